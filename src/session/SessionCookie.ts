import { SESSION_COOKIE_NAME } from '@/core/config';

import { parseCookieDate } from './cookieDate';

/** The platform's session cookie as the sign-in answer carried it. */
export type SessionCookie = {
  /** Verbatim from the header: no unquoting, no decoding. */
  readonly value: string;
  /**
   * Seconds the session lasts from the sign-in answer on: the cookie's
   * Max-Age, or else the time left until its Expires date (never below 0);
   * absent when the cookie names neither.
   */
  readonly maxAge?: number;
};

/** How long a session lasts when its cookie names no lifetime: 7 days. */
export const DEFAULT_SESSION_SECONDS = 604_800;

/**
 * The longest cookie lifetime browsers and webviews honour (400 days). A
 * longer Max-Age would outlive the webview's own copy of the cookie, and one
 * of more digits than a 64-bit integer holds would not fit a date at all.
 */
export const MAX_COOKIE_LIFETIME_SECONDS = 34_560_000;

const VALUE_PATTERN = new RegExp(String.raw`(?:^|[,;\s])${SESSION_COOKIE_NAME}=([^;,\s]*)`);
/**
 * Where the next of several comma-joined cookies begins: a comma, then a
 * name and "=". The comma inside an Expires date ("Wed, 09 Mar 2025") is
 * followed by a date, never by a name and "=".
 */
const NEXT_COOKIE = /,\s*[^=;,\s]+=/;
const DIGITS = /^\d+$/;

/**
 * Finds the session cookie in a Set-Cookie text (several headers joined by
 * commas). The value may come back empty; callers decide what that means.
 * The lifetime is read from the session cookie's own attributes as browsers
 * read them (RFC 6265, section 5.2): names in any case and in any position,
 * the last valid Max-Age first, then Expires, measured from `now`.
 */
export function parseSessionCookie(
  setCookie: string | null | undefined,
  now: () => number = Date.now,
): SessionCookie | null {
  if (setCookie === null || setCookie === undefined || setCookie === '') return null;
  const valueMatch = VALUE_PATTERN.exec(setCookie);
  if (valueMatch === null) return null;
  const value = valueMatch[1] ?? '';
  const valueStart = valueMatch.index + valueMatch[0].length - value.length;
  const maxAge = readLifetime(attributesOf(setCookie, valueStart), now);
  return maxAge === undefined ? { value } : { value, maxAge };
}

/** The attribute texts of the cookie whose value starts at `valueStart`, up to the next cookie. */
function attributesOf(setCookie: string, valueStart: number): string[] {
  const rest = setCookie.slice(valueStart);
  const next = rest.search(NEXT_COOKIE);
  const cookie = next === -1 ? rest : rest.slice(0, next);
  const firstSemicolon = cookie.indexOf(';');
  return firstSemicolon === -1 ? [] : cookie.slice(firstSemicolon + 1).split(';');
}

function readLifetime(attributes: readonly string[], now: () => number): number | undefined {
  let maxAgeDigits: string | undefined;
  let expiresAt: number | undefined;
  for (const attribute of attributes) {
    const equals = attribute.indexOf('=');
    const name = (equals === -1 ? attribute : attribute.slice(0, equals)).trim().toLowerCase();
    const text = equals === -1 ? '' : attribute.slice(equals + 1).trim();
    if (name === 'max-age' && DIGITS.test(text)) {
      maxAgeDigits = text;
    } else if (name === 'expires') {
      expiresAt = parseCookieDate(text) ?? expiresAt;
    }
  }
  if (maxAgeDigits !== undefined) return capped(Number(maxAgeDigits));
  if (expiresAt === undefined) return undefined;
  return capped(Math.max(0, Math.floor((expiresAt - now()) / 1000)));
}

function capped(seconds: number): number {
  // Number() of a long digit run is inexact or Infinity, but still compares
  // correctly with the cap.
  return seconds > MAX_COOKIE_LIFETIME_SECONDS ? MAX_COOKIE_LIFETIME_SECONDS : seconds;
}
