import type { SessionCookieCarriage } from './sessionCookieRequest';

export type { SessionCookieCarriage } from './sessionCookieRequest';

/**
 * A browser drops a Cookie header that a page sets (it is a forbidden
 * header), so the request takes the browser's own cookie for the API host
 * instead: the one the web cookie store set for the portal, since cookies do
 * not depend on the port. The API must allow the app's origin with
 * credentials, as the stand-in's web-host mode does.
 */
export function sessionCookieCarriage(_name: string, _value: string): SessionCookieCarriage {
  return { headers: [], credentials: 'include' };
}
