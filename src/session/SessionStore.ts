import { withPlatformTimeLimit } from '@/core/withTimeLimit';
import type { DebugLog } from '@/platform/debugLog';
import { type SecureKeyValueStore, UNDECRYPTABLE } from '@/platform/secureStore';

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
 */
export class SessionStore {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly log: DebugLog = () => undefined,
  ) {}

  async read(key: SessionKey): Promise<string | null> {
    const value = await withPlatformTimeLimit(this.store.getItem(key), "the secure store's read");
    if (value !== UNDECRYPTABLE) return value;
    this.log('Session store reset: its data can no longer be decrypted');
    for (const entry of ALL_SESSION_KEYS) {
      await this.delete(entry);
    }
    return null;
  }

  write(key: SessionKey, value: string): Promise<void> {
    return withPlatformTimeLimit(this.store.setItem(key, value), "the secure store's write");
  }

  delete(key: SessionKey): Promise<void> {
    return withPlatformTimeLimit(this.store.deleteItem(key), "the secure store's delete");
  }
}
