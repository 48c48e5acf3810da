/**
 * The Android half of the prebuild check, on one real prebuild of a copy of
 * this repository (a development build with push settings), then on that
 * output broken in the ways a phone build would break.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, renameSync } from 'node:fs';
import path from 'node:path';

import { checkAndroid } from '../androidChecks';
import { checkAndroidAutolinking } from '../autolinkingCheck';
import { copyProject, type ProjectCopy, runAutolinking, runPrebuild } from '../project';
import { problemsOf } from '../results';
import { type TemplateImages, templateImages } from '../templateImages';
import { PROJECT_ROOT, withFileChanged } from './prebuiltCopy';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const HDPI_ICON = 'android/app/src/main/res/mipmap-hdpi/ic_launcher.webp';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const JAVA = 'android/app/src/main/java/app/velmora/patients/dev';

let copy: ProjectCopy;
let resolution: unknown;
let reactNativeConfig: unknown;
let template: TemplateImages;

beforeAll(() => {
  copy = copyProject(PROJECT_ROOT, { variant: 'development', withPush: true });
  runPrebuild(copy, 'android');
  resolution = runAutolinking(copy, 'resolve', 'android');
  reactNativeConfig = runAutolinking(copy, 'react-native-config', 'android');
  template = templateImages(copy.root);
}, 120_000);

afterAll(() => copy?.remove());

const check = () => checkAndroid(copy, resolution, reactNativeConfig, template);

function templateFile(relative: string): Buffer {
  const tarball = path.join(PROJECT_ROOT, 'node_modules/expo/template.tgz');
  return execFileSync('tar', ['-xzOf', tarball, `package/${relative}`]);
}

/**
 * A source with its generated blocks set apart, sorted: a prebuild over its
 * own output may write expo-font's empty block after the app's channel
 * block, which changes nothing a build makes of it.
 */
function blocksApart(source: string): { rest: string; blocks: string[] } {
  const blocks: string[] = [];
  const takeBlock = (block: string) => {
    blocks.push(block);
    return '';
  };
  const rest = source
    .replace(/^[ \t]*\/\/ @generated begin (\S+)[\s\S]*?\/\/ @generated end \1\n/gm, takeBlock)
    .replace(/^[ \t]*\/\/ @velmora (\S+) begin\n[\s\S]*?\/\/ @velmora \1 end\n/gm, takeBlock);
  return { rest, blocks: blocks.sort() };
}

describe('the Android prebuild check', () => {
  it('passes on what this repository makes', async () => {
    const results = await check();

    expect(problemsOf(results)).toEqual([]);
    expect(results.map(({ title }) => title)).toEqual([
      'local modules linked on Android',
      'permissions (app manifest merged with the libraries’)',
      'backup and cleartext traffic',
      'device-to-device transfer',
      'the window under the keyboard',
      'the activity through a font size change',
      'application id and name',
      'icons, splash and notification icon',
      'push settings',
      'app links for the portal',
      'app switcher protection',
      'downloads: saving, sharing and opening',
      'navigation bar style',
      'launch schemes',
      'no video sessions',
    ]);
    expect(results[0]?.found).toEqual([
      'webview-data: app.velmora.webviewdata.WebviewDataModule from modules/webview-data/android',
    ]);
  });

  it('fails when the module lost its native folder, as it did to .gitignore', () => {
    const folder = path.join(copy.root, 'modules/webview-data/android');
    renameSync(folder, `${folder}-gone`);
    try {
      const result = checkAndroidAutolinking(copy.root, runAutolinking(copy, 'resolve', 'android'));

      expect(result.problems).toEqual([
        "webview-data is not in autolinking's Android modules with modules/webview-data/android as its source. " +
          'modules/webview-data/android is missing from the copy of what git holds: is it committed, or hidden by a .gitignore rule?',
      ]);
    } finally {
      renameSync(`${folder}-gone`, folder);
    }
  });

  it.each([
    [
      'a blocked permission comes back',
      MANIFEST,
      (xml: string) =>
        xml.replace(
          '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>',
          '<uses-permission android:name="android.permission.VIBRATE"/>',
        ),
      [
        'VIBRATE is asked for (by the app manifest) but the app does not use it: add android.permission.VIBRATE to android.blockedPermissions.',
        'VIBRATE has no tools:node="remove" in the app manifest: add it to android.blockedPermissions.',
      ],
    ],
    [
      'a library brings a blocked permission the app no longer removes',
      MANIFEST,
      (xml: string) =>
        xml.replace(
          /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"\/>/,
          '',
        ),
      [
        'WRITE_EXTERNAL_STORAGE is asked for (by expo-file-system) but the app does not use it: add android.permission.WRITE_EXTERNAL_STORAGE to android.blockedPermissions.',
        'WRITE_EXTERNAL_STORAGE has no tools:node="remove" in the app manifest: add it to android.blockedPermissions.',
      ],
    ],
    [
      'a build without video sessions names an origin for the camera',
      MANIFEST,
      (xml: string) =>
        xml.replace(
          '</application>',
          '<meta-data android:name="com.reactnativecommunity.webview.MEDIA_CAPTURE_ORIGIN" android:value="http://10.0.2.2:4020"/></application>',
        ),
      [
        'a build without video sessions names http://10.0.2.2:4020 to the webview for the camera and microphone.',
      ],
    ],
    [
      'backups are allowed',
      MANIFEST,
      (xml: string) => xml.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      [
        'android:allowBackup is "true": the secure store\'s keys cannot be restored on another phone.',
      ],
    ],
    [
      'the window pans for the keyboard',
      MANIFEST,
      (xml: string) =>
        xml.replace(
          'android:windowSoftInputMode="adjustResize"',
          'android:windowSoftInputMode="adjustPan"',
        ),
      [`the main activity's windowSoftInputMode is "adjustPan", not "adjustResize".`],
    ],
    [
      'a font size change recreates the activity',
      MANIFEST,
      (xml: string) => xml.replace('|fontScale"', '"'),
      [
        `the main activity's configChanges "keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths" lack fontScale: a font size change recreates it.`,
      ],
    ],
    [
      'the app is not drawn edge to edge',
      'android/gradle.properties',
      (text: string) => text.replace('edgeToEdgeEnabled=true', 'edgeToEdgeEnabled=false'),
      ['gradle.properties does not draw the app edge to edge.'],
    ],
    [
      "an icon is the template's",
      HDPI_ICON,
      () => templateFile(HDPI_ICON),
      [
        `${HDPI_ICON} is byte for byte the template's ${HDPI_ICON}: the app's own image did not reach the build.`,
      ],
    ],
    [
      'the recents screenshot is left on',
      `${JAVA}/MainActivity.kt`,
      (source: string) => source.replace('setRecentsScreenshotEnabled(false)', '// (left on)'),
      [
        'MainActivity.onCreate does not turn off the recents screenshot: the app switcher would show the portal page.',
      ],
    ],
    [
      'the navigation bar draws light buttons',
      STYLES,
      (xml: string) =>
        xml.replace(
          '<item name="android:windowLightNavigationBar">true</item>',
          '<item name="android:windowLightNavigationBar">false</item>',
        ),
      [
        "AppTheme's android:windowLightNavigationBar is false, not true: the navigation bar's buttons would be light on the cream page (expo-navigation-bar's style \"dark\" makes them dark).",
      ],
    ],
    [
      "notifications fall back to Firebase's channel",
      MANIFEST,
      (xml: string) => xml.replace('android:value="avisos"', 'android:value=""'),
      [
        "Firebase's default notification channel is , not avisos: notifications would land on its fallback channel, with an English name.",
      ],
    ],
    [
      'the channel has an English name',
      STRINGS,
      (xml: string) => xml.replace('Avisos del portal', 'Notifications'),
      ['@string/notification_channel_name is "Notifications", not "Avisos del portal".'],
    ],
    [
      'the channel is never created',
      `${JAVA}/MainApplication.kt`,
      (source: string) => source.replace('.createNotificationChannel(channel)', '.toString()'),
      [
        'MainApplication does not create the avisos channel at start-up; Firebase uses a channel only once the app has created it.',
      ],
    ],
    [
      'the channel shows what a message says on a locked phone',
      `${JAVA}/MainApplication.kt`,
      (source: string) => source.replace(/^.*lockscreenVisibility.*$/m, ''),
      [
        'the avisos channel is not created with lockscreenVisibility VISIBILITY_PRIVATE: a locked phone would show what a message says.',
      ],
    ],
    [
      "a new phone receives the webview's remembered refusals",
      'android/app/src/main/res/xml/velmora_data_extraction_rules.xml',
      (xml: string) =>
        xml.replaceAll(
          '<exclude domain="sharedpref" path="com.reactnativecommunity.webview.MediaCaptureRefusals.xml"/>',
          '',
        ),
      [
        'the device-transfer rules do not exclude com.reactnativecommunity.webview.MediaCaptureRefusals.xml.',
      ],
    ],
    [
      'the fingerprint permission is no longer removed',
      MANIFEST,
      (xml: string) =>
        xml.replace(
          '<uses-permission android:name="android.permission.USE_FINGERPRINT" tools:node="remove"/>',
          '',
        ),
      [
        'USE_FINGERPRINT is asked for (by expo-local-authentication) but the app does not use it: add android.permission.USE_FINGERPRINT to android.blockedPermissions.',
        'USE_FINGERPRINT has no tools:node="remove" in the app manifest: add it to android.blockedPermissions.',
      ],
    ],
    [
      "the dev client's scheme reaches the portal's link filter",
      MANIFEST,
      (xml: string) =>
        xml.replace(
          /(<data [^>]*android:port="4020"[^>]*\/>)/,
          '$1\n        <data android:scheme="exp+velmora-patients"/>',
        ),
      [
        "the development client's exp+ scheme is in an intent filter besides the app's scheme filter.",
      ],
    ],
  ])('fails when %s', async (_case, file, change, expected) => {
    const problems = await withFileChanged(copy, file, change, async () => {
      const results = await check();
      return results.flatMap((result) => result.problems);
    });

    expect(problems).toEqual(expected);
  });

  it('comes out the same from a second prebuild over its own output', async () => {
    const files = [
      MANIFEST,
      STYLES,
      STRINGS,
      `${JAVA}/MainActivity.kt`,
      `${JAVA}/MainApplication.kt`,
    ];
    const read = () =>
      files.map((file) => blocksApart(readFileSync(path.join(copy.root, file), 'utf8')));
    const first = read();

    runPrebuild(copy, 'android');

    expect(read()).toEqual(first);
    expect(problemsOf(await check())).toEqual([]);
  });
});
