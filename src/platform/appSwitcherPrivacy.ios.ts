import * as ScreenCapture from 'expo-screen-capture';

import type { AppSwitcherPrivacy } from './appSwitcherPrivacy';

export type { AppSwitcherPrivacy } from './appSwitcherPrivacy';

// The strongest blur: at the library's default of one half, a page's
// headings stay readable in the snapshot.
const FULL_BLUR = 1;

/**
 * iOS: a blur over the key window from the moment the app resigns active
 * (app switcher, Control Center, a call) until it is active again; the
 * system's snapshot for the switcher is taken under it. Screenshots are
 * left alone.
 */
export const nativeAppSwitcherPrivacy: AppSwitcherPrivacy = {
  hideContentInAppSwitcher: () => ScreenCapture.enableAppSwitcherProtectionAsync(FULL_BLUR),
};
