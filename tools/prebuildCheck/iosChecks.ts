/**
 * Checks on what `expo prebuild --platform ios` wrote: Info.plist (usage
 * texts, language, transport security), entitlements and background modes
 * for push, the variant's bundle id and name, the icon and splash.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  APP_LINK_PATHS_SETTING,
  DEVELOPMENT_USAGE_DESCRIPTIONS,
  FACE_ID_USAGE_DESCRIPTION,
  IDENTITY_COLORS,
  IOS_USAGE_DESCRIPTIONS,
  portalMediaUsageDescriptions,
  PRIVACY_MANIFEST,
  readAppLinkPaths,
  readAppLock,
  readOrigins,
  VARIANT_IDENTITIES,
} from '../../app.config';
import { portalWebViewSettings } from '../../src/portal/portalWebViewSettings';
import { checkAppleAutolinking } from './autolinkingCheck';
import { checkDocumentModules } from './documentModules';
import { expectLaunchSchemes } from './launchSchemes';
import { isPlistDict, parsePlist, type PlistDict } from './plist';
import { type ProjectCopy } from './project';
import { CheckBuilder, type CheckResult } from './results';
import { checkImages, type TemplateImages } from './templateImages';

/** Info.plist keys only the development client reads or needs. */
const DEVELOPMENT_CLIENT_KEYS = [
  'NSLocalNetworkUsageDescription',
  'NSBonjourServices',
  'DEV_CLIENT_TRY_TO_LAUNCH_LAST_BUNDLE',
  'DEV_CLIENT_DEFAULT_LAUNCHER_URL',
  'EXDevMenuShowFloatingActionButton',
];

// A file field's picker offers to take a photo or a video.
const FILE_PICKER_USAGE_KEYS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'];

/**
 * The name is the Xcode project's, and it also names the app's folder and its entitlements file.
 * The checks share one such object and only read it.
 */
type IosProject = {
  name: string;
  /** ios/<name>, where Info.plist and the asset catalog live. */
  dir: string;
  infoPlist: PlistDict;
  /**
   * Kept as raw text: the checks search it for settings and resource entries instead of parsing
   * the format.
   */
  pbxproj: string;
};

/**
 * Throws instead of recording a failed check. The error leaves checkIos, so the command reports
 * one failure for the platform in place of the separate results.
 */
function readPlistDict(file: string): PlistDict {
  const value = parsePlist(readFileSync(file, 'utf8'));
  if (!isPlistDict(value)) throw new Error(`${file} holds no dictionary.`);
  return value;
}

function readProject(root: string): IosProject {
  const iosDir = path.join(root, 'ios');
  // The project's name is taken from what prebuild wrote, not from the config: ios/Demo.xcodeproj
  // gives Demo, and Info.plist is then read from ios/Demo.
  const xcodeproj = readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  if (xcodeproj === undefined) throw new Error('prebuild wrote no Xcode project.');
  const name = xcodeproj.replace(/\.xcodeproj$/, '');
  const dir = path.join(iosDir, name);
  return {
    name,
    dir,
    infoPlist: readPlistDict(path.join(dir, 'Info.plist')),
    pbxproj: readFileSync(path.join(iosDir, xcodeproj, 'project.pbxproj'), 'utf8'),
  };
}

/**
 * Works in both directions: each usage text found must be one this build is expected to have, word
 * for word, and the texts whose absence would hurt are then required by name.
 */
function checkUsageTexts(copy: ProjectCopy, project: IosProject): CheckResult {
  const check = new CheckBuilder('permission texts and language');
  const usage = Object.entries(project.infoPlist).filter(([key]) =>
    key.endsWith('UsageDescription'),
  );
  const portalMedia = copy.prebuildCase.portalMedia === true;
  const media = portalMediaUsageDescriptions(portalMedia);
  const isDevelopment = copy.prebuildCase.variant === 'development';
  // Any lock setting other than off counts, so the Face ID text is expected whether or not the
  // lock is required.
  const hasLock = readAppLock(copy.env) !== 'off';
  // The texts this build may carry. Later spreads win over earlier ones for the same key, so the
  // media texts replace a general text where both name one.
  const texts: Record<string, string | undefined> = {
    ...IOS_USAGE_DESCRIPTIONS,
    ...media,
    ...(isDevelopment ? DEVELOPMENT_USAGE_DESCRIPTIONS : {}),
    ...(hasLock ? { NSFaceIDUsageDescription: FACE_ID_USAGE_DESCRIPTION } : {}),
  };
  for (const [key, text] of usage) {
    const expected = texts[key];
    // A key outside the expected set fails even if its text reads well, for example the Face ID
    // text in a build with the lock off, unless another group above lists it.
    if (expected === undefined) {
      check.fail(`${key} ("${String(text)}") asks for something the app does not use.`);
    } else {
      check.expect(text === expected, `${key} is "${String(text)}", not the app's Spanish text.`);
    }
  }
  // The loop above sees only keys that are present, so a missing text has to be looked for
  // separately.
  check.expect(
    !hasLock || typeof project.infoPlist.NSFaceIDUsageDescription === 'string',
    'NSFaceIDUsageDescription is missing: with the app lock, iOS would fall back to the passcode on a Face ID phone.',
  );
  // Both keys are required with and without video sessions; only the reason given in the message
  // changes.
  for (const key of FILE_PICKER_USAGE_KEYS) {
    check.expect(
      typeof project.infoPlist[key] === 'string',
      portalMedia
        ? `${key} is missing: a video session would end the app.`
        : `${key} is missing: a portal page's file field offers the camera, and iOS ends the app when the patient chooses it without this text.`,
    );
  }
  // Without video sessions the texts serve the file field's picker only: a
  // page's own request for the camera or microphone (getUserMedia) stays
  // refused. With them, only the portal's host may ask.
  const grant = portalWebViewSettings(portalMedia).mediaCapturePermissionGrantType;
  // This value comes from the app's own webview settings, not from the generated project. It is
  // checked here because the usage texts and the grant together decide who can reach the camera.
  const expectedGrant = portalMedia ? 'grantIfSameHostElseDeny' : 'deny';
  check.expect(
    grant === expectedGrant,
    `the portal webview's mediaCapturePermissionGrantType is ${String(grant)}, not ${expectedGrant}: with the camera text, pages other than the portal's could ask for the camera.`,
  );
  const region = project.infoPlist.CFBundleDevelopmentRegion;
  check.expect(region === 'es', `CFBundleDevelopmentRegion is "${String(region)}", not es.`);
  check.saw(
    `usage texts: ${usage.map(([key]) => key).join(', ') || 'none'}; region ${String(region)}; page media requests ${String(grant)}`,
  );
  return check.result();
}

function checkTransport(copy: ProjectCopy, project: IosProject): CheckResult {
  const { variant } = copy.prebuildCase;
  const check = new CheckBuilder('transport security');
  const raw = project.infoPlist.NSAppTransportSecurity;
  // A missing or malformed entry counts as an empty dictionary. The tests against exceptions then
  // pass, while a development build still fails below, since local networking must be switched on
  // explicitly.
  const ats = isPlistDict(raw) ? raw : {};
  check.expect(ats.NSAllowsArbitraryLoads !== true, 'NSAllowsArbitraryLoads allows http anywhere.');
  check.expect(
    ats.NSAllowsArbitraryLoadsInWebContent !== true,
    'NSAllowsArbitraryLoadsInWebContent allows http in the webview.',
  );
  // Even an empty dictionary fails: the key itself must be absent.
  check.expect(
    ats.NSExceptionDomains === undefined,
    'NSExceptionDomains makes exceptions to https.',
  );
  if (variant === 'development') {
    check.expect(
      ats.NSAllowsLocalNetworking === true,
      'a development build must reach the stand-in on localhost, but NSAllowsLocalNetworking is off.',
    );
  } else {
    check.expect(
      ats.NSAllowsLocalNetworking !== true,
      `a ${variant} build must speak https only, but NSAllowsLocalNetworking is on.`,
    );
    // Looks for the key, not its value, so a development key set to false still fails.
    const devKeys = DEVELOPMENT_CLIENT_KEYS.filter((key) => key in project.infoPlist);
    check.expect(
      devKeys.length === 0,
      `a ${variant} build carries the development client's ${devKeys.join(', ')}: the expo-dev-client plugin belongs to development builds only.`,
    );
  }
  check.saw(`NSAppTransportSecurity ${JSON.stringify(ats)}`);
  return check.result();
}

function checkIdentity(copy: ProjectCopy, project: IosProject): CheckResult {
  const { name, appId } = VARIANT_IDENTITIES[copy.prebuildCase.variant];
  const check = new CheckBuilder('bundle identifier and name');
  // A project repeats the identifier once per build configuration, so the set reduces equal ones
  // to a single entry. The pattern takes the value with or without quotes: both demo.app and
  // "demo.app" give demo.app.
  const ids = [
    ...new Set(
      [...project.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    ),
  ];
  // Exactly one distinct identifier may remain. A configuration left with another variant's id
  // fails, and so would an added target with an id of its own.
  check.expect(
    ids.length === 1 && ids[0] === appId,
    `the Xcode project's bundle identifiers are ${ids.join(', ') || 'missing'}, not ${appId}.`,
  );
  const displayName = project.infoPlist.CFBundleDisplayName;
  check.expect(
    displayName === name,
    `CFBundleDisplayName is "${String(displayName)}", not "${name}".`,
  );
  check.saw(`${ids.join(', ')} "${String(displayName)}"`);
  return check.result();
}

function checkPush(copy: ProjectCopy, project: IosProject): CheckResult {
  const { withPush, variant } = copy.prebuildCase;
  const check = new CheckBuilder(withPush ? 'push settings' : 'no push settings');
  const entitlementsFile = path.join(project.dir, `${project.name}.entitlements`);
  // Prebuild may write no entitlements file, which reads as no entitlements rather than as an
  // error.
  const entitlements = existsSync(entitlementsFile) ? readPlistDict(entitlementsFile) : {};
  const apsEnvironment = entitlements['aps-environment'];
  const rawModes = project.infoPlist.UIBackgroundModes;
  const modes = Array.isArray(rawModes) ? rawModes : [];
  const servicesFile = existsSync(path.join(project.dir, 'GoogleService-Info.plist'));
  if (withPush) {
    // Only the development variant uses the development environment; preview and production both
    // expect production.
    const expected = variant === 'development' ? 'development' : 'production';
    check.expect(
      apsEnvironment === expected,
      `the aps-environment entitlement is ${String(apsEnvironment ?? 'missing')}, not ${expected}.`,
    );
    // The file on disk is not enough: the project must also list it among the resources, or it is
    // not copied into the app.
    check.expect(
      servicesFile && project.pbxproj.includes('GoogleService-Info.plist in Resources'),
      'GoogleService-Info.plist is not in the app bundle.',
    );
  } else {
    check.expect(apsEnvironment === undefined, 'aps-environment is set without push settings.');
  }
  // The app has no background message handler: iOS shows notifications by
  // itself, and a background mode would only wake the app for nothing.
  check.expect(
    modes.length === 0,
    `UIBackgroundModes asks for ${modes.join(', ')}, and the app does no work in the background.`,
  );
  check.saw(
    `aps-environment ${String(apsEnvironment ?? '-')}; background modes ${modes.join(', ') || '-'}; GoogleService-Info.plist ${servicesFile ? 'present' : 'absent'}`,
  );
  return check.result();
}

/** `#RRGGBB` from an asset catalog colour's sRGB components. */
function colorSetHex(file: string): string | null {
  // Null stands for a missing file or a colour without components, and checkIcons then reports the
  // background as missing.
  if (!existsSync(file)) return null;
  const contents = JSON.parse(readFileSync(file, 'utf8')) as {
    colors?: { color?: { components?: Record<string, string> } }[];
  };
  // Only the first colour entry is read, so a separate dark variant later in the list would not be
  // compared.
  const components = contents.colors?.[0]?.color?.components;
  if (components === undefined) return null;
  // Expects each component as a fraction from 0 to 1. For example 0.2 becomes 51 and then 33,
  // while 0.02 becomes 5 and is padded to 05, without which the result would lose a digit.
  const channel = (name: string) =>
    Math.round(Number(components[name]) * 255)
      .toString(16)
      .padStart(2, '0');
  // Upper case here and in checkIcons, so the letter case of the configured colour does not
  // matter.
  return `#${channel('red')}${channel('green')}${channel('blue')}`.toUpperCase();
}

function checkIcons(project: IosProject, template: TemplateImages): CheckResult {
  const check = new CheckBuilder('icon and splash');
  const assets = path.join(project.dir, 'Images.xcassets');
  const files = [
    'AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    'SplashScreenLogo.imageset/image.png',
    'SplashScreenLogo.imageset/image@2x.png',
    'SplashScreenLogo.imageset/image@3x.png',
  ];
  // Gets this check's builder, so the images and the splash background are reported in one result.
  // The paths in files are relative to the asset catalog.
  checkImages(assets, files, template, check);
  const background = colorSetHex(
    path.join(assets, 'SplashScreenBackground.colorset/Contents.json'),
  );
  check.expect(
    background === IDENTITY_COLORS.background.toUpperCase(),
    `the splash background is ${background ?? 'missing'}, not ${IDENTITY_COLORS.background}.`,
  );
  check.saw(`${files.length} images, none the template's; splash background ${background}`);
  return check.result();
}

/**
 * Universal links for the portal's host, where it speaks https and the build
 * lists pages to claim; none otherwise. Which paths open the app is the
 * portal's association file's to say.
 */
function checkAssociatedDomains(copy: ProjectCopy, project: IosProject): CheckResult {
  const check = new CheckBuilder('universal links for the portal');
  const { variant } = copy.prebuildCase;
  // The variant takes part in choosing the portal's origin, so the expected domain is worked out
  // from the copy's own environment.
  const portal = new URL(readOrigins(copy.env, variant).portalOrigin);
  const claimed = readAppLinkPaths(copy.env, variant);
  const entitlementsFile = path.join(project.dir, `${project.name}.entitlements`);
  const entitlements = existsSync(entitlementsFile) ? readPlistDict(entitlementsFile) : {};
  const raw = entitlements['com.apple.developer.associated-domains'];
  const domains = Array.isArray(raw) ? raw.map(String) : [];
  // URL.host keeps a port that is not the scheme's default, so such a port is part of the expected
  // entry too.
  const expected = `applinks:${portal.host}`;
  // The scheme is tested before the list of pages: an http portal must have no associated domain
  // even when pages are listed.
  if (portal.protocol !== 'https:') {
    check.expect(
      domains.length === 0,
      `associated domains ${domains.join(', ')} for an http portal, which iOS cannot verify.`,
    );
  } else if (claimed.length === 0) {
    check.expect(
      domains.length === 0,
      `associated domains ${domains.join(', ')}, yet ${APP_LINK_PATHS_SETTING} lists no page.`,
    );
  } else {
    // Asks only that the portal's entry is present; the other two branches demand an empty list.
    check.expect(
      domains.includes(expected),
      `the entitlements name ${domains.join(', ') || 'no associated domain'}, not ${expected}.`,
    );
  }
  check.saw(`associated domains: ${domains.join(', ') || '-'}`);
  return check.result();
}

/**
 * The snapshot iOS keeps for the app switcher shows no page: the
 * screen-capture module, whose blur covers the window while the app is
 * inactive, is linked (the app turns the blur on at start).
 */
function checkAppSwitcher(resolution: unknown): CheckResult {
  const check = new CheckBuilder('app switcher protection');
  // Looks only for the package's name in the same resolution checkAppleAutolinking reads. That
  // check covers the local modules under modules/, so this package needs a test of its own.
  const linked = ((resolution as { modules?: { packageName?: string }[] }).modules ?? []).some(
    ({ packageName }) => packageName === 'expo-screen-capture',
  );
  check.expect(
    linked,
    'expo-screen-capture is not linked on iOS: the app switcher would show the portal page.',
  );
  check.saw(`expo-screen-capture ${linked ? 'linked' : 'not linked'}`);
  return check.result();
}

/** The dev client's exp+ scheme opens a development build only. */
function checkSchemes(copy: ProjectCopy, project: IosProject): CheckResult {
  const check = new CheckBuilder('launch schemes');
  const types = Array.isArray(project.infoPlist.CFBundleURLTypes)
    ? project.infoPlist.CFBundleURLTypes
    : [];
  // Each URL type carries its own list of schemes. They are joined into one, so types with a, b
  // and with c give a, b, c; entries of another shape add nothing.
  const schemes = types
    .flatMap((type) =>
      isPlistDict(type) && Array.isArray(type.CFBundleURLSchemes) ? type.CFBundleURLSchemes : [],
    )
    .map(String);
  // The rule for which schemes a variant may have lives in expectLaunchSchemes, which is given
  // this builder to record into.
  expectLaunchSchemes(check, copy.prebuildCase.variant, schemes);
  return check.result();
}

/**
 * The app target's privacy manifest: written by prebuild from the config,
 * in the app's folder and among the target's resources, saying what the
 * config says.
 */
function checkPrivacyManifest(project: IosProject): CheckResult {
  const check = new CheckBuilder('privacy manifest');
  const file = path.join(project.dir, 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) {
    // Returns early because readPlistDict would throw on the missing file, and the results of the
    // other iOS checks would be lost with it.
    check.fail(`prebuild wrote no ${project.name}/PrivacyInfo.xcprivacy.`);
    return check.result();
  }
  const manifest = readPlistDict(file);
  check.expect(
    project.pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
    'PrivacyInfo.xcprivacy is not among the app target’s resources.',
  );
  // Compared with false itself, so a manifest that leaves the key out fails as well.
  check.expect(manifest.NSPrivacyTracking === false, 'NSPrivacyTracking is not false.');
  const reasons = Array.isArray(manifest.NSPrivacyAccessedAPITypes)
    ? manifest.NSPrivacyAccessedAPITypes
    : [];
  // Maps each API category to its reasons. If a category appears twice, the later entry replaces
  // the earlier one, and an entry without a list of reasons counts as having none.
  const declared = new Map(
    reasons
      .filter(isPlistDict)
      .map((entry) => [
        String(entry.NSPrivacyAccessedAPIType),
        Array.isArray(entry.NSPrivacyAccessedAPITypeReasons)
          ? entry.NSPrivacyAccessedAPITypeReasons.map(String)
          : [],
      ]),
  );
  // One direction only: every reason in the config must be in the manifest, while further reasons
  // or categories there pass. If the config asks for A and B and the manifest gives only A, the
  // check fails.
  for (const expected of PRIVACY_MANIFEST.NSPrivacyAccessedAPITypes) {
    const found = declared.get(expected.NSPrivacyAccessedAPIType) ?? [];
    check.expect(
      expected.NSPrivacyAccessedAPITypeReasons.every((reason) => found.includes(reason)),
      `${expected.NSPrivacyAccessedAPIType} gives ${found.join(', ') || 'no reason'}, not ${expected.NSPrivacyAccessedAPITypeReasons.join(', ')}.`,
    );
  }
  const collected = (
    Array.isArray(manifest.NSPrivacyCollectedDataTypes) ? manifest.NSPrivacyCollectedDataTypes : []
  )
    .filter(isPlistDict)
    .map((entry) => String(entry.NSPrivacyCollectedDataType));
  const expectedTypes = PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes.map(
    (entry) => entry.NSPrivacyCollectedDataType,
  );
  // Here both sides must match exactly, whatever their order: a missing, extra or repeated type
  // fails. The manifest's list is sorted in place, so the texts below show it sorted; the config's
  // list is copied first because sorting would reorder it.
  check.expect(
    collected.sort().join() === [...expectedTypes].sort().join(),
    `the collected data types are ${collected.join(', ') || 'none'}, not ${expectedTypes.join(', ')}.`,
  );
  // The common prefixes are cut to keep the line short: NSPrivacyAccessedAPICategoryUserDefaults
  // shows as UserDefaults.
  check.saw(
    `reasons: ${[...declared].map(([type, list]) => `${type.replace('NSPrivacyAccessedAPICategory', '')} ${list.join('/')}`).join(', ')}; collected: ${collected.map((type) => type.replace('NSPrivacyCollectedDataType', '')).join(', ')}`,
  );
  return check.result();
}

/** Every iOS check on a copy where `expo prebuild --platform ios` has run. */
export function checkIos(
  copy: ProjectCopy,
  resolution: unknown,
  template: TemplateImages,
): CheckResult[] {
  // Read once, before any check, and shared by those that need it. If the Xcode project or
  // Info.plist cannot be read, this throws and no check runs.
  const project = readProject(copy.root);
  // The results are reported in this order. No check depends on another's outcome, so a failure in
  // one does not stop the rest; only a thrown error does.
  return [
    checkAppleAutolinking(copy.root, resolution),
    checkUsageTexts(copy, project),
    checkTransport(copy, project),
    checkIdentity(copy, project),
    checkPush(copy, project),
    checkIcons(project, template),
    checkAssociatedDomains(copy, project),
    checkAppSwitcher(resolution),
    checkDocumentModules('ios', resolution),
    checkSchemes(copy, project),
    checkPrivacyManifest(project),
  ];
}
