/**
 * The prebuild check on a production build with video sessions, one
 * prebuild per platform: the camera and microphone asked for, the portal
 * named to the webview as the one origin that may use them, and the texts
 * iOS shows; then that output broken as a careless change would break it.
 */
import { checkAndroid } from '../androidChecks';
import { checkIos } from '../iosChecks';
import type { ProjectCopy } from '../project';
import { problemsOf } from '../results';
import type { TemplateImages } from '../templateImages';
import { type BothPrebuilt, found, prebuildBoth, withFileChanged } from './prebuiltCopy';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

let copy: ProjectCopy;
let template: TemplateImages;
let linked: BothPrebuilt['linked'];
let infoPlist: string;

beforeAll(() => {
  let iosProject: string;
  ({ copy, linked, template, iosProject } = prebuildBoth({
    variant: 'production',
    withPush: false,
    portalMedia: true,
  }));
  infoPlist = `${iosProject}/Info.plist`;
}, 120_000);

afterAll(() => copy?.remove());

const android = () => checkAndroid(copy, linked.android, linked.reactNative, template);
const ios = () => checkIos(copy, linked.apple, template);

describe('the prebuild check on a build with video sessions', () => {
  it('passes on Android: camera, microphone and audio settings, for the portal alone', async () => {
    const results = await android();

    expect(problemsOf(results)).toEqual([]);
    const permissions = found(results, 'permissions (app manifest merged with the libraries’)');
    expect(permissions?.[0]).toMatch(/CAMERA \(the app manifest\)/);
    expect(permissions?.[0]).toMatch(/RECORD_AUDIO \(the app manifest\)/);
    expect(permissions?.[0]).toMatch(/MODIFY_AUDIO_SETTINGS \(the app manifest\)/);
    expect(permissions?.[1]).not.toMatch(/CAMERA|RECORD_AUDIO/);
    expect(found(results, 'video sessions')).toEqual([
      'camera and microphone for https://portal.velmora.example',
    ]);
  });

  it('passes on iOS: both texts in Spanish', async () => {
    const results = await ios();

    expect(problemsOf(results)).toEqual([]);
    expect(found(results, 'permission texts and language')?.[0]).toMatch(
      /NSCameraUsageDescription.*NSMicrophoneUsageDescription/,
    );
  });

  it.each([
    [
      'the webview is told another origin',
      MANIFEST,
      'android:value="https://portal.velmora.example"',
      'android:value="https://video.example"',
      'video sessions: the webview may grant the camera and microphone to https://video.example, not https://portal.velmora.example alone.',
    ],
    [
      'the camera stays blocked',
      MANIFEST,
      '<uses-permission android:name="android.permission.CAMERA"/>',
      '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
      'permissions (app manifest merged with the libraries’): CAMERA is not asked for, and the app needs it.',
    ],
  ])('fails on Android when %s', async (_case, file, from, to, expected) => {
    const problems = await withFileChanged(
      copy,
      file,
      (text) => text.replace(from, to),
      async () => problemsOf(await android()),
    );
    expect(problems).toEqual([expected]);
  });

  it('fails on iOS when the camera text is missing', async () => {
    const problems = await withFileChanged(
      copy,
      infoPlist,
      (text) => text.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      async () => problemsOf(await ios()),
    );
    expect(problems).toEqual([
      'permission texts and language: NSCameraUsageDescription is missing: a video session would end the app.',
    ]);
  });
});
