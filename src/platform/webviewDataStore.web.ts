import { SITE_DATA_CLEARING_PATH } from '@/core/config';

import { getAppConfig } from './buildConfig';
import type { WebviewCookie, WebviewDataStore } from './webviewDataStore';

export type { WebviewCookie, WebviewCookieInit, WebviewDataStore } from './webviewDataStore';

// RFC 6265 names and values; anything else could add attributes of its own.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
const PATH = /^\/[^;\x00-\x1F\x7F]*$/;

/**
 * In the browser the portal frame uses the browser's own cookie jar, which
 * this page reaches through `document.cookie`. The app, the stand-in API and
 * the stand-in portal all run on the page's host, and cookies do not depend
 * on the port, so a cookie set here for the API host is the one the portal
 * frame sends. Script cannot set HttpOnly, so the session cookie is readable
 * by page scripts of that host here, unlike on a phone; and it cannot reach
 * cookies of another host, HttpOnly ones, or the HTTP cache.
 */
function createBrowserDataStore(
  portalOrigin: () => string = () => getAppConfig().portalOrigin.text,
): WebviewDataStore {
  function requirePageHost(url: string): void {
    const { hostname } = new URL(url);
    if (hostname !== globalThis.location.hostname) {
      throw new Error(
        `The web host reaches cookies of ${globalThis.location.hostname} only, not of ${hostname}: build it with origins on that host.`,
      );
    }
  }

  function readAll(): WebviewCookie[] {
    const text = globalThis.document.cookie;
    if (text === '') return [];
    return text.split('; ').map((pair) => {
      const separator = pair.indexOf('=');
      return separator === -1
        ? { name: '', value: pair }
        : { name: pair.slice(0, separator), value: pair.slice(separator + 1) };
    });
  }

  return {
    async set(url, { name, value, path, expiresAtMs, secure, sameSite }) {
      requirePageHost(url);
      if (!TOKEN.test(name) || !COOKIE_VALUE.test(value) || !PATH.test(path)) {
        throw new Error('A cookie name, value or path holds characters a cookie cannot carry.');
      }
      const attributes = [
        `${name}=${value}`,
        `Path=${path}`,
        `Expires=${new Date(expiresAtMs).toUTCString()}`,
        `SameSite=${sameSite}`,
        ...(secure ? ['Secure'] : []),
      ];
      globalThis.document.cookie = attributes.join('; ');
    },
    async get(url) {
      requirePageHost(url);
      return readAll();
    },
    async clearAll() {
      // Every path on the way to this page, since a cookie is deleted only under its own path.
      const segments = globalThis.location.pathname.split('/').filter((part) => part !== '');
      const paths = [
        '/',
        ...segments.map((_, index) => `/${segments.slice(0, index + 1).join('/')}`),
      ];
      for (const { name } of readAll()) {
        for (const path of paths) {
          globalThis.document.cookie = `${name}=; Path=${path}; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
        }
      }
    },
    // A page cannot empty the browser's HTTP cache; the portal's pages are not cached anyway.
    clearCache: async () => undefined,
    // What the framed portal kept belongs to the portal's origin, out of this
    // page's reach: only an answer from that origin can empty it.
    async clearWebsiteData() {
      const answer = await globalThis.fetch(`${portalOrigin()}${SITE_DATA_CLEARING_PATH}`, {
        method: 'POST',
        credentials: 'include',
        cache: 'no-store',
      });
      if (!answer.ok) {
        throw new Error(`The portal did not clear its site data (HTTP ${answer.status}).`);
      }
    },
  };
}

export const nativeWebviewDataStore: WebviewDataStore = createBrowserDataStore();
