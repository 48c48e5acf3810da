import type { FetchFn } from './http';

export type { FetchFn } from './http';

/**
 * A page can never read a Set-Cookie header. The stand-in's web-host mode
 * repeats it under this name, exposed to the app's page.
 */
export const EXPOSED_SET_COOKIE_HEADER = 'X-Velmora-Set-Cookie';

/**
 * The browser's fetch, with the repeated Set-Cookie text handed back under
 * its own name, so the auth client reads the session cookie as it does on a
 * phone. A Response cannot be built with a Set-Cookie header, but a Headers
 * object of our own may hold one, so only the headers of the real response
 * are replaced.
 */
export const nativeFetch: FetchFn = async (input, init) => {
  const response = await globalThis.fetch(input, init);
  const exposed = response.headers.get(EXPOSED_SET_COOKIE_HEADER);
  if (exposed === null) return response;
  const headers = new Headers(response.headers);
  headers.delete(EXPOSED_SET_COOKIE_HEADER);
  headers.set('Set-Cookie', exposed);
  Object.defineProperty(response, 'headers', { value: headers });
  return response;
};
