import type { AppSwitcherPrivacy } from './appSwitcherPrivacy';

export type { AppSwitcherPrivacy } from './appSwitcherPrivacy';

// A browser has no app switcher picture of the page to hide.
export const nativeAppSwitcherPrivacy: AppSwitcherPrivacy = {
  hideContentInAppSwitcher: () => Promise.resolve(),
};
