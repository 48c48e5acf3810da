import CookieManager from '@react-native-cookies/cookies';

import { isObj } from '@/core/typeGuards';

import {
  clearWebviewCache,
  clearWebviewWebsiteData,
  type NativeCookie,
  setWebviewCookie,
} from '../../modules/webview-data';

/** A cookie as the webview's store reports it: Android gives names and values only. */
export type WebviewCookie = { name: string; value: string };

/** The cookie the app writes: the local module's shape, host-only for the URL it is set with. */
export type WebviewCookieInit = NativeCookie;

/** The webview's process-wide data: its cookies, its caches and what pages stored. */
export type WebviewDataStore = {
  set(url: string, cookie: WebviewCookieInit): Promise<void>;
  /** The cookies a request to `url` would carry; empty when the store answers nothing. */
  get(url: string): Promise<WebviewCookie[]>;
  /** Every cookie of every site. */
  clearAll(): Promise<void>;
  /** Memory and disk caches. */
  clearCache(): Promise<void>;
  /** What pages keep besides cookies: local and session storage, IndexedDB, Cache Storage, service workers, Web SQL. */
  clearWebsiteData(): Promise<void>;
};

// On iOS the webview reads WKWebsiteDataStore, which the library reaches only
// with this flag; Android has one store and ignores it.
const USE_WEBKIT = true;

function toCookieList(answer: unknown): WebviewCookie[] {
  if (!isObj(answer)) return [];
  const cookies: WebviewCookie[] = [];
  for (const [key, record] of Object.entries(answer)) {
    const { name, value } = isObj(record) ? record : {};
    cookies.push({
      name: typeof name === 'string' ? name : key,
      value: typeof value === 'string' ? value : '',
    });
  }
  return cookies;
}

export const nativeWebviewDataStore: WebviewDataStore = {
  // Through the app's own module: the library always gives the cookie the
  // URL's host as its Domain, which makes it a domain cookie for every
  // subdomain, and cannot pass SameSite.
  set: (url, cookie) => setWebviewCookie(url, cookie),
  async get(url) {
    return toCookieList(await CookieManager.get(url, USE_WEBKIT));
  },
  async clearAll() {
    await CookieManager.clearAll(USE_WEBKIT);
    await CookieManager.flush();
  },
  clearCache: () => clearWebviewCache(),
  clearWebsiteData: () => clearWebviewWebsiteData(),
};
