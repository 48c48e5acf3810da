import { parseAddress } from '@/core/address';

import { decide, isSigninPage } from './navigationPolicy';

/**
 * The portal address a route from outside the app (a notification's) opens,
 * or null when the portal's home should open instead. A route is outside
 * input pasted after the origin, so "@other.example/x" or ":8080/x" would
 * move it to another host; and the webview's first load is not put to the
 * policy on Android, so a route must not reach a page the policy keeps out
 * of the webview either: a password-reset page (opened outside), or the
 * portal's sign-in page, which the app reads as the end of the session and
 * would sign the patient out for.
 */
export function portalAddressForRoute(route: string, portalOrigin: string): string | null {
  const origin = parseAddress(portalOrigin);
  const url = portalOrigin + route;
  const address = parseAddress(url);
  if (
    origin === null ||
    address === null ||
    address.origin !== origin.origin ||
    isSigninPage(address, origin) ||
    decide(address, origin) !== 'stayInWebview'
  ) {
    return null;
  }
  return url;
}

/**
 * The portal address a link followed into the app opens: null for an
 * address that is not on the portal's origin (the app ignores it); the
 * portal's home for one the app does not open, as for a notification route.
 */
export function portalAddressForLink(link: string, portalOrigin: string): string | null {
  const address = parseAddress(link);
  const origin = parseAddress(portalOrigin);
  if (address === null || origin === null || address.origin !== origin.origin) return null;
  const route = `${address.pathname}${address.search}${address.hash}`;
  return portalAddressForRoute(route, portalOrigin) ?? portalOrigin;
}
