/**
 * `npm run check:native`: prebuilds every case that changes native code for
 * Android, compiles its Kotlin and Java against the stubs, checks API levels
 * on what compiled and parses the modules' Swift. `--keep` leaves the copies
 * and class folders for a look. Exits 1 on any problem.
 */
import path from 'node:path';

import { runCheckCommand } from '../prebuildCheck/results';
import { runNativeCheck } from './index';

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<string[]> {
  const projectRoot = path.join(__dirname, '../..');
  const report = await runNativeCheck(projectRoot, { keep: process.argv.includes('--keep') });
  const failures: string[] = [...report.stubProblems];
  for (const { names, files, problems } of report.cases) {
    const [first, ...same] = names;
    console.log(`\n${problems.length === 0 ? '✓' : '✗'} Android, ${first} (${files} files)`);
    for (const name of same) console.log(`    same sources, compiled once: ${name}`);
    for (const problem of problems) console.log(`    FAIL: ${problem}`);
    failures.push(...problems.map((problem) => `${first}: ${problem.split('\n')[0]}`));
  }
  const { files, problems } = report.swift;
  console.log(`\n${problems.length === 0 ? '✓' : '✗'} Swift parsed: ${files.join(', ')}`);
  for (const problem of problems) console.log(`    FAIL: ${problem}`);
  failures.push(...problems);
  for (const kept of report.kept) console.log(`Kept ${kept}`);
  const { prebuildMs, afterPrebuildMs, totalMs } = report.timings;
  console.log(
    `\nPrebuilds ${seconds(prebuildMs)} (the stubs compiling meanwhile), then compiling and checking ${seconds(afterPrebuildMs)}; in all ${seconds(totalMs)}.`,
  );
  return failures;
}

runCheckCommand('native check', main);
