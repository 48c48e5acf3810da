import { unlockResultOf } from '../deviceAuthenticator';

describe("the unlock prompt's answer", () => {
  it.each([
    [{ success: true } as const, 'unlocked'],
    // The patient, the system (a call, the app going away) or the app closed it.
    [{ success: false, error: 'user_cancel' } as const, 'cancelled'],
    [{ success: false, error: 'system_cancel' } as const, 'cancelled'],
    [{ success: false, error: 'app_cancel' } as const, 'cancelled'],
    [{ success: false, error: 'user_fallback' } as const, 'cancelled'],
    [{ success: false, error: 'not_enrolled' } as const, 'noScreenLock'],
    [{ success: false, error: 'passcode_not_set' } as const, 'noScreenLock'],
    [{ success: false, error: 'lockout' } as const, 'failed'],
    [{ success: false, error: 'authentication_failed' } as const, 'failed'],
    // iOS writes the code of an error it does not name into the text.
    [{ success: false, error: 'unknown: -1004, Biometry is locked out.' } as const, 'failed'],
  ])('%j is %s', (answer, expected) => {
    expect(unlockResultOf(answer)).toBe(expected);
  });
});
