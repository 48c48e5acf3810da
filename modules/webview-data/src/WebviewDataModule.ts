import { requireOptionalNativeModule } from 'expo';

/** A cookie as the module writes it: always host-only, for the URL it is set with. */
export type NativeCookie = {
  name: string;
  value: string;
  path: string;
  /** Milliseconds since the epoch, whole. */
  expiresAtMs: number;
  secure: boolean;
  httpOnly: boolean;
  sameSite: 'Lax' | 'Strict';
};

export type WebviewDataModule = {
  /** Empties the webview's memory and disk caches. */
  clearCache(): Promise<void>;
  /** Deletes what pages keep in the webview's storage (all but cookies), of every site. */
  clearWebsiteData(): Promise<void>;
  /**
   * Android stores `setCookieText` as a Set-Cookie answer for `url` would;
   * iOS builds the cookie from `cookie`'s fields. Both describe one cookie.
   */
  setCookie(url: string, setCookieText: string, cookie: NativeCookie): Promise<void>;
};

/** Null where the native side is not linked (web, a build made before the module existed). */
export default requireOptionalNativeModule<WebviewDataModule>('WebviewData');
