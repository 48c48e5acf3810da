import { parseArgs } from 'node:util';

import { APP_LINK_PATHS_SETTING, BuildSettingError, readAppLinkPaths } from '../../app.config';
import { isObj } from '../../src/core/typeGuards';
import { isAddressInUse, portInUseMessage } from '../portInUse';
import { CHANGED_PASSWORD, DEMO_ACCOUNTS, findAccount } from './accounts';
import { appLinkSettingProblem, type AppLinkSettings } from './appLinks';
import { DEFAULT_SESSIONS_FILE } from './sessionFile';
import type { RequestLogEvent, StandIn } from './types';
import { webHostOriginProblem } from './webHost';

export type StandInSettings = {
  host: string;
  apiPort: number;
  portalPort: number;
  sessionMaxAgeSeconds?: number;
  webHostOrigin?: string;
  appLinks?: Partial<AppLinkSettings>;
  /** Where the sessions outlive a restart. */
  sessionsFile: string;
  /** Start with no sessions: the file is removed first. */
  forgetSessions: boolean;
  /** Demo patients whose password the platform changed. */
  changedPasswords?: string[];
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export const USAGE = `Usage: npm run stand-in -- [options]

  --host <address>           address to bind (default 127.0.0.1; 0.0.0.0 only for other machines)
  --api-port <port>          platform API port (default 4010)
  --portal-port <port>       patient portal port (default 4020)
  --session-max-age <s>      Max-Age of session cookies in seconds (default 28800)
  --web-host <origin>        web-host mode for the app in a browser served from <origin>,
                             such as http://localhost:8081 (default off)
  --android-package <id>     the app id /.well-known/assetlinks.json names
                             (default app.velmora.patients.dev)
  --android-cert-sha256 <f>  the signing certificate's SHA-256 fingerprint (AB:CD:…);
                             several joined by commas. Without it, no assetlinks.json
  --ios-bundle-id <id>       the bundle id /.well-known/apple-app-site-association names
                             (default app.velmora.patients.dev)
  --apple-team-id <id>       the Apple team id. Without it, no apple-app-site-association
  --app-link-paths <list>    the path prefixes both files let the app open, comma-separated,
                             as the build's VELMORA_APP_LINK_PATHS lists them
                             (default: the stand-in's pages)
  --forget-sessions          start with no sessions; otherwise the sessions of the last run,
                             kept in .stand-in/sessions.json, still hold (until they expire)
  --changed-password <user>  the platform has changed these demo patients' password (comma-
                             separated user names): they sign in with "contraseña-nueva" only

Each option can also come from the environment: VELMORA_STANDIN_HOST,
VELMORA_STANDIN_API_PORT, VELMORA_STANDIN_PORTAL_PORT, VELMORA_STANDIN_SESSION_MAX_AGE,
VELMORA_STANDIN_WEB_HOST, VELMORA_STANDIN_ANDROID_PACKAGE, VELMORA_STANDIN_ANDROID_CERT_SHA256,
VELMORA_STANDIN_IOS_BUNDLE_ID, VELMORA_STANDIN_APPLE_TEAM_ID, VELMORA_STANDIN_FORGET_SESSIONS=1,
VELMORA_STANDIN_CHANGED_PASSWORD,
VELMORA_APP_LINK_PATHS (the build's own setting, so that the files match the build). Options win
over the environment.`;

function wholeNumber(text: string, name: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingsError(`${name}="${text}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function wantsHelp(argv: readonly string[]): boolean {
  return argv.includes('--help') || argv.includes('-h');
}

/** Settings from command-line options, then the environment, then the usual ports. */
export function readSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  sessionsFile: string = DEFAULT_SESSIONS_FILE,
): StandInSettings {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        host: { type: 'string' },
        'api-port': { type: 'string' },
        'portal-port': { type: 'string' },
        'session-max-age': { type: 'string' },
        'web-host': { type: 'string' },
        'android-package': { type: 'string' },
        'android-cert-sha256': { type: 'string' },
        'ios-bundle-id': { type: 'string' },
        'apple-team-id': { type: 'string' },
        'app-link-paths': { type: 'string' },
        'forget-sessions': { type: 'boolean' },
        'changed-password': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }

  const pick = (option: string, variable: string): [string, string] | undefined => {
    const fromArgs = values[option];
    if (typeof fromArgs === 'string') return [`--${option}`, fromArgs];
    const fromEnv = env[variable];
    return fromEnv === undefined || fromEnv === '' ? undefined : [variable, fromEnv];
  };
  const port = (option: string, variable: string, fallback: number): number => {
    const picked = pick(option, variable);
    return picked === undefined ? fallback : wholeNumber(picked[1], picked[0], 0, 65535);
  };
  const host = pick('host', 'VELMORA_STANDIN_HOST')?.[1] ?? '127.0.0.1';
  const forgetFromEnv = env.VELMORA_STANDIN_FORGET_SESSIONS;
  if (forgetFromEnv !== undefined && !['', '0', '1'].includes(forgetFromEnv)) {
    throw new SettingsError(`VELMORA_STANDIN_FORGET_SESSIONS="${forgetFromEnv}" must be 1 or 0.`);
  }
  const forgetSessions = values['forget-sessions'] === true || forgetFromEnv === '1';
  const maxAge = pick('session-max-age', 'VELMORA_STANDIN_SESSION_MAX_AGE');
  const webHost = pick('web-host', 'VELMORA_STANDIN_WEB_HOST');
  const webHostProblem = webHost === undefined ? null : webHostOriginProblem(webHost[1]);
  if (webHost !== undefined && webHostProblem !== null) {
    throw new SettingsError(`${webHost[0]}="${webHost[1]}" is not an origin: ${webHostProblem}.`);
  }
  const check = ([name, value]: [string, string], kind: 'fingerprint' | 'teamId' | 'appId') => {
    const problem = appLinkSettingProblem(kind, value);
    if (problem !== null) throw new SettingsError(`${name}="${value}": ${problem}.`);
    return value;
  };
  const checked = (picked: [string, string] | undefined, kind: 'teamId' | 'appId') =>
    picked === undefined ? undefined : check(picked, kind);
  const fingerprints = pick('android-cert-sha256', 'VELMORA_STANDIN_ANDROID_CERT_SHA256');
  const appLinks: Partial<AppLinkSettings> = {};
  const androidPackage = checked(
    pick('android-package', 'VELMORA_STANDIN_ANDROID_PACKAGE'),
    'appId',
  );
  if (androidPackage !== undefined) appLinks.androidPackage = androidPackage;
  if (fingerprints !== undefined) {
    appLinks.androidCertFingerprints = fingerprints[1]
      .split(',')
      .map((each) => check([fingerprints[0], each.trim().toUpperCase()], 'fingerprint'));
  }
  const iosBundleId = checked(pick('ios-bundle-id', 'VELMORA_STANDIN_IOS_BUNDLE_ID'), 'appId');
  if (iosBundleId !== undefined) appLinks.iosBundleId = iosBundleId;
  const appleTeamId = checked(pick('apple-team-id', 'VELMORA_STANDIN_APPLE_TEAM_ID'), 'teamId');
  if (appleTeamId !== undefined) appLinks.appleTeamId = appleTeamId;
  const paths = pick('app-link-paths', APP_LINK_PATHS_SETTING);
  if (paths !== undefined) {
    try {
      appLinks.paths = readAppLinkPaths({ [APP_LINK_PATHS_SETTING]: paths[1] }, 'development');
    } catch (error) {
      if (!(error instanceof BuildSettingError)) throw error;
      throw new SettingsError(error.message.replace(APP_LINK_PATHS_SETTING, paths[0]));
    }
  }

  const changed = pick('changed-password', 'VELMORA_STANDIN_CHANGED_PASSWORD');
  const changedPasswords = changed?.[1].split(',').map((each) => each.trim());
  for (const username of changedPasswords ?? []) {
    if (findAccount(username) === undefined) {
      throw new SettingsError(
        `${changed?.[0]}="${changed?.[1]}": ${JSON.stringify(username)} is not a demo patient (${DEMO_ACCOUNTS.map((account) => account.username).join(', ')}).`,
      );
    }
  }

  const apiPort = port('api-port', 'VELMORA_STANDIN_API_PORT', 4010);
  const portalPort = port('portal-port', 'VELMORA_STANDIN_PORTAL_PORT', 4020);
  if (apiPort !== 0 && apiPort === portalPort) {
    throw new SettingsError(
      `The API and the portal both ask for port ${apiPort}: give them two ports (--api-port, --portal-port).`,
    );
  }

  return {
    host,
    apiPort,
    portalPort,
    ...(maxAge === undefined
      ? {}
      : { sessionMaxAgeSeconds: wholeNumber(maxAge[1], maxAge[0], 0, 400 * 24 * 60 * 60) }),
    ...(webHost === undefined ? {} : { webHostOrigin: webHost[1] }),
    ...(Object.keys(appLinks).length === 0 ? {} : { appLinks }),
    sessionsFile,
    forgetSessions,
    ...(changedPasswords === undefined ? {} : { changedPasswords }),
  };
}

/** The options and variables that move the stand-in's two ports. */
export const STAND_IN_PORT_SETTINGS = {
  api: { option: '--api-port', variable: 'VELMORA_STANDIN_API_PORT', origin: 'VELMORA_API_ORIGIN' },
  portal: {
    option: '--portal-port',
    variable: 'VELMORA_STANDIN_PORTAL_PORT',
    origin: 'VELMORA_PORTAL_ORIGIN',
  },
} as const;

/** A readable reason for a failed start, above all a port that is taken. */
export function startFailure(
  error: unknown,
  settings: Pick<StandInSettings, 'host' | 'apiPort' | 'portalPort'>,
): string {
  if (isAddressInUse(error)) {
    // Node names the port it could not take; the API listens first.
    const port = isObj(error) ? error.port : undefined;
    const server = port === settings.portalPort ? 'portal' : 'api';
    const { option, variable, origin } = STAND_IN_PORT_SETTINGS[server];
    return `${portInUseMessage({
      port: server === 'api' ? settings.apiPort : settings.portalPort,
      owner: `the stand-in's ${server === 'api' ? 'API' : 'portal'}`,
      setting: `${option} <port> or ${variable}`,
    })} Build the app for the new port too (${origin}).`;
  }
  if (isObj(error) && error.code === 'EADDRNOTAVAIL') {
    return `This machine has no address ${settings.host}.`;
  }
  return `The stand-in could not start: ${error instanceof Error ? error.message : String(error)}`;
}

/** What a person starting the stand-in needs to see: where it is and how to sign in. */
export function describeStandIn(standIn: StandIn, host: string): string[] {
  const lines = [`Platform API:   ${standIn.apiOrigin}`, `Patient portal: ${standIn.portalOrigin}`];
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
    lines.push(`Bound to ${host}: other machines on the network can reach it.`);
  }
  if (standIn.webHostOrigin !== null) {
    lines.push(`Web-host mode for the app in a browser at ${standIn.webHostOrigin}.`);
  }
  lines.push('Demo patients (user name / password, in quotes):');
  for (const { username, password, displayName } of standIn.accounts) {
    const note = password === CHANGED_PASSWORD ? ', password changed by the platform' : '';
    lines.push(
      `  ${JSON.stringify(username)} / ${JSON.stringify(password)}  (${displayName}${note})`,
    );
  }
  return lines;
}

/** One log line per request: server, method, path without query and what was answered. */
export function requestLogLine({ server, method, path, status, isComplete }: RequestLogEvent) {
  const answer = status === null ? 'no answer' : isComplete ? String(status) : `${status}, cut off`;
  return `${server.padEnd(6)} ${method} ${path} ${answer}`;
}
