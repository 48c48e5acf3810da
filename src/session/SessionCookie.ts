import { SESSION_COOKIE_NAME } from '@/core/config';

/** The platform's session cookie as the sign-in answer carried it. */
export type SessionCookie = {
  /** Verbatim from the header: no unquoting, no decoding. */
  readonly value: string;
  /** Seconds; absent when the header carried no Max-Age right after the value. */
  readonly maxAge?: number;
};

/** How long a session lasts when its cookie names no Max-Age: 7 days. */
export const DEFAULT_SESSION_SECONDS = 604_800;

/**
 * The longest cookie lifetime browsers and webviews honour (400 days). A
 * longer Max-Age would outlive the webview's own copy of the cookie, and one
 * of more digits than a 64-bit integer holds would not fit a date at all.
 */
export const MAX_COOKIE_LIFETIME_SECONDS = 34_560_000;

const VALUE_PATTERN = new RegExp(String.raw`(?:^|[,;\s])${SESSION_COOKIE_NAME}=([^;,\s]*)`);
const MAX_AGE_PATTERN = new RegExp(
  String.raw`(?:^|[,;\s])${SESSION_COOKIE_NAME}=[^;]*;\s*[Mm]ax-[Aa]ge=(\d+)`,
);

/**
 * Finds the session cookie in a Set-Cookie text (several headers joined by
 * commas). The value may come back empty; callers decide what that means.
 */
export function parseSessionCookie(setCookie: string | null | undefined): SessionCookie | null {
  if (setCookie === null || setCookie === undefined || setCookie === '') return null;
  const valueMatch = VALUE_PATTERN.exec(setCookie);
  if (valueMatch === null) return null;
  const value = valueMatch[1] ?? '';
  const maxAgeDigits = MAX_AGE_PATTERN.exec(setCookie)?.[1];
  if (maxAgeDigits === undefined) return { value };
  return { value, maxAge: readMaxAge(maxAgeDigits) };
}

function readMaxAge(digits: string): number {
  // Number() of a long digit run is inexact or Infinity, but still compares
  // correctly with the cap.
  const seconds = Number(digits);
  return seconds > MAX_COOKIE_LIFETIME_SECONDS ? MAX_COOKIE_LIFETIME_SECONDS : seconds;
}
