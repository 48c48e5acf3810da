/**
 * The environment `expo start` evaluates app.config.ts with: the process's
 * own variables, plus those of the project's .env files that it lacks. Read
 * with the @expo/env that Expo's CLI itself loads them with, so that what
 * `npm start` prints is what the app gets.
 */
import { createRequire } from 'node:module';

type Env = Record<string, string | undefined>;

/** The part of @expo/env used here. */
type ExpoEnv = {
  loadProjectEnv(
    projectRoot: string,
    options: { mode: 'development'; silent: boolean; systemEnv: Env },
  ): { result: 'skipped' } | { result: 'loaded'; files: string[] };
};

function expoCliEnv(): ExpoEnv {
  const fromHere = createRequire(__filename);
  const fromExpo = createRequire(fromHere.resolve('expo/package.json'));
  const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
  return fromCli('@expo/env') as ExpoEnv;
}

export type StartEnv = {
  env: Env;
  /** The .env files that were read, highest priority first. */
  files: string[];
};

/** `env` with the project's .env files applied as `expo start` applies them; `env` is not changed. */
export function expoStartEnv(projectRoot: string, env: Env): StartEnv {
  const systemEnv: Env = { ...env };
  const outcome = expoCliEnv().loadProjectEnv(projectRoot, {
    mode: 'development',
    silent: true,
    systemEnv,
  });
  return { env: systemEnv, files: outcome.result === 'loaded' ? outcome.files : [] };
}
