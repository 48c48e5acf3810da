import { spawn } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { takeFolderLock } from './folderLock';

/** The repository root: web builds and their inputs are found from here. */
export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** Which entry a web build starts from: the app itself, or the design preview. */
type WebEntry = 'app' | 'preview';

export type WebBuildOptions = {
  entry: WebEntry;
  /** Output folder, relative to the project root; `.gitignore` ignores `dist-*`. */
  outDir: string;
  /** Build even when the output is newer than every input. */
  force?: boolean;
  /**
   * Build settings such as the origins. They are not part of the staleness
   * check, so a folder must hold one set of settings only: name it after them.
   */
  env?: Readonly<Record<string, string>>;
};

// Everything a web build reads that can change between runs.
const INPUTS = [
  'src',
  'preview',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'public',
];
const SKIPPED_FOLDERS = new Set(['__tests__', '__mocks__', 'node_modules']);

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of readdirSync(entry, { withFileTypes: true })) {
    if (child.isDirectory() && SKIPPED_FOLDERS.has(child.name)) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child.name)));
  }
  return newest;
}

/** True when the build in `outDir` is missing or older than one of its inputs. */
function isWebBuildStale(outDir: string): boolean {
  const index = path.join(PROJECT_ROOT, outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return INPUTS.some((input) => newestChange(path.join(PROJECT_ROOT, input)) > built);
}

/**
 * Exports a web build with `expo export --platform web` unless an up-to-date
 * one is already there, and returns its absolute folder.
 */
export async function ensureWebBuild({
  entry,
  outDir,
  force = false,
  env: settings = {},
}: WebBuildOptions): Promise<string> {
  const absolute = path.resolve(PROJECT_ROOT, outDir);
  if (path.dirname(absolute) !== PROJECT_ROOT || !path.basename(absolute).startsWith('dist-')) {
    throw new Error(`A web build goes to a dist-* folder in the project root, not "${outDir}".`);
  }
  if (!force && !isWebBuildStale(outDir)) return absolute;

  // Jest runs test files in parallel workers: the first one to need a build
  // makes it while the others wait, then find it up to date.
  const release = await takeFolderLock(`${absolute}.lock`);
  try {
    if (!force && !isWebBuildStale(outDir)) return absolute;
    await exportWebBuild(entry, outDir, absolute, settings);
  } finally {
    release();
  }
  return absolute;
}

async function exportWebBuild(
  entry: WebEntry,
  outDir: string,
  absolute: string,
  settings: Readonly<Record<string, string>>,
): Promise<void> {
  // Expo writes index.html before the bundle and the fonts, and a test file
  // that checks the folder without the lock takes a present index.html for a
  // finished build: the export goes to a folder of its own, which takes the
  // build's name only once it is whole.
  const staging = `${outDir}.partial`;
  const stagingAbsolute = path.resolve(PROJECT_ROOT, staging);
  rmSync(stagingAbsolute, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    VELMORA_WEB_ENTRY: entry === 'preview' ? 'preview' : '',
    ...settings,
  };
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], env);
  if (!existsSync(path.join(stagingAbsolute, 'index.html'))) {
    throw new Error(`The web export finished without ${staging}/index.html.`);
  }
  rmSync(absolute, { recursive: true, force: true });
  renameSync(stagingAbsolute, absolute);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${output}`));
    });
  });
}
