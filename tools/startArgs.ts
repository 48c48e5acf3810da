/**
 * What `npm start` (and `npm run web`) is asked to do: the stand-in's own
 * options are the stand-in's, everything else goes to `expo start` unchanged.
 */
export type StartArgs = {
  /** `npm run web`: Expo for the browser alone, built for the stand-in on localhost. */
  isBrowserRun: boolean;
  /** `--no-stand-in`: Expo alone, for a stand-in that runs in a terminal of its own. */
  isStandInElsewhere: boolean;
  /** For the stand-in's own option reader. */
  standInArgs: string[];
  expoArgs: string[];
};

export const BROWSER_FLAG = '--browser';
export const NO_STAND_IN_FLAG = '--no-stand-in';

/** The stand-in options `npm start` takes (the ones a walk or a checklist line needs); the rest stay with `npm run stand-in`. */
const STAND_IN_FLAGS = ['--forget-sessions'];
const STAND_IN_VALUE_OPTIONS = ['--api-port', '--portal-port', '--changed-password'];

export class StartArgsError extends Error {
  override name = 'StartArgsError';
}

export function splitStartArgs(argv: readonly string[]): StartArgs {
  const standInArgs: string[] = [];
  const passed: string[] = [];
  let isBrowserRun = false;
  let isStandInElsewhere = false;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index] ?? '';
    const name = arg.split('=', 1)[0] ?? arg;
    if (arg === BROWSER_FLAG && index === 0) {
      isBrowserRun = true;
    } else if (arg === NO_STAND_IN_FLAG) {
      isStandInElsewhere = true;
    } else if (STAND_IN_FLAGS.includes(arg)) {
      standInArgs.push(arg);
    } else if (STAND_IN_VALUE_OPTIONS.includes(name)) {
      if (arg.includes('=')) {
        standInArgs.push(arg);
        continue;
      }
      const value = argv[index + 1];
      if (value === undefined || value.startsWith('-')) {
        throw new StartArgsError(`${arg} needs a value after it.`);
      }
      standInArgs.push(arg, value);
      index += 1;
    } else {
      passed.push(arg);
    }
  }
  if (isStandInElsewhere && standInArgs.length > 0) {
    throw new StartArgsError(
      `${standInArgs.join(' ')} is for a stand-in that this command starts; with ${NO_STAND_IN_FLAG}, give it to npm run stand-in in the other terminal.`,
    );
  }
  return {
    isBrowserRun,
    isStandInElsewhere,
    standInArgs,
    expoArgs: isBrowserRun ? ['--web', ...passed] : passed,
  };
}
