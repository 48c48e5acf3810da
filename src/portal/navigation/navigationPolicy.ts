import { parseAddress } from '@/core/address';

/** What becomes of an address the webview's main frame is asked to open. */
export type NavDecision = 'stayInWebview' | 'openExternally';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { 'http:': 80, 'https:': 443 };

function effectivePort(address: URL): number | null {
  if (address.port !== '') return Number(address.port);
  return DEFAULT_PORTS[address.protocol] ?? null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The first path segment as the portal's server will most likely route it:
 * percent-decoded, and with empty segments skipped, since servers commonly
 * decode and merge slashes ("/%73ignin" and "//signin" reach the sign-in page).
 */
function firstPathSegment(address: URL): string {
  const segment = address.pathname.split('/').find((piece) => piece !== '');
  return segment === undefined ? '' : decodeSegment(segment);
}

/**
 * How much of an address a decision reads. Android lets a load go on
 * unchecked when the answer takes more than 250 ms, and Hermes parses an
 * address at about a microsecond a character: a kilobyte holds the scheme,
 * the authority and the first path segment of every address the portal
 * makes, and parses in well under a millisecond.
 */
export const DECISION_HEAD_CHARS = 1024;

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const SEPARATOR = /[/\\]/;
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;
const DOUBLE_DOT_SEGMENT = /^(?:\.|%2e){2}$/i;

/**
 * The address as far as a decision needs it: scheme, authority and the
 * first path segment, read from at most the first DECISION_HEAD_CHARS.
 * The parser is done with scheme, authority and path at the first "?" or
 * "#" (neither can stand in userinfo, host or port; each ends them), so a
 * text whose first "?" or "#" lies in its head is cut just after it. The
 * delimiter stays so that a space or control character before it remains
 * inside the path instead of being trimmed as the end of the text. A longer
 * path, or opaque part, is read by `parseLongHead`. Null when the address
 * cannot be judged.
 */
export function parseForDecision(text: string): URL | null {
  const head = text.length > DECISION_HEAD_CHARS ? text.slice(0, DECISION_HEAD_CHARS) : text;
  const end = head.search(/[?#]/);
  if (end !== -1) return parseAddress(head.slice(0, end + 1));
  return head === text ? parseAddress(text) : parseLongHead(head);
}

/**
 * An address whose path (or opaque part) runs past its head. The scheme
 * alone settles one that is not http or https: data:, blob:, about: and the
 * rest are decided by scheme only. A web address is settled by its origin
 * and its first path segment, so the head is parsed up to the end of that
 * segment; the dot segments after it are followed only as far as they could
 * take that segment away, and a path where they do is not settled within
 * the head, and so not judged. What lies past the head is not read: the
 * webviews hand over addresses with their dot segments already resolved.
 */
function parseLongHead(head: string): URL | null {
  // As the parser reads it: without tabs and newlines, and without C0 controls and spaces in front.
  const clean = head.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(clean)?.[0];
  if (scheme === undefined) return null;
  const name = scheme.slice(0, -1).toLowerCase();
  if (!WEB_SCHEMES.has(name)) return parseAddress(scheme) ?? parseAddress(clean);
  // After a web scheme the parser skips every slash and backslash; the authority ends at the next one.
  const rest = clean.slice(scheme.length).replace(/^[/\\]+/, '');
  const authorityEnd = rest.search(SEPARATOR);
  if (authorityEnd === -1) return null;
  const authority = rest.slice(0, authorityEnd);
  // The last piece may be cut short: only the segments the head holds whole count.
  const segments = rest
    .slice(authorityEnd + 1)
    .split(SEPARATOR)
    .slice(0, -1);
  // Before any segment, empty and dot segments leave the path at its root.
  const first = segments.findIndex((segment) => segment !== '' && !DOT_SEGMENT.test(segment));
  if (first === -1) return parseAddress(`${name}://${authority}/`);
  let depth = 1;
  for (const segment of segments.slice(first + 1)) {
    if (DOUBLE_DOT_SEGMENT.test(segment)) depth -= 1;
    else if (!DOT_SEGMENT.test(segment)) depth += 1;
    if (depth === 0) return null;
  }
  return parseAddress(`${name}://${authority}/${segments[first]}/`);
}

/** An http or https address on the portal's host and port; the portal's own scheme is not compared. */
export function isPortalOrigin(address: URL, portalOrigin: URL): boolean {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  return (
    address.hostname === portalOrigin.hostname &&
    effectivePort(address) === effectivePort(portalOrigin)
  );
}

export function decide(address: URL, portalOrigin: URL): NavDecision {
  if (address.protocol === 'about:') return 'stayInWebview';
  if (isPortalOrigin(address, portalOrigin)) {
    return firstPathSegment(address) === 'reset-password' ? 'openExternally' : 'stayInWebview';
  }
  return 'openExternally';
}

/** The portal's own sign-in page, which the app never shows. */
export function isSigninPage(address: URL, portalOrigin: URL): boolean {
  return isPortalOrigin(address, portalOrigin) && firstPathSegment(address) === 'signin';
}
