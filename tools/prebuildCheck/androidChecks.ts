/**
 * Checks on what `expo prebuild --platform android` wrote: the manifest and
 * what the libraries' manifests add to it, backup and cleartext, the
 * variant's id and name, the icons and splash, and the push settings.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  APP_LINK_PATHS_SETTING,
  appLockNativeSettings,
  BIOMETRIC_PERMISSION,
  IDENTITY_COLORS,
  NOTIFICATION_CHANNEL,
  PORTAL_MEDIA_PERMISSIONS,
  readAppLinkPaths,
  readAppLock,
  readOrigins,
  VARIANT_IDENTITIES,
} from '../../app.config';
import { DATA_EXTRACTION_RULES, EXCLUDED_PREFERENCES } from '../../plugins/withAndroidDataTransfer';
import { CHANNEL_VISIBILITY_LINES, RECENTS_PRIVACY_LINES } from '../../plugins/withAndroidStartup';
import {
  MEDIA_CAPTURE_ORIGIN_META_DATA,
  mediaCaptureOrigin,
} from '../../plugins/withPortalMediaOrigin';
import {
  FILTER_PATH_ATTRIBUTES,
  type FilterPathAttributes,
  filterPathMatches,
  KEPT_OUT_SPELLINGS,
} from './appLinkAddresses';
import { checkAndroidAutolinking } from './autolinkingCheck';
import { checkDocumentModules } from './documentModules';
import { expectLaunchSchemes } from './launchSchemes';
import { type ProjectCopy } from './project';
import { CheckBuilder, type CheckResult } from './results';
import { checkImages, type TemplateImages } from './templateImages';

/**
 * Prefix of the platform's own permissions, put on each name in the lists below and cut off again
 * by short when a message is written.
 */
const P = 'android.permission.';

/** What the app uses, and what its libraries need to work: nothing else may be asked for. */
const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  [`${P}INTERNET`]: 'the API and the portal',
  [`${P}POST_NOTIFICATIONS`]: 'push notifications on Android 13 and later',
  [`${P}ACCESS_NETWORK_STATE`]: 'the connectivity monitor and Firebase',
  [`${P}ACCESS_WIFI_STATE`]: "the connectivity monitor's network details",
  [`${P}WAKE_LOCK`]: 'Firebase delivering a message while the phone sleeps',
};

/** What a build with video sessions adds: the portal's calls. */
const PORTAL_MEDIA_ALLOWED: Readonly<Record<string, string>> = {
  [`${P}CAMERA`]: "the portal's video sessions",
  [`${P}RECORD_AUDIO`]: "the portal's video sessions",
  [`${P}MODIFY_AUDIO_SETTINGS`]: "the audio route of the portal's video sessions",
};

/**
 * The part of the allowed list whose absence is a failure. The other allowed permissions come from
 * libraries and may disappear with them, so they are tolerated but not demanded. Anything added
 * here must be allowed too, or the same permission would be demanded and refused at once.
 */
const REQUIRED_PERMISSIONS = [`${P}INTERNET`, `${P}POST_NOTIFICATIONS`];

/**
 * Asked for by the template or a library, or granted to portal pages by the
 * webview when the app holds them: each must carry a removal marker, so that
 * no library's manifest brings it back at merge time.
 */
const BLOCKED_PERMISSIONS: readonly string[] = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'CAMERA',
  'RECORD_AUDIO',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
].map((name) => `${P}${name}`);

/** The blocked list as it stands with video sessions on or off, and the app lock's setting. */
function blockedPermissionsFor(copy: ProjectCopy, portalMedia: boolean): string[] {
  // With video sessions on, the permissions the portal's calls need leave the blocked list, since
  // checkPermissions then requires them to be asked for and one carrying a removal marker would
  // count as not asked for. What the app lock's setting blocks is added in either case.
  return [
    ...BLOCKED_PERMISSIONS.filter(
      (name) => !(portalMedia && PORTAL_MEDIA_PERMISSIONS.includes(name)),
    ),
    ...appLockNativeSettings(readAppLock(copy.env)).blockedPermissions,
  ];
}

/**
 * Suffixes of the mipmap and drawable folders that checkIcons looks in. Each density stands for
 * six files there: the four launcher icons, the splash logo and the notification icon.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/**
 * Expected in the mipmap folder of every density. The adaptive icon's XML is not here because it
 * exists once, in mipmap-anydpi-v26, and checkIcons reads it separately.
 */
const LAUNCHER_ICONS = [
  'ic_launcher.webp',
  'ic_launcher_round.webp',
  'ic_launcher_foreground.webp',
  'ic_launcher_monochrome.webp',
];

/**
 * One uses-permission element and where it was read. isRemoved means the element is a removal
 * marker rather than a request; source is the label that messages show to say who asked.
 */
type PermissionUse = { name: string; isRemoved: boolean; source: string };

/**
 * Shortens a name for messages, so android.permission.CAMERA becomes CAMERA. A name without the
 * platform prefix stays whole, which keeps a permission defined by a library recognisable.
 */
const short = (permission: string) => permission.replace(P, '');

/**
 * Joins each permission with those who ask for it, as in "INTERNET (the app manifest,
 * some-library); WAKE_LOCK (other-library)". Sources are sets, so a library with several manifests
 * is named once.
 */
const describeUses = (uses: ReadonlyMap<string, ReadonlySet<string>>) =>
  [...uses].map(([name, sources]) => `${short(name)} (${[...sources].join(', ')})`).join('; ');

/**
 * Reads requests and removal markers alike from one manifest and leaves it to the caller to tell
 * them apart.
 */
async function permissionsIn(file: string, source: string): Promise<PermissionUse[]> {
  // A manifest without any uses-permission element gives an empty list. The cast is needed because
  // tools:node is not among the attributes the type declares. Just the value "remove" makes a
  // marker: an element with another tools:node value still counts as a request.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    isRemoved: ($ as Record<string, string | undefined>)['tools:node'] === 'remove',
    source,
  }));
}

/** The source folders of every native library a Gradle build would include. */
function librarySourceDirs(resolution: unknown, reactNativeConfig: unknown): string[] {
  // Both arguments are parsed tool output of unknown shape, so each level is read as optional. A
  // missing list then gives no folders instead of an exception, and the permissions check sees
  // fewer libraries. One Expo module can hold several Gradle projects, hence the flattening.
  const expoModules = (
    (resolution as { modules?: { projects?: { sourceDir?: string }[] }[] }).modules ?? []
  )
    .flatMap(({ projects }) => projects ?? [])
    .map(({ sourceDir }) => sourceDir);
  // The shape assumed for React Native's config output. The android entry may be null as well as
  // absent, for a dependency without native Android code, and both end up as undefined below.
  const config = reactNativeConfig as {
    reactNativePath?: string;
    dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  const community = Object.values(config.dependencies ?? {}).map(
    ({ platforms }) => platforms?.android?.sourceDir,
  );
  // React Native itself is added by hand from its own path, because its Android sources sit in the
  // ReactAndroid folder and would otherwise depend on being listed as a dependency.
  const reactNative =
    config.reactNativePath !== undefined ? path.join(config.reactNativePath, 'ReactAndroid') : null;
  // Folders that are not strings or do not exist on disk are dropped here, so the callers can use
  // each path without checking it. The same folder may appear twice; that does no harm, as the
  // permission sources are gathered in sets.
  return [...expoModules, ...community, reactNative].filter(
    (dir): dir is string => typeof dir === 'string' && existsSync(dir),
  );
}

/** A library's manifests for one source set (`main`, `debug`). */
function manifestsOf(sourceDir: string, sourceSet: string): string[] {
  // Gradle's usual layout, for example android/src/main. A library without the source set simply
  // adds nothing, which is common for debug.
  const dir = path.join(sourceDir, 'src', sourceSet);
  if (!existsSync(dir)) return [];
  // The pattern also takes names such as AndroidManifestNew.xml, since a library may keep several
  // manifests and let its build script pick one. All of them are read, so a permission in either
  // variant is seen whichever one the build uses.
  return readdirSync(dir)
    .filter((name) => /^AndroidManifest.*\.xml$/.test(name))
    .map((name) => path.join(dir, name));
}

/**
 * Turns a source folder into the package name shown in messages.
 */
function libraryName(root: string, sourceDir: string): string {
  const marker = `${path.sep}node_modules${path.sep}`;
  const index = sourceDir.lastIndexOf(marker);
  const inside =
    index >= 0 ? sourceDir.slice(index + marker.length) : path.relative(root, sourceDir);
  // A scoped package's name spans two path parts and any other package's just one. The join uses a
  // slash whatever the platform's separator is, so names read the same everywhere.
  return inside
    .split(path.sep)
    .slice(0, inside.startsWith('@') ? 2 : 1)
    .join('/');
}

/**
 * Imitates the manifest merge without running Gradle: the app's removal markers are applied to the
 * requests of the app and its libraries, and what is left is held against the allowed, required
 * and blocked lists.
 */
async function checkPermissions(
  copy: ProjectCopy,
  appManifest: string,
  libraryDirs: string[],
): Promise<CheckResult> {
  const check = new CheckBuilder('permissions (app manifest merged with the libraries’)');
  const portalMedia = copy.prebuildCase.portalMedia === true;
  const hasLock = readAppLock(copy.env) !== 'off';
  // The reasons are for the reader of this code; the check itself looks only at whether a name has
  // an entry. Video sessions and the app lock widen the list, so the same permission can pass in
  // one prebuild case and fail in another.
  const allowed: Record<string, string> = {
    ...ALLOWED_PERMISSIONS,
    ...(portalMedia ? PORTAL_MEDIA_ALLOWED : {}),
    ...(hasLock ? { [BIOMETRIC_PERMISSION]: 'the app lock’s fingerprint or face prompt' } : {}),
  };
  // Grows under the same two conditions as the allowed list. Keep the two in step: a permission
  // required here but missing there fails whether it is asked for or not.
  const required = [
    ...REQUIRED_PERMISSIONS,
    ...(portalMedia ? PORTAL_MEDIA_PERMISSIONS : []),
    ...(hasLock ? [BIOMETRIC_PERMISSION] : []),
  ];
  const app = await permissionsIn(appManifest, 'the app manifest');
  // Each library may have several main manifests, so this gives one list per file and flattens
  // them at the end. The files are read at the same time, but Promise.all keeps their order and
  // the messages do not change from run to run.
  const libraries = (
    await Promise.all(
      libraryDirs.flatMap((dir) =>
        manifestsOf(dir, 'main').map((file) => permissionsIn(file, libraryName(copy.root, dir))),
      ),
    )
  ).flat();
  // Markers are taken from the app's manifest, which has the highest priority in Android's merge
  // and can therefore strike out a request from any library.
  const removed = new Set(app.filter((use) => use.isRemoved).map((use) => use.name));
  const asked = new Map<string, Set<string>>();
  for (const use of [...app.filter((candidate) => !candidate.isRemoved), ...libraries]) {
    // A removed permission never enters the asked map, even if several libraries request it. So a
    // required permission that carries a removal marker is reported as not asked for.
    if (removed.has(use.name)) continue;
    const sources = asked.get(use.name) ?? new Set<string>();
    sources.add(use.source);
    asked.set(use.name, sources);
  }

  // Whatever remains after the removals and has no entry in the allowed list is a failure. The
  // sources are named so that the maintainer knows which library brought it in.
  for (const [name, sources] of asked) {
    if (allowed[name] !== undefined) continue;
    check.fail(
      `${short(name)} is asked for (by ${[...sources].join(', ')}) but the app does not use it: add ${name} to android.blockedPermissions.`,
    );
  }
  for (const name of required) {
    check.expect(asked.has(name), `${short(name)} is not asked for, and the app needs it.`);
  }
  // The marker is demanded even when nothing asks for the permission today. A library update that
  // starts to request it is then struck out at merge time instead of quietly reaching the app.
  for (const name of blockedPermissionsFor(copy, portalMedia)) {
    check.expect(
      removed.has(name),
      `${short(name)} has no tools:node="remove" in the app manifest: add it to android.blockedPermissions.`,
    );
  }
  check.saw(`asked for: ${describeUses(asked)}`);
  check.saw(`removed: ${[...removed].map(short).join(', ')}`);

  // Debug builds (the development variant) also merge the debug manifests:
  // React Native's and the dev launcher's tooling. Shown, not judged.
  const debugOnly = (
    await Promise.all(
      [
        ...manifestsOf(path.join(copy.root, 'android/app'), 'debug').map((file) =>
          permissionsIn(file, "the app's debug manifest"),
        ),
        ...libraryDirs.flatMap((dir) =>
          manifestsOf(dir, 'debug').map((file) => permissionsIn(file, libraryName(copy.root, dir))),
        ),
      ].flat(),
    )
  )
    .flat()
    .filter((use) => !asked.has(use.name));
  // Permissions already in the asked map were filtered out above, so this line lists just what a
  // debug build adds. It is left out when there is nothing to add.
  if (debugOnly.length > 0) {
    const bySource = new Map<string, Set<string>>();
    for (const use of debugOnly) {
      bySource.set(use.name, (bySource.get(use.name) ?? new Set()).add(use.source));
    }
    check.saw(`debug builds only: ${describeUses(bySource)}`);
  }
  // Firebase's own Android libraries come from Maven at build time and are
  // not in node_modules; a Gradle build's merged manifest is the final word.
  return check.result();
}

/**
 * Checks the attributes of the application element. Cleartext has opposite rules by variant: a
 * development build must allow http, and any other must not.
 */
async function checkApplication(copy: ProjectCopy, appManifest: string): Promise<CheckResult> {
  const { variant } = copy.prebuildCase;
  const check = new CheckBuilder('backup and cleartext traffic');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  const attributes = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
    string,
    string | undefined
  >;
  // The attribute must be there and say false. Android takes a missing allowBackup as true, so
  // undefined fails here as well.
  check.expect(
    attributes['android:allowBackup'] === 'false',
    `android:allowBackup is "${attributes['android:allowBackup']}": the secure store's keys cannot be restored on another phone.`,
  );
  const cleartext = attributes['android:usesCleartextTraffic'];
  // Development needs an explicit "true", because Android refuses cleartext by default for apps
  // that target API 28 or later. For the same reason the other variants pass with the attribute
  // absent.
  if (variant === 'development') {
    check.expect(
      cleartext === 'true',
      `a development build must reach the stand-in over http, but usesCleartextTraffic is "${cleartext}".`,
    );
  } else {
    check.expect(
      cleartext === undefined || cleartext === 'false',
      `a ${variant} build must speak https only, but usesCleartextTraffic is "${cleartext}".`,
    );
    // Where a network security config exists, Android 7 and later follow it and ignore
    // usesCleartextTraffic. The attribute checked above would then prove nothing, so the config
    // must be absent.
    check.expect(
      attributes['android:networkSecurityConfig'] === undefined,
      `a ${variant} build has a network security config, which may allow cleartext.`,
    );
  }
  check.saw(`allowBackup=${attributes['android:allowBackup']}, usesCleartextTraffic=${cleartext}`);
  return check.result();
}

/**
 * A device-to-device transfer ignores allowBackup from Android 12: the app's
 * data-extraction rules keep the secure store's file and the webview's
 * remembered refusals off the new phone.
 */
async function checkDataTransfer(copy: ProjectCopy, appManifest: string): Promise<CheckResult> {
  const check = new CheckBuilder('device-to-device transfer');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  const rules = (
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
      string,
      string | undefined
    >
  )['android:dataExtractionRules'];
  // The attribute only points to the rules, so both halves are checked: that the manifest names
  // the app's own resource, and below that the resource excludes the right files.
  check.expect(
    rules === `@xml/${DATA_EXTRACTION_RULES}`,
    `android:dataExtractionRules is ${rules ?? 'not set'}, not the app's @xml/${DATA_EXTRACTION_RULES}.`,
  );
  const file = path.join(copy.root, `android/app/src/main/res/xml/${DATA_EXTRACTION_RULES}.xml`);
  // A missing file is read as empty text. It then excludes nothing, and each expected name is
  // reported as missing instead of the read throwing.
  const xml = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // Only the device-transfer section is searched, so an exclusion listed under another section,
  // such as cloud backup, does not count. The lazy match stops at the first closing tag.
  const transfer = /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(xml)?.[1] ?? '';
  // Expects the form domain, then path, then a self-closing end without a space. A change in how
  // the rules are written out must be matched here, or present exclusions would be reported as
  // missing.
  const excluded = [...transfer.matchAll(/<exclude domain="sharedpref" path="([^"]+)"\/>/g)].map(
    (match) => match[1],
  );
  // Further exclusions in the file are accepted; only the absence of an expected one fails.
  const missing = EXCLUDED_PREFERENCES.filter((name) => !excluded.includes(name));
  check.expect(
    missing.length === 0,
    `the device-transfer rules do not exclude ${missing.join(', ')}.`,
  );
  check.saw(`${rules ?? '-'}: device transfer excludes ${excluded.join(', ') || 'nothing'}`);
  return check.result();
}

/**
 * The portal ends above the keyboard by the height React Native reports, on
 * a window that edge to edge never shrinks. A window that pans, or one that
 * still resizes, would lift a field twice.
 */
async function checkKeyboard(copy: ProjectCopy, appManifest: string): Promise<CheckResult> {
  const check = new CheckBuilder('the window under the keyboard');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  const mode = (
    AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Record<string, string | undefined>
  )['android:windowSoftInputMode'];
  check.expect(
    mode === 'adjustResize',
    `the main activity's windowSoftInputMode is "${mode}", not "adjustResize".`,
  );
  // The parser also returns comments and blank lines as items. The type has to be tested before
  // key or value can be read, both in the search and on its result.
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(path.join(copy.root, 'android/gradle.properties'), 'utf8'),
  );
  const edgeToEdge = properties.find(
    (item) => item.type === 'property' && item.key === 'edgeToEdgeEnabled',
  );
  // A property that is absent or has any value other than "true" counts as off.
  const isEdgeToEdge = edgeToEdge?.type === 'property' && edgeToEdge.value === 'true';
  check.expect(isEdgeToEdge, 'gradle.properties does not draw the app edge to edge.');
  check.saw(`windowSoftInputMode=${mode ?? '-'}, edgeToEdgeEnabled=${isEdgeToEdge}`);
  return check.result();
}

/**
 * A change of the system's font size reaches the running app: an activity
 * Android recreates for it would mount the app afresh and reload the portal,
 * losing what the patient typed.
 */
async function checkFontScaleChanges(appManifest: string): Promise<CheckResult> {
  const check = new CheckBuilder('the activity through a font size change');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  const changes = (
    AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Record<string, string | undefined>
  )['android:configChanges'];
  // The attribute is a list joined by bars, such as "keyboard|orientation|fontScale". It is split
  // so that a whole entry must match, not part of a longer one. A missing attribute becomes an
  // empty list and fails.
  check.expect(
    (changes ?? '').split('|').includes('fontScale'),
    `the main activity's configChanges "${changes}" lack fontScale: a font size change recreates it.`,
  );
  check.saw(`configChanges=${changes ?? '-'}`);
  return check.result();
}

/**
 * Returns the text of a named string or colour resource. A missing file, a file with no entries of
 * that kind and an unknown name all give undefined, so callers can report one thing: the value is
 * missing.
 */
async function stringResource(file: string, kind: 'string' | 'color', name: string) {
  if (!existsSync(file)) return undefined;
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  return xml.resources[kind]?.find((item) => item.$.name === name)?._;
}

/**
 * Compares what prebuild wrote with the variant's identity in the app config. The id comes from
 * build.gradle and the launcher name from the string resources, so one can be wrong while the
 * other is right.
 */
async function checkIdentity(copy: ProjectCopy): Promise<CheckResult> {
  const { name, appId } = VARIANT_IDENTITIES[copy.prebuildCase.variant];
  const check = new CheckBuilder('application id and name');
  const gradle = readFileSync(path.join(copy.root, 'android/app/build.gradle'), 'utf8');
  // The first quoted applicationId in the Gradle file is taken, in either quote style. If none is
  // found the value is undefined, which cannot equal the expected id, so the check fails.
  const applicationId = /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const label = await stringResource(
    path.join(copy.root, 'android/app/src/main/res/values/strings.xml'),
    'string',
    'app_name',
  );
  check.expect(applicationId === appId, `applicationId is ${applicationId}, not ${appId}.`);
  check.expect(label === name, `the launcher name is "${label}", not "${name}".`);
  check.saw(`${applicationId} "${label}"`);
  return check.result();
}

/**
 * Checks the image files, the adaptive icon's themed layer and the colours behind them.
 */
async function checkIcons(copy: ProjectCopy, template: TemplateImages): Promise<CheckResult> {
  const check = new CheckBuilder('icons, splash and notification icon');
  const res = 'android/app/src/main/res';
  // Builds the full list of paths: five densities with four launcher icons, a splash logo and a
  // notification icon each, so 5 × 6 = 30 files.
  const files = DENSITIES.flatMap((density) => [
    ...LAUNCHER_ICONS.map((icon) => `${res}/mipmap-${density}/${icon}`),
    `${res}/drawable-${density}/splashscreen_logo.png`,
    `${res}/drawable-${density}/notification_icon.png`,
  ]);
  checkImages(copy.root, files, template, check);
  const adaptive = path.join(copy.root, res, 'mipmap-anydpi-v26/ic_launcher.xml');
  // The space after the tag name makes sure an element is matched that carries attributes. A
  // missing file fails with the same message as a missing layer.
  check.expect(
    existsSync(adaptive) && readFileSync(adaptive, 'utf8').includes('<monochrome '),
    'the adaptive launcher icon has no monochrome layer for themed icons.',
  );
  const colors = path.join(copy.root, res, 'values/colors.xml');
  // The splash screen and the launcher icon share one background colour; the notification icon has
  // its own. The keys are the resource names prebuild gives them in colors.xml.
  const expected = {
    splashscreen_background: IDENTITY_COLORS.background,
    iconBackground: IDENTITY_COLORS.background,
    notification_icon_color: IDENTITY_COLORS.notification,
  };
  for (const [name, value] of Object.entries(expected)) {
    const actual = await stringResource(colors, 'color', name);
    // Compared without regard to case, since #ffeedd and #FFEEDD are the same colour. A missing
    // colour stays undefined and fails.
    check.expect(
      actual?.toUpperCase() === value.toUpperCase(),
      `@color/${name} is ${actual ?? 'missing'}, not ${value}.`,
    );
  }
  check.saw(
    `${files.length} images, none the template's; splash and icon background ${IDENTITY_COLORS.background}`,
  );
  return check.result();
}

/**
 * Gathers the same facts for both cases first, then judges them in opposite ways: with push files
 * every part must be in place, and without them Firebase and the notification channel must be
 * absent.
 */
async function checkPush(copy: ProjectCopy, appManifest: string): Promise<CheckResult> {
  const check = new CheckBuilder(copy.prebuildCase.withPush ? 'push settings' : 'no push settings');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  // Makes a lookup from meta-data name to value. Icons and colours are given as android:resource
  // and the channel id as android:value, so the first is preferred and the second used when it is
  // absent. If a name occurs twice, the last entry wins.
  const metaData = Object.fromEntries(
    (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map(({ $ }) => [
      $['android:name'],
      $['android:resource'] ?? $['android:value'],
    ]),
  );
  const servicesFile = existsSync(path.join(copy.root, 'android/app/google-services.json'));
  const gradle = readFileSync(path.join(copy.root, 'android/app/build.gradle'), 'utf8');
  const appliesPlugin = gradle.includes("apply plugin: 'com.google.gms.google-services'");
  const icon = metaData['com.google.firebase.messaging.default_notification_icon'];
  const color = metaData['com.google.firebase.messaging.default_notification_color'];
  const channel = metaData['com.google.firebase.messaging.default_notification_channel_id'];
  const channelName = await stringResource(
    path.join(copy.root, 'android/app/src/main/res/values/strings.xml'),
    'string',
    'notification_channel_name',
  );
  // MainApplication is read in both cases, because a build without push must be shown not to
  // create a channel. mainSource throws if the file does not exist, which stops the run instead of
  // adding a failed check.
  const mainApplication = readFileSync(mainSource(copy.root, 'MainApplication'), 'utf8');
  const createsChannel = createsNotificationChannel(mainApplication, NOTIFICATION_CHANNEL.id);
  const isChannelPrivate = makesChannelPrivate(mainApplication);
  if (copy.prebuildCase.withPush) {
    check.expect(servicesFile, 'android/app/google-services.json was not copied in.');
    check.expect(appliesPlugin, 'app/build.gradle does not apply the google-services plugin.');
    check.expect(
      icon === '@drawable/notification_icon',
      `Firebase's default notification icon is ${icon ?? 'not set'}, not @drawable/notification_icon.`,
    );
    check.expect(
      color === '@color/notification_icon_color',
      `Firebase's default notification colour is ${color ?? 'not set'}, not @color/notification_icon_color.`,
    );
    check.expect(
      channel === NOTIFICATION_CHANNEL.id,
      `Firebase's default notification channel is ${channel ?? 'not set'}, not ${NOTIFICATION_CHANNEL.id}: notifications would land on its fallback channel, with an English name.`,
    );
    // The channel's name is a string resource, because Android shows it to the user in the
    // system's notification settings. The message tells a missing resource from a wrong text.
    check.expect(
      channelName === NOTIFICATION_CHANNEL.name,
      `@string/notification_channel_name is ${channelName === undefined ? 'missing' : `"${channelName}"`}, not "${NOTIFICATION_CHANNEL.name}".`,
    );
    check.expect(
      createsChannel,
      `MainApplication does not create the ${NOTIFICATION_CHANNEL.id} channel at start-up; Firebase uses a channel only once the app has created it.`,
    );
    // Judged only if the channel is created at all. Otherwise the previous check has already
    // failed, and a second message about privacy would mislead.
    check.expect(
      !createsChannel || isChannelPrivate,
      `the ${NOTIFICATION_CHANNEL.id} channel is not created with lockscreenVisibility VISIBILITY_PRIVATE: a locked phone would show what a message says.`,
    );
  } else {
    check.expect(!servicesFile && !appliesPlugin, 'Firebase is configured without push files.');
    check.expect(
      channel === undefined && !createsChannel,
      'a notification channel is set up without push files.',
    );
  }
  check.saw(
    `google-services.json ${servicesFile ? 'present' : 'absent'}; notification icon ${icon ?? '-'}, colour ${color ?? '-'}, channel ${channel ?? '-'}${channelName === undefined ? '' : ` "${channelName}"`}${createsChannel ? ', created at start-up' : ''}${isChannelPrivate ? ', private on the lock screen' : ''}`,
  );
  return check.result();
}

/** With video sessions the webview's chrome client is told the portal's origin, and only then. */
async function checkPortalMedia(copy: ProjectCopy, appManifest: string): Promise<CheckResult> {
  const portalMedia = copy.prebuildCase.portalMedia === true;
  const check = new CheckBuilder(portalMedia ? 'video sessions' : 'no video sessions');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  // All matching entries are kept, not just the first, so that a second origin cannot hide behind
  // the right one.
  const named = (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [])
    .filter(({ $ }) => $['android:name'] === MEDIA_CAPTURE_ORIGIN_META_DATA)
    .map(({ $ }) => $['android:value']);
  if (portalMedia) {
    // The expected origin goes through the same function the plugin module exports for it, so both
    // sides are in the same form and can be compared as plain text.
    const portal = mediaCaptureOrigin(
      readOrigins(copy.env, copy.prebuildCase.variant).portalOrigin,
    );
    // Exactly one entry with exactly the portal's origin passes. None, two, or the right one given
    // twice all fail.
    check.expect(
      named.length === 1 && named[0] === portal,
      `the webview may grant the camera and microphone to ${named.join(', ') || 'no origin'}, not ${portal} alone.`,
    );
  } else {
    check.expect(
      named.length === 0,
      `a build without video sessions names ${named.join(', ')} to the webview for the camera and microphone.`,
    );
  }
  check.saw(`camera and microphone for ${named.join(', ') || 'no origin'}`);
  return check.result();
}

/**
 * The parts of an intent filter that the link and scheme checks read. Each list is optional
 * because an XML element that does not occur leaves no key, not an empty list.
 */
type IntentFilter = {
  $?: Record<string, string | undefined>;
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string | undefined> }[];
};

/**
 * Writes a data element's path attributes as text, for example pathPrefix=/visits. The text is
 * shown in messages and also compared with the expected list in checkAppLinks, so its form must
 * stay the same in both places.
 */
function describePath(data: FilterPathAttributes): string {
  return FILTER_PATH_ATTRIBUTES.filter((name) => data[name] !== undefined)
    .map((name) => `${name.replace('android:', '')}=${data[name]}`)
    .join(' ');
}

/**
 * The portal's links open the app for the listed pages only: a browsable VIEW
 * filter for its host, verified where https, with a path for each prefix
 * and none that takes a spelling of the sign-in or a password-reset page.
 * Android joins the paths of every `<data>` of a filter, and a filter
 * without any takes every path on the host.
 */
async function checkAppLinks(copy: ProjectCopy, appManifest: string): Promise<CheckResult> {
  const check = new CheckBuilder('app links for the portal');
  const { variant } = copy.prebuildCase;
  const portal = new URL(readOrigins(copy.env, variant).portalOrigin);
  const claimed = readAppLinkPaths(copy.env, variant);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as {
    'intent-filter'?: IntentFilter[];
  };
  // One filter must have all three: the VIEW action, the BROWSABLE category and the portal's host.
  // The host is compared without a port, as Android keeps the port in an attribute of its own.
  const filters = (activity['intent-filter'] ?? []).filter(
    (filter) =>
      filter.action?.some(({ $ }) => $['android:name'] === 'android.intent.action.VIEW') &&
      filter.category?.some(({ $ }) => $['android:name'] === 'android.intent.category.BROWSABLE') &&
      filter.data?.some(({ $ }) => $['android:host'] === portal.hostname),
  );
  // With no page listed, a filter for the host is itself the mistake. The method returns here
  // because the checks below demand at least one filter.
  if (claimed.length === 0) {
    check.expect(
      filters.length === 0,
      `${APP_LINK_PATHS_SETTING} lists no page, yet a filter takes links to ${portal.hostname}.`,
    );
    check.saw(`no filter for ${portal.hostname} (${APP_LINK_PATHS_SETTING} lists no page)`);
    return check.result();
  }
  // URL gives the protocol with its colon, "https:", while the manifest has "https".
  const scheme = portal.protocol.slice(0, -1);
  const isHttps = scheme === 'https';
  check.expect(filters.length > 0, `no browsable VIEW intent filter names ${portal.hostname}.`);
  // The home page is expected as an exact path, because pathPrefix=/ would match every address on
  // the host. A list of /visits and / becomes "path=/" and "pathPrefix=/visits". Sorting makes the
  // order in the setting irrelevant.
  const expectedPaths = claimed
    .map((prefix) => (prefix === '/' ? 'path=/' : `pathPrefix=${prefix}`))
    .sort();
  // Each filter is judged alone and must carry the complete list of paths. Splitting the list over
  // two filters would fail both.
  for (const filter of filters) {
    const all = (filter.data ?? []).map(({ $ }) => $);
    // The scheme and port are read from the first data element that names the host. The paths are
    // taken from all elements, because Android combines them across the filter.
    const data = all.find(($) => $['android:host'] === portal.hostname) ?? {};
    check.expect(
      data['android:scheme'] === scheme,
      `the filter for ${portal.hostname} takes ${data['android:scheme']}, not ${scheme}.`,
    );
    const autoVerify = filter.$?.['android:autoVerify'];
    // For https the attribute must be "true". For http it may be absent or false, since Android
    // verifies a link through a file fetched from the site over https.
    check.expect(
      isHttps ? autoVerify === 'true' : autoVerify !== 'true',
      isHttps
        ? `the filter for ${portal.hostname} is not verified (android:autoVerify="${autoVerify}"): its links would ask which app to open.`
        : `the filter for the http origin ${portal.origin} asks to be verified, which only https can be.`,
    );
    const withPaths = all.filter(($) =>
      FILTER_PATH_ATTRIBUTES.some((name) => $[name] !== undefined),
    );
    check.expect(
      withPaths.length > 0,
      `the filter for ${portal.hostname} names no path, so it takes every address on the host, the sign-in and password-reset pages too.`,
    );
    for (const $ of withPaths) {
      // Path patterns and other kinds of path attribute are refused outright, even if they would
      // match the right pages, so that the final comparison has just two forms to deal with.
      const unread = FILTER_PATH_ATTRIBUTES.filter(
        (name) => $[name] !== undefined && name !== 'android:path' && name !== 'android:pathPrefix',
      );
      check.expect(
        unread.length === 0,
        `the filter for ${portal.hostname} has ${unread.map((name) => name.replace('android:', '')).join(', ')}: the app claims pages by path and pathPrefix only.`,
      );
      // The addresses that must stay in the browser are tried against each path element
      // separately. As Android opens the app if any one element matches, a single hit is enough to
      // fail.
      const taken = KEPT_OUT_SPELLINGS.filter((spelling) => filterPathMatches($, spelling));
      check.expect(
        taken.length === 0,
        `the filter's ${describePath($)} takes ${taken.join(', ')}, which must open in the browser.`,
      );
    }
    const found = withPaths.map(describePath).sort();
    // Both lists are sorted and compared as a whole, so a missing path, an extra one and a
    // repeated one are all caught.
    check.expect(
      found.join(' ') === expectedPaths.join(' '),
      `the filter for ${portal.hostname} has ${found.join(', ') || 'no path'}, not the ${APP_LINK_PATHS_SETTING} list ${expectedPaths.join(', ')}.`,
    );
    check.saw(
      `${data['android:scheme']}://${portal.hostname}${data['android:port'] === undefined ? '' : `:${data['android:port']}`} autoVerify=${autoVerify ?? '-'} ${found.join(' ')}`,
    );
  }
  return check.result();
}

/** android/app/src/main/java/…/<name>.kt, wherever the package puts it. */
function mainSource(root: string, name: 'MainActivity' | 'MainApplication'): string {
  const javaRoot = path.join(root, 'android/app/src/main/java');
  const found = findFile(javaRoot, `${name}.kt`);
  // Every prebuilt project should have these classes, so a missing one is thrown as an error. It
  // would otherwise look like a check that failed for its own reason.
  if (found === null) throw new Error(`prebuild wrote no ${name}.kt under ${javaRoot}.`);
  return found;
}

/**
 * Searches depth first and returns the first match, or null if there is none or the folder does
 * not exist. Symbolic links count neither as files nor as folders here, so the search cannot run
 * in a circle.
 */
function findFile(dir: string, name: string): string | null {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return full;
    if (entry.isDirectory()) {
      const inside = findFile(full, name);
      if (inside !== null) return inside;
    }
  }
  return null;
}

/** Code without comments and blanks, so that a commented-out call does not count. */
function liveCode(source: string): string {
  // Each line is also trimmed, so two pieces of code that differ only in indentation or blank
  // lines become equal. The callers rely on this when they look for the plugins' lines inside a
  // generated file.
  return source
    .split('\n')
    .map((line) => line.replace(/\/\/.*$/, '').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * The id is looked for with its quotes, so a longer id that merely contains it does not match. The
 * creating call is matched by its text, including the variable name channel; renaming it in the
 * plugin's lines means changing it here and in makesChannelPrivate.
 */
function createsNotificationChannel(mainApplication: string, id: string): boolean {
  const code = liveCode(mainApplication);
  return code.includes(`"${id}"`) && code.includes('.createNotificationChannel(channel)');
}

/** The channel is made private before it is created: Android fixes the setting at creation. */
function makesChannelPrivate(mainApplication: string): boolean {
  const code = liveCode(mainApplication);
  // The plugin's lines are cleaned in the same way as the file and searched for as one block, so
  // they must stand together and in order.
  const visibility = code.indexOf(liveCode(CHANNEL_VISIBILITY_LINES.join('\n')));
  // If the creating call is absent its index is -1. No found position is below that, so the result
  // is false and not a false pass.
  return visibility >= 0 && visibility < code.indexOf('.createNotificationChannel(channel)');
}

/** The body of `onCreate`, up to its closing brace at the function's indentation. */
function onCreateBody(source: string): string {
  const start = source.search(/override fun onCreate\(/);
  // Without an onCreate the body is empty, so the lines looked for in it are reported as missing.
  if (start < 0) return '';
  const rest = source.slice(start);
  // Two spaces before the brace mark the end of a method in the class; braces nested deeper have
  // more and are passed over. If no such brace is found, the rest of the file is taken.
  const end = rest.search(/\n {2}\}/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * The recent-apps card shows no page: the main activity turns off its recents
 * screenshot (FLAG_SECURE before Android 13) in onCreate. The screen-capture
 * library is not linked on Android: from Android 14 it registers a
 * screen-capture callback as it starts, a call that requires
 * DETECT_SCREEN_CAPTURE, so blocking that permission would break the start;
 * and below 14 its listener wants media-reading permissions.
 */
function checkRecentsPrivacy(copy: ProjectCopy, resolution: unknown): CheckResult {
  const check = new CheckBuilder('app switcher protection');
  // The search is limited to onCreate, because the same lines in another method would not show
  // that the screenshot is turned off as the activity starts.
  const activity = liveCode(
    onCreateBody(readFileSync(mainSource(copy.root, 'MainActivity'), 'utf8')),
  );
  const expected = liveCode(RECENTS_PRIVACY_LINES.join('\n'));
  check.expect(
    activity.includes(expected),
    'MainActivity.onCreate does not turn off the recents screenshot: the app switcher would show the portal page.',
  );
  // Looks at the autolinking result and not at package.json: the package may be installed for the
  // other platform, as long as Android does not link it.
  const linked = ((resolution as { modules?: { packageName?: string }[] }).modules ?? []).some(
    ({ packageName }) => packageName === 'expo-screen-capture',
  );
  check.expect(
    !linked,
    "expo-screen-capture is linked on Android: its screenshot listener needs permissions the app blocks. Keep it in package.json's expo.autolinking.android.exclude.",
  );
  check.saw(
    `recents screenshot ${activity.includes(expected) ? 'off in MainActivity.onCreate (FLAG_SECURE before Android 13)' : 'on'}; expo-screen-capture ${linked ? 'linked' : 'not linked'}`,
  );
  return check.result();
}

/** Dark buttons on the light, transparent navigation bar over the cream page. */
async function checkNavigationBar(copy: ProjectCopy): Promise<CheckResult> {
  const check = new CheckBuilder('navigation bar style');
  const file = path.join(copy.root, 'android/app/src/main/res/values/styles.xml');
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const theme = xml.resources.style?.find(({ $ }) => $.name === 'AppTheme');
  // The value is read as text and must be exactly "true". A missing theme or item gives undefined
  // and fails as not set.
  const light = theme?.item?.find(({ $ }) => $.name === 'android:windowLightNavigationBar')?._;
  check.expect(
    light === 'true',
    `AppTheme's android:windowLightNavigationBar is ${light ?? 'not set'}, not true: the navigation bar's buttons would be light on the cream page (expo-navigation-bar's style "dark" makes them dark).`,
  );
  check.saw(`android:windowLightNavigationBar=${light ?? '-'}`);
  return check.result();
}

/**
 * The dev client's exp+ scheme opens a development build only, from the
 * app's own scheme filter: in any other filter (the portal's links) a second
 * prebuild over the output would drop it again, so the build would depend
 * on how often prebuild ran.
 */
async function checkSchemes(copy: ProjectCopy, appManifest: string): Promise<CheckResult> {
  const check = new CheckBuilder('launch schemes');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(appManifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as {
    'intent-filter'?: IntentFilter[];
  };
  // Collects the schemes one filter declares. Data elements that carry only a host or a path have
  // none and are skipped.
  const schemesOf = (filter: IntentFilter) =>
    (filter.data ?? [])
      .map(({ $ }) => $['android:scheme'])
      .filter((scheme): scheme is string => scheme !== undefined);
  // The schemes stay grouped by filter here, because the last check depends on which of them stand
  // together. The flat list below is for the launch schemes alone and drops http and https, which
  // belong to the portal's links.
  const filters = (activity['intent-filter'] ?? []).map(schemesOf);
  const schemes = [...new Set(filters.flat())].filter((scheme) => !scheme.startsWith('http'));
  expectLaunchSchemes(check, copy.prebuildCase.variant, schemes);
  const devClientFilters = filters.filter((filter) =>
    filter.some((scheme) => scheme.startsWith('exp+')),
  );
  // Each filter with an exp+ scheme must also hold the app's own scheme. The groups [velmora,
  // exp+app] and [https] pass, while [velmora] and [https, exp+app] fail. With no exp+ scheme at
  // all this passes, so its presence is left to expectLaunchSchemes.
  check.expect(
    devClientFilters.every((filter) => filter.includes('velmora')),
    "the development client's exp+ scheme is in an intent filter besides the app's scheme filter.",
  );
  return check.result();
}

/** Every Android check on a copy where `expo prebuild --platform android` has run. */
export async function checkAndroid(
  copy: ProjectCopy,
  resolution: unknown,
  reactNativeConfig: unknown,
  template: TemplateImages,
): Promise<CheckResult[]> {
  // The path of the manifest prebuild wrote for the main source set. Most checks below parse it
  // anew, so none depends on what another did with its copy.
  const appManifest = path.join(copy.root, 'android/app/src/main/AndroidManifest.xml');
  // The checks run one after another, and the results keep this order. A failed expectation
  // becomes part of a result, but a thrown error, such as a missing source file or no main
  // activity, rejects the whole call and the results gathered so far are lost.
  return [
    checkAndroidAutolinking(copy.root, resolution),
    await checkPermissions(copy, appManifest, librarySourceDirs(resolution, reactNativeConfig)),
    await checkApplication(copy, appManifest),
    await checkDataTransfer(copy, appManifest),
    await checkKeyboard(copy, appManifest),
    await checkFontScaleChanges(appManifest),
    await checkIdentity(copy),
    await checkIcons(copy, template),
    await checkPush(copy, appManifest),
    await checkAppLinks(copy, appManifest),
    checkRecentsPrivacy(copy, resolution),
    checkDocumentModules('android', resolution),
    await checkNavigationBar(copy),
    await checkSchemes(copy, appManifest),
    await checkPortalMedia(copy, appManifest),
  ];
}
