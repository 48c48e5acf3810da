import type { PortalOrigin } from './portalOrigin';

/** The product's name: app title, brand word, and part of some texts. */
export const PRODUCT_NAME = 'Velmora';

/** Name of the platform's session cookie. */
export const SESSION_COOKIE_NAME = '_vlmptk';

/**
 * Names the app in the webview's user agent. The webview appends it to its
 * own default after one blank, so the portal sees the default followed by
 * " VelmoraPatients/" and the version.
 */
export function userAgentApplicationName(appVersion: string): string {
  return `VelmoraPatients/${appVersion}`;
}

export type AppConfig = {
  /** HTTPS origin of the patient portal: scheme, host, optional port; no trailing slash. */
  portalOrigin: PortalOrigin;
  /** HTTPS origin of the platform API, same form. */
  apiOrigin: string;
  /**
   * Video sessions: the portal's own pages may use the camera and microphone
   * once the patient allows it. Off, every page permission request is denied.
   */
  portalMedia: boolean;
  /** The app lock: asked after a sign-in, on for everyone, or none. */
  appLock: AppLockMode;
  /** The platform's privacy policy, linked from the sign-in screen; opens in the browser. */
  privacyPolicyUrl: string;
};

/** `offer`: each patient chooses; `required`: on for every patient; `off`: no lock. */
export type AppLockMode = 'offer' | 'required' | 'off';

/**
 * The stand-in portal's page that answers with `Clear-Site-Data: "storage"`,
 * for the web host's sign-out: a browser page cannot reach the storage of the
 * portal it frames. A phone clears its webview natively instead.
 */
export const SITE_DATA_CLEARING_PATH = '/dev/site-data/clear';
