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
