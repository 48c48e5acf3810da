import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isObj } from '../../src/core/typeGuards';
import type { Session } from './platformState';

/** Where the command-line stand-in keeps its sessions; git ignores the folder. */
export const DEFAULT_SESSIONS_FILE = path.join(__dirname, '..', '..', '.stand-in', 'sessions.json');

export type StoredSessions = {
  sessions: Map<string, Session>;
  /** Why the file could not be read, when it could not; its sessions are then forgotten. */
  problem: string | null;
};

const isSession = (value: unknown): value is Session => {
  if (!isObj(value)) return false;
  const { username, displayName, expiresAt } = value;
  return (
    typeof username === 'string' &&
    typeof displayName === 'string' &&
    typeof expiresAt === 'number' &&
    Number.isFinite(expiresAt)
  );
};

/** The live sessions the file holds; none when it is missing, and none with a reason when it is bad. */
export function readSessionFile(file: string, now: number): StoredSessions {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      return { sessions: new Map(), problem: null };
    }
    return { sessions: new Map(), problem: `${file} cannot be read: ${String(error)}` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { sessions: new Map(), problem: `${file} is not JSON` };
  }
  const entries = isObj(parsed) ? parsed.sessions : undefined;
  if (!isObj(entries)) {
    return { sessions: new Map(), problem: `${file} holds no "sessions" object` };
  }
  const sessions = new Map<string, Session>();
  for (const [value, session] of Object.entries(entries)) {
    if (isSession(session) && session.expiresAt > now) sessions.set(value, session);
  }
  return { sessions, problem: null };
}

/**
 * Writes the sessions whole, through a temporary file renamed over the old
 * one, so a stand-in stopped mid-write leaves the previous file. Only this
 * user may read it: its values are live session cookies.
 */
export function writeSessionFile(file: string, sessions: ReadonlyMap<string, Session>): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify({ sessions: Object.fromEntries(sessions) }, null, 2), {
    mode: 0o600,
  });
  renameSync(temporary, file);
}

export function forgetSessionFile(file: string): void {
  rmSync(file, { force: true });
}
