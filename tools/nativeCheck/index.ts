/**
 * The native check: the app's Kotlin, the Kotlin prebuild generates and the
 * Java the webview patch touches, compiled against the stubs for every case
 * that changes native code, then the API-level pass on what compiled, and the
 * modules' Swift parsed. See tools/nativeCheck/README.md.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AppVariant, VARIANT_IDENTITIES } from '../../app.config';
import {
  copyProject,
  describeCase,
  type PrebuildCase,
  type ProjectCopy,
  runPrebuildInBackground,
} from '../prebuildCheck/project';
import { classFiles, readClasses, unguardedCalls } from './apiLevels';
import { type CaseSources, caseSources } from './caseSources';
import { compileCase, type CompiledStubs, compileStubs } from './compile';
import { checkSwift } from './swift';

/** Every variant, with and without the Android Firebase file, with video sessions off and on. */
const NATIVE_CASES: readonly PrebuildCase[] = (
  Object.keys(VARIANT_IDENTITIES) as AppVariant[]
).flatMap((variant) =>
  [false, true].flatMap((withPush) =>
    [false, true].map((portalMedia) => ({ variant, withPush, portalMedia })),
  ),
);

export type SourcesReport = {
  /** The cases whose sources these are; identical sources are compiled once. */
  names: string[];
  files: number;
  problems: string[];
};

export type NativeReport = {
  cases: SourcesReport[];
  stubProblems: string[];
  swift: { files: string[]; problems: string[] };
  /** Prebuilds run side by side, and the stubs compile meanwhile. */
  timings: { prebuildMs: number; afterPrebuildMs: number; totalMs: number };
};

/** What the compilers read, as one text: cases that agree on it agree on the result. */
function fingerprint(sources: CaseSources): string {
  const hash = createHash('sha256');
  for (const { file, shownAs } of [...sources.kotlin, ...sources.java]) {
    hash.update(`${shownAs}\0${readFileSync(file, 'utf8')}\0`);
  }
  for (const { shownAs, text } of sources.generated) hash.update(`${shownAs}\0${text}\0`);
  hash.update(String(sources.minSdk));
  return hash.digest('hex');
}

async function checkOne(
  projectRoot: string,
  sources: CaseSources,
  stubs: CompiledStubs,
  stubClasses: Promise<Awaited<ReturnType<typeof readClasses>>>,
  workDir: string,
): Promise<string[]> {
  const compiled = await compileCase(projectRoot, sources, stubs, workDir);
  const project = await readClasses(compiled.classFolders.flatMap(classFiles));
  return [...compiled.problems, ...unguardedCalls(project, await stubClasses, sources.minSdk)];
}

/**
 * Compiles each distinct set of sources once, side by side, against stubs
 * compiled once for the whole run; returns the problems of each set.
 */
export async function checkSources(
  projectRoot: string,
  sourcesList: Promise<readonly CaseSources[]>,
  workRoot: string,
): Promise<{ cases: SourcesReport[]; stubProblems: string[] }> {
  // The stubs compile while the prebuilds that give the sources still run.
  const [stubs, allSources] = await Promise.all([
    compileStubs(projectRoot, path.join(workRoot, 'stubs')),
    sourcesList,
  ]);
  if (stubs.problems.length > 0) return { cases: [], stubProblems: stubs.problems };
  const stubClasses = readClasses(classFiles(stubs.classes));
  const groups = new Map<string, CaseSources[]>();
  for (const sources of allSources) {
    const key = fingerprint(sources);
    groups.set(key, [...(groups.get(key) ?? []), sources]);
  }
  const cases = await Promise.all(
    [...groups.values()].map(async (group, index) => {
      const [first] = group;
      if (first === undefined) throw new Error('an empty group of cases');
      const problems = await checkOne(
        projectRoot,
        first,
        stubs,
        stubClasses,
        path.join(workRoot, `case-${index}`),
      );
      return {
        names: group.map(({ name }) => name),
        files: first.kotlin.length + first.java.length + first.generated.length,
        problems,
      };
    }),
  );
  return { cases, stubProblems: [] };
}

/** Prebuilds every case for Android side by side, then checks what they generated. */
export async function runNativeCheck(
  projectRoot: string,
  options: { cases?: readonly PrebuildCase[]; keep?: boolean } = {},
): Promise<NativeReport & { kept: string[] }> {
  const started = performance.now();
  const workRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
  const copies: ProjectCopy[] = [];
  try {
    for (const prebuildCase of options.cases ?? NATIVE_CASES) {
      copies.push(copyProject(projectRoot, prebuildCase));
    }
    const swift = checkSwift(projectRoot);
    let prebuildMs = 0;
    // Every prebuild ends before its copy is removed, a failed one included.
    const prebuilt = Promise.allSettled(
      copies.map((copy) => runPrebuildInBackground(copy, 'android')),
    ).then((outcomes) => {
      prebuildMs = performance.now() - started;
      for (const [index, outcome] of outcomes.entries()) {
        if (outcome.status === 'fulfilled') continue;
        const reason: unknown = outcome.reason;
        const message = reason instanceof Error ? reason.message : String(reason);
        const prebuildCase = copies[index]?.prebuildCase;
        throw new Error(
          `prebuild of ${prebuildCase === undefined ? 'a case' : describeCase(prebuildCase)}: ${message}`,
        );
      }
      return copies.map(caseSources);
    });
    const { cases, stubProblems } = await checkSources(projectRoot, prebuilt, workRoot);
    const totalMs = performance.now() - started;
    return {
      cases,
      stubProblems,
      swift: await swift,
      timings: { prebuildMs, afterPrebuildMs: totalMs - prebuildMs, totalMs },
      kept: options.keep === true ? [workRoot, ...copies.map(({ root }) => root)] : [],
    };
  } finally {
    if (options.keep !== true) {
      for (const copy of copies) copy.remove();
      rmSync(workRoot, { recursive: true, force: true });
    }
  }
}
