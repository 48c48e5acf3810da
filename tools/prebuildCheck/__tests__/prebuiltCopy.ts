import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  copyProject,
  type PrebuildCase,
  type ProjectCopy,
  runAutolinking,
  runPrebuild,
} from '../project';
import type { CheckResult } from '../results';
import { type TemplateImages, templateImages } from '../templateImages';

export const PROJECT_ROOT = path.join(__dirname, '../../..');

/** The iOS project's folder in a prebuilt copy, such as `ios/VelmoraDev`. */
export function iosProjectFolder(copy: ProjectCopy): string {
  const xcodeproj = readdirSync(path.join(copy.root, 'ios')).find((name) =>
    name.endsWith('.xcodeproj'),
  );
  return `ios/${xcodeproj?.replace('.xcodeproj', '')}`;
}

export type BothPrebuilt = {
  copy: ProjectCopy;
  /** Autolinking's answers, as the checks take them. */
  linked: { android: unknown; reactNative: unknown; apple: unknown };
  template: TemplateImages;
  iosProject: string;
};

/** A copy of what git holds, prebuilt for both platforms in one case; `copy.remove()` ends it. */
export function prebuildBoth(prebuildCase: PrebuildCase): BothPrebuilt {
  const copy = copyProject(PROJECT_ROOT, prebuildCase);
  runPrebuild(copy, 'android');
  runPrebuild(copy, 'ios');
  return {
    copy,
    linked: {
      android: runAutolinking(copy, 'resolve', 'android'),
      reactNative: runAutolinking(copy, 'react-native-config', 'android'),
      apple: runAutolinking(copy, 'resolve', 'apple'),
    },
    template: templateImages(copy.root),
    iosProject: iosProjectFolder(copy),
  };
}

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
