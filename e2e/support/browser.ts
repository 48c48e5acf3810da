import { launchChromium, type LaunchedChromium } from '../../tools/web/chromium';

export type TestBrowser = Pick<LaunchedChromium, 'context' | 'close'>;

/** A desktop-sized headless Chromium with a fresh profile, removed again on close. */
export function launchTestBrowser(extraArgs: readonly string[] = []): Promise<TestBrowser> {
  return launchChromium({ isPhoneLike: false, extraArgs });
}

/** Nothing leaves the machine: requests to any host but this one are aborted. */
export async function keepOnThisMachine(context: TestBrowser['context']): Promise<void> {
  await context.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
}

/** The web host's stand-in for the phone's screen lock (src/platform/deviceAuthenticator.web.ts). */
export const STAND_IN_SCREEN_LOCK_KEY = 'velmora.dev.screenLock';

/**
 * The app's pages in the context play a phone without a screen lock, so that
 * no app lock offer covers the portal after a sign-in; a test of the lock
 * stores "on" under the key in the tab, which keeps it across reloads.
 */
export async function withoutScreenLockByDefault(context: TestBrowser['context']): Promise<void> {
  await context.addInitScript((key: string) => {
    // The app's page only, not the portal's frame.
    if (window.top !== window) return;
    if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, 'off');
  }, STAND_IN_SCREEN_LOCK_KEY);
}
