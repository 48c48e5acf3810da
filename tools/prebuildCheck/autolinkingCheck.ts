/**
 * Every local module under modules/ must come out of autolinking with its
 * native sources: without them it drops out of the build silently, and the
 * JavaScript side only finds out on a phone ("native module is missing").
 */
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

import { CheckBuilder, type CheckResult } from './results';

/**
 * The name comes from the module's package.json and the two class lists from its
 * expo-module.config.json. A platform the config leaves out gets an empty list, so only the link
 * itself is checked there.
 */
type LocalModule = {
  name: string;
  dir: string;
  android: string[];
  apple: string[];
};

/**
 * Only the fields the check reads. The resolution arrives as unknown and is cast, not validated,
 * so everything is optional and a missing part ends as a failed check.
 */
type AndroidResolution = {
  modules?: {
    packageName?: string;
    projects?: { sourceDir?: string; modules?: { classifier?: string }[] }[];
  }[];
};

/**
 * Unlike Android, where classes sit inside each project, the class list here belongs to the
 * package and stands beside its pods.
 */
type AppleResolution = {
  modules?: {
    packageName?: string;
    pods?: { podName?: string; podspecDir?: string }[];
    modules?: { class?: string }[];
  }[];
};

/**
 * A folder under modules/ counts only if it holds expo-module.config.json. Such a folder must also
 * have a package.json, or the read throws. With no modules/ folder the list is empty and both
 * checks have nothing to loop over.
 */
function localModules(root: string): LocalModule[] {
  const modulesDir = path.join(root, 'modules');
  if (!existsSync(modulesDir)) return [];
  return readdirSync(modulesDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(modulesDir, entry.name))
    .filter((dir) => existsSync(path.join(dir, 'expo-module.config.json')))
    .map((dir) => {
      const config = JSON.parse(
        readFileSync(path.join(dir, 'expo-module.config.json'), 'utf8'),
      ) as {
        android?: { modules?: string[] };
        apple?: { modules?: string[] };
      };
      const { name } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        name: string;
      };
      return {
        name,
        dir,
        android: config.android?.modules ?? [],
        apple: config.apple?.modules ?? [],
      };
    });
}

/**
 * Compares real paths, so a package reached through a symlink equals its folder under modules/.
 * Existence is tested first because realpathSync throws on a missing path.
 */
const samePath = (a: string | undefined, b: string) =>
  a !== undefined && existsSync(a) && existsSync(b) && realpathSync(a) === realpathSync(b);

const missingFolderHint = (folder: string) =>
  `${folder} is missing from the copy of what git holds: is it committed, or hidden by a .gitignore rule?`;

export function checkAndroidAutolinking(root: string, resolution: unknown): CheckResult {
  const check = new CheckBuilder('local modules linked on Android');
  const linked = (resolution as AndroidResolution).modules ?? [];
  for (const module of localModules(root)) {
    const folder = path.join(module.dir, 'android');
    const relative = path.relative(root, folder);
    const entry = linked.find(({ packageName }) => packageName === module.name);
    // The package name alone is not enough: the linked project must also build from this module's
    // own android folder, not from another copy of the package.
    const project = entry?.projects?.find(({ sourceDir }) => samePath(sourceDir, folder));
    if (project === undefined) {
      check.fail(
        `${module.name} is not in autolinking's Android modules with ${relative} as its source. ${
          existsSync(folder) ? '' : missingFolderHint(relative)
        }`.trim(),
      );
      // Without a project there are no classes to compare, and going on would only repeat the same
      // failure.
      continue;
    }
    const classifiers = (project.modules ?? []).map(({ classifier }) => classifier);
    // Each class the config names must be linked. Extra linked classes pass.
    for (const classifier of module.android) {
      check.expect(
        classifiers.includes(classifier),
        `${module.name} links without ${classifier}, which its expo-module.config.json names.`,
      );
    }
    check.expect(
      existsSync(path.join(folder, 'build.gradle')),
      `${relative} has no build.gradle, so Gradle cannot build it.`,
    );
    check.saw(`${module.name}: ${module.android.join(', ')} from ${relative}`);
  }
  return check.result();
}

export function checkAppleAutolinking(root: string, resolution: unknown): CheckResult {
  const check = new CheckBuilder('local modules linked on iOS');
  const linked = (resolution as AppleResolution).modules ?? [];
  for (const module of localModules(root)) {
    const folder = path.join(module.dir, 'ios');
    const relative = path.relative(root, folder);
    const entry = linked.find(({ packageName }) => packageName === module.name);
    const pod = entry?.pods?.find(({ podspecDir }) => samePath(podspecDir, folder));
    // A found pod implies a found entry, but the compiler cannot infer that, and entry is read
    // again below.
    if (entry === undefined || pod === undefined) {
      check.fail(
        `${module.name} is not in autolinking's iOS modules with a pod in ${relative}. ${
          existsSync(folder) ? '' : missingFolderHint(relative)
        }`.trim(),
      );
      continue;
    }
    const classes = (entry.modules ?? []).map((native) => native.class);
    for (const className of module.apple) {
      check.expect(
        classes.includes(className),
        `${module.name} links without ${className}, which its expo-module.config.json names.`,
      );
    }
    check.saw(`${module.name}: ${module.apple.join(', ')} in pod ${pod.podName} from ${relative}`);
  }
  return check.result();
}
