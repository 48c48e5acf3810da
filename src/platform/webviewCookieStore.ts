import CookieManager from '@react-native-cookies/cookies';

import { clearWebviewCache } from '../../modules/webview-cache';

/** A cookie as the webview's store reports it: Android gives names and values only. */
export type WebviewCookie = { name: string; value: string };

export type WebviewCookieInit = {
  name: string;
  value: string;
  path: string;
  /** Milliseconds since the epoch, whole. */
  expiresAtMs: number;
  secure: boolean;
  httpOnly: boolean;
};

/** The webview's process-wide cookie store and cache. */
export type WebviewCookieStore = {
  set(url: string, cookie: WebviewCookieInit): Promise<void>;
  /** The cookies a request to `url` would carry; empty when the store answers nothing. */
  get(url: string): Promise<WebviewCookie[]>;
  /** Every cookie of every site. */
  clearAll(): Promise<void>;
  /** Memory and disk caches. */
  clearCache(): Promise<void>;
};

// On iOS the webview reads WKWebsiteDataStore, which the library reaches only
// with this flag; Android has one store and ignores it.
const USE_WEBKIT = true;

/**
 * The library parses `expires` with "yyyy-MM-dd'T'HH:mm:ss.SSSZZZZZ" on both
 * platforms; a numeric offset parses there, where a bare "Z" does not on
 * every Android version, and an unparsed date silently makes a session cookie.
 */
export function toLibraryExpiry(epochMs: number): string {
  return new Date(epochMs).toISOString().replace(/Z$/, '+00:00');
}

function toCookieList(answer: unknown): WebviewCookie[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const cookies: WebviewCookie[] = [];
  for (const [key, record] of Object.entries(answer as Record<string, unknown>)) {
    const { name, value } =
      typeof record === 'object' && record !== null
        ? (record as { name?: unknown; value?: unknown })
        : {};
    cookies.push({
      name: typeof name === 'string' ? name : key,
      value: typeof value === 'string' ? value : '',
    });
  }
  return cookies;
}

export const nativeWebviewCookieStore: WebviewCookieStore = {
  async set(url, { name, value, path, expiresAtMs, secure, httpOnly }) {
    // The library cannot pass SameSite, and always names the URL's host as
    // the cookie's domain.
    await CookieManager.set(
      url,
      { name, value, path, expires: toLibraryExpiry(expiresAtMs), secure, httpOnly },
      USE_WEBKIT,
    );
    // Android keeps new cookies in memory for a while; flushing makes them survive a restart.
    await CookieManager.flush();
  },
  async get(url) {
    return toCookieList(await CookieManager.get(url, USE_WEBKIT));
  },
  async clearAll() {
    await CookieManager.clearAll(USE_WEBKIT);
    await CookieManager.flush();
  },
  clearCache: () => clearWebviewCache(),
};
