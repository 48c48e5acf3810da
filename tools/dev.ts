/**
 * `npm start`: the stand-in platform and `expo start` side by side. Arguments
 * go to Expo (`npm start -- --android`); the stand-in takes its settings from
 * VELMORA_STANDIN_HOST, _API_PORT and _PORTAL_PORT.
 */
import { spawn } from 'node:child_process';

import {
  BuildSettingError,
  DEV_HTTP_HOSTS,
  type Origins,
  readOrigins,
  STAND_IN_HOST,
} from '../app.config';
import { type StandIn, startStandIn } from './standIn/index';
import {
  describeStandIn,
  readSettings,
  requestLogLine,
  SettingsError,
  type StandInSettings,
  startFailure,
} from './standIn/settings';

const say = (line: string) => console.log(`[dev] ${line}`);

/** What the app was built to reach, and whether that is this stand-in. */
function originReport(origins: Origins, standIn: StandIn): string[] {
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
  if (new URL(origins.apiOrigin).hostname === STAND_IN_HOST) {
    const api = new URL(standIn.apiOrigin).port;
    const portal = new URL(standIn.portalOrigin).port;
    // Development builds speak cleartext only to loopback names, so a phone reaches the
    // stand-in through adb's port forwarding rather than over the LAN.
    lines.push(
      `${STAND_IN_HOST} is this machine as an Android emulator sees it. For a phone on USB, run`,
      `  adb reverse tcp:${api} tcp:${api} && adb reverse tcp:${portal} tcp:${portal}`,
      `and build with VELMORA_API_ORIGIN=http://localhost:${api} VELMORA_PORTAL_ORIGIN=http://localhost:${portal}.`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  let settings: StandInSettings;
  let origins: Origins;
  try {
    settings = readSettings([], process.env);
    origins = readOrigins(process.env);
  } catch (error) {
    if (error instanceof SettingsError || error instanceof BuildSettingError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }

  let standIn: StandIn;
  try {
    standIn = await startStandIn({
      ...settings,
      onRequest: (event) => console.log(`[stand-in] ${requestLogLine(event)}`),
    });
  } catch (error) {
    process.stderr.write(`${startFailure(error, settings)}\n`);
    process.exit(1);
  }
  for (const line of describeStandIn(standIn, settings.host)) say(line);
  for (const line of originReport(origins, standIn)) say(line);

  // Expo's own entry point rather than npx: npm's wrapper does not pass signals on.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        // Without this, every start rewrites tsconfig.json (it drops the typed-routes includes).
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        ...process.env,
      },
    },
  );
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
  say('Expo has stopped; stopping the stand-in.');
  await standIn.close();
  process.exitCode = process.exitCode ?? expoCode;
  process.exit();
}

void main();
