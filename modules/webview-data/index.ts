import WebviewData, { type NativeCookie } from './src/WebviewDataModule';

export type { NativeCookie } from './src/WebviewDataModule';

function linkedModule(): NonNullable<typeof WebviewData> {
  if (WebviewData === null) {
    throw new Error(
      'The WebviewData native module is missing from this build: rebuild the app ' +
        '(npx expo run:android or run:ios) so that modules/webview-data is linked.',
    );
  }
  return WebviewData;
}

/** Empties the app's webview caches, files on disk included. */
export async function clearWebviewCache(): Promise<void> {
  await linkedModule().clearCache();
}

/**
 * Deletes local and session storage, IndexedDB, Cache Storage, service
 * workers and Web SQL of every site the webview has opened.
 */
export async function clearWebviewWebsiteData(): Promise<void> {
  await linkedModule().clearWebsiteData();
}

const UNSAFE = /[;\x00-\x1F\x7F]/;

/**
 * The cookie as a Set-Cookie answer would carry it. No Domain attribute, so
 * the cookie stays host-only: a Domain, even the host itself, would send it
 * to every subdomain too.
 */
export function setCookieText(cookie: NativeCookie): string {
  // A semicolon would start an attribute of its own, a line break another header.
  if ([cookie.name, cookie.value, cookie.path].some((part) => UNSAFE.test(part))) {
    throw new Error('A cookie name, value or path holds characters a cookie cannot carry.');
  }
  return [
    `${cookie.name}=${cookie.value}`,
    `Path=${cookie.path}`,
    `Expires=${new Date(cookie.expiresAtMs).toUTCString()}`,
    ...(cookie.secure ? ['Secure'] : []),
    ...(cookie.httpOnly ? ['HttpOnly'] : []),
    `SameSite=${cookie.sameSite}`,
  ].join('; ');
}

/** Writes a host-only cookie for `url` into the webview's store, to disk on Android. */
export async function setWebviewCookie(url: string, cookie: NativeCookie): Promise<void> {
  await linkedModule().setCookie(url, setCookieText(cookie), cookie);
}
