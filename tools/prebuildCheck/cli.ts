/**
 * `npm run check:prebuild`: prebuilds a copy of the committed project for a
 * development build with push settings and for a production build without,
 * on both platforms, for a production build with video sessions and the app
 * lock required, and for a preview build without the lock, and checks what
 * came out. `--keep` leaves the copies
 * for a look. Exits 1 on any failed check.
 */
import path from 'node:path';

import {
  copyProject,
  describeCase,
  formatResults,
  PLATFORM_NAMES,
  PLATFORMS,
  prebuildAndInspect,
  type PrebuildCase,
  problemsOf,
} from './index';
import { runCheckCommand } from './results';

const CASES: readonly PrebuildCase[] = [
  { variant: 'development', withPush: true },
  { variant: 'production', withPush: false },
  { variant: 'production', withPush: false, portalMedia: true, appLock: 'required' },
  { variant: 'preview', withPush: false, appLock: 'off' },
];

async function main(): Promise<string[]> {
  const shouldKeep = process.argv.includes('--keep');
  const projectRoot = path.join(__dirname, '../..');
  const failures: string[] = [];
  for (const prebuildCase of CASES) {
    const copy = copyProject(projectRoot, prebuildCase);
    try {
      for (const platform of PLATFORMS) {
        const heading = `${PLATFORM_NAMES[platform]}, ${describeCase(prebuildCase)}`;
        try {
          const report = await prebuildAndInspect(copy, platform);
          const seconds = (report.prebuildMs / 1000).toFixed(1);
          console.log(
            formatResults(`\n${heading} (prebuild ${seconds} s)`, report.results).join('\n'),
          );
          failures.push(...problemsOf(report.results).map((problem) => `${heading}: ${problem}`));
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          console.log(`\n${heading}\n  ✗ ${message}`);
          failures.push(`${heading}: ${message.split('\n')[0]}`);
        }
      }
    } finally {
      if (shouldKeep) console.log(`\nKept ${copy.root}`);
      else copy.remove();
    }
  }
  return failures;
}

runCheckCommand('prebuild check', main);
