import { SESSION_COOKIE_NAME } from '@/core/config';

import { parseCookieDate } from './cookieDate';

/** The platform's session cookie as the sign-in answer carried it. */
export type SessionCookie = {
  /** Verbatim from the header, spaces around it trimmed: no unquoting, no decoding. */
  readonly value: string;
  /**
   * Seconds the session lasts from the sign-in answer on: the cookie's
   * Max-Age, or else the time left until its Expires date; 0 when the cookie
   * deletes the session; absent when the cookie names no lifetime.
   */
  readonly maxAge?: number;
};

/** What the answer that carried the Set-Cookie text tells about it. */
export type SetCookieContext = {
  /** The host the answer came from; a cookie whose Domain does not cover it is ignored. */
  host?: string;
  /**
   * The answer's Date header: Expires dates are measured from it, whatever
   * the device's clock, when it can be the answer's real time (`answerTime`).
   */
  date?: string | null;
  /** The device's clock, milliseconds since the epoch. */
  now?: () => number;
};

/** How long a session lasts when its cookie names no lifetime: 7 days. */
export const DEFAULT_SESSION_SECONDS = 604_800;

/**
 * The longest cookie lifetime browsers and webviews honour (400 days). A
 * longer Max-Age would outlive the webview's own copy of the cookie, and one
 * of more digits than a 64-bit integer holds would not fit a date at all.
 */
const MAX_COOKIE_LIFETIME_SECONDS = 34_560_000;

/**
 * Where the next of several comma-joined cookies begins: a comma, then a
 * name and "=". The comma inside an Expires date ("Wed, 09 Mar 2025") is
 * followed by a date, never by a name and "=".
 */
const NEXT_COOKIE = /,(?=[ \t]*[^=;,\s]+[ \t]*=)/;
const MAX_AGE = /^-?\d+$/;
const SPACES = /^[ \t]+|[ \t]+$/g;
const IP_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|\[.*\])$/;

const trimmed = (text: string) => text.replace(SPACES, '');

/**
 * Finds the session cookie in a Set-Cookie text (several headers joined by
 * commas) and reads it as a browser stores it (RFC 6265, sections 5.2 and
 * 5.3): of several session cookies the last one stands, so a deletion
 * followed by a new cookie gives the new one; a cookie for a Domain that does
 * not cover the answer's host is ignored; Max-Age, the last valid one, comes
 * before Expires, and either one at or before the answer's time makes the
 * cookie a deletion (maxAge 0). The value may come back empty; callers decide
 * what that means.
 */
export function parseSessionCookie(
  setCookie: string | null | undefined,
  context: SetCookieContext = {},
): SessionCookie | null {
  if (setCookie === null || setCookie === undefined || setCookie === '') return null;
  let found: SessionCookie | null = null;
  for (const text of setCookie.split(NEXT_COOKIE)) {
    found = readSessionCookie(text, context) ?? found;
  }
  return found;
}

function readSessionCookie(text: string, context: SetCookieContext): SessionCookie | null {
  const [pair = '', ...attributes] = text.split(';');
  const equals = pair.indexOf('=');
  if (equals === -1 || trimmed(pair.slice(0, equals)) !== SESSION_COOKIE_NAME) return null;
  const value = trimmed(pair.slice(equals + 1));

  let maxAge: number | undefined;
  let expiresAt: number | undefined;
  for (const attribute of attributes) {
    const separator = attribute.indexOf('=');
    const name = trimmed(separator === -1 ? attribute : attribute.slice(0, separator));
    const attributeValue = separator === -1 ? '' : trimmed(attribute.slice(separator + 1));
    switch (name.toLowerCase()) {
      case 'max-age':
        if (MAX_AGE.test(attributeValue)) maxAge = Math.max(0, Number(attributeValue));
        break;
      case 'expires':
        expiresAt = parseCookieDate(attributeValue) ?? expiresAt;
        break;
      case 'domain':
        if (!coversHost(attributeValue, context.host)) return null;
        break;
      default:
    }
  }
  if (maxAge !== undefined) return { value, maxAge: capped(maxAge) };
  if (expiresAt === undefined) return { value };
  return { value, maxAge: capped(secondsUntil(expiresAt, answerTime(expiresAt, context))) };
}

const secondsUntil = (at: number, from: number) => Math.max(0, Math.floor((at - from) / 1000));

/** Domain matching (RFC 6265, section 5.1.3); an empty Domain is as if none was given. */
function coversHost(domainAttribute: string, host: string | undefined): boolean {
  const domain = domainAttribute.replace(/^\./, '').toLowerCase();
  if (domain === '' || host === undefined) return true;
  const hostName = host.toLowerCase();
  if (hostName === domain) return true;
  return hostName.endsWith(`.${domain}`) && !IP_ADDRESS.test(hostName);
}

/**
 * How far after the device's clock an answer's Date may lie: 12 hours.
 *
 * The server stamps the answer before it arrives, and the device reads its
 * clock once it has: with both clocks right, the Date lies within the
 * request's 15 s before the device's now. Further off, one of the clocks is
 * wrong. Servers keep network time; so do most phones, but one set by hand is
 * off by whole hours (its time zone set wrongly) or by days (its date moved
 * on), and for those the Date keeps the session the server meant.
 *
 * A Date after the device's now means the phone runs slow, or the header is
 * wrong. Without the header a slow phone only sees its session as longer
 * than it is, which costs at most a sign-in at its end; a wrong Date ahead
 * shortens the session, to nothing once it passes the Expires. So ahead only
 * a wrong time zone's hours count, and "a day ahead" or the year 9999 are no
 * answer's time.
 */
const DATE_AHEAD_OF_DEVICE_LIMIT_MS = 12 * 3_600_000;

/**
 * How far before the device's clock an answer's Date may lie: 30 days.
 *
 * A Date before the device's now means the phone runs fast. By its own clock
 * such a phone finds a session shorter than the server meant, or already
 * over, and would refuse the sign-in: here the header is what lets the
 * patient in, so weeks of a date moved on by hand count. A Date further back
 * (1 January 1970, a server clock that was never set) would stretch the
 * session to the 400-day cap, and the patient would be signed out at its
 * real end instead of being renewed silently.
 */
const DATE_BEHIND_DEVICE_LIMIT_MS = 30 * 86_400_000;

/**
 * The moment the answer was sent: its Date header when that can be the
 * answer's real time, else the device's clock. The header never refuses a
 * sign-in on its own either: a Date at or after the cookie's own Expires,
 * while the device's clock still gives the cookie time, is no answer's time
 * (a sign-in answer grants a session, it does not delete one).
 */
function answerTime(expiresAt: number, { date, now = Date.now }: SetCookieContext): number {
  const deviceNow = now();
  const dated = date === null || date === undefined ? null : parseCookieDate(date);
  if (dated === null) return deviceNow;
  if (dated > deviceNow + DATE_AHEAD_OF_DEVICE_LIMIT_MS) return deviceNow;
  if (dated < deviceNow - DATE_BEHIND_DEVICE_LIMIT_MS) return deviceNow;
  if (secondsUntil(expiresAt, dated) === 0) return deviceNow;
  return dated;
}

function capped(seconds: number): number {
  // Number() of a long digit run is inexact or Infinity, but still compares
  // correctly with the cap.
  return seconds > MAX_COOKIE_LIFETIME_SECONDS ? MAX_COOKIE_LIFETIME_SECONDS : seconds;
}
