import { SESSION_COOKIE_NAME } from '@/core/config';
import { utf8Length } from '@/core/text';
import { parseJsonObject } from '@/core/typeGuards';
import { API_REQUEST_TIME_LIMIT_MS } from '@/core/withTimeLimit';
import type { DebugLog } from '@/platform/debugLog';
import type { FetchFn } from '@/platform/http';
import { timedRequest } from '@/platform/timedRequest';

import { decodeBody } from './decodeBody';
import { parseSessionCookie, type SessionCookie } from './SessionCookie';

/** Result of a sign-in, as the screens and the gate see it. */
export type SigninOutcome =
  'ok' | 'invalidCredentials' | 'tooManyAttempts' | 'network' | 'unexpected';

/** Result of a password-recovery request. */
export type RecoveryResult = 'sent' | 'networkError' | 'failed';

/**
 * Status 200 with a usable session cookie: a value, a lifetime that has not
 * already ended, and a size the webview keeps.
 */
type SignInAccepted = { readonly kind: 'accepted'; readonly cookie: SessionCookie };
/** Any other HTTP answer, status 200 without a usable cookie (expired or too long) included. */
type SignInRejected = {
  readonly kind: 'rejected';
  readonly status: number;
  readonly code?: string;
};
/** No complete HTTP answer within the time limit. */
type SignInUnreachable = { readonly kind: 'unreachable' };
export type SignInResponse = SignInAccepted | SignInRejected | SignInUnreachable;

const SIGN_IN_UNREACHABLE: SignInUnreachable = Object.freeze({ kind: 'unreachable' });

/** A complete HTTP answer: status, headers and every byte of the body. */
export type ReceivedResponse = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: Uint8Array;
};

const SIGN_IN_PATH = '/auth/patient/signin';
const RECOVERY_PATH = '/auth/patient/passwords/recover';
// Set in full: not every HTTP layer adds the charset by itself.
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const TOO_MANY_REQUESTS_CODE = 'TOO_MANY_REQUESTS';

/**
 * The most a webview keeps of one cookie's name and value together, in
 * bytes: 4096, what RFC 6265 (section 6.1) asks every user agent to keep at
 * least, and Chromium's limit for name plus value (its Android WebView drops
 * a longer cookie whole). Counted in UTF-8, as Chromium counts the text it is
 * given.
 */
export const WEBVIEW_NAME_VALUE_LIMIT_BYTES = 4096;

export type AuthApiClientOptions = {
  /** Scheme, host and optional port of the platform API, without a trailing slash. */
  apiOrigin: string;
  fetch: FetchFn;
  /** For the whole answer, body included. */
  timeLimitMs?: number;
  /** Milliseconds since the epoch, for a cookie's Expires date; the device clock unless a test fixes it. */
  now?: () => number;
  log?: DebugLog;
};

/** Sign-in and password recovery on the platform API. Never throws, never retries. */
export class AuthApiClient {
  private readonly apiOrigin: string;
  private readonly fetchFn: FetchFn;
  private readonly timeLimitMs: number;
  private readonly now: () => number;
  private readonly log: DebugLog;

  constructor({
    apiOrigin,
    fetch,
    timeLimitMs = API_REQUEST_TIME_LIMIT_MS,
    now = Date.now,
    log = () => undefined,
  }: AuthApiClientOptions) {
    this.apiOrigin = apiOrigin;
    this.fetchFn = fetch;
    this.timeLimitMs = timeLimitMs;
    this.now = now;
    this.log = log;
  }

  /** Sends both values unchanged: the form has trimmed the user name already. */
  async signIn(username: string, password: string): Promise<SignInResponse> {
    try {
      const answer = await this.post(SIGN_IN_PATH, JSON.stringify({ username, password }));
      if (answer === null) return SIGN_IN_UNREACHABLE;
      if (answer.status !== 200) {
        const code = readErrorCode(answer);
        return code === null
          ? { kind: 'rejected', status: answer.status }
          : { kind: 'rejected', status: answer.status, code };
      }
      const cookie = parseSessionCookie(answer.headers.get('set-cookie'), {
        host: this.apiHost(),
        date: answer.headers.get('date'),
        now: this.now,
      });
      // A cookie that has already expired (Max-Age=0, an Expires date past)
      // is no session: taking it, the portal would fall back to its sign-in
      // page at once and the gate would sign in again without end.
      if (cookie === null || cookie.value === '' || cookie.maxAge === 0) {
        return { kind: 'rejected', status: 200 };
      }
      // The webview would drop a longer one, and the portal show its sign-in page.
      const size = utf8Length(SESSION_COOKIE_NAME) + utf8Length(cookie.value);
      if (size > WEBVIEW_NAME_VALUE_LIMIT_BYTES) {
        this.log(
          `Session: the sign-in answer's session cookie has ${size} bytes, more than the ${WEBVIEW_NAME_VALUE_LIMIT_BYTES} a webview keeps`,
        );
        return { kind: 'rejected', status: 200 };
      }
      return { kind: 'accepted', cookie };
    } catch {
      return SIGN_IN_UNREACHABLE;
    }
  }

  private apiHost(): string | undefined {
    try {
      return new URL(this.apiOrigin).hostname;
    } catch {
      return undefined;
    }
  }

  async recoverPassword(username: string): Promise<RecoveryResult> {
    try {
      const answer = await this.post(RECOVERY_PATH, JSON.stringify({ username }));
      if (answer === null) return 'networkError';
      // Only a 2xx: a browser's opaque redirect has status 0 and is no answer to the request.
      return answer.status >= 200 && answer.status < 300 ? 'sent' : 'failed';
    } catch {
      return 'networkError';
    }
  }

  /** The complete answer, body included, or null when none came in time. */
  private post(path: string, body: string): Promise<ReceivedResponse | null> {
    return timedRequest(this.fetchFn, {
      method: 'POST',
      url: this.apiOrigin + path,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body,
      timeLimitMs: this.timeLimitMs,
      shouldReadBody: true,
    });
  }
}

/** The string "code" of a JSON error body, or null. Never throws. */
export function readErrorCode(response: ReceivedResponse): string | null {
  try {
    const text = decodeBody(response.headers.get('content-type'), response.body);
    const code = text === null ? undefined : parseJsonObject(text)?.code;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

export function classifySignIn(response: SignInResponse): SigninOutcome {
  switch (response.kind) {
    case 'accepted':
      return 'ok';
    case 'unreachable':
      return 'network';
    case 'rejected':
      if (response.code === TOO_MANY_REQUESTS_CODE || response.status === 429) {
        return 'tooManyAttempts';
      }
      return response.status === 401 ? 'invalidCredentials' : 'unexpected';
  }
}
