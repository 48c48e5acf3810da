import { randomBytes } from 'node:crypto';

import { type DemoAccount, findAccount } from './accounts';
import type { PushTokenRecord } from './types';

const SESSION_COOKIE_NAME = '_vlmptk';

export type Session = { username: string; displayName: string; expiresAt: number };

export type SignInResult =
  | { kind: 'accepted'; cookieValue: string; account: DemoAccount }
  | { kind: 'rejected' }
  | { kind: 'locked'; retryAfterSeconds: number };

export type PlatformStateOptions = {
  now: () => number;
  sessionMaxAgeSeconds: number;
  maxFailedSignIns: number;
  failureWindowMs: number;
  /** The patients and their passwords; the demo patients unless given. */
  accounts?: readonly DemoAccount[];
  /** Sessions issued before, by an earlier run. */
  sessions?: ReadonlyMap<string, Session>;
  /** Called after every change to the sessions, with all of them. */
  onSessionsChange?: (sessions: ReadonlyMap<string, Session>) => void;
};

/** What the platform remembers: sessions, failed sign-ins and push tokens. */
export class PlatformState {
  private readonly sessions: Map<string, Session>;
  private readonly failures = new Map<string, number[]>();
  private readonly tokens = new Map<string, PushTokenRecord>();

  constructor(readonly options: PlatformStateOptions) {
    this.sessions = new Map(options.sessions);
  }

  signIn(username: string, password: string): SignInResult {
    const now = this.options.now();
    const recent = (this.failures.get(username) ?? []).filter(
      (at) => now - at < this.options.failureWindowMs,
    );
    const oldest = recent[0];
    // A locked user name stays locked even for the right password, as on the platform.
    if (oldest !== undefined && recent.length >= this.options.maxFailedSignIns) {
      this.failures.set(username, recent);
      const retryAfterMs = oldest + this.options.failureWindowMs - now;
      return { kind: 'locked', retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)) };
    }
    const account = findAccount(username, this.options.accounts);
    if (account === undefined || account.password !== password) {
      this.failures.set(username, [...recent, now]);
      return { kind: 'rejected' };
    }
    this.failures.delete(username);
    return { kind: 'accepted', cookieValue: this.issueSession(username), account };
  }

  issueSession(username: string): string {
    const value = randomBytes(24).toString('base64url');
    this.sessions.set(value, {
      username,
      displayName: findAccount(username, this.options.accounts)?.displayName ?? username,
      expiresAt: this.options.now() + this.options.sessionMaxAgeSeconds * 1000,
    });
    this.options.onSessionsChange?.(this.sessions);
    return value;
  }

  /** The live session named by a Cookie header, if any of its session cookies holds one. */
  sessionFor(cookieHeader: string | undefined): Session | undefined {
    const now = this.options.now();
    for (const value of cookieValues(cookieHeader, SESSION_COOKIE_NAME)) {
      const session = this.sessions.get(value);
      if (session !== undefined && now < session.expiresAt) return session;
    }
    return undefined;
  }

  /** Ends the sessions a Cookie header names, as the portal's own sign-out does. */
  endSessions(cookieHeader: string | undefined): void {
    const values = cookieValues(cookieHeader, SESSION_COOKIE_NAME);
    if (!values.some((value) => this.sessions.delete(value))) return;
    this.options.onSessionsChange?.(this.sessions);
  }

  expireSessions(): void {
    this.sessions.clear();
    this.options.onSessionsChange?.(this.sessions);
  }

  registerPushToken(record: PushTokenRecord): void {
    // Re-registering moves the token to the end, so the list reads as the order of last sight.
    this.tokens.delete(record.token);
    this.tokens.set(record.token, record);
  }

  removePushToken(token: string): void {
    this.tokens.delete(token);
  }

  get pushTokens(): PushTokenRecord[] {
    return [...this.tokens.values()].map((record) => ({ ...record }));
  }
}

/** Every value of the named cookie in a Cookie header, in order. */
function cookieValues(cookieHeader: string | undefined, name: string): string[] {
  if (cookieHeader === undefined) return [];
  const values: string[] = [];
  for (const pair of cookieHeader.split(';')) {
    const separator = pair.indexOf('=');
    if (separator === -1) continue;
    if (pair.slice(0, separator).trim() === name) values.push(pair.slice(separator + 1).trim());
  }
  return values;
}

export function sessionSetCookie(value: string, maxAgeSeconds: number): string {
  return `${SESSION_COOKIE_NAME}=${value}; Max-Age=${maxAgeSeconds}; Path=/; HttpOnly`;
}
