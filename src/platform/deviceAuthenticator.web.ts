import type { DeviceAuthenticator } from './deviceAuthenticator';

export type { DeviceAuthenticator, UnlockPromptTexts, UnlockResult } from './deviceAuthenticator';

/**
 * Set to "off" in the page's localStorage, the browser plays a phone whose
 * screen lock was removed.
 */
export const STAND_IN_SCREEN_LOCK_KEY = 'velmora.dev.screenLock';

/**
 * A browser has no screen lock: the web host's stand-in asks with the
 * browser's own confirmation, so a walk through the app can show the lock,
 * a cancel and an unlock.
 */
export const nativeDeviceAuthenticator: DeviceAuthenticator = {
  async hasScreenLock() {
    return globalThis.localStorage?.getItem(STAND_IN_SCREEN_LOCK_KEY) !== 'off';
  },
  async authenticate({ title }) {
    if (globalThis.localStorage?.getItem(STAND_IN_SCREEN_LOCK_KEY) === 'off') return 'noScreenLock';
    const isConfirmed = globalThis.confirm(
      `${title}\n\n(Navegador: Aceptar hace de tu huella o tu código; Cancelar, de cancelar.)`,
    );
    return isConfirmed ? 'unlocked' : 'cancelled';
  },
};
