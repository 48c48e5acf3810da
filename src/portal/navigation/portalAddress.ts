import { parseAddress } from '@/core/address';
import type { PortalOrigin } from '@/core/portalOrigin';

import {
  decide,
  DECISION_HEAD_CHARS,
  isSigninPage,
  parseForDecision,
  readWebAddressHead,
} from './navigationPolicy';

/**
 * The portal address a route from outside the app (a notification's) opens,
 * or null when the portal's home should open instead. A route is outside
 * input pasted after the origin, so "@other.example/x" or ":8080/x" would
 * move it to another host; and the webview's first load is not put to the
 * policy on Android, so a route must not reach a page the policy keeps out
 * of the webview either: a password-reset page (opened outside), or the
 * portal's sign-in page, which the app reads as the end of the session and
 * would sign the patient out for. It is decided from its head, as the
 * webview's own addresses are, but nothing has resolved its dot segments:
 * one whose path runs past the head opens the home.
 */
export function portalAddressForRoute(route: string, portalOrigin: PortalOrigin): string | null {
  const url = portalOrigin.text + route;
  const address = parseForDecision(url, 'outside');
  if (address === null || !portalOrigin.contains(address)) return null;
  return opensInWebview(address, portalOrigin) ? url : null;
}

/** A page the webview shows: not the sign-in page, and none the policy opens outside. */
function opensInWebview(address: URL, origin: PortalOrigin): boolean {
  return !isSigninPage(address, origin) && decide(address, origin) === 'stayInWebview';
}

/** A link's head, when the link is on the portal's origin. */
function readPortalLinkHead(link: string, portalOrigin: PortalOrigin) {
  const head = readWebAddressHead(link);
  if (head === null) return null;
  const linkOrigin = parseAddress(`${head.scheme}://${head.authority}/`);
  if (linkOrigin === null || !portalOrigin.contains(linkOrigin)) return null;
  return head;
}

/**
 * What of a link lies past its head, copied only once the link is decided:
 * on Hermes a copy of megabytes takes about a millisecond.
 */
function pastHead(link: string): string {
  return link.length > DECISION_HEAD_CHARS ? link.slice(DECISION_HEAD_CHARS) : '';
}

/**
 * The portal address a link followed into the app opens: null for an
 * address that is not on the portal's origin (the app ignores it); the
 * portal's home for one the app does not open, as for a notification route.
 * The link's own spelling of the origin (letter case, a default port, a
 * user name and password) gives way to the portal's.
 */
export function portalAddressForLink(link: string, portalOrigin: PortalOrigin): string | null {
  const head = readPortalLinkHead(link, portalOrigin);
  if (head === null) return null;
  const { text } = portalOrigin;
  const address = parseForDecision(link, 'outside');
  if (address === null || !opensInWebview(address, portalOrigin)) return text;
  // A link written with the portal's origin as it stands opens as it is, without a copy of it.
  if (link.startsWith(text) && /^[/?#]?$/.test(link.charAt(text.length))) return link;
  return `${text}${head.afterAuthority}${pastHead(link)}`;
}

/**
 * The password-reset page a link followed into the app names, resolved, to
 * open in the browser; null for any other link. A prefix filter matches
 * the path as written, so "/agenda/../reset-password" reaches the app: the
 * resolved address, which nothing claims, opens in the browser instead of
 * coming back. Only a link whose path ends in its head is resolved.
 */
export function resetPageForLink(link: string, portalOrigin: PortalOrigin): string | null {
  const head = readPortalLinkHead(link, portalOrigin);
  if (head === null) return null;
  const address = parseForDecision(link, 'outside');
  if (address === null || decide(address, portalOrigin) !== 'openExternally') return null;
  const resolved = parseAddress(`${head.scheme}://${head.authority}${head.path}`);
  if (resolved === null) return null;
  const queryAndFragment = head.afterAuthority.slice(head.path.length) + pastHead(link);
  return `${resolved.origin}${resolved.pathname}${queryAndFragment}`;
}
