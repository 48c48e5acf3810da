import { json, type Reply, type Route } from './http';

/**
 * What the portal publishes so that phones open its links in the app: the
 * Android app's package and signing certificates, the iOS app's team and
 * bundle id. A file whose settings are missing is not served: a statement
 * that names no certificate or no team vouches for nothing.
 */
export type AppLinkSettings = {
  /** Android application id, such as app.velmora.patients.dev. */
  androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates, as keytool prints them (AB:CD:…). */
  androidCertFingerprints: readonly string[];
  /** The Apple team id (ten letters and digits). */
  appleTeamId?: string;
  /** iOS bundle identifier. */
  iosBundleId: string;
  /** The path prefixes the app claims, as its build lists them ("/" is the home alone). */
  paths: readonly string[];
};

/** The development build, whose links a stand-in on a developer's machine serves. */
export const DEVELOPMENT_APP_ID = 'app.velmora.patients.dev';

/**
 * Paths the app never opens: the portal's own sign-in page and its password
 * reset pages stay in the browser, bare, with a trailing part and with a
 * query (a component without "?" matches any query, or none). iOS reads
 * these exclusions from the association file; Android 15 from the dynamic
 * rules of assetlinks.json. They come before anything the files include,
 * since the first component that matches decides.
 */
const PATHS_KEPT_IN_THE_BROWSER = [
  '/signin',
  '/signin/*',
  '/reset-password',
  '/reset-password/*',
] as const;

/**
 * The components of both files: the exclusions, then the app's prefixes,
 * the home as an exact path and any other prefix followed by anything.
 */
export function appLinkComponents(paths: readonly string[]): Record<string, unknown>[] {
  return [
    ...PATHS_KEPT_IN_THE_BROWSER.map((path) => ({ '/': path, exclude: true })),
    ...paths.map((prefix) => ({ '/': prefix === '/' ? '/' : `${prefix}*` })),
  ];
}

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_-]*)+$/;

/** The reason a setting is not what a verifier accepts, or null. */
export function appLinkSettingProblem(
  name: 'fingerprint' | 'teamId' | 'appId',
  value: string,
): string | null {
  switch (name) {
    case 'fingerprint':
      return FINGERPRINT.test(value)
        ? null
        : 'a SHA-256 fingerprint is 32 pairs of upper-case hex digits joined by colons';
    case 'teamId':
      return TEAM_ID.test(value) ? null : 'an Apple team id is ten upper-case letters and digits';
    case 'appId':
      return APP_ID.test(value)
        ? null
        : 'an app id is dot-separated names, such as app.velmora.patients';
  }
}

const NO_STORE: [string, string][] = [['Cache-Control', 'no-store']];

function notPublished(missing: string): Reply {
  return {
    status: 404,
    headers: [['Content-Type', 'text/plain; charset=utf-8'], ...NO_STORE],
    body: `Not published: the stand-in was started without ${missing}.\n`,
  };
}

function assetLinksStatement(settings: AppLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: [...settings.androidCertFingerprints],
      },
      relation_extensions: {
        'delegate_permission/common.handle_all_urls': {
          dynamic_app_link_components: appLinkComponents(settings.paths),
        },
      },
    },
  ];
}

function appleAppSiteAssociation(settings: AppLinkSettings & { appleTeamId: string }) {
  const appId = `${settings.appleTeamId}.${settings.iosBundleId}`;
  return {
    applinks: {
      details: [
        {
          appIDs: [appId],
          components: appLinkComponents(settings.paths),
        },
      ],
    },
  };
}

/** The two well-known files, answered without a session and without a redirect. */
export function appLinkRoutes(settings: AppLinkSettings): Route[] {
  return [
    {
      method: 'GET',
      path: '/.well-known/assetlinks.json',
      handle: () =>
        settings.androidCertFingerprints.length === 0
          ? notPublished('an Android signing certificate fingerprint (--android-cert-sha256)')
          : json(200, assetLinksStatement(settings), NO_STORE),
    },
    {
      method: 'GET',
      path: '/.well-known/apple-app-site-association',
      handle: () => {
        const { appleTeamId } = settings;
        return appleTeamId === undefined
          ? notPublished('an Apple team id (--apple-team-id)')
          : json(200, appleAppSiteAssociation({ ...settings, appleTeamId }), NO_STORE);
      },
    },
  ];
}
