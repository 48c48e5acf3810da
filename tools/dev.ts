/**
 * `npm start`: the stand-in platform and `expo start` side by side. The
 * stand-in's own options (`--forget-sessions`, `--api-port`, `--portal-port`,
 * `--changed-password`) and its VELMORA_STANDIN_* variables are the
 * stand-in's; every other argument goes to Expo (`npm start -- --android`, Metro's `--port`). The
 * stand-in always runs in web-host mode for the dev server's page, so that the
 * web build (key "w") works: a development build in a browser takes the
 * emulator's 10.0.2.2 for localhost.
 *
 * `npm run web` (`--browser` first) is the same for the browser alone: one
 * Metro process builds every platform with the same origins, so the browser
 * run builds with the stand-in on localhost instead of the emulator's 10.0.2.2.
 *
 * `--no-stand-in` starts Expo alone, for a stand-in that runs in a terminal of
 * its own (the printed `npm run stand-in` command, on the ports the app is
 * built for), so that it can be stopped and started again while the dev
 * server keeps running. The stand-in keeps its sessions across restarts;
 * `--forget-sessions` starts it without them.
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
  type Origins,
  readAppLinkPaths,
  readOrigins,
} from '../app.config';
import {
  browserOrigins,
  browserReport,
  devServerPort,
  originReport,
  type ServedOrigins,
  standInElsewhereReport,
} from './devReport';
import { expoStartEnv } from './expoStartEnv';
import { isPortFree, portInUseMessage } from './portInUse';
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
import { splitStartArgs, type StartArgs, StartArgsError } from './startArgs';

const say = (line: string) => console.log(`[dev] ${line}`);

const PROJECT_ROOT = path.join(__dirname, '..');

const NPM_START = { start: 'npm start', web: 'npm run web' } as const;

function failSetting(error: unknown): never {
  if (
    error instanceof SettingsError ||
    error instanceof BuildSettingError ||
    error instanceof StartArgsError
  ) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  throw error;
}

async function main(): Promise<void> {
  let args: StartArgs;
  try {
    args = splitStartArgs(process.argv.slice(2));
  } catch (error) {
    failSetting(error);
  }
  const { isBrowserRun, isStandInElsewhere, standInArgs, expoArgs } = args;
  const command = isBrowserRun ? NPM_START.web : NPM_START.start;
  const metroPort = devServerPort(expoArgs, process.env);
  const webHostOrigin = `http://localhost:${metroPort}`;

  // What app.config.ts will see under expo start: the shell, then the .env files.
  const { env: startEnv, files: envFiles } = expoStartEnv(PROJECT_ROOT, process.env);

  let settings: StandInSettings;
  try {
    settings = readSettings(standInArgs, startEnv);
  } catch (error) {
    failSetting(error);
  }

  // Expo would offer another port, where the stand-in's web-host mode would not follow it.
  if (!(await isPortFree(metroPort))) {
    process.stderr.write(
      `${portInUseMessage({ port: metroPort, owner: "the dev server's", setting: `${command} -- --port <port>` })}\n`,
    );
    process.exit(1);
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
  // A browser run is built for the stand-in's ports: this one's, or the settings' for one elsewhere.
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
    for (const line of standInElsewhereReport(origins, webHostOrigin)) say(line);
  } else {
    for (const line of describeStandIn(standIn, settings.host)) say(line);
  }
  for (const line of originReport(origins, standIn)) say(line);
  // The stand-in's well-known files list the same pages: it reads the same setting.
  say(
    `Links that open a build made now (${APP_LINK_PATHS_SETTING}): ${linkPaths.join(', ') || 'none'}.`,
  );
  for (const line of browserReport(origins, webHostOrigin, {
    isBrowserRun,
    isStandInHere: standIn !== null,
  })) {
    say(line);
  }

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
