import { SESSION_COOKIE_NAME } from '@/core/config';
import { runEvery } from '@/core/runEvery';
import { withPlatformTimeLimit } from '@/core/withTimeLimit';
import type { WebviewCookieStore } from '@/platform/webviewCookieStore';

import { DEFAULT_SESSION_SECONDS, type SessionCookie } from './SessionCookie';

export type SessionCookieBridgeOptions = {
  /** The platform API origin; the session cookie is set for it alone. */
  apiOrigin: string;
  cookieStore: WebviewCookieStore;
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  now?: () => number;
};

/**
 * Copies the session cookie into the webview's cookie store and reads it back.
 * It keeps no copy: every answer comes from the store as it is now. Failures
 * of the store reach the caller, and so does a call that gives no answer
 * within the time limit (a TimeLimitError), so no caller waits for ever.
 */
export class SessionCookieBridge {
  readonly apiOrigin: URL;
  private readonly cookieStore: WebviewCookieStore;
  private readonly now: () => number;

  constructor({ apiOrigin, cookieStore, now = Date.now }: SessionCookieBridgeOptions) {
    try {
      this.apiOrigin = new URL(apiOrigin);
    } catch {
      throw new Error(`The API origin "${apiOrigin}" is not an absolute URL.`);
    }
    this.cookieStore = cookieStore;
    this.now = now;
  }

  async setSessionCookie(cookie: SessionCookie): Promise<void> {
    const lifetimeSeconds = cookie.maxAge ?? DEFAULT_SESSION_SECONDS;
    await withPlatformTimeLimit(
      this.cookieStore.set(this.apiOrigin.href, {
        name: SESSION_COOKIE_NAME,
        value: cookie.value,
        path: '/',
        expiresAtMs: Math.floor(this.now() + lifetimeSeconds * 1000),
        secure: this.apiOrigin.protocol === 'https:',
        httpOnly: true,
        sameSite: 'Lax',
      }),
      "the webview cookie store's write",
    );
  }

  /** The session cookie's value, or null when the webview holds none with a value. */
  async readSessionCookie(): Promise<string | null> {
    const cookies = await withPlatformTimeLimit(
      this.cookieStore.get(this.apiOrigin.href),
      "the webview cookie store's read",
    );
    const session = cookies.find((cookie) => cookie.name === SESSION_COOKIE_NAME);
    const value: unknown = session?.value;
    return typeof value === 'string' && value !== '' ? value : null;
  }

  async hasSessionCookie(): Promise<boolean> {
    return (await this.readSessionCookie()) !== null;
  }

  /**
   * Every cookie of every site, then the cache with its files on disk, then
   * what pages stored (local storage, IndexedDB and the rest), so nothing of
   * this patient is there for the next. Each is cleared even when one before
   * it could not be; the first failure then reaches the caller.
   */
  clearWebviewSession(): Promise<void> {
    return runEvery([
      () =>
        withPlatformTimeLimit(this.cookieStore.clearAll(), "the webview cookie store's deletion"),
      () => withPlatformTimeLimit(this.cookieStore.clearCache(), "the webview's cache clearing"),
      () =>
        withPlatformTimeLimit(
          this.cookieStore.clearWebsiteData(),
          "the webview's website data clearing",
        ),
    ]);
  }
}
