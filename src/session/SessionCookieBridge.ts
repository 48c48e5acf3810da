import { SESSION_COOKIE_NAME } from '@/core/config';
import { runEvery } from '@/core/runEvery';
import { Turns } from '@/core/Turns';
import { PLATFORM_CALL_TIME_LIMIT_MS, withPlatformTimeLimit } from '@/core/withTimeLimit';
import type { WebviewDataStore } from '@/platform/webviewDataStore';

import { DEFAULT_SESSION_SECONDS, type SessionCookie } from './SessionCookie';
import type { SessionGeneration } from './SessionGenerations';

export type SessionCookieBridgeOptions = {
  /** The platform API origin; the session cookie is set for it alone. */
  apiOrigin: string;
  cookieStore: WebviewDataStore;
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  now?: () => number;
};

/**
 * Copies the session cookie into the webview's cookie store and reads it back.
 * It keeps no copy: every answer comes from the store as it is now. Failures
 * of the store reach the caller, and so does a call that gives no answer
 * within the time limit (a TimeLimitError), so no caller waits for ever.
 *
 * Writing and clearing are made for a session generation and refused, with a
 * SessionReplacedError, once it is over. The calls that can touch the
 * session cookie (the write, the deletion of every cookie, and the website
 * data, whose clearing on Android takes cookies too) keep their order: a
 * call that gave no answer in time still runs natively, so a write waits
 * until every earlier such call has landed, and a clearing until every
 * earlier write has. Clearings need not wait for each other, so one that
 * hangs does not keep the next from going.
 */
export class SessionCookieBridge {
  readonly apiOrigin: URL;
  private readonly cookieStore: WebviewDataStore;
  private readonly now: () => number;
  /** The native calls that can touch the session cookie: a write runs alone, clearings share. */
  private readonly cookieCalls = new Turns();

  constructor({ apiOrigin, cookieStore, now = Date.now }: SessionCookieBridgeOptions) {
    try {
      this.apiOrigin = new URL(apiOrigin);
    } catch {
      throw new Error(`The API origin "${apiOrigin}" is not an absolute URL.`);
    }
    this.cookieStore = cookieStore;
    this.now = now;
  }

  async setSessionCookie(cookie: SessionCookie, generation: SessionGeneration): Promise<void> {
    const lifetimeSeconds = cookie.maxAge ?? DEFAULT_SESSION_SECONDS;
    await this.cookieCall(
      'write',
      () => {
        generation.check("the webview cookie store's write");
        // The lifetime counts from the write itself, which may have waited for its turn.
        return this.cookieStore.set(this.apiOrigin.href, {
          name: SESSION_COOKIE_NAME,
          value: cookie.value,
          path: '/',
          expiresAtMs: Math.floor(this.now() + lifetimeSeconds * 1000),
          secure: this.apiOrigin.protocol === 'https:',
          httpOnly: true,
          sameSite: 'Lax',
        });
      },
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
  clearWebviewSession(generation: SessionGeneration): Promise<void> {
    return runEvery([
      () =>
        this.cookieCall(
          'clear',
          () => {
            generation.check("the webview cookie store's deletion");
            return this.cookieStore.clearAll();
          },
          "the webview cookie store's deletion",
        ),
      () => {
        generation.check("the webview's cache clearing");
        return withPlatformTimeLimit(this.cookieStore.clearCache(), "the webview's cache clearing");
      },
      () =>
        this.cookieCall(
          'clear',
          () => {
            generation.check("the webview's website data clearing");
            return this.cookieStore.clearWebsiteData();
          },
          "the webview's website data clearing",
        ),
    ]);
  }

  private cookieCall(
    kind: 'write' | 'clear',
    call: () => Promise<void>,
    what: string,
  ): Promise<void> {
    const limit = { limitMs: PLATFORM_CALL_TIME_LIMIT_MS, what };
    return kind === 'write'
      ? this.cookieCalls.runAlone(call, limit)
      : this.cookieCalls.runShared(call, limit);
  }
}
