/**
 * Runs the stand-in platform until Ctrl-C: `npm run stand-in -- --help`.
 */
import { startStandIn } from './index';
import { forgetSessionFile } from './sessionFile';
import {
  describeStandIn,
  readSettings,
  requestLogLine,
  SettingsError,
  type StandInSettings,
  startFailure,
  USAGE,
  wantsHelp,
} from './settings';

function fail(message: string, code: number): never {
  process.stderr.write(`${message}\n`);
  process.exit(code);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (wantsHelp(argv)) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  let settings: StandInSettings;
  try {
    settings = readSettings(argv, process.env);
  } catch (error) {
    if (error instanceof SettingsError) fail(`${error.message}\n\n${USAGE}`, 2);
    throw error;
  }

  const { forgetSessions, ...chosen } = settings;
  if (forgetSessions) forgetSessionFile(chosen.sessionsFile);
  const standIn = await startStandIn({
    ...chosen,
    onRequest: (event) => console.log(requestLogLine(event)),
  }).catch((error: unknown) => fail(startFailure(error, chosen), 1));

  console.log(describeStandIn(standIn, chosen.host).join('\n'));
  console.log('Ctrl-C stops it.');

  const stop = () => {
    console.log('Stopping the stand-in.');
    void standIn.close();
  };
  // Registered once, so a second Ctrl-C during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
