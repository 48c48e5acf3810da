import { errorText } from '@/core/errorText';
import { runEvery } from '@/core/runEvery';
import { Turns } from '@/core/Turns';
import { PLATFORM_CALL_TIME_LIMIT_MS } from '@/core/withTimeLimit';
import type { DebugLog } from '@/platform/debugLog';
import type { MarkFile } from '@/platform/markFile';

import {
  type AuthApiClient,
  classifySignIn,
  type RecoveryResult,
  type SigninOutcome,
} from './AuthApiClient';
import { encodeExpiry, parseExpiry } from './expiryText';
import { DEFAULT_SESSION_SECONDS, type SessionCookie } from './SessionCookie';
import {
  type SessionGeneration,
  SessionGenerations,
  SessionReplacedError,
} from './SessionGenerations';
import { ALL_SESSION_KEYS, SESSION_KEYS, type SessionKey, type SessionStore } from './SessionStore';

/** A session this close to its stored expiry, or past it, is renewed silently. */
const EXPIRING_WITHIN_MS = 300_000;

/** What the manager needs of the webview's cookie store: `SessionCookieBridge` gives it. */
type WebviewSessionCookies = {
  /** Puts the session cookie into the webview's store for the API origin. */
  setSessionCookie(cookie: SessionCookie, generation: SessionGeneration): Promise<void>;
  /** True when the webview holds the session cookie with a value. */
  hasSessionCookie(): Promise<boolean>;
  /**
   * Deletes every webview cookie, then empties the webview's caches, then
   * what pages stored: local storage, IndexedDB and the rest.
   */
  clearWebviewSession(generation: SessionGeneration): Promise<void>;
};

export type SessionManagerOptions = {
  api: Pick<AuthApiClient, 'signIn' | 'recoverPassword'>;
  store: SessionStore;
  bridge: WebviewSessionCookies;
  /** Set while a sign-out's deletions are not all done, across restarts. */
  signOutMark: MarkFile;
  /** Shared with nothing else in the app; tests may pass their own. */
  generations?: SessionGenerations;
  log?: DebugLog;
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  now?: () => number;
};

/**
 * The patient's signed-in state on the device. It holds nothing in memory:
 * every answer comes from the secure store or the webview's cookie store.
 * Sign-in failures are outcomes; failures of the stores reach the caller,
 * and whatever was written before one stays.
 *
 * One patient's session has one writer. Each sign-in, renewal and sign-out
 * writes for a session generation of its own, and beginning one ends the one
 * before: a late answer of a replaced one (or of one its caller ended at its
 * ceiling) writes nothing more. A sign-out first sets the sign-out mark and
 * removes it once every deletion is done, so one that could not finish is
 * finished later: by the next sign-in before its first write, or by the next
 * start-up before anything else.
 */
export class SessionManager {
  private readonly api: SessionManagerOptions['api'];
  private readonly store: SessionStore;
  private readonly bridge: SessionManagerOptions['bridge'];
  private readonly signOutMark: MarkFile;
  private readonly generations: SessionGenerations;
  private readonly now: () => number;
  private readonly log: DebugLog;
  /** The mark's reads and writes, in order: a late write must not land after a newer read. */
  private readonly markCalls = new Turns();
  /** The generation whose sign-in stored the session in this run; null before one has. */
  private storedBy: SessionGeneration | null = null;

  constructor({
    api,
    store,
    bridge,
    signOutMark,
    generations = new SessionGenerations(),
    log = () => undefined,
    now = Date.now,
  }: SessionManagerOptions) {
    this.api = api;
    this.store = store;
    this.bridge = bridge;
    this.signOutMark = signOutMark;
    this.generations = generations;
    this.log = log;
    this.now = now;
  }

  /** Starts a generation for a decision that may write the session; every earlier one ends. */
  beginGeneration(): SessionGeneration {
    return this.generations.begin();
  }

  /**
   * Signs in for `generation`, or for a new one: a sign-in from the form is
   * the newest thing the patient asked for, and replaces whatever still runs.
   */
  async signIn(
    username: string,
    password: string,
    generation: SessionGeneration = this.beginGeneration(),
  ): Promise<SigninOutcome> {
    const response = await this.api.signIn(username, password);
    if (response.kind !== 'accepted') return classifySignIn(response);
    try {
      // Nothing of an earlier patient's may stay under the new session.
      await this.finishPendingSignOut(generation);
      await this.bridge.setSessionCookie(response.cookie, generation);
      await this.store.write(SESSION_KEYS.username, username, generation);
      await this.store.write(SESSION_KEYS.password, password, generation);
      const lifetimeMs = (response.cookie.maxAge ?? DEFAULT_SESSION_SECONDS) * 1000;
      await this.store.write(
        SESSION_KEYS.expiresAt,
        encodeExpiry(this.now() + lifetimeMs),
        generation,
      );
    } catch (error) {
      if (!(error instanceof SessionReplacedError)) throw error;
      this.log('Session: a sign-in answered after a newer sign-in or sign-out, and stored no more');
      return 'unexpected';
    }
    this.storedBy = generation;
    return classifySignIn(response);
  }

  /** An entry kept beside the stored session (the patient's answer about the app lock). */
  readBesideSession(key: SessionKey): Promise<string | null> {
    return this.store.read(key);
  }

  /**
   * Keeps an entry beside the session that a sign-in of this run stored, as
   * part of that session: false, with nothing written, when no sign-in has
   * stored one yet or a newer sign-in or sign-out has begun since. A
   * sign-out deletes it with the session's other entries.
   */
  async writeBesideSession(key: SessionKey, value: string): Promise<boolean> {
    const generation = this.storedBy;
    if (generation === null || !generation.isCurrent) return false;
    try {
      await this.store.write(key, value, generation);
      return true;
    } catch (error) {
      if (error instanceof SessionReplacedError) return false;
      throw error;
    }
  }

  /**
   * Signs in again with what is stored, for `generation` or a new one. While
   * a sign-out is pending nothing is sent: the sign-out is finished instead.
   */
  async resumeWithStoredCredentials(
    generation: SessionGeneration = this.beginGeneration(),
  ): Promise<SigninOutcome> {
    if (await this.isSignOutPending()) {
      await this.clearSession(generation);
      return 'invalidCredentials';
    }
    const username = await this.store.read(SESSION_KEYS.username);
    const password = await this.store.read(SESSION_KEYS.password);
    if (username === null || password === null) return 'invalidCredentials';
    const outcome = await this.signIn(username, password, generation);
    if (outcome === 'invalidCredentials') await this.clearSession(generation);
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
   * True while a sign-out has not finished its deletions, this run or an
   * earlier one. A mark that cannot be read counts as set: signing out once
   * too often costs a sign-in, and signing in with a password the patient
   * meant to delete costs their privacy.
   */
  async isSignOutPending(): Promise<boolean> {
    try {
      return await this.markCall(() => this.signOutMark.isSet(), "the sign-out mark's read");
    } catch (error) {
      this.log(`Session: the sign-out mark could not be read (${errorText(error)}); signing out`);
      return true;
    }
  }

  /**
   * Begins a sign-out: a generation of its own, which ends every earlier one,
   * and the sign-out mark, written before anything is deleted. `clearSession`
   * with the generation does the deletions.
   */
  async beginSignOut(): Promise<SessionGeneration> {
    const generation = this.beginGeneration();
    await this.markSignOut(generation, true);
    return generation;
  }

  /**
   * Signs out for `generation` (a new one when absent): the sign-out mark,
   * then the webview's cookies, caches and website data (local storage,
   * IndexedDB and the rest), then the stored entries, then the mark's
   * removal. A webview that cannot be cleared is logged and the
   * entries still go: a password kept after sign-out would sign the patient
   * in again at the next launch. A failing delete does not stop the others;
   * its error then reaches the caller, and the mark stays for the next
   * sign-in or start-up to finish. A sign-out that a newer sign-in or
   * sign-out replaced stops where it is: the newer one finishes it.
   */
  async clearSession(generation?: SessionGeneration): Promise<void> {
    const signOut = generation ?? this.beginGeneration();
    try {
      await this.markSignOut(signOut, generation === undefined);
      await this.deleteSession(signOut);
    } catch (error) {
      if (!(error instanceof SessionReplacedError)) throw error;
      this.log('Session: a sign-out stopped for a newer sign-in or sign-out');
    }
  }

  requestPasswordRecovery(username: string): Promise<RecoveryResult> {
    return this.api.recoverPassword(username);
  }

  private async finishPendingSignOut(generation: SessionGeneration): Promise<void> {
    if (!(await this.isSignOutPending())) return;
    this.log('Session: finishing a sign-out that had not ended before signing in');
    await this.deleteSession(generation);
  }

  /** Every deletion of a sign-out, then the mark's removal; the first failure reaches the caller. */
  private async deleteSession(generation: SessionGeneration): Promise<void> {
    try {
      await this.bridge.clearWebviewSession(generation);
    } catch (error) {
      if (error instanceof SessionReplacedError) throw error;
      this.log(
        `Session: the webview was not cleared (${errorText(error)}); deleting the stored session`,
      );
    }
    await runEvery(ALL_SESSION_KEYS.map((key) => () => this.store.delete(key, generation)));
    try {
      await this.markCall(() => {
        generation.check("the sign-out mark's removal");
        return this.signOutMark.clear();
      }, "the sign-out mark's removal");
    } catch (error) {
      if (error instanceof SessionReplacedError) throw error;
      // Everything is deleted; a mark left behind only signs out once more.
      this.log(`Session: the sign-out mark could not be removed (${errorText(error)})`);
    }
  }

  /**
   * Written before any deletion. A mark that cannot be written is logged and
   * the deletions still go: most sign-outs finish at once. Set as its
   * generation begins, the mark is queued before anything a newer generation
   * asks of it, so even a sign-out replaced at once leaves it for the newer
   * one to see and finish; set later (a renewal that found its credentials
   * refused), it is refused once that generation is over.
   */
  private async markSignOut(generation: SessionGeneration, isAtBeginning: boolean): Promise<void> {
    try {
      await this.markCall(() => {
        if (!isAtBeginning) generation.check("the sign-out mark's write");
        return this.signOutMark.set();
      }, "the sign-out mark's write");
    } catch (error) {
      if (error instanceof SessionReplacedError) throw error;
      this.log(`Session: the sign-out mark could not be written (${errorText(error)})`);
    }
  }

  private markCall<T>(call: () => Promise<T>, what: string): Promise<T> {
    return this.markCalls.runAlone(call, { limitMs: PLATFORM_CALL_TIME_LIMIT_MS, what });
  }
}
