/**
 * The system dialogs the app opens itself: the save dialog, the notification
 * permission prompt, the unlock prompt. On Android each one pauses the
 * app's activity, which React Native reports as the app going to the
 * background, though the patient never left; the app lock reads this to
 * tell the two apart.
 */
export type SystemDialogs = {
  /** True while a dialog the app opened has not answered. */
  isOpen(): boolean;
  /** Runs `open`, the call that shows a dialog, counted as open until it settles. */
  during<T>(open: () => Promise<T>): Promise<T>;
};

export function createSystemDialogs(): SystemDialogs {
  let openCount = 0;
  return {
    isOpen: () => openCount > 0,
    async during(open) {
      openCount += 1;
      try {
        return await open();
      } finally {
        openCount -= 1;
      }
    },
  };
}

/** The one count for the whole app, as the dialogs are the system's, not a screen's. */
export const nativeSystemDialogs: SystemDialogs = createSystemDialogs();
