/**
 * The prebuild check: what a native build of this repository would be made
 * from, looked at without an Android SDK or Xcode. See tools/README.md.
 */
import { checkAndroid } from './androidChecks';
import { checkIos } from './iosChecks';
import { type NativePlatform, type ProjectCopy, runAutolinking, runPrebuild } from './project';
import { type CheckResult } from './results';
import { type TemplateImages, templateImages } from './templateImages';

export { copyProject, describeCase, type NativePlatform, type PrebuildCase } from './project';
export { formatResults, problemsOf } from './results';

export const PLATFORMS: readonly NativePlatform[] = ['android', 'ios'];

export const PLATFORM_NAMES: Readonly<Record<NativePlatform, string>> = {
  android: 'Android',
  ios: 'iOS',
};

/** The checks on one platform's generated project; run again after changing it. */
async function inspectPlatform(
  copy: ProjectCopy,
  platform: NativePlatform,
  template?: TemplateImages,
): Promise<CheckResult[]> {
  const images = template ?? templateImages(copy.root);
  if (platform === 'android') {
    return checkAndroid(
      copy,
      runAutolinking(copy, 'resolve', 'android'),
      runAutolinking(copy, 'react-native-config', 'android'),
      images,
    );
  }
  return checkIos(copy, runAutolinking(copy, 'resolve', 'apple'), images);
}

export type PlatformReport = {
  platform: NativePlatform;
  prebuildMs: number;
  results: CheckResult[];
};

/** Prebuilds one platform in the copy and checks what it made. */
export async function prebuildAndInspect(
  copy: ProjectCopy,
  platform: NativePlatform,
): Promise<PlatformReport> {
  const prebuildMs = runPrebuild(copy, platform);
  return { platform, prebuildMs, results: await inspectPlatform(copy, platform) };
}
