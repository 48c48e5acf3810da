import { Cookie, CookieJar, MemoryCookieStore } from 'tough-cookie';

import type {
  WebviewCookie,
  WebviewCookieInit,
  WebviewDataStore,
} from '@/platform/webviewDataStore';

export type ToughCookieStoreOptions = {
  /** Milliseconds since the epoch; decides which cookies have expired. */
  now?: () => number;
};

export type CookieStoreOperation = keyof WebviewDataStore;

/**
 * Makes the error a call raises from its arguments, as platforms repeat them
 * in their messages; undefined lets the call through.
 */
export type CookieStoreFailure = (args: readonly unknown[]) => Error | undefined;

/**
 * The webview's cookie store for tests, on a real cookie jar: expiry,
 * host-only cookies, paths and the secure flag behave as in a browser.
 * The jar is the webview's, so tests may seed it with cookies of other sites.
 * An operation listed in `hangs` never answers, as a stuck native store;
 * one in `failures` rejects with the error made from its arguments.
 */
export class ToughCookieStore implements WebviewDataStore {
  readonly jar: CookieJar;
  /** How often the webview's cache was cleared. */
  cacheClears = 0;
  /** How often the webview's website data (storage besides cookies) was cleared. */
  websiteDataClears = 0;
  readonly hangs = new Set<CookieStoreOperation>();
  readonly failures = new Map<CookieStoreOperation, CookieStoreFailure>();
  /** The calls that were left hanging, in order. */
  readonly hung: CookieStoreOperation[] = [];
  private readonly memory = new MemoryCookieStore();
  private readonly now: () => number;

  constructor({ now = Date.now }: ToughCookieStoreOptions = {}) {
    this.jar = new CookieJar(this.memory);
    this.now = now;
  }

  async set(url: string, init: WebviewCookieInit): Promise<void> {
    await this.enter('set', [url, init]);
    const cookie = new Cookie({
      key: init.name,
      value: init.value,
      path: init.path,
      expires: new Date(init.expiresAtMs),
      secure: init.secure,
      httpOnly: init.httpOnly,
      sameSite: init.sameSite.toLowerCase(),
    });
    await this.jar.setCookie(cookie, url, { now: new Date(this.now()) });
  }

  async get(url: string): Promise<WebviewCookie[]> {
    await this.enter('get', [url]);
    // The jar judges expiry by the real clock; this store's own clock decides here.
    const now = this.now();
    const live: WebviewCookie[] = [];
    for (const cookie of await this.jar.getCookies(url, { expire: false })) {
      const expiresAt = cookie.expiryTime();
      if (expiresAt !== undefined && expiresAt <= now) {
        await this.memory.removeCookie(cookie.domain ?? '', cookie.path ?? '/', cookie.key);
      } else {
        live.push({ name: cookie.key, value: cookie.value });
      }
    }
    return live;
  }

  async clearAll(): Promise<void> {
    await this.enter('clearAll');
    await this.jar.removeAllCookies();
  }

  async clearCache(): Promise<void> {
    await this.enter('clearCache');
    this.cacheClears += 1;
  }

  async clearWebsiteData(): Promise<void> {
    await this.enter('clearWebsiteData');
    this.websiteDataClears += 1;
  }

  private async enter(
    operation: CookieStoreOperation,
    args: readonly unknown[] = [],
  ): Promise<void> {
    const error = this.failures.get(operation)?.(args);
    if (error !== undefined) throw error;
    if (!this.hangs.has(operation)) return;
    this.hung.push(operation);
    await new Promise<never>(() => undefined);
  }

  /** Every stored cookie with all its attributes, expired ones included. */
  cookies(): Promise<Cookie[]> {
    return this.memory.getAllCookies();
  }
}
