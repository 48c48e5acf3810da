/**
 * The native check on one real prebuild (a development build with push
 * settings), as it stands and with faults planted in copies of its sources:
 * each fault fails with the compiler's own message, or the API-level pass's.
 * All sets compile side by side in one run of the check's machinery.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  copyProject,
  type ProjectCopy,
  runPrebuildInBackground,
} from '../../prebuildCheck/project';
import { type CaseSources, caseSources, type SourceFile } from '../caseSources';
import { checkSources, type SourcesReport } from '../index';

const PROJECT_ROOT = path.join(__dirname, '../../..');

type Plant = { file: string; from: string | RegExp; to: string };

let copy: ProjectCopy;
let workRoot: string;
let reports: SourcesReport[];

/** The sources with each plant written into a copy of its file. */
function planted(sources: CaseSources, name: string, plants: readonly Plant[]): CaseSources {
  const dir = path.join(workRoot, 'planted', name);
  const swap = (source: SourceFile): SourceFile => {
    const own = plants.filter(({ file }) => source.shownAs.endsWith(file));
    if (own.length === 0) return source;
    let text = readFileSync(source.file, 'utf8');
    for (const { from, to } of own) {
      const changed = text.replace(from, to);
      if (changed === text) throw new Error(`${source.shownAs} has no ${String(from)}`);
      text = changed;
    }
    const file = path.join(dir, source.shownAs);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    return { ...source, file };
  };
  const generated = sources.generated.map((entry) => {
    const own = plants.filter(({ file }) => entry.shownAs.endsWith(file));
    return own.reduce(
      (done, { from, to }) => ({ ...done, text: done.text.replace(from, to) }),
      entry,
    );
  });
  return {
    ...sources,
    name,
    kotlin: sources.kotlin.map(swap),
    java: sources.java.map(swap),
    generated,
  };
}

const PLANTS: Record<string, Plant[]> = {
  compileFaults: [
    // Kotlin: a queue that expo-modules-core does not have.
    { file: 'WebviewDataModule.kt', from: 'Queues.MAIN)', to: 'Queues.MAIN_THREAD)' },
    // A string the injected code names but the prebuild does not write.
    { file: 'R.java', from: /^.*notification_channel_name.*\n/m, to: '' },
    // Java: a checked exception no longer caught.
    {
      file: 'RNCWebChromeClient.java',
      from: 'try {\n            ApplicationInfo info',
      to: '{\n            ApplicationInfo info',
    },
    {
      file: 'RNCWebChromeClient.java',
      from: /\} catch \(PackageManager\.NameNotFoundException e\) \{\s*return null;\s*\}/,
      to: '}',
    },
  ],
  // A guard of too low a level around an Android 13 call.
  unguardedCall: [
    {
      file: 'MainActivity.kt',
      from: 'android.os.Build.VERSION_CODES.TIRAMISU',
      to: 'android.os.Build.VERSION_CODES.O',
    },
  ],
};

beforeAll(async () => {
  copy = copyProject(PROJECT_ROOT, { variant: 'development', withPush: true });
  workRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-native-planted-'));
  const sets = runPrebuildInBackground(copy, 'android').then(() => {
    const sources = caseSources(copy);
    return [
      sources,
      ...Object.entries(PLANTS).map(([name, plants]) => planted(sources, name, plants)),
    ];
  });
  const result = await checkSources(PROJECT_ROOT, sets, workRoot);
  expect(result.stubProblems).toEqual([]);
  reports = result.cases;
}, 120_000);

afterAll(() => {
  copy?.remove();
  if (workRoot !== undefined) rmSync(workRoot, { recursive: true, force: true });
});

const problemsOf = (name: string) =>
  reports.find(({ names }) => names.includes(name))?.problems.join('\n') ?? '(not checked)';

describe('the native check', () => {
  it('passes on what this repository makes', () => {
    expect(problemsOf('development, with push settings')).toBe('');
  });

  it.each([
    [
      'a Kotlin fault',
      'compileFaults',
      /WebviewDataModule\.kt:\d+:\d+: error: unresolved reference 'MAIN_THREAD'\./,
    ],
    [
      'a string the prebuild does not write',
      'compileFaults',
      /MainApplication\.kt:\d+:\d+: error: unresolved reference 'notification_channel_name'\./,
    ],
    [
      'a Java fault',
      'compileFaults',
      /RNCWebChromeClient\.java:\d+: error: unreported exception NameNotFoundException; must be caught or declared to be thrown/,
    ],
    [
      'an API call under too low a guard',
      'unguardedCall',
      /MainActivity\.kt:\d+: app\.velmora\.patients\.dev\.MainActivity\.onCreate calls android\.app\.Activity\.setRecentsScreenshotEnabled \(API 33, above minSdk 24\) outside an SDK_INT >= 33 guard\./,
    ],
  ])('fails on %s with the message that names it', (_fault, set, message) => {
    expect(problemsOf(set)).toMatch(message);
  });
});
