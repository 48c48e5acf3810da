import type { AppLockMode } from '@/core/config';

/**
 * A patient who steps away for a moment (a call, a message, a look at the
 * calendar) comes back to the portal as they left it; one who is away
 * longer may have put the phone down where others reach it. Five minutes
 * is the span patient-portal apps and the platforms' own "lock after"
 * settings commonly use: longer than a phone call's interruption of a
 * reading, short enough that a phone left on a table is locked again
 * before someone else picks it up.
 */
export const LOCK_AFTER_BACKGROUND_MS = 5 * 60_000;

/** The patient's answer to the offer. */
export type AppLockChoice = 'on' | 'notNow';

/** Whether the lock guards a patient's session, from the setting and their answer. */
export function isLockOn(mode: AppLockMode, choice: AppLockChoice | null): boolean {
  if (mode === 'off') return false;
  return mode === 'required' || choice === 'on';
}

export type BackgroundStay = {
  /** When the app went to the background, ms since the epoch. */
  leftAt: number;
  /**
   * A dialog the app itself opened (save dialog, permission prompt, unlock
   * prompt) was open as it went: on Android such a dialog pauses the app
   * though the patient is still using it.
   */
  wasForDialog: boolean;
};

/** Whether the app locks as it comes back to the front at `now`. */
export function locksOnReturn(stay: BackgroundStay, now: number): boolean {
  if (stay.wasForDialog) return false;
  return now - stay.leftAt >= LOCK_AFTER_BACKGROUND_MS;
}
