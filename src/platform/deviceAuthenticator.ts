import {
  authenticateAsync,
  getEnrolledLevelAsync,
  type LocalAuthenticationError,
  SecurityLevel,
} from 'expo-local-authentication';

import { nativeSystemDialogs, type SystemDialogs } from './systemDialogs';

/** How an unlock attempt ended. */
export type UnlockResult = 'unlocked' | 'cancelled' | 'failed' | 'noScreenLock';

/** The texts of the system's prompt, in the app's language. */
export type UnlockPromptTexts = {
  title: string;
  cancel: string;
  /** iOS: the button that offers the passcode after a failed Face ID or Touch ID. */
  usePasscode: string;
};

/** The phone's own screen lock: fingerprint, face, or its code. */
export type DeviceAuthenticator = {
  /** True when the phone has a screen lock of any kind (a code at least). */
  hasScreenLock(): Promise<boolean>;
  /** Shows the system's prompt; never rejects. */
  authenticate(texts: UnlockPromptTexts): Promise<UnlockResult>;
};

/** The patient, or the system for them, closed the prompt: trying again is theirs to choose. */
const CANCELLATIONS: readonly LocalAuthenticationError[] = [
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
];

/** The phone has no screen lock left to ask for. */
const NO_SCREEN_LOCK: readonly LocalAuthenticationError[] = ['not_enrolled', 'passcode_not_set'];

/** Classifies the library's answer; its error text may carry more than a code on iOS. */
export function unlockResultOf(
  answer: { success: true } | { success: false; error: string },
): UnlockResult {
  if (answer.success) return 'unlocked';
  const code = answer.error.split(':')[0] as LocalAuthenticationError;
  if (CANCELLATIONS.includes(code)) return 'cancelled';
  if (NO_SCREEN_LOCK.includes(code)) return 'noScreenLock';
  return 'failed';
}

function createDeviceAuthenticator(dialogs: SystemDialogs): DeviceAuthenticator {
  return {
    async hasScreenLock() {
      // Android: KeyguardManager.isDeviceSecure, or an enrolled biometric;
      // iOS: the passcode policy can be evaluated.
      return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
    },
    async authenticate({ title, cancel, usePasscode }) {
      try {
        const answer = await dialogs.during(() =>
          authenticateAsync({
            promptMessage: title,
            cancelLabel: cancel,
            fallbackLabel: usePasscode,
            // The phone's code is always accepted: a patient without a
            // fingerprint or face, or whose sensor fails, still gets in.
            disableDeviceFallback: false,
            // A face recognised is enough; no extra tap to confirm.
            requireConfirmation: false,
          }),
        );
        return unlockResultOf(answer);
      } catch {
        return 'failed';
      }
    },
  };
}

export const nativeDeviceAuthenticator: DeviceAuthenticator =
  createDeviceAuthenticator(nativeSystemDialogs);
