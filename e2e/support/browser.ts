import { chromiumPath, launchChromium, type LaunchedChromium } from '@/testing/launchChromium';

export { chromiumPath };

export type TestBrowser = Pick<LaunchedChromium, 'context' | 'close'>;

/** A desktop-sized headless Chromium with a fresh profile, removed again on close. */
export function launchTestBrowser(): Promise<TestBrowser> {
  return launchChromium({ isPhoneLike: false });
}
