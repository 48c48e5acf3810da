import type { DeviceAuthenticator } from './deviceAuthenticator';

export type { DeviceAuthenticator, UnlockPromptTexts, UnlockResult } from './deviceAuthenticator';

/**
 * Set to "off" in the tab's sessionStorage, the browser plays a phone whose
 * screen lock was removed. The tab's, not the profile's, so nothing of it
 * outlives the tab or mixes with what the app keeps.
 */
export const STAND_IN_SCREEN_LOCK_KEY = 'velmora.dev.screenLock';

/**
 * A browser has no screen lock: the web host's stand-in asks with the
 * browser's own confirmation, so a walk through the app can show the lock,
 * a cancel and an unlock.
 */
export const nativeDeviceAuthenticator: DeviceAuthenticator = {
  async hasScreenLock() {
    return globalThis.sessionStorage?.getItem(STAND_IN_SCREEN_LOCK_KEY) !== 'off';
  },
  async authenticate({ title }) {
    if (globalThis.sessionStorage?.getItem(STAND_IN_SCREEN_LOCK_KEY) === 'off')
      return 'noScreenLock';
    const isConfirmed = globalThis.confirm(
      `${title}\n\n(Navegador: Aceptar hace de tu huella o tu código; Cancelar, de cancelar.)`,
    );
    return isConfirmed ? 'unlocked' : 'cancelled';
  },
};
