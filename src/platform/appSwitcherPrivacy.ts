/**
 * Keeps the portal out of the app switcher's picture of the app. Screenshots
 * stay the patient's choice where the platform allows it: a patient may want
 * to keep an appointment's time or show a page to someone helping them, and
 * a phone's screen belongs to its owner.
 */
export type AppSwitcherPrivacy = {
  /**
   * From now on, whenever the app stops being active the system's picture of
   * it shows no content. Rejects when the platform refuses.
   */
  hideContentInAppSwitcher(): Promise<void>;
};

/**
 * Android: the main activity already asks for it natively, before the first
 * frame (plugins/withRecentsPrivacy.ts), so nothing is left to do here.
 * The screen-capture library is left out of Android's build: its screenshot
 * listener needs permissions the app does not hold.
 */
export const nativeAppSwitcherPrivacy: AppSwitcherPrivacy = {
  hideContentInAppSwitcher: () => Promise.resolve(),
};
