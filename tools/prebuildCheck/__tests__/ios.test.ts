/**
 * The iOS half of the prebuild check, on one real prebuild of a copy of this
 * repository (a development build with push settings), then on that output
 * broken in the ways a phone build would break.
 */
import { readFileSync, renameSync } from 'node:fs';
import path from 'node:path';

import { checkAppleAutolinking } from '../autolinkingCheck';
import { checkIos } from '../iosChecks';
import { copyProject, type ProjectCopy, runAutolinking, runPrebuild } from '../project';
import { problemsOf } from '../results';
import { type TemplateImages, templateImages, whiteSquarePng } from '../templateImages';
import { iosProjectFolder, PROJECT_ROOT, withFileChanged } from './prebuiltCopy';

let copy: ProjectCopy;
let resolution: unknown;
let template: TemplateImages;
let projectName: string;

beforeAll(() => {
  copy = copyProject(PROJECT_ROOT, { variant: 'development', withPush: true });
  runPrebuild(copy, 'ios');
  resolution = runAutolinking(copy, 'resolve', 'apple');
  template = templateImages(copy.root);
  projectName = path.basename(iosProjectFolder(copy));
}, 120_000);

afterAll(() => copy?.remove());

/**
 * An Xcode project with its object ids left out, its lines sorted: a second
 * prebuild gives the fonts, the Resources group and the Firebase file new
 * random ids, and the project file lists its objects in the order of their
 * ids. The comments beside the ids still name every object.
 */
function withoutObjectIds(text: string): string[] {
  return text
    .replace(/\b[0-9A-F]{24}\b/g, 'ID')
    .split('\n')
    .sort();
}

const addToInfoPlist = (entries: string) => (plist: string) =>
  plist.replace('<dict>', `<dict>\n    ${entries}`);

describe('the iOS prebuild check', () => {
  it('passes on what this repository makes', () => {
    const results = checkIos(copy, resolution, template);

    expect(projectName).toBe('VelmoraDev');
    expect(problemsOf(results)).toEqual([]);
    expect(results.map(({ title }) => title)).toEqual([
      'local modules linked on iOS',
      'permission texts and language',
      'transport security',
      'bundle identifier and name',
      'push settings',
      'icon and splash',
      'universal links for the portal',
      'app switcher protection',
      'downloads: saving, sharing and opening',
      'launch schemes',
      'privacy manifest',
    ]);
  });

  it('fails when the module lost its native folder', () => {
    const folder = path.join(copy.root, 'modules/webview-data/ios');
    renameSync(folder, `${folder}-gone`);
    try {
      const result = checkAppleAutolinking(copy.root, runAutolinking(copy, 'resolve', 'apple'));

      expect(result.problems).toEqual([
        "webview-data is not in autolinking's iOS modules with a pod in modules/webview-data/ios. " +
          'modules/webview-data/ios is missing from the copy of what git holds: is it committed, or hidden by a .gitignore rule?',
      ]);
    } finally {
      renameSync(`${folder}-gone`, folder);
    }
  });

  it.each([
    [
      "the Face ID text is the library's own",
      'Info.plist',
      (plist: string) =>
        plist.replace(/Velmora usa Face ID[^<]*/, 'Allow $(PRODUCT_NAME) to use Face ID'),
      [
        'NSFaceIDUsageDescription is "Allow $(PRODUCT_NAME) to use Face ID", not the app\'s Spanish text.',
      ],
    ],
    [
      'the Face ID text is missing, with the app lock on',
      'Info.plist',
      (plist: string) =>
        plist.replace(/<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      [
        'NSFaceIDUsageDescription is missing: with the app lock, iOS would fall back to the passcode on a Face ID phone.',
      ],
    ],
    [
      'the privacy manifest says the app tracks and drops a reason',
      'PrivacyInfo.xcprivacy',
      (plist: string) =>
        plist
          .replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>')
          .replace('<string>35F9.1</string>', ''),
      [
        'NSPrivacyTracking is not false.',
        'NSPrivacyAccessedAPICategorySystemBootTime gives no reason, not 35F9.1.',
      ],
    ],
    [
      'a usage text is in English',
      'Info.plist',
      (plist: string) =>
        plist.replace(
          /Expo Dev Launcher usa la red local[^<]*/,
          'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.',
        ),
      [
        'NSLocalNetworkUsageDescription is "Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.", not the app\'s Spanish text.',
      ],
    ],
    [
      'the entitlements lack push',
      'VelmoraDev.entitlements',
      (plist: string) => plist.replace(/<key>aps-environment<\/key>\s*<string>\w+<\/string>/, ''),
      ['the aps-environment entitlement is missing, not development.'],
    ],
    [
      'the camera text is missing, which ends the app at the file picker',
      'Info.plist',
      (plist: string) =>
        plist.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      [
        "NSCameraUsageDescription is missing: a portal page's file field offers the camera, and iOS ends the app when the patient chooses it without this text.",
      ],
    ],
    [
      'a background mode comes back',
      'Info.plist',
      addToInfoPlist(
        '<key>UIBackgroundModes</key>\n    <array><string>remote-notification</string></array>',
      ),
      [
        'UIBackgroundModes asks for remote-notification, and the app does no work in the background.',
      ],
    ],
    [
      "the dev client's scheme is gone",
      'Info.plist',
      (plist: string) => plist.replace('<string>exp+velmora-patients</string>', ''),
      ["the development client's exp+ scheme is not registered."],
    ],
  ])('fails when %s', async (_case, file, change, expected) => {
    const problems = await withFileChanged(copy, `ios/${projectName}/${file}`, change, () =>
      checkIos(copy, resolution, template).flatMap((result) => result.problems),
    );

    expect(problems).toEqual(expected);
  });

  it('comes out the same from a second prebuild over its own output', () => {
    const files = [
      `ios/${projectName}/Info.plist`,
      `ios/${projectName}/${projectName}.entitlements`,
      `ios/${projectName}.xcodeproj/project.pbxproj`,
    ];
    const read = () =>
      files.map((file) => withoutObjectIds(readFileSync(path.join(copy.root, file), 'utf8')));
    const first = read();

    runPrebuild(copy, 'ios');

    expect(read()).toEqual(first);
    expect(problemsOf(checkIos(copy, resolution, template))).toEqual([]);
  });

  it("fails when the icon is prebuild's white square", async () => {
    const problems = await withFileChanged(
      copy,
      `ios/${projectName}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
      () => whiteSquarePng(copy.root),
      () => problemsOf(checkIos(copy, resolution, template)),
    );

    expect(problems).toEqual([
      "icon and splash: AppIcon.appiconset/App-Icon-1024x1024@1x.png is byte for byte prebuild's white square for a missing iOS icon: the app's own image did not reach the build.",
    ]);
  });
});
