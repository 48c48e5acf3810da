/**
 * `npm start`: the stand-in platform and `expo start` side by side. Arguments
 * go to Expo (`npm start -- --android`); the stand-in takes its settings from
 * VELMORA_STANDIN_HOST, _API_PORT and _PORTAL_PORT. The stand-in always runs
 * in web-host mode for the dev server's page, so that the web build (key "w")
 * works: a development build in a browser takes the emulator's 10.0.2.2 for
 * localhost.
 *
 * `npm run web` (`--browser` first) is the same for the browser alone: one
 * Metro process builds every platform with the same origins, so the browser
 * run builds with the stand-in on localhost instead of the emulator's 10.0.2.2.
 *
 * `--no-stand-in` (first, or after `--browser`) starts Expo alone, for a
 * stand-in that runs in a terminal of its own (`npm run stand-in -- --web-host
 * http://localhost:8081`), so that it can be stopped and started again while
 * the dev server keeps running. The stand-in keeps its sessions across
 * restarts; VELMORA_STANDIN_FORGET_SESSIONS=1 starts it without them.
 *
 * Settings come from the environment and from the project's .env files, read
 * as `expo start` reads them (the shell wins over a file), so the origins
 * printed here are the ones the app is built with.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import {
  APP_LINK_PATHS_SETTING,
  BuildSettingError,
  DEV_HTTP_HOSTS,
  type Origins,
  readAppLinkPaths,
  readOrigins,
  STAND_IN_HOST,
} from '../app.config';
import { expoStartEnv } from './expoStartEnv';
import { type StandIn, startStandIn } from './standIn/index';
import { originFor } from './standIn/server';
import { forgetSessionFile } from './standIn/sessionFile';
import {
  describeStandIn,
  readSettings,
  requestLogLine,
  SettingsError,
  type StandInSettings,
  startFailure,
} from './standIn/settings';

const say = (line: string) => console.log(`[dev] ${line}`);

type Env = Record<string, string | undefined>;

const PROJECT_ROOT = path.join(__dirname, '..');

const BROWSER_FLAG = '--browser';
const NO_STAND_IN_FLAG = '--no-stand-in';

/** Where the app expects the stand-in: the one this process runs, or one in another terminal. */
type ServedOrigins = Pick<StandIn, 'apiOrigin' | 'portalOrigin'>;
const DEFAULT_DEV_SERVER_PORT = 8081;

/** The dev server's port, as Expo will take it from its arguments or the environment. */
function devServerPort(expoArgs: readonly string[], env: NodeJS.ProcessEnv): number {
  for (const [index, arg] of expoArgs.entries()) {
    const value =
      arg === '--port' || arg === '-p' ? expoArgs[index + 1] : /^--port=(.+)$/.exec(arg)?.[1];
    if (value !== undefined && /^\d+$/.test(value)) return Number(value);
  }
  const fromEnv = env.RCT_METRO_PORT;
  return fromEnv !== undefined && /^\d+$/.test(fromEnv) ? Number(fromEnv) : DEFAULT_DEV_SERVER_PORT;
}

/** The origins a browser build needs: the stand-in's ports on localhost, the page's own host. */
function browserOrigins(env: Env, standIn: ServedOrigins) {
  const onLocalhost = (origin: string) => `http://localhost:${new URL(origin).port}`;
  return {
    VELMORA_API_ORIGIN: env.VELMORA_API_ORIGIN || onLocalhost(standIn.apiOrigin),
    VELMORA_PORTAL_ORIGIN: env.VELMORA_PORTAL_ORIGIN || onLocalhost(standIn.portalOrigin),
  };
}

/** What key "w" gives with these origins, and when to use `npm run web` instead. */
function browserReport(origins: Origins, webHostOrigin: string, isBrowserRun: boolean): string[] {
  const hosts = [origins.apiOrigin, origins.portalOrigin].map((origin) => new URL(origin).hostname);
  // A development build opened in a browser reaches the emulator's alias of this machine as localhost.
  if (hosts.every((host) => host === 'localhost' || host === STAND_IN_HOST)) {
    return [
      isBrowserRun
        ? `The app opens in the browser at ${webHostOrigin}; press w to open it again.`
        : `Press w to open the app in the browser at ${webHostOrigin}.`,
      'The stand-in answers that page (web-host mode): sign in with a demo patient.',
    ];
  }
  return [
    'Press w to open the web build in a browser: it is built for the origins above, which a',
    'page at localhost cannot use (cookies and the portal frame need localhost). For the app in',
    'a browser, stop this and run npm run web.',
  ];
}

/** What the app was built to reach, and whether that is this stand-in. */
function originReport(origins: Origins, standIn: ServedOrigins): string[] {
  const lines = [
    'The app is built for:',
    `  API    ${origins.apiOrigin}`,
    `  portal ${origins.portalOrigin}`,
  ];
  const pairs = [
    ['API', 'VELMORA_API_ORIGIN', origins.apiOrigin, standIn.apiOrigin],
    ['portal', 'VELMORA_PORTAL_ORIGIN', origins.portalOrigin, standIn.portalOrigin],
  ] as const;
  for (const [label, variable, built, served] of pairs) {
    const builtUrl = new URL(built);
    const servedPort = new URL(served).port;
    if (!DEV_HTTP_HOSTS.includes(builtUrl.hostname)) {
      lines.push(
        `The ${label} origin is not on this machine: the app does not use the stand-in's ${label}.`,
      );
    } else if (builtUrl.port !== servedPort) {
      lines.push(
        `The stand-in's ${label} listens on port ${servedPort}, the app expects ${builtUrl.port || 'the default port'}: set ${variable}=http://${builtUrl.hostname}:${servedPort}.`,
      );
    }
  }
  const api = new URL(standIn.apiOrigin).port;
  const portal = new URL(standIn.portalOrigin).port;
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

function failSetting(error: unknown): never {
  if (error instanceof SettingsError || error instanceof BuildSettingError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  throw error;
}

async function main(): Promise<void> {
  let argv = process.argv.slice(2);
  const isBrowserRun = argv[0] === BROWSER_FLAG;
  if (isBrowserRun) argv = argv.slice(1);
  const isStandInElsewhere = argv[0] === NO_STAND_IN_FLAG;
  if (isStandInElsewhere) argv = argv.slice(1);
  const expoArgs = isBrowserRun ? ['--web', ...argv] : argv;
  const webHostOrigin = `http://localhost:${devServerPort(expoArgs, process.env)}`;

  // What app.config.ts will see under expo start: the shell, then the .env files.
  const { env: startEnv, files: envFiles } = expoStartEnv(PROJECT_ROOT, process.env);

  let settings: StandInSettings;
  try {
    settings = readSettings([], startEnv);
  } catch (error) {
    failSetting(error);
  }

  const { forgetSessions, ...chosen } = settings;
  let standIn: StandIn | null = null;
  if (!isStandInElsewhere) {
    if (forgetSessions) forgetSessionFile(chosen.sessionsFile);
    try {
      standIn = await startStandIn({
        ...chosen,
        webHostOrigin,
        onRequest: (event) => console.log(`[stand-in] ${requestLogLine(event)}`),
      });
    } catch (error) {
      process.stderr.write(`${startFailure(error, settings)}\n`);
      process.exit(1);
    }
  }
  const served: ServedOrigins = standIn ?? {
    apiOrigin: originFor(settings.host, settings.apiPort),
    portalOrigin: originFor(settings.host, settings.portalPort),
  };
  // Expo reads the .env files itself; only the browser run's origins are handed over.
  const addedOrigins = isBrowserRun ? browserOrigins(startEnv, served) : {};
  const expoEnv = { ...process.env, ...addedOrigins };
  let origins: Origins;
  let linkPaths: string[];
  try {
    origins = readOrigins({ ...startEnv, ...addedOrigins });
    linkPaths = readAppLinkPaths(startEnv);
  } catch (error) {
    await standIn?.close();
    failSetting(error);
  }
  if (envFiles.length > 0) {
    say(
      `Settings also from ${envFiles.map((file) => path.relative(PROJECT_ROOT, file)).join(', ')}.`,
    );
  }
  if (standIn === null) {
    say(
      `No stand-in here: start it in another terminal with npm run stand-in -- --web-host ${webHostOrigin}`,
    );
    say('(Ctrl-C there stops the stand-in alone; the dev server keeps running).');
  } else {
    for (const line of describeStandIn(standIn, settings.host)) say(line);
  }
  for (const line of originReport(origins, served)) say(line);
  // The stand-in's well-known files list the same pages: it reads the same setting.
  say(
    `Links that open a build made now (${APP_LINK_PATHS_SETTING}): ${linkPaths.join(', ') || 'none'}.`,
  );
  for (const line of browserReport(origins, webHostOrigin, isBrowserRun)) say(line);

  // Expo's own entry point rather than npx: npm's wrapper does not pass signals on.
  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...expoArgs], {
    stdio: 'inherit',
    env: {
      // Without this, every start rewrites tsconfig.json (it drops the typed-routes includes).
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      ...expoEnv,
    },
  });
  const forward = (signal: NodeJS.Signals) => {
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
  };
  // A terminal's Ctrl-C reaches Expo too; forwarding covers a signal sent to this process alone.
  process.on('SIGINT', () => forward('SIGINT'));
  process.on('SIGTERM', () => forward('SIGTERM'));
  process.on('uncaughtException', (error) => {
    console.error('[dev] The stand-in failed:', error);
    process.exitCode = 1;
    forward('SIGTERM');
  });

  const expoCode = await new Promise<number>((resolve) => {
    expo.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 0)));
    expo.once('error', (error) => {
      console.error(`[dev] Expo could not start: ${error.message}`);
      resolve(1);
    });
  });
  if (standIn !== null) {
    say('Expo has stopped; stopping the stand-in.');
    await standIn.close();
  }
  process.exitCode = process.exitCode ?? expoCode;
  process.exit();
}

void main();
