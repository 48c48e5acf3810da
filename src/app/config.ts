import Constants from 'expo-constants';

/** The product's name: app title, brand word, and part of some texts. */
export const PRODUCT_NAME = 'Velmora';

/** Name of the platform's session cookie. */
export const SESSION_COOKIE_NAME = '_vlmptk';

/** Appended, leading blank included, to the webview's default user agent. */
export function userAgentToken(appVersion: string): string {
  return ` VelmoraPatients/${appVersion}`;
}

export type AppConfig = {
  /** HTTPS origin of the patient portal: scheme, host, optional port; no trailing slash. */
  portalOrigin: string;
  /** HTTPS origin of the platform API, same form. */
  apiOrigin: string;
};

function requireOrigin(extra: Record<string, unknown>, key: keyof AppConfig): string {
  const value = extra[key];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The app was built without ${key}: app.config.ts must set extra.${key}.`);
  }
  return value;
}

/** Reads the origins that app.config.ts validated and compiled into the app. */
export function readAppConfig(extra: unknown): AppConfig {
  const record =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  return {
    portalOrigin: requireOrigin(record, 'portalOrigin'),
    apiOrigin: requireOrigin(record, 'apiOrigin'),
  };
}

let compiledIn: AppConfig | undefined;

/** The configuration compiled into this build. */
export function getAppConfig(): AppConfig {
  compiledIn ??= readAppConfig(Constants.expoConfig?.extra);
  return compiledIn;
}
