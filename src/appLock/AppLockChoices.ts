import type { SessionManager } from '@/session/SessionManager';
import { SESSION_KEYS } from '@/session/SessionStore';

import type { AppLockChoice } from './appLockRules';

type StoredChoice = { username: string; choice: AppLockChoice };

function parseChoice(text: string | null): StoredChoice | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredChoice> | null;
    if (typeof value?.username !== 'string') return null;
    return value.choice === 'on' || value.choice === 'notNow'
      ? { username: value.username, choice: value.choice }
      : null;
  } catch {
    return null;
  }
}

/**
 * The patient's answer to the lock's offer, kept in the secure store beside
 * the session and for its user name only: an answer left by another patient
 * on a shared phone counts as none. The session's sign-out deletes it with
 * the session's other entries.
 */
export class AppLockChoices {
  constructor(
    private readonly session: Pick<SessionManager, 'readBesideSession' | 'writeBesideSession'>,
  ) {}

  /** Whether a session is stored, and the answer its patient gave, if any. */
  async read(): Promise<{ hasSession: boolean; choice: AppLockChoice | null }> {
    const username = await this.session.readBesideSession(SESSION_KEYS.username);
    if (username === null) return { hasSession: false, choice: null };
    const stored = parseChoice(await this.session.readBesideSession(SESSION_KEYS.appLock));
    return { hasSession: true, choice: stored?.username === username ? stored.choice : null };
  }

  /**
   * Keeps the answer for the patient whose session is stored, as part of that
   * session: false when none is, or when a newer sign-in or sign-out has
   * replaced the sign-in the answer followed.
   */
  async write(choice: AppLockChoice): Promise<boolean> {
    const username = await this.session.readBesideSession(SESSION_KEYS.username);
    if (username === null) return false;
    const stored: StoredChoice = { username, choice };
    return this.session.writeBesideSession(SESSION_KEYS.appLock, JSON.stringify(stored));
  }
}
