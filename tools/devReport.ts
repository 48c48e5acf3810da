/**
 * What `npm start` prints before Expo takes the terminal: where the app is
 * built to go, whether the stand-in is there, and how to reach it.
 */
import { DEV_HTTP_HOSTS, type Origins, STAND_IN_HOST } from '../app.config';
import type { StandIn } from './standIn/index';
import { STAND_IN_PORT_SETTINGS } from './standIn/settings';

/** Where the stand-in this process runs answers. */
export type ServedOrigins = Pick<StandIn, 'apiOrigin' | 'portalOrigin'>;

type Env = Record<string, string | undefined>;

export const DEFAULT_DEV_SERVER_PORT = 8081;

/** The dev server's port, as Expo will take it from its arguments or the environment. */
export function devServerPort(expoArgs: readonly string[], env: Env): number {
  for (const [index, arg] of expoArgs.entries()) {
    const value =
      arg === '--port' || arg === '-p' ? expoArgs[index + 1] : /^--port=(.+)$/.exec(arg)?.[1];
    if (value !== undefined && /^\d+$/.test(value)) return Number(value);
  }
  const fromEnv = env.RCT_METRO_PORT;
  return fromEnv !== undefined && /^\d+$/.test(fromEnv) ? Number(fromEnv) : DEFAULT_DEV_SERVER_PORT;
}

/** The origins a browser build needs: the stand-in's ports on localhost, the page's own host. */
export function browserOrigins(env: Env, standIn: ServedOrigins) {
  const onLocalhost = (origin: string) => `http://localhost:${new URL(origin).port}`;
  return {
    VELMORA_API_ORIGIN: env.VELMORA_API_ORIGIN || onLocalhost(standIn.apiOrigin),
    VELMORA_PORTAL_ORIGIN: env.VELMORA_PORTAL_ORIGIN || onLocalhost(standIn.portalOrigin),
  };
}

const isOnThisMachine = (origin: string) => DEV_HTTP_HOSTS.includes(new URL(origin).hostname);

/** The port an origin names, or its scheme's own. */
function portOf(origin: string): string {
  const url = new URL(origin);
  return url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
}

/** What key "w" gives with these origins, and when to use `npm run web` instead. */
export function browserReport(
  origins: Origins,
  webHostOrigin: string,
  { isBrowserRun, isStandInHere }: { isBrowserRun: boolean; isStandInHere: boolean },
): string[] {
  const hosts = [origins.apiOrigin, origins.portalOrigin].map((origin) => new URL(origin).hostname);
  // A development build opened in a browser reaches the emulator's alias of this machine as localhost.
  if (hosts.every((host) => host === 'localhost' || host === STAND_IN_HOST)) {
    return [
      isBrowserRun
        ? `The app opens in the browser at ${webHostOrigin}; press w to open it again.`
        : `Press w to open the app in the browser at ${webHostOrigin}.`,
      isStandInHere
        ? 'The stand-in answers that page (web-host mode): sign in with a demo patient.'
        : 'The stand-in started with the command above answers that page: sign in with a demo patient.',
    ];
  }
  return [
    'Press w to open the web build in a browser: it is built for the origins above, which a',
    'page at localhost cannot use (cookies and the portal frame need localhost). For the app in',
    'a browser, stop this and run npm run web.',
  ];
}

/**
 * With `--no-stand-in`: the command that starts a stand-in where this build
 * looks for it, or why none is needed.
 */
export function standInElsewhereReport(origins: Origins, webHostOrigin: string): string[] {
  if (!isOnThisMachine(origins.apiOrigin) && !isOnThisMachine(origins.portalOrigin)) {
    return ['The app is built for a platform on another machine: it uses no stand-in.'];
  }
  const apiPort = isOnThisMachine(origins.apiOrigin) ? portOf(origins.apiOrigin) : null;
  const portalPort = isOnThisMachine(origins.portalOrigin) ? portOf(origins.portalOrigin) : null;
  const portOptions = [
    ...(apiPort === null ? [] : [STAND_IN_PORT_SETTINGS.api.option, apiPort]),
    ...(portalPort === null ? [] : [STAND_IN_PORT_SETTINGS.portal.option, portalPort]),
  ];
  return [
    'No stand-in is started here. Start one in another terminal, on the ports the app is built for:',
    `  npm run stand-in -- ${[...portOptions, '--web-host', webHostOrigin].join(' ')}`,
    '(Ctrl-C there stops the stand-in alone; the dev server keeps running.)',
  ];
}

/** What the app was built to reach and, with a stand-in here, whether that is it. */
export function originReport(origins: Origins, standIn: ServedOrigins | null): string[] {
  const lines = [
    'The app is built for:',
    `  API    ${origins.apiOrigin}`,
    `  portal ${origins.portalOrigin}`,
  ];
  if (standIn !== null) {
    const pairs = [
      ['API', origins.apiOrigin, standIn.apiOrigin, STAND_IN_PORT_SETTINGS.api.origin],
      ['portal', origins.portalOrigin, standIn.portalOrigin, STAND_IN_PORT_SETTINGS.portal.origin],
    ] as const;
    for (const [label, built, served, variable] of pairs) {
      const builtUrl = new URL(built);
      const servedPort = new URL(served).port;
      if (!isOnThisMachine(built)) {
        lines.push(
          `The ${label} origin is not on this machine: the app does not use the stand-in's ${label}.`,
        );
      } else if (portOf(built) !== servedPort) {
        lines.push(
          `The stand-in's ${label} listens on port ${servedPort}, the app expects ${portOf(built)}: set ${variable}=http://${builtUrl.hostname}:${servedPort}.`,
        );
      }
    }
  }
  // The ports to forward are the stand-in's when it runs here, else the build's.
  const api = standIn === null ? portOf(origins.apiOrigin) : new URL(standIn.apiOrigin).port;
  const portal =
    standIn === null ? portOf(origins.portalOrigin) : new URL(standIn.portalOrigin).port;
  const onLocalhost = `VELMORA_API_ORIGIN=http://localhost:${api} VELMORA_PORTAL_ORIGIN=http://localhost:${portal}`;
  const adbReverse = `  adb reverse tcp:${api} tcp:${api} && adb reverse tcp:${portal} tcp:${portal}`;
  const apiHost = new URL(origins.apiOrigin).hostname;
  if (apiHost === STAND_IN_HOST) {
    // Development builds speak cleartext only to loopback names, so a phone reaches the
    // stand-in through adb's port forwarding rather than over the LAN.
    lines.push(
      `${STAND_IN_HOST} is this machine as an Android emulator sees it. For a phone on USB, run`,
      adbReverse,
      `and set ${onLocalhost}`,
      '(in .env or the shell). The iOS simulator reaches this machine as localhost: same setting.',
    );
  } else if (apiHost === 'localhost' || apiHost === '127.0.0.1') {
    lines.push(
      'The iOS simulator reaches this machine as localhost. An Android emulator or a phone on USB',
      'reaches it once the ports are forwarded:',
      adbReverse,
    );
  }
  return lines;
}
