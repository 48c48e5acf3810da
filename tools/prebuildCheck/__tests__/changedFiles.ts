import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ProjectCopy } from '../project';
import type { CheckResult } from '../results';

/** What a check saw, by its title, for the log lines a test reads. */
export const found = (results: readonly CheckResult[], title: string) =>
  results.find((result) => result.title === title)?.found;

/**
 * Changes one file of the prebuilt copy (its text, or its bytes as a whole)
 * for the length of `run`, then puts it back byte for byte. A change that
 * leaves the file as it was throws: the check would pass on a break that
 * never happened, as when the prebuild stops writing what a test replaces.
 */
export async function withFileChanged<T>(
  copy: ProjectCopy,
  file: string,
  change: (text: string) => string | Buffer,
  run: () => T | Promise<T>,
): Promise<T> {
  const full = path.join(copy.root, file);
  const original = readFileSync(full);
  const changed = change(original.toString('utf8'));
  if (original.equals(Buffer.from(changed))) {
    throw new Error(`${file} is unchanged: what the test replaces is not in it.`);
  }
  writeFileSync(full, changed);
  try {
    return await run();
  } finally {
    writeFileSync(full, original);
  }
}
