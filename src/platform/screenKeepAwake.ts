/**
 * Keeps the screen on while the patient is in a video session. Over
 * `expo-keep-awake`, with one tag of the app's own: Android sets
 * `FLAG_KEEP_SCREEN_ON` on the activity's window (which holds only while the
 * window shows), iOS disables the idle timer (the module lets it go while the
 * app is in the background, and takes it again on return). Both calls are
 * idempotent for the tag.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export type ScreenKeepAwake = {
  /** The screen stays on until `allowScreenOff`. Rejects when the platform refuses (no activity). */
  keepScreenOn(): Promise<void>;
  /** The screen dims and locks as the system's settings say. */
  allowScreenOff(): Promise<void>;
};

const TAG = 'velmora-video-session';

export const nativeScreenKeepAwake: ScreenKeepAwake = {
  keepScreenOn: () => activateKeepAwakeAsync(TAG),
  allowScreenOff: () => deactivateKeepAwake(TAG),
};
