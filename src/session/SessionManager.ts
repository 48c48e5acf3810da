import { errorText } from '@/core/errorText';
import { runEvery } from '@/core/runEvery';
import type { DebugLog } from '@/platform/debugLog';

import {
  type AuthApiClient,
  classifySignIn,
  type RecoveryResult,
  type SigninOutcome,
} from './AuthApiClient';
import { encodeExpiry, parseExpiry } from './expiryText';
import { DEFAULT_SESSION_SECONDS, type SessionCookie } from './SessionCookie';
import { ALL_SESSION_KEYS, SESSION_KEYS, type SessionStore } from './SessionStore';

/** A session this close to its stored expiry, or past it, is renewed silently. */
const EXPIRING_WITHIN_MS = 300_000;

/** What the manager needs of the webview's cookie store: `SessionCookieBridge` gives it. */
type WebviewSessionCookies = {
  /** Puts the session cookie into the webview's store for the API origin. */
  setSessionCookie(cookie: SessionCookie): Promise<void>;
  /** True when the webview holds the session cookie with a value. */
  hasSessionCookie(): Promise<boolean>;
  /** Deletes every webview cookie, then empties the webview's caches. */
  clearWebviewSession(): Promise<void>;
};

export type SessionManagerOptions = {
  api: Pick<AuthApiClient, 'signIn' | 'recoverPassword'>;
  store: SessionStore;
  bridge: WebviewSessionCookies;
  log?: DebugLog;
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  now?: () => number;
};

/**
 * The patient's signed-in state on the device. It holds nothing in memory:
 * every answer comes from the secure store or the webview's cookie store.
 * Sign-in failures are outcomes; failures of the stores reach the caller,
 * and whatever was written before one stays.
 */
export class SessionManager {
  private readonly api: SessionManagerOptions['api'];
  private readonly store: SessionStore;
  private readonly bridge: SessionManagerOptions['bridge'];
  private readonly now: () => number;
  private readonly log: DebugLog;
  /** A sign-out's deletions under way, settled either way; null when none is. */
  private clearing: Promise<void> | null = null;

  constructor({
    api,
    store,
    bridge,
    log = () => undefined,
    now = Date.now,
  }: SessionManagerOptions) {
    this.api = api;
    this.store = store;
    this.bridge = bridge;
    this.log = log;
    this.now = now;
  }

  async signIn(username: string, password: string): Promise<SigninOutcome> {
    const response = await this.api.signIn(username, password);
    if (response.kind === 'accepted') {
      // The gate shows the form before a slow sign-out's deletions end; a
      // patient who signs in meanwhile must not have them wipe the new session.
      await this.clearing;
      await this.bridge.setSessionCookie(response.cookie);
      await this.store.write(SESSION_KEYS.username, username);
      await this.store.write(SESSION_KEYS.password, password);
      const lifetimeMs = (response.cookie.maxAge ?? DEFAULT_SESSION_SECONDS) * 1000;
      await this.store.write(SESSION_KEYS.expiresAt, encodeExpiry(this.now() + lifetimeMs));
    }
    return classifySignIn(response);
  }

  async resumeWithStoredCredentials(): Promise<SigninOutcome> {
    const username = await this.store.read(SESSION_KEYS.username);
    const password = await this.store.read(SESSION_KEYS.password);
    if (username === null || password === null) return 'invalidCredentials';
    const outcome = await this.signIn(username, password);
    if (outcome === 'invalidCredentials') await this.clearSession();
    return outcome;
  }

  async hasStoredCredentials(): Promise<boolean> {
    if ((await this.store.read(SESSION_KEYS.username)) === null) return false;
    return (await this.store.read(SESSION_KEYS.password)) !== null;
  }

  async isSessionExpiring(): Promise<boolean> {
    const text = await this.store.read(SESSION_KEYS.expiresAt);
    if (text === null) return false;
    const expiresAt = parseExpiry(text);
    if (expiresAt === null) return false;
    return this.now() > expiresAt - EXPIRING_WITHIN_MS;
  }

  hasWebviewSession(): Promise<boolean> {
    return this.bridge.hasSessionCookie();
  }

  /**
   * The webview's cookies and cache first, then the stored entries. A
   * webview that cannot be cleared is logged and the entries still go: a
   * password kept after sign-out would sign the patient in again at the next
   * launch. A failing delete does not stop the others; its error then
   * reaches the caller.
   */
  clearSession(): Promise<void> {
    const run = this.deleteSession();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.clearing = settled;
    void settled.then(() => {
      if (this.clearing === settled) this.clearing = null;
    });
    return run;
  }

  private async deleteSession(): Promise<void> {
    try {
      await this.bridge.clearWebviewSession();
    } catch (error) {
      this.log(
        `Session: the webview was not cleared (${errorText(error)}); deleting the stored session`,
      );
    }
    await runEvery(ALL_SESSION_KEYS.map((key) => () => this.store.delete(key)));
  }

  requestPasswordRecovery(username: string): Promise<RecoveryResult> {
    return this.api.recoverPassword(username);
  }
}
