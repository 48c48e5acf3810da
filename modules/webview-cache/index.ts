import WebviewCache from './src/WebviewCacheModule';

/** Empties the app's webview caches, files on disk included. */
export async function clearWebviewCache(): Promise<void> {
  if (WebviewCache === null) {
    throw new Error(
      'The WebviewCache native module is missing from this build: rebuild the app ' +
        '(npx expo run:android or run:ios) so that modules/webview-cache is linked.',
    );
  }
  await WebviewCache.clearCache();
}
