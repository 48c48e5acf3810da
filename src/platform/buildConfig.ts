import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppConfig, AppLockMode } from '@/core/config';
import { PortalOrigin } from '@/core/portalOrigin';
import { isObj } from '@/core/typeGuards';

function requireAddress(
  extra: Record<string, unknown>,
  key: 'portalOrigin' | 'apiOrigin' | 'privacyPolicyUrl',
): string {
  const value = extra[key];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The app was built without ${key}: app.config.ts must set extra.${key}.`);
  }
  return value;
}

/** The host alias by which an Android emulator reaches its host machine's loopback. */
const EMULATOR_HOST_ALIAS = '10.0.2.2';

/**
 * A development build points at the stand-in as an emulator reaches it. The
 * same build opened in a browser on that machine (key "w" of the dev server)
 * reaches it at localhost instead; nothing else is rewritten.
 */
function forBrowserOnHost(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' || url.hostname !== EMULATOR_HOST_ALIAS) return address;
  url.hostname = 'localhost';
  // An origin stays an origin: URL writes a path of "/" where there was none.
  return url.pathname === '/' && !address.endsWith('/') ? url.origin : url.href;
}

const APP_LOCK_MODES: readonly AppLockMode[] = ['offer', 'required', 'off'];

/** A build from before the setting has none, and asks as the default does. */
function appLockOf(value: unknown): AppLockMode {
  return APP_LOCK_MODES.find((mode) => mode === value) ?? 'offer';
}

export type ReadAppConfigOptions = { isBrowser?: boolean };

/** Reads the settings that app.config.ts validated and compiled into the app. */
export function readAppConfig(
  extra: unknown,
  { isBrowser = false }: ReadAppConfigOptions = {},
): AppConfig {
  const record = isObj(extra) ? extra : {};
  const addresses = {
    portalOrigin: requireAddress(record, 'portalOrigin'),
    apiOrigin: requireAddress(record, 'apiOrigin'),
    privacyPolicyUrl: requireAddress(record, 'privacyPolicyUrl'),
  };
  const rewrite =
    isBrowser && record.variant === 'development' ? forBrowserOnHost : (text: string) => text;
  return {
    // Parsed here once: every screen and service is handed this one value.
    portalOrigin: readPortalOrigin(rewrite(addresses.portalOrigin)),
    apiOrigin: rewrite(addresses.apiOrigin),
    // Only an explicit true turns them on: a build from before the setting has none.
    portalMedia: record.portalMedia === true,
    appLock: appLockOf(record.appLock),
    privacyPolicyUrl: rewrite(addresses.privacyPolicyUrl),
  };
}

function readPortalOrigin(text: string): PortalOrigin {
  const origin = PortalOrigin.read(text);
  if (origin === null) {
    throw new Error(
      'The app was built with a portalOrigin that is not an http or https address: app.config.ts must set extra.portalOrigin.',
    );
  }
  return origin;
}

let compiledIn: AppConfig | undefined;

/** The configuration compiled into this build. */
export function getAppConfig(): AppConfig {
  compiledIn ??= readAppConfig(Constants.expoConfig?.extra, { isBrowser: Platform.OS === 'web' });
  return compiledIn;
}

/** The variant the build was made as ("development", "preview", "production"); null when it names none. */
export function getBuildVariant(): string | null {
  const variant: unknown = Constants.expoConfig?.extra?.variant;
  return typeof variant === 'string' ? variant : null;
}
