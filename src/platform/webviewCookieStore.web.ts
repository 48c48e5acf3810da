import type { WebviewCookieStore } from './webviewCookieStore';

// The web build (design preview) has no in-app webview and the cookie library
// throws on import there: an empty store stands in.
export const nativeWebviewCookieStore: WebviewCookieStore = {
  set: async () => undefined,
  get: async () => [],
  clearAll: async () => undefined,
  clearCache: async () => undefined,
};
