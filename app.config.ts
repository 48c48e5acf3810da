/**
 * Expo configuration. The origins are build settings read from the
 * environment and validated here, so a bad value stops `expo start`,
 * `expo export` and the native build alike. Expo evaluates this one file
 * without resolving other TypeScript files, so the rules live in it.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export type AppVariant = 'development' | 'preview' | 'production';

export type Origins = {
  portalOrigin: string;
  apiOrigin: string;
};

export type BuildEnv = Record<string, string | undefined>;

const VARIANTS: readonly AppVariant[] = ['development', 'preview', 'production'];

/** Hosts that a development build may reach over cleartext HTTP. */
export const DEV_HTTP_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '10.0.2.2'];

/** Where the stand-in platform listens when nothing else is configured. */
export const STAND_IN_PORTS = { api: 4010, portal: 4020 } as const;

/** An emulator reaches the host machine's loopback at 10.0.2.2. */
export const STAND_IN_HOST = '10.0.2.2';

export class BuildSettingError extends Error {
  override name = 'BuildSettingError';
}

export function readVariant(env: BuildEnv): AppVariant {
  const raw = env.APP_VARIANT;
  if (raw === undefined || raw === '') return 'development';
  if ((VARIANTS as readonly string[]).includes(raw)) return raw as AppVariant;
  throw new BuildSettingError(
    `APP_VARIANT="${raw}" is not a build variant: use one of ${VARIANTS.join(', ')}.`,
  );
}

/**
 * Checks one origin setting and returns the reason it is bad, or null.
 * An origin is a scheme, a host and an optional port: nothing else, so that
 * plain concatenation with a path always yields the intended address.
 */
export function originProblem(value: string, variant: AppVariant): string | null {
  const match = /^([a-z]+):\/\/([^/?#@\s:]+)(?::(\d{1,5}))?$/.exec(value);
  if (match === null) {
    return 'an origin is a scheme, a host and an optional port, with no path, query, fragment, user info or trailing slash';
  }
  const [, scheme, host, port] = match;
  if (host === undefined || host.endsWith('.') || host !== host.toLowerCase()) {
    return 'the host must be written in lower case, without a trailing dot';
  }
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535 || port.startsWith('0'))) {
    return 'the port must be a number from 1 to 65535 without leading zeros';
  }
  if (scheme === 'https') return null;
  if (scheme === 'http') {
    if (variant !== 'development') {
      return 'a preview or production build speaks https only';
    }
    if (!DEV_HTTP_HOSTS.includes(host)) {
      return `http is allowed only to ${DEV_HTTP_HOSTS.join(', ')} in a development build`;
    }
    return null;
  }
  return 'the scheme must be https';
}

function readOrigin(env: BuildEnv, name: string, variant: AppVariant, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') {
    if (variant !== 'development') {
      throw new BuildSettingError(
        `${name} is not set: a ${variant} build needs the https origin of the real platform.`,
      );
    }
    return fallback;
  }
  const problem = originProblem(raw, variant);
  if (problem !== null) {
    throw new BuildSettingError(`${name}="${raw}" is not a valid origin: ${problem}.`);
  }
  return raw;
}

/** Both origins, validated; a development build falls back to the stand-in platform. */
export function readOrigins(env: BuildEnv, variant: AppVariant = readVariant(env)): Origins {
  return {
    portalOrigin: readOrigin(
      env,
      'VELMORA_PORTAL_ORIGIN',
      variant,
      `http://${STAND_IN_HOST}:${STAND_IN_PORTS.portal}`,
    ),
    apiOrigin: readOrigin(
      env,
      'VELMORA_API_ORIGIN',
      variant,
      `http://${STAND_IN_HOST}:${STAND_IN_PORTS.api}`,
    ),
  };
}

type FontRef = { file: string; weight: number; style?: 'normal' | 'italic' };

const FONT_ROOT = 'node_modules/@expo-google-fonts';
const INTER: FontRef[] = [
  { file: `${FONT_ROOT}/inter/400Regular/Inter_400Regular.ttf`, weight: 400 },
  { file: `${FONT_ROOT}/inter/500Medium/Inter_500Medium.ttf`, weight: 500 },
  { file: `${FONT_ROOT}/inter/600SemiBold/Inter_600SemiBold.ttf`, weight: 600 },
];
const FRAUNCES: FontRef[] = [
  { file: `${FONT_ROOT}/fraunces/400Regular/Fraunces_400Regular.ttf`, weight: 400 },
  {
    file: `${FONT_ROOT}/fraunces/400Regular_Italic/Fraunces_400Regular_Italic.ttf`,
    weight: 400,
    style: 'italic',
  },
];

/** Firebase files are optional: without them the app runs with push switched off. */
function pushFiles(env: BuildEnv): { android?: string; ios?: string } {
  const files: { android?: string; ios?: string } = {};
  for (const [key, name] of [
    ['android', 'VELMORA_GOOGLE_SERVICES_JSON'],
    ['ios', 'VELMORA_GOOGLE_SERVICE_INFO_PLIST'],
  ] as const) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!existsSync(resolve(value))) {
      throw new BuildSettingError(`${name}="${value}" names no file.`);
    }
    files[key] = value;
  }
  return files;
}

function buildConfig({ config }: ConfigContext): ExpoConfig {
  const env = process.env;
  const variant = readVariant(env);
  const origins = readOrigins(env, variant);
  const push = pushFiles(env);
  const hasPush = push.android !== undefined || push.ios !== undefined;
  const isDevelopment = variant === 'development';

  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora-patients',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: '#F4F1EA',
    scheme: 'velmora',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: 'app.velmora.patients',
      // Session credentials live in the keystore-backed secure store and
      // cannot be decrypted on another device; backing them up only breaks
      // the restored install.
      allowBackup: false,
      ...(push.android !== undefined ? { googleServicesFile: push.android } : {}),
      // Android 13 asks the patient before showing notifications; declared here
      // rather than trusting a library manifest to bring it.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Portal pages must not reach the camera, microphone or location: the
      // Android webview grants what the app itself holds.
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    ios: {
      bundleIdentifier: 'app.velmora.patients',
      supportsTablet: true,
      ...(push.ios !== undefined ? { googleServicesFile: push.ios } : {}),
      ...(isDevelopment
        ? { infoPlist: { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } } }
        : {}),
    },
    web: {
      lang: 'es',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-status-bar',
      // Light bar, dark buttons; edge to edge, so the cream page shows through.
      ['expo-navigation-bar', { style: 'light' }],
      'expo-system-ui',
      'expo-secure-store',
      [
        'expo-font',
        {
          // Plain font assets: each face is known by its file name on Android
          // (and by its PostScript name on iOS), as the theme names them.
          fonts: [...INTER, ...FRAUNCES].map(({ file }) => file),
        },
      ],
      [
        'expo-build-properties',
        {
          // Only a development build may speak cleartext, and only so that an
          // emulator reaches the stand-in platform on the host machine.
          android: { usesCleartextTraffic: isDevelopment },
          // The Firebase pods are autolinked into every iOS build, with or
          // without the project files. From react-native-firebase 27 the
          // Firebase Apple SDK comes only through Swift Package Manager, which
          // needs dynamic frameworks (static ones fail at pod install).
          ios: { useFrameworks: 'dynamic' },
        },
      ],
      ...(hasPush ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    extra: {
      variant,
      portalOrigin: origins.portalOrigin,
      apiOrigin: origins.apiOrigin,
    },
  };
}

export default (context: ConfigContext): ExpoConfig => {
  try {
    return buildConfig(context);
  } catch (error) {
    if (error instanceof BuildSettingError) {
      // One line that names the setting, instead of a stack trace through Expo's loader.
      process.stderr.write(`\nVelmora build settings: ${error.message}\n\n`);
      process.exit(1);
    }
    throw error;
  }
};
