import { Turns } from '@/core/Turns';
import { PLATFORM_CALL_TIME_LIMIT_MS, withPlatformTimeLimit } from '@/core/withTimeLimit';
import type { DebugLog } from '@/platform/debugLog';
import { type SecureKeyValueStore, UNDECRYPTABLE } from '@/platform/secureStore';

import type { SessionGeneration } from './SessionGenerations';

/**
 * The entries of a stored session: the three a sign-in writes, and the
 * patient's answer about the app lock, written by src/appLock beside them
 * so that a sign-out or a reset deletes it with them.
 */
export const SESSION_KEYS = {
  username: 'session.username',
  password: 'session.password',
  expiresAt: 'session.expiresAt',
  appLock: 'session.appLock',
} as const;

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];

/** Every entry of a stored session, in the order a reset or a sign-out deletes them. */
export const ALL_SESSION_KEYS: readonly SessionKey[] = Object.values(SESSION_KEYS);

/**
 * The session's entries in the platform's secure store. Data that can no
 * longer be decrypted resets the store: the read deletes every entry and
 * finds nothing. Failures of the store itself reach the caller, and so does
 * a call that gives no answer within the time limit (a TimeLimitError).
 *
 * Writes and deletions are made for a session generation and refused, with
 * a SessionReplacedError, once it is over. They reach the store one after
 * the other for each key: a deletion that gave no answer in time still runs
 * natively, and a newer session's write of that key waits until it has
 * landed, so it can never be undone by it.
 */
export class SessionStore {
  private readonly turns = new Map<SessionKey, Turns>();

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly log: DebugLog = () => undefined,
  ) {}

  async read(key: SessionKey): Promise<string | null> {
    const value = await withPlatformTimeLimit(this.store.getItem(key), "the secure store's read");
    if (value !== UNDECRYPTABLE) return value;
    this.log('Session store reset: its data can no longer be decrypted');
    for (const entry of ALL_SESSION_KEYS) {
      await this.inTurn(entry, () => this.store.deleteItem(entry), "the secure store's delete");
    }
    return null;
  }

  write(key: SessionKey, value: string, generation: SessionGeneration): Promise<void> {
    return this.inTurn(
      key,
      () => {
        generation.check("the secure store's write");
        return this.store.setItem(key, value);
      },
      "the secure store's write",
    );
  }

  delete(key: SessionKey, generation: SessionGeneration): Promise<void> {
    return this.inTurn(
      key,
      () => {
        generation.check("the secure store's delete");
        return this.store.deleteItem(key);
      },
      "the secure store's delete",
    );
  }

  private inTurn(key: SessionKey, call: () => Promise<void>, what: string): Promise<void> {
    let turn = this.turns.get(key);
    if (turn === undefined) {
      turn = new Turns();
      this.turns.set(key, turn);
    }
    return turn.runAlone(call, { limitMs: PLATFORM_CALL_TIME_LIMIT_MS, what });
  }
}
