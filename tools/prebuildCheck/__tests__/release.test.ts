/**
 * The prebuild check on a preview build without push settings, one prebuild
 * per platform: what sets a release build apart from a development one
 * (https only, its own id and name, no push entitlement).
 */
import { checkAndroid } from '../androidChecks';
import { checkIos } from '../iosChecks';
import type { ProjectCopy } from '../project';
import { problemsOf } from '../results';
import type { TemplateImages } from '../templateImages';
import { type BothPrebuilt, found, prebuildBoth, withFileChanged } from './prebuiltCopy';

let copy: ProjectCopy;
let template: TemplateImages;
let linked: BothPrebuilt['linked'];
let iosProject: string;

beforeAll(() => {
  ({ copy, linked, template, iosProject } = prebuildBoth({
    variant: 'preview',
    withPush: false,
    appLinkPaths: '/,/agenda,/mensajes',
  }));
}, 120_000);

afterAll(() => copy?.remove());

const android = () => checkAndroid(copy, linked.android, linked.reactNative, template);
const ios = async () => checkIos(copy, linked.apple, template);

describe('the prebuild check on a preview build', () => {
  it('passes on Android: https only, its own id and name, no Firebase', async () => {
    const results = await android();

    expect(problemsOf(results)).toEqual([]);
    expect(found(results, 'backup and cleartext traffic')).toEqual([
      'allowBackup=false, usesCleartextTraffic=false',
    ]);
    expect(found(results, 'application id and name')).toEqual([
      'app.velmora.patients.preview "Velmora Preview"',
    ]);
    expect(found(results, 'no push settings')).toEqual([
      'google-services.json absent; notification icon -, colour -, channel -',
    ]);
    expect(found(results, 'app links for the portal')).toEqual([
      'https://portal.velmora.example autoVerify=true path=/ pathPrefix=/agenda pathPrefix=/mensajes',
    ]);
    expect(found(results, 'launch schemes')).toEqual(['schemes: velmora']);
  });

  it('passes on iOS: https only, its own id and name, no push entitlement', async () => {
    const results = await ios();

    expect(iosProject).toBe('ios/VelmoraPreview');
    expect(problemsOf(results)).toEqual([]);
    expect(found(results, 'transport security')).toEqual([
      'NSAppTransportSecurity {"NSAllowsArbitraryLoads":false}',
    ]);
    expect(found(results, 'bundle identifier and name')).toEqual([
      'app.velmora.patients.preview "Velmora Preview"',
    ]);
    expect(found(results, 'no push settings')).toEqual([
      'aps-environment -; background modes -; GoogleService-Info.plist absent',
    ]);
    expect(found(results, 'universal links for the portal')).toEqual([
      'associated domains: applinks:portal.velmora.example',
    ]);
    expect(found(results, 'launch schemes')).toEqual([
      'schemes: velmora, app.velmora.patients.preview',
    ]);
    expect(found(results, 'permission texts and language')).toEqual([
      'usage texts: NSCameraUsageDescription, NSFaceIDUsageDescription, NSMicrophoneUsageDescription; region es; page media requests deny',
    ]);
  });

  it.each([
    [
      'Android allows cleartext',
      'android/app/src/main/AndroidManifest.xml',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      android,
      [
        'backup and cleartext traffic: a preview build must speak https only, but usesCleartextTraffic is "true".',
      ],
    ],
    [
      'iOS allows the local network',
      'Info.plist',
      '<key>NSAllowsArbitraryLoads</key>\n      <false/>',
      '<key>NSAllowsLocalNetworking</key>\n      <true/>',
      ios,
      [
        'transport security: a preview build must speak https only, but NSAllowsLocalNetworking is on.',
      ],
    ],
    [
      "iOS keeps the development client's local-network text",
      'Info.plist',
      '<dict>',
      '<dict><key>NSLocalNetworkUsageDescription</key><string>Expo Dev Launcher uses the local network.</string><key>NSBonjourServices</key><array><string>_expo._tcp</string></array>',
      ios,
      [
        'permission texts and language: NSLocalNetworkUsageDescription ("Expo Dev Launcher uses the local network.") asks for something the app does not use.',
        "transport security: a preview build carries the development client's NSLocalNetworkUsageDescription, NSBonjourServices: the expo-dev-client plugin belongs to development builds only.",
      ],
    ],
    [
      "Android's portal links are not verified",
      'android/app/src/main/AndroidManifest.xml',
      'android:autoVerify="true"',
      'android:autoVerify="false"',
      android,
      [
        'app links for the portal: the filter for portal.velmora.example is not verified (android:autoVerify="false"): its links would ask which app to open.',
      ],
    ],
    [
      "Android registers the dev client's scheme",
      'android/app/src/main/AndroidManifest.xml',
      '<data android:scheme="velmora"/>',
      '<data android:scheme="velmora"/><data android:scheme="exp+velmora-patients"/>',
      android,
      ["launch schemes: a preview build registers the development client's exp+velmora-patients."],
    ],
  ])('fails when %s', async (_case, file, from, to, check, expected) => {
    const relative = file === 'Info.plist' ? `${iosProject}/Info.plist` : file;
    const problems = await withFileChanged(
      copy,
      relative,
      (text) => text.replace(from, to),
      async () => problemsOf(await check()),
    );

    expect(problems).toEqual(expected);
  });

  it.each([
    [
      'the home is claimed as a prefix',
      'android:path="/"',
      'android:pathPrefix="/"',
      [
        /^app links for the portal: the filter's pathPrefix=\/ takes \/signin, .*\/reset-password\?token=abc123, .*, which must open in the browser\.$/,
        /has pathPrefix=\/, pathPrefix=\/agenda, pathPrefix=\/mensajes, not the VELMORA_APP_LINK_PATHS list path=\/, pathPrefix=\/agenda, pathPrefix=\/mensajes\.$/,
      ],
    ],
    [
      'a prefix covers the sign-in page',
      'android:pathPrefix="/agenda"',
      'android:pathPrefix="/sign"',
      [
        /the filter's pathPrefix=\/sign takes \/signin, \/signin\/, .*\/signin#form, .*must open in the browser\.$/,
        /not the VELMORA_APP_LINK_PATHS list/,
      ],
    ],
    [
      'the filter names the host alone',
      / android:(path|pathPrefix)="[^"]*"/g,
      '',
      [
        /the filter for portal\.velmora\.example names no path, so it takes every address on the host, the sign-in and password-reset pages too\.$/,
        /has no path, not the VELMORA_APP_LINK_PATHS list/,
      ],
    ],
    [
      'the filter matches by pattern',
      'android:pathPrefix="/mensajes"',
      'android:pathPattern="/.*"',
      [
        /portal\.velmora\.example has pathPattern: the app claims pages by path and pathPrefix only\.$/,
        /not the VELMORA_APP_LINK_PATHS list/,
      ],
    ],
  ] as const)('fails on Android when %s', async (_case, from, to, expected) => {
    const problems = await withFileChanged(
      copy,
      'android/app/src/main/AndroidManifest.xml',
      (text) => text.replace(from, to),
      async () => problemsOf(await android()),
    );

    expect(problems).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});
