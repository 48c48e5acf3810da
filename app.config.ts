/**
 * Expo configuration. The origins are build settings read from the
 * environment and validated here, so a bad value stops `expo start`,
 * `expo export` and the native build alike. Expo evaluates this one file
 * without resolving other TypeScript files, so the rules live in it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export type AppVariant = 'development' | 'preview' | 'production';

export type Origins = {
  portalOrigin: string;
  apiOrigin: string;
};

export type BuildEnv = Record<string, string | undefined>;

const VARIANTS: readonly AppVariant[] = ['development', 'preview', 'production'];

const SLUG = 'velmora-patients';

/** Hosts that a development build may reach over cleartext HTTP. */
export const DEV_HTTP_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '10.0.2.2'];

/** Where the stand-in platform listens when nothing else is configured. */
export const STAND_IN_PORTS = { api: 4010, portal: 4020 } as const;

/** An emulator reaches the host machine's loopback at 10.0.2.2. */
export const STAND_IN_HOST = '10.0.2.2';

export type VariantIdentity = {
  /** The name under the launcher icon. */
  name: string;
  /** Android application id and iOS bundle identifier alike. */
  appId: string;
};

/**
 * Each variant has its own id and name, so that a development, a preview and
 * a production build can sit side by side on one phone and be told apart.
 */
export const VARIANT_IDENTITIES: Readonly<Record<AppVariant, VariantIdentity>> = {
  development: { name: 'Velmora Dev', appId: 'app.velmora.patients.dev' },
  preview: { name: 'Velmora Preview', appId: 'app.velmora.patients.preview' },
  production: { name: 'Velmora', appId: 'app.velmora.patients' },
};

// Written out from src/ui/theme/palette.ts, which this file cannot import;
// the build settings test holds them to it.
const CREAM = '#F4F1EA'; // palette.cream, the page behind every screen
const ACCENT_TEXT = '#A15B11'; // palette.accentDeep, the accent where it tints text
const INK = '#2E3E36'; // palette.ink, the brand's letters

/** The colours the native side shows before and around the app's own screens. */
export const IDENTITY_COLORS = {
  /** Splash, launcher icon background and the window behind the first screen. */
  background: CREAM,
  /** Tints the notification's small icon and the app name beside it. */
  notification: ACCENT_TEXT,
} as const;

/**
 * The permission texts every build carries, in Spanish like the rest of the
 * app. The app lock's Face ID text and the development client's come from
 * their own settings below.
 */
export const IOS_USAGE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  // A portal page's file field lets the patient take a photo or a video for
  // it; without these texts iOS ends the app at that choice.
  NSCameraUsageDescription:
    'Velmora usa la cámara solo cuando tú lo eliges, para hacer una foto de un documento o una imagen y adjuntarla en el portal.',
  NSMicrophoneUsageDescription:
    'Velmora usa el micrófono solo cuando grabas un vídeo para adjuntarlo en el portal.',
};

/**
 * The texts only the development client needs: its launcher looks for the
 * dev server on the local network (and strips its key from a release build
 * by this name in the text, which the app no longer relies on). A release
 * build carries none of them, so the store's review finds no text for a
 * feature the app does not have.
 */
export const DEVELOPMENT_USAGE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  NSLocalNetworkUsageDescription:
    'Expo Dev Launcher usa la red local para encontrar el servidor de desarrollo de tu ordenador y conectarse a él.',
};

/** The app's own notification channel on Android, in place of Firebase's fallback. */
export const NOTIFICATION_CHANNEL = { id: 'avisos', name: 'Avisos del portal' } as const;

/**
 * What Android needs for a page's camera and microphone: the webview's audio
 * capture also adjusts the audio route. Declared only for a build with video
 * sessions, and blocked otherwise, since the webview grants pages what the
 * app holds.
 */
export const PORTAL_MEDIA_PERMISSIONS: readonly string[] = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

/**
 * The camera and microphone texts of a build with video sessions. iOS's file
 * picker also offers to take a photo or a video, so the texts name both uses.
 */
export function portalMediaUsageDescriptions(portalMedia: boolean): Record<string, string> {
  if (!portalMedia) return {};
  return {
    NSCameraUsageDescription:
      'Velmora usa la cámara en las sesiones por vídeo con tu terapeuta y para que adjuntes fotos o vídeos al portal.',
    NSMicrophoneUsageDescription:
      'Velmora usa el micrófono en las sesiones por vídeo con tu terapeuta y para el sonido de los vídeos que adjuntes al portal.',
  };
}

export type AppLockMode = 'offer' | 'required' | 'off';

const APP_LOCK_MODES: readonly AppLockMode[] = ['offer', 'required', 'off'];

/**
 * The app lock: `offer` (the default) asks each patient once, after a
 * sign-in, whether the app should ask for the fingerprint, the face or the
 * phone's code when it is opened again; `required` turns it on for every
 * patient without asking; `off` has no lock at all.
 */
export function readAppLock(env: BuildEnv): AppLockMode {
  const raw = env.VELMORA_APP_LOCK;
  if (raw === undefined || raw === '') return 'offer';
  if ((APP_LOCK_MODES as readonly string[]).includes(raw)) return raw as AppLockMode;
  throw new BuildSettingError(
    `VELMORA_APP_LOCK="${raw}" is not an app lock setting: use ${APP_LOCK_MODES.join(', ')} (unset means offer).`,
  );
}

/** What iOS shows beside the Face ID prompt the first time the lock asks for the face. */
export const FACE_ID_USAGE_DESCRIPTION =
  'Velmora usa Face ID para comprobar que eres tú antes de abrir tu portal.';

export const BIOMETRIC_PERMISSION = 'android.permission.USE_BIOMETRIC';

/**
 * expo-local-authentication's manifest and plugin ask for both; the app
 * prompts through androidx's BiometricPrompt only, which needs no more than
 * USE_BIOMETRIC, so the older fingerprint permission is never declared.
 */
export const FINGERPRINT_PERMISSION = 'android.permission.USE_FINGERPRINT';

/**
 * The native side of the lock: with a lock, the library's plugin writes the
 * Face ID text and Android declares USE_BIOMETRIC; without one, no Face ID
 * text and neither permission (the library is linked all the same, and its
 * manifest would bring both back).
 */
export function appLockNativeSettings(mode: AppLockMode): {
  plugins: [string, Record<string, unknown>][];
  blockedPermissions: string[];
  /** For every plugin that writes the key: expo-secure-store's removes it when given false. */
  faceIdText: string | false;
} {
  if (mode === 'off') {
    return {
      plugins: [],
      blockedPermissions: [BIOMETRIC_PERMISSION, FINGERPRINT_PERMISSION],
      faceIdText: false,
    };
  }
  return {
    plugins: [['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE_DESCRIPTION }]],
    blockedPermissions: [FINGERPRINT_PERMISSION],
    faceIdText: FACE_ID_USAGE_DESCRIPTION,
  };
}

/** Where the stand-in serves its privacy policy page, on the portal's port. */
export const STAND_IN_PRIVACY_POLICY_PATH = '/privacidad';

/**
 * The address of the privacy policy that the sign-in screen links to, which
 * both stores require inside a health app. It is a page of the platform, so
 * it follows the origins' rules, with a path allowed; a preview or
 * production build must name it, and a development build shows the
 * stand-in's own page.
 */
export function readPrivacyPolicyUrl(
  env: BuildEnv,
  variant: AppVariant = readVariant(env),
): string {
  const name = 'VELMORA_PRIVACY_POLICY_URL';
  const raw = env[name];
  if (raw === undefined || raw === '') {
    if (variant !== 'development') {
      throw new BuildSettingError(
        `${name} is not set: a ${variant} build links to the platform's privacy policy, which both stores require (an https address).`,
      );
    }
    return `http://${STAND_IN_HOST}:${STAND_IN_PORTS.portal}${STAND_IN_PRIVACY_POLICY_PATH}`;
  }
  const match = /^([a-z]+:\/\/[^/?#]+)(\/[^\s#]*)?$/.exec(raw);
  const problem =
    match?.[1] === undefined
      ? 'an address is an origin followed by an optional path and query, with no fragment or space'
      : originProblem(match[1], variant);
  if (problem !== null) {
    throw new BuildSettingError(`${name}="${raw}" is not a valid address: ${problem}.`);
  }
  return raw;
}

/**
 * The iOS privacy manifest of the app target. Apple reads the required-reason
 * APIs from it; the pods' own manifests sit in resource bundles that its
 * report does not always find, so the app declares what the React Native and
 * Expo code it links uses, each with the reason their manifests give: user
 * defaults (React Native, expo-constants, expo-system-ui: CA92.1), file
 * timestamps (React Native and expo-application inside the container,
 * C617.1; expo-file-system's file information, 0A2A.1 and 3B52.1), disk
 * space (expo-file-system, E174.1 and 85F4.1) and the system's boot time
 * (React Native's timing, 35F9.1). No tracking. The data the app handles
 * itself: the patient's user name (sent to sign in), the push token, and
 * the portal's content, health and messages, shown but not stored.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [] as string[],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeUserID',
    'NSPrivacyCollectedDataTypeDeviceID',
    'NSPrivacyCollectedDataTypeHealth',
    'NSPrivacyCollectedDataTypeOtherUserContent',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

/** The images the build takes, drawn by tools/drawIcons.ts from assets/brand/mark.svg. */
export const IDENTITY_ASSETS = {
  icon: './assets/icon.png',
  adaptiveForeground: './assets/adaptive-icon.png',
  adaptiveMonochrome: './assets/adaptive-icon-monochrome.png',
  splash: './assets/splash-icon.png',
  notificationIcons: {
    mdpi: './assets/notification-icon/mdpi.png',
    hdpi: './assets/notification-icon/hdpi.png',
    xhdpi: './assets/notification-icon/xhdpi.png',
    xxhdpi: './assets/notification-icon/xxhdpi.png',
    xxxhdpi: './assets/notification-icon/xxxhdpi.png',
  },
} as const;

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

const SWITCH_VALUES = ['on', 'off'] as const;

/**
 * Video sessions in the portal: with `VELMORA_PORTAL_MEDIA=on` the portal's
 * own pages may use the camera and microphone (after the system asks the
 * patient); unset or `off`, every page permission request is denied.
 */
export function readPortalMedia(env: BuildEnv): boolean {
  const raw = env.VELMORA_PORTAL_MEDIA;
  if (raw === undefined || raw === '' || raw === 'off') return false;
  if (raw === 'on') return true;
  throw new BuildSettingError(
    `VELMORA_PORTAL_MEDIA="${raw}" is not a switch: use ${SWITCH_VALUES.join(' or ')} (unset means off).`,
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

/** The build setting that names the portal pages whose links open the app. */
export const APP_LINK_PATHS_SETTING = 'VELMORA_APP_LINK_PATHS';

/**
 * The stand-in's own pages, which a development build claims unless the
 * setting names others: the home (exactly) and a prefix for each section.
 */
export const STAND_IN_APP_LINK_PATHS: readonly string[] = [
  '/',
  '/agenda',
  '/mensajes',
  '/descargas',
  '/scroll',
];

/**
 * First path segments whose pages must reach the browser: the portal's
 * sign-in page, which the app reads as the end of the session, and its
 * password-reset pages, which a signed-out patient needs. Compared without
 * regard to case, so that no spelling the portal's server may route there is
 * claimed.
 */
const PAGES_KEPT_IN_THE_BROWSER: Readonly<Record<string, string>> = {
  signin: 'sign-in page',
  'reset-password': 'password-reset pages',
};

/**
 * Checks one path prefix and returns the reason the app may not claim it, or
 * null. Android matches a `pathPrefix` as a plain string prefix of the
 * decoded path, case and all, and iOS reads "*" and "?" in a path as
 * wildcards; so a prefix is written in plain characters only, and one whose
 * first segment could still grow into "signin" or "reset-password" ("/",
 * "/sign", "/Reset-Password/") would claim those pages. "/" alone is the
 * portal's home, claimed as an exact path.
 */
export function appLinkPathProblem(prefix: string): string | null {
  if (!prefix.startsWith('/')) return 'a path prefix starts with "/"';
  if (!/^[A-Za-z0-9._~/-]+$/.test(prefix)) {
    return 'a path prefix is letters, digits, "-", ".", "_", "~" and "/" only: no percent-encoding, query, fragment, wildcard or space';
  }
  if (prefix === '/') return null;
  const segments = prefix.slice(1).split('/');
  if (segments.slice(0, -1).includes('')) return 'a path prefix has no empty segment ("//")';
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    return 'a path prefix has no "." or ".." segment, which an address resolves away but a phone matches as written';
  }
  const first = (segments[0] ?? '').toLowerCase();
  const isFirstComplete = segments.length > 1;
  for (const [segment, page] of Object.entries(PAGES_KEPT_IN_THE_BROWSER)) {
    if (isFirstComplete ? first === segment : segment.startsWith(first)) {
      return `it covers the portal's ${page} (/${segment}), which must open in the browser`;
    }
  }
  return null;
}

/**
 * The portal path prefixes whose links open the app, comma-separated in the
 * setting. Without it a preview or production build claims no links at all
 * (the platform has yet to name its pages), and a development build claims
 * the stand-in's.
 */
export function readAppLinkPaths(env: BuildEnv, variant: AppVariant = readVariant(env)): string[] {
  const raw = env[APP_LINK_PATHS_SETTING];
  if (raw === undefined || raw.trim() === '') {
    return variant === 'development' ? [...STAND_IN_APP_LINK_PATHS] : [];
  }
  const prefixes = raw
    .split(',')
    .map((each) => each.trim())
    .filter((each) => each !== '');
  for (const prefix of prefixes) {
    const problem = appLinkPathProblem(prefix);
    if (problem !== null) {
      throw new BuildSettingError(
        `${APP_LINK_PATHS_SETTING}: "${prefix}" is not a path prefix the app may claim: ${problem}.`,
      );
    }
  }
  return [...new Set(prefixes)];
}

/**
 * Links to portal pages open in the app, at that page: App Links on Android,
 * universal links on iOS, both for the portal's host as the build names it
 * and only for the listed path prefixes. Android 12 to 14 read no exclusions
 * from the portal's well-known files, so the filter itself must leave the
 * sign-in and password-reset pages out: a filter with a host and no path
 * would claim them. Only an https portal can be verified (the phone fetches
 * the portal's well-known files over https); a development build on the
 * stand-in's http origin still takes links sent to it by name (`adb shell am
 * start -d …`). On iOS the entitlement names the host, and the portal's
 * association file lists the same prefixes.
 */
export function portalLinkSettings(portalOrigin: string, paths: readonly string[]) {
  if (paths.length === 0) return { intentFilters: [], associatedDomains: [] };
  const url = new URL(portalOrigin);
  const isVerifiable = url.protocol === 'https:';
  const base = {
    scheme: url.protocol.slice(0, -1),
    host: url.hostname,
    ...(url.port === '' ? {} : { port: url.port }),
  };
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: isVerifiable,
        category: ['BROWSABLE', 'DEFAULT'],
        data: paths.map((prefix) =>
          prefix === '/' ? { ...base, path: '/' } : { ...base, pathPrefix: prefix },
        ),
      },
    ],
    associatedDomains: isVerifiable ? [`applinks:${url.host}`] : [],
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

type PushFiles = { android?: string; ios?: string };

/** The app ids a Firebase file is made for: Android clients, or the iOS bundle id. */
function firebaseAppIds(kind: keyof PushFiles, contents: string): string[] {
  if (kind === 'ios') {
    const match = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(contents);
    return match?.[1] !== undefined ? [match[1]] : [];
  }
  try {
    const json = JSON.parse(contents) as {
      client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
    };
    return (json.client ?? [])
      .map((client) => client.client_info?.android_client_info?.package_name)
      .filter((id): id is string => typeof id === 'string');
  } catch {
    return [];
  }
}

/**
 * Firebase files are optional: without them the app runs with push switched
 * off. A file given must name this variant's app id, or the native build
 * fails far from here (Android's google-services step finds no client).
 */
export function readPushFiles(env: BuildEnv, appId: string): PushFiles {
  const files: PushFiles = {};
  for (const [kind, name] of [
    ['android', 'VELMORA_GOOGLE_SERVICES_JSON'],
    ['ios', 'VELMORA_GOOGLE_SERVICE_INFO_PLIST'],
  ] as const) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!existsSync(resolve(value))) {
      throw new BuildSettingError(`${name}="${value}" names no file.`);
    }
    const ids = firebaseAppIds(kind, readFileSync(resolve(value), 'utf8'));
    if (!ids.includes(appId)) {
      throw new BuildSettingError(
        `${name}="${value}" is not made for ${appId} (it names ${ids.join(', ') || 'no app'}): ` +
          `register ${appId} in the Firebase project and download the file again.`,
      );
    }
    files[kind] = value;
  }
  return files;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The EAS project this app builds in, from VELMORA_EAS_PROJECT_ID: `eas init`
 * prints it but cannot write it into a dynamic config. Absent: no project,
 * which only the cloud builds need.
 */
export function readEasProjectId(env: BuildEnv): string | undefined {
  const value = env.VELMORA_EAS_PROJECT_ID;
  if (value === undefined || value === '') return undefined;
  if (!UUID.test(value)) {
    throw new BuildSettingError(
      `VELMORA_EAS_PROJECT_ID="${value}" is not a project id: EAS gives a UUID such as 0f8e2c1a-5b7d-4e3f-9a6b-2c4d8e1f7a90.`,
    );
  }
  return value.toLowerCase();
}

/** An Expo account or organisation name, as EAS checks a project's owner. */
const EAS_ACCOUNT_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The Expo account that owns the EAS project, from VELMORA_EAS_OWNER. `eas
 * init` writes the owner into a config that lacks it, which a dynamic config
 * refuses; with the owner here, a second `eas init --id` has nothing to write.
 * Absent: no owner, which only the cloud builds need.
 */
export function readEasOwner(env: BuildEnv): string | undefined {
  const value = env.VELMORA_EAS_OWNER;
  if (value === undefined || value === '') return undefined;
  if (!EAS_ACCOUNT_NAME.test(value)) {
    const hint = value.startsWith('@') ? ` (without the "@": ${value.slice(1)})` : '';
    throw new BuildSettingError(
      `VELMORA_EAS_OWNER="${value}" is not an Expo account name: letters, digits, "-" and "_" only${hint}.`,
    );
  }
  return value;
}

function buildConfig({ config }: ConfigContext): ExpoConfig {
  const env = process.env;
  const variant = readVariant(env);
  const origins = readOrigins(env, variant);
  const identity = VARIANT_IDENTITIES[variant];
  const push = readPushFiles(env, identity.appId);
  const hasPush = push.android !== undefined || push.ios !== undefined;
  const isDevelopment = variant === 'development';
  const links = portalLinkSettings(origins.portalOrigin, readAppLinkPaths(env, variant));
  const portalMedia = readPortalMedia(env);
  const easProjectId = readEasProjectId(env);
  const easOwner = readEasOwner(env);
  const appLock = readAppLock(env);
  const lockSettings = appLockNativeSettings(appLock);
  const privacyPolicyUrl = readPrivacyPolicyUrl(env, variant);

  return {
    ...config,
    name: identity.name,
    slug: SLUG,
    ...(easOwner === undefined ? {} : { owner: easOwner }),
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    backgroundColor: CREAM,
    // Android's colorPrimary, in place of the template's blue.
    primaryColor: INK,
    icon: IDENTITY_ASSETS.icon,
    // The dev client opens a development build by exp+ and the slug.
    scheme: isDevelopment ? ['velmora', `exp+${SLUG}`] : 'velmora',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: identity.appId,
      adaptiveIcon: {
        foregroundImage: IDENTITY_ASSETS.adaptiveForeground,
        monochromeImage: IDENTITY_ASSETS.adaptiveMonochrome,
        backgroundColor: CREAM,
      },
      // Session credentials live in the keystore-backed secure store and
      // cannot be decrypted on another device; backing them up only breaks
      // the restored install.
      allowBackup: false,
      intentFilters: links.intentFilters,
      ...(push.android !== undefined ? { googleServicesFile: push.android } : {}),
      // Android 13 asks the patient before showing notifications; declared here
      // rather than trusting a library manifest to bring it.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        ...(portalMedia ? PORTAL_MEDIA_PERMISSIONS : []),
      ],
      blockedPermissions: [
        // Portal pages must not reach the camera, microphone (unless the build
        // has video sessions) or location: the Android webview grants what
        // the app itself holds.
        ...(portalMedia ? [] : PORTAL_MEDIA_PERMISSIONS),
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        // The template and expo-file-system ask for these; the app draws no
        // overlays, never vibrates and saves files through the system's dialog.
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        ...lockSettings.blockedPermissions,
      ],
    },
    ios: {
      bundleIdentifier: identity.appId,
      supportsTablet: true,
      ...(links.associatedDomains.length > 0 ? { associatedDomains: links.associatedDomains } : {}),
      ...(push.ios !== undefined
        ? {
            googleServicesFile: push.ios,
            // APNs' sandbox for builds signed for development; distributed
            // builds are signed with a profile for the production service.
            entitlements: { 'aps-environment': isDevelopment ? 'development' : 'production' },
          }
        : {}),
      infoPlist: {
        CFBundleDevelopmentRegion: 'es',
        ...IOS_USAGE_DESCRIPTIONS,
        ...(isDevelopment ? DEVELOPMENT_USAGE_DESCRIPTIONS : {}),
        ...portalMediaUsageDescriptions(portalMedia),
        // No background modes: a message needs no work of the app's in the
        // background, and iOS shows notifications by itself.
        // Replaces the template's dictionary, which allows the local network in every build.
        NSAppTransportSecurity: isDevelopment
          ? { NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    web: {
      lang: 'es',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // The dev client's exp+ scheme is registered above, in development
      // builds only: its plugin would add it to every VIEW filter, the
      // portal's link filter too, which a second prebuild then rebuilds
      // without it. Listed in every variant, since prebuild would otherwise
      // apply it by itself with its generated scheme.
      // A release build carries none of the client's texts: its plugin writes
      // the launcher's local-network text and Bonjour service into every
      // variant's Info.plist and strips them only in a build phase. Listed
      // before the client so that it runs after it (prebuild runs the mods
      // of later plugins first).
      ...(isDevelopment ? [] : ['./plugins/withoutDevelopmentClientTexts']),
      ['expo-dev-client', { addGeneratedScheme: false }],
      'expo-status-bar',
      // Dark buttons on the light bar ("dark" names the buttons' colour);
      // edge to edge, so the cream page shows through.
      ['expo-navigation-bar', { style: 'dark' }],
      'expo-system-ui',
      // The store never asks for biometrics; the Face ID text is the app
      // lock's, or none, since this plugin's false would delete the lock's.
      ['expo-secure-store', { faceIDPermission: lockSettings.faceIdText }],
      // After the secure store, whose data-extraction rules these replace.
      './plugins/withAndroidDataTransfer',
      ...lockSettings.plugins,
      // The cream of the first screen from the first frame: a white splash
      // would flash before it.
      [
        'expo-splash-screen',
        { backgroundColor: CREAM, image: IDENTITY_ASSETS.splash, imageWidth: 120 },
      ],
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
      [
        './plugins/withAndroidNotificationIcon',
        { icons: IDENTITY_ASSETS.notificationIcons, color: ACCENT_TEXT },
      ],
      // A font size change keeps the activity, and with it the portal's page.
      './plugins/withFontScaleChanges',
      [
        './plugins/withAndroidStartup',
        push.android !== undefined ? { notificationChannel: NOTIFICATION_CHANNEL } : {},
      ],
      // Names the portal to the webview's patched chrome client, the only
      // origin it lets ask for the camera and microphone.
      ...(portalMedia
        ? [['./plugins/withPortalMediaOrigin', { origin: origins.portalOrigin }]]
        : []),
      ...(hasPush
        ? [
            '@react-native-firebase/app',
            [
              '@react-native-firebase/messaging',
              {
                // Points Firebase's default notification meta-data at the
                // resources the plugin above writes.
                android: {
                  notificationIcon: IDENTITY_ASSETS.notificationIcons.xxxhdpi,
                  notificationColor: ACCENT_TEXT,
                },
              },
            ],
          ]
        : []),
    ] as ExpoConfig['plugins'],
    extra: {
      variant,
      portalOrigin: origins.portalOrigin,
      apiOrigin: origins.apiOrigin,
      portalMedia,
      appLock,
      privacyPolicyUrl,
      ...(easProjectId === undefined ? {} : { eas: { projectId: easProjectId } }),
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
