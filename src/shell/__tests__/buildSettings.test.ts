/*
 * Checks how the build reads its settings from environment variables, which values it refuses, and
 * what the settings change in the Expo config. Many tests hand a small environment object straight
 * to one reader. Those on permissions, plugins, colours and texts build the whole config through
 * `configWith`, which replaces `process.env` for the length of the call. The push file tests write
 * real files into a temporary folder that is made and removed around each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { palette } from '@/ui/theme/palette';

import appConfig, {
  appLinkPathProblem,
  type BuildEnv,
  FACE_ID_USAGE_DESCRIPTION,
  IDENTITY_COLORS,
  IOS_USAGE_DESCRIPTIONS,
  originProblem,
  portalLinkSettings,
  readAppLinkPaths,
  readAppLock,
  readEasOwner,
  readEasProjectId,
  readOrigins,
  readPortalMedia,
  readPrivacyPolicyUrl,
  readPushFiles,
  readVariant,
  VARIANT_IDENTITIES,
} from '../../../app.config';

/**
 * `setting` is the value of the video switch, and undefined leaves the variable out altogether.
 * `others` is spread last and so overrides the defaults: `{ APP_VARIANT: 'development' }` turns
 * the production build into a development one.
 */
function configWith(setting: string | undefined, others: BuildEnv = {}): ExpoConfig {
  const saved = process.env;
  // The build reads its settings from the environment, and only these.
  process.env = {
    NODE_ENV: 'test',
    APP_VARIANT: 'production',
    VELMORA_PORTAL_ORIGIN: 'https://portal.velmora.example',
    VELMORA_API_ORIGIN: 'https://api.velmora.example',
    VELMORA_PRIVACY_POLICY_URL: 'https://velmora.example/privacidad',
    ...(setting === undefined ? {} : { VELMORA_PORTAL_MEDIA: setting }),
    ...others,
  };
  // The config is complete before `finally` puts the real environment back, and a config that
  // throws restores it too. Without that, later tests would read the settings of this call.
  try {
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

describe('origin settings', () => {
  it.each([
    ['https://portal.velmora.app', 'production'],
    ['https://api.velmora.app:8443', 'production'],
    ['https://localhost', 'preview'],
    ['http://localhost:4020', 'development'],
    ['http://127.0.0.1:4010', 'development'],
    ['http://10.0.2.2:4010', 'development'],
  ] as const)('accepts %s in a %s build', (value, variant) => {
    expect(originProblem(value, variant)).toBeNull();
  });

  // Most rows use the development variant, which allows the most, so that the form of the value is
  // what gets refused and not the missing https. The last two rows are origins that development
  // accepts and the release variants do not. Ports 0 and 70000 lie just outside the range of 1 to
  // 65535.
  it.each([
    ['https://portal.velmora.app/', 'development', /trailing slash/],
    ['https://portal.velmora.app/app', 'development', /no path/],
    ['https://portal.velmora.app?x=1', 'development', /query/],
    ['https://portal.velmora.app#top', 'development', /fragment/],
    ['https://user:pw@portal.velmora.app', 'development', /user info/],
    ['portal.velmora.app', 'development', /scheme, a host/],
    ['https://', 'development', /scheme, a host/],
    ['https://Portal.Velmora.app', 'development', /lower case/],
    ['https://portal.velmora.app.', 'development', /trailing dot/],
    ['https://portal.velmora.app:0', 'development', /port/],
    ['https://portal.velmora.app:70000', 'development', /port/],
    ['ftp://portal.velmora.app', 'development', /https/],
    ['http://portal.velmora.app', 'development', /only to localhost/],
    ['http://192.168.1.5:4010', 'development', /only to localhost/],
    ['http://localhost:4020', 'production', /https only/],
    ['http://10.0.2.2:4010', 'preview', /https only/],
  ] as const)('rejects %s in a %s build', (value, variant, reason) => {
    expect(originProblem(value, variant)).toMatch(reason);
  });

  it('names the variable, the value and the rule', () => {
    // A string given to `toThrow` needs to be only a part of the message, so the rule may go on
    // after these words.
    expect(() =>
      readOrigins({ VELMORA_PORTAL_ORIGIN: 'https://portal.velmora.app/' }, 'development'),
    ).toThrow(
      'VELMORA_PORTAL_ORIGIN="https://portal.velmora.app/" is not a valid origin: an origin is a scheme',
    );
  });

  it('points a development build at the stand-in platform as an emulator reaches it', () => {
    // Both defaults use the emulator's address for its host. On an emulator, `localhost` would be
    // the emulator itself.
    expect(readOrigins({}, 'development')).toEqual({
      portalOrigin: 'http://10.0.2.2:4020',
      apiOrigin: 'http://10.0.2.2:4010',
    });
  });

  it('refuses a release build without both origins', () => {
    expect(() =>
      readOrigins({ VELMORA_PORTAL_ORIGIN: 'https://portal.velmora.app' }, 'production'),
    ).toThrow('VELMORA_API_ORIGIN is not set');
  });

  // An unset variant means development, so a release has to be asked for by name.
  it.each([
    [undefined, 'development'],
    ['preview', 'preview'],
  ] as const)('reads APP_VARIANT=%s as %s', (raw, variant) => {
    expect(readVariant({ APP_VARIANT: raw })).toBe(variant);
  });

  it('rejects an unknown variant', () => {
    expect(() => readVariant({ APP_VARIANT: 'staging' })).toThrow('APP_VARIANT="staging"');
  });
});

describe('the video sessions setting', () => {
  // An empty variable counts as unset, which is what a build script passes on when it has no
  // value.
  it.each([
    [undefined, false],
    ['', false],
    ['off', false],
    ['on', true],
  ] as const)('reads VELMORA_PORTAL_MEDIA=%s as %s', (raw, expected) => {
    expect(readPortalMedia({ VELMORA_PORTAL_MEDIA: raw })).toBe(expected);
  });

  // The match is exact: neither the case of `ON` nor the space in `' on'` is forgiven. Reading
  // such values as off would leave a build without video, and nobody told.
  it.each(['true', 'ON', '1', 'yes', ' on'])(
    'rejects %j, naming the variable, the value and the rule',
    (raw) => {
      expect(() => readPortalMedia({ VELMORA_PORTAL_MEDIA: raw })).toThrow(
        `VELMORA_PORTAL_MEDIA="${raw}" is not a switch: use on or off (unset means off).`,
      );
    },
  );

  // These are asked for together or blocked together, depending on the switch.
  const MEDIA = [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ];

  // A plugin is listed either as a bare name or as a pair of name and options; both come down to
  // the name here.
  const pluginNames = (config: ExpoConfig) =>
    (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

  it.each([undefined, 'off'])(
    'with %s, asks for no camera or microphone and blocks them',
    (raw) => {
      const config = configWith(raw);
      for (const permission of MEDIA) {
        expect(config.android?.permissions).not.toContain(permission);
        // Not asking is not enough: a library's own manifest can add a permission when Android
        // merges the manifests, and blocking removes it from the result.
        expect(config.android?.blockedPermissions).toContain(permission);
      }
      // Only the file field's picker uses them then, with its own texts.
      expect(config.ios?.infoPlist?.NSCameraUsageDescription).toBe(
        IOS_USAGE_DESCRIPTIONS.NSCameraUsageDescription,
      );
      expect(config.ios?.infoPlist?.NSMicrophoneUsageDescription).toBe(
        IOS_USAGE_DESCRIPTIONS.NSMicrophoneUsageDescription,
      );
      expect(pluginNames(config)).not.toContain('./plugins/withPortalMediaOrigin');
      // The running app can read `extra`, so this value has to agree with the permissions the
      // build was given.
      expect(config.extra?.portalMedia).toBe(false);
    },
  );

  it('with on, asks for the camera and microphone, names the portal and says why in Spanish', () => {
    const config = configWith('on');
    for (const permission of MEDIA) {
      expect(config.android?.permissions).toContain(permission);
      // A permission on both lists would be taken out again, so it has to leave the blocked list
      // when it is asked for.
      expect(config.android?.blockedPermissions).not.toContain(permission);
    }
    // Location stays out of reach of the pages either way.
    expect(config.android?.blockedPermissions).toContain('android.permission.ACCESS_FINE_LOCATION');
    // iOS has one text for each key, whatever the app wants the device for. Each text must
    // therefore name both uses, the video sessions and attaching files.
    for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']) {
      expect(config.ios?.infoPlist?.[key]).toMatch(/sesiones por vídeo con tu terapeuta/);
      expect(config.ios?.infoPlist?.[key]).toMatch(/adjunt/);
    }
    // The pair is compared in depth: the plugin gets the very origin the build uses for the
    // portal.
    expect(config.plugins).toContainEqual([
      './plugins/withPortalMediaOrigin',
      { origin: 'https://portal.velmora.example' },
    ]);
    expect(config.extra?.portalMedia).toBe(true);
  });
});

describe('brand colours', () => {
  // The build config cannot import the app's TypeScript, so it writes them out.
  it("are the palette's: cream behind the app, accentDeep on notifications, ink as Android's primary", () => {
    // Compares the whole object, so a colour added to `IDENTITY_COLORS` without a counterpart in
    // the palette fails here.
    expect(IDENTITY_COLORS).toEqual({
      background: palette.cream,
      notification: palette.accentDeep,
    });
    const config = configWith(undefined);
    expect(config.backgroundColor).toBe(palette.cream);
    expect(config.primaryColor).toBe(palette.ink);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(palette.cream);
    // `objectContaining` checks the colour alone and leaves the plugin's other options free to
    // change.
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ backgroundColor: palette.cream }),
    ]);
    expect(config.plugins).toContainEqual([
      './plugins/withAndroidNotificationIcon',
      expect.objectContaining({ color: palette.accentDeep }),
    ]);
  });
});

describe('variant identities', () => {
  // The ids differ, so a phone treats the three variants as separate apps and can hold them side
  // by side.
  it.each([
    ['development', 'app.velmora.patients.dev', 'Velmora Dev'],
    ['preview', 'app.velmora.patients.preview', 'Velmora Preview'],
    ['production', 'app.velmora.patients', 'Velmora'],
  ] as const)('gives a %s build the id %s and the name "%s"', (variant, appId, name) => {
    expect(VARIANT_IDENTITIES[variant]).toEqual({ appId, name });
  });
});

describe('push files', () => {
  let dir: string;
  beforeEach(() => {
    // A new folder for each test, so a file written by one cannot be found by the next; the
    // missing file below relies on that.
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-push-'));
  });
  // `force` keeps the removal from failing if the folder is already gone.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes the smallest file that still names apps, with one `client` entry for each package name.
  // Several names imitate one Firebase file shared by several variants.
  const googleServices = (...packageNames: string[]) => {
    const file = path.join(dir, 'google-services.json');
    const client = packageNames.map((name) => ({
      client_info: { android_client_info: { package_name: name } },
    }));
    writeFileSync(file, JSON.stringify({ client }));
    return file;
  };
  // The iOS file names a single app, so unlike the Android one it cannot serve two variants.
  const serviceInfo = (bundleId: string) => {
    const file = path.join(dir, 'GoogleService-Info.plist');
    writeFileSync(
      file,
      `<plist><dict><key>BUNDLE_ID</key><string>${bundleId}</string></dict></plist>`,
    );
    return file;
  };

  it('takes files made for the variant, and none when none are given', () => {
    // The variant's id is second in the list: it has to be found among all the entries, not just
    // in the first.
    const android = googleServices('app.velmora.patients', 'app.velmora.patients.dev');
    const ios = serviceInfo('app.velmora.patients.dev');
    const env = { VELMORA_GOOGLE_SERVICES_JSON: android, VELMORA_GOOGLE_SERVICE_INFO_PLIST: ios };

    expect(readPushFiles(env, 'app.velmora.patients.dev')).toEqual({ android, ios });
    // Without files the result is empty and there is no error, so a build without push can still
    // be made.
    expect(readPushFiles({}, 'app.velmora.patients.dev')).toEqual({});
  });

  // Each row gives its environment as a function, called inside the test. Jest builds the table
  // before `beforeEach` has run, when `dir` has no value yet.
  it.each([
    [
      'an Android file for another app',
      () => ({ VELMORA_GOOGLE_SERVICES_JSON: googleServices('app.velmora.patients') }),
      /VELMORA_GOOGLE_SERVICES_JSON=".*" is not made for app.velmora.patients.dev \(it names app.velmora.patients\): register app.velmora.patients.dev/,
    ],
    [
      'an iOS file for another app',
      () => ({ VELMORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo('app.velmora.patients') }),
      /VELMORA_GOOGLE_SERVICE_INFO_PLIST=".*" is not made for app.velmora.patients.dev/,
    ],
    [
      'a file that is not Firebase configuration',
      () => {
        const file = path.join(dir, 'notes.json');
        // Content that does not parse is reported as naming no app, so the builder sees the
        // setting at fault and not a bare JSON error.
        writeFileSync(file, 'not json');
        return { VELMORA_GOOGLE_SERVICES_JSON: file };
      },
      /\(it names no app\)/,
    ],
    [
      'a path to nothing',
      () => ({ VELMORA_GOOGLE_SERVICES_JSON: path.join(dir, 'missing.json') }),
      /VELMORA_GOOGLE_SERVICES_JSON=".*missing.json" names no file\./,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readPushFiles(env(), 'app.velmora.patients.dev')).toThrow(message);
  });
});

describe('app link paths', () => {
  // `/sign-up`, `/signing` and `/resets` are near misses: they share their first letters with the
  // closed pages, but no closed path begins with them.
  it.each([
    '/',
    '/agenda',
    '/agenda/',
    '/mensajes/2',
    '/sign-up',
    '/signing',
    '/resets',
    '/Agenda/mes',
    '/a.b_c~d',
  ])('accepts %s', (prefix) => {
    expect(appLinkPathProblem(prefix)).toBeNull();
  });

  // A prefix is compared letter by letter, not by segment, so `/s` and `/sign` already cover
  // `/signin`, and `/r` covers `/reset-password`. Pages below a closed one, such as
  // `/signin/ayuda`, are refused as well, and letter case makes no difference. The other rows are
  // refused for their form: queries, fragments, wildcards, encoding, spaces, empty segments and
  // dot segments.
  it.each([
    ['agenda', /starts with "\/"/],
    ['/agenda?tab=mes', /no percent-encoding, query/],
    ['/agenda#mes', /fragment/],
    ['/agenda*', /wildcard/],
    ['/%61genda', /percent-encoding/],
    ['/agenda semana', /space/],
    ['//agenda', /empty segment/],
    ['/agenda//mes', /empty segment/],
    ['/./agenda', /"\." or "\.\." segment/],
    ['/agenda/..', /"\." or "\.\." segment/],
    ['/.', /"\." or "\.\." segment/],
    ['/signin', /sign-in page \(\/signin\)/],
    ['/signin/', /sign-in page/],
    ['/signin/ayuda', /sign-in page/],
    ['/sign', /sign-in page/],
    ['/s', /sign-in page/],
    ['/SignIn/', /sign-in page/],
    ['/reset-password', /password-reset pages \(\/reset-password\)/],
    ['/reset-password/abc', /password-reset pages/],
    ['/reset', /password-reset pages/],
    ['/r', /password-reset pages/],
    ['/RESET-PASSWORD', /password-reset pages/],
  ])('refuses %s', (prefix, reason) => {
    expect(appLinkPathProblem(prefix)).toMatch(reason);
  });

  it.each([
    ['development', ['/', '/agenda', '/mensajes', '/descargas', '/scroll']],
    ['preview', []],
    ['production', []],
  ] as const)('claims by default in a %s build: %j', (variant, paths) => {
    expect(readAppLinkPaths({}, variant)).toEqual(paths);
    // A value of spaces alone counts as unset and gives the variant's default, not an empty list.
    expect(readAppLinkPaths({ VELMORA_APP_LINK_PATHS: ' ' }, variant)).toEqual(paths);
  });

  it('reads a comma-separated list, trimmed, each once', () => {
    // The second `/agenda` and the empty entry between the two commas are dropped, which leaves
    // three prefixes in the order they first appear.
    expect(
      readAppLinkPaths(
        { VELMORA_APP_LINK_PATHS: ' /agenda, /, /agenda,,/mensajes ' },
        'production',
      ),
    ).toEqual(['/agenda', '/', '/mensajes']);
  });

  it('names the setting and the prefix it refuses', () => {
    // One refused prefix fails the whole setting, even though `/agenda` beside it is fine;
    // claiming only part of the list would go unnoticed.
    expect(() =>
      readAppLinkPaths({ VELMORA_APP_LINK_PATHS: '/agenda,/reset' }, 'production'),
    ).toThrow(
      'VELMORA_APP_LINK_PATHS: "/reset" is not a path prefix the app may claim: it covers the portal\'s password-reset pages (/reset-password), which must open in the browser.',
    );
  });

  it('gives Android a path for each prefix and the home exactly, never the host alone', () => {
    // `/` becomes an exact `path`, while `/agenda` becomes a `pathPrefix`. As a prefix, `/` would
    // match every page of the portal, including the sign-in and password-reset pages. An entry
    // with only a host would do the same.
    expect(
      portalLinkSettings('https://portal.velmora.app', ['/', '/agenda']).intentFilters,
    ).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'portal.velmora.app', path: '/' },
          { scheme: 'https', host: 'portal.velmora.app', pathPrefix: '/agenda' },
        ],
      },
    ]);
  });

  it.each([
    ['https://portal.velmora.app', ['/agenda'], 1, ['applinks:portal.velmora.app']],
    ['https://portal.velmora.app:8443', ['/agenda'], 1, ['applinks:portal.velmora.app:8443']],
    ['http://10.0.2.2:4020', ['/agenda'], 1, []],
    ['https://portal.velmora.app', [], 0, []],
  ] as const)('for %s claiming %j: %d filters, domains %j', (origin, paths, filters, domains) => {
    // The http origin still gets its Android filter but no iOS domain, since associated domains
    // work over https. A port other than the default stays part of the domain. With no paths to
    // claim, both lists are empty.
    const links = portalLinkSettings(origin, paths);
    expect(links.intentFilters).toHaveLength(filters);
    expect(links.associatedDomains).toEqual(domains);
  });
});

describe('the EAS project id', () => {
  // Capital letters are turned into small ones, so the same id compares equal however it was
  // typed.
  it.each([
    [{}, undefined],
    [{ VELMORA_EAS_PROJECT_ID: '' }, undefined],
    [
      { VELMORA_EAS_PROJECT_ID: '0F8E2C1A-5B7D-4E3F-9A6B-2C4D8E1F7A90' },
      '0f8e2c1a-5b7d-4e3f-9a6b-2c4d8e1f7a90',
    ],
  ])('reads %j as %s', (env, projectId) => {
    expect(readEasProjectId(env)).toBe(projectId);
  });

  // Letter case is the one thing put right: an id without its hyphens or with a space in front is
  // refused, not repaired.
  it.each([
    'velmora-patients',
    '0f8e2c1a5b7d4e3f9a6b2c4d8e1f7a90',
    ' 0f8e2c1a-5b7d-4e3f-9a6b-2c4d8e1f7a90',
  ])('refuses %j, naming the variable and the value', (value) => {
    expect(() => readEasProjectId({ VELMORA_EAS_PROJECT_ID: value })).toThrow(
      `VELMORA_EAS_PROJECT_ID="${value}" is not a project id`,
    );
  });
});

describe('the EAS project owner', () => {
  it.each([
    [{}, undefined],
    [{ VELMORA_EAS_OWNER: '' }, undefined],
    [{ VELMORA_EAS_OWNER: 'velmora-health_2' }, 'velmora-health_2'],
  ])('reads %j as %s', (env, owner) => {
    expect(readEasOwner(env)).toBe(owner);
  });

  it.each([
    ['@velmora', /not an Expo account name.*without the "@": velmora/],
    ['velmora/patients', /not an Expo account name/],
    ['velmora ', /not an Expo account name/],
  ])('refuses %j, naming the variable and the value', (value, message) => {
    // Checked in two calls because `toThrow` takes one pattern: first the setting with its value,
    // then the rule it breaks.
    expect(() => readEasOwner({ VELMORA_EAS_OWNER: value })).toThrow(
      `VELMORA_EAS_OWNER="${value}"`,
    );
    expect(() => readEasOwner({ VELMORA_EAS_OWNER: value })).toThrow(message);
  });

  it("is the config's owner, which eas init then finds written", () => {
    const saved = process.env;
    // Replaces the whole environment. Neither a variant nor an origin is set, and the config can
    // still be built because an unset variant is development, which has defaults for them.
    process.env = { NODE_ENV: 'test', VELMORA_EAS_OWNER: 'velmora' };
    try {
      expect(appConfig({ config: {} } as ConfigContext).owner).toBe('velmora');
      process.env = { NODE_ENV: 'test' };
      // The key itself has to be missing when no owner is set, not merely hold undefined.
      expect(appConfig({ config: {} } as ConfigContext)).not.toHaveProperty('owner');
    } finally {
      process.env = saved;
    }
  });
});

describe('the app lock setting', () => {
  const BIOMETRIC = 'android.permission.USE_BIOMETRIC';
  const FINGERPRINT = 'android.permission.USE_FINGERPRINT';

  it.each([
    [undefined, 'offer', true],
    ['offer', 'offer', true],
    ['required', 'required', true],
    ['off', 'off', false],
  ])('%s: %s, with the biometric permission and the Face ID text: %s', (raw, mode, hasLock) => {
    // An unset variable is left out of the environment, so the first row tests the real default,
    // `offer`.
    const config = configWith(undefined, raw === undefined ? {} : { VELMORA_APP_LOCK: raw });

    expect(config.extra?.appLock).toBe(mode);
    // The older fingerprint permission is blocked in all four rows, whereas `USE_BIOMETRIC` is
    // blocked only with `off`.
    expect(config.android?.blockedPermissions).toContain(FINGERPRINT);
    expect(config.android?.blockedPermissions?.includes(BIOMETRIC)).toBe(!hasLock);
    const localAuthentication = (config.plugins ?? []).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-local-authentication',
    );
    // With `off` the plugin is not listed at all, so `find` gives undefined and nothing asks for
    // Face ID.
    expect(localAuthentication).toEqual(
      hasLock
        ? ['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE_DESCRIPTION }]
        : undefined,
    );
    // The secure store's plugin writes the same key: it must agree, or delete it.
    expect(config.plugins).toContainEqual([
      'expo-secure-store',
      { faceIDPermission: hasLock ? FACE_ID_USAGE_DESCRIPTION : false },
    ]);
  });

  // As with the video switch, case and spaces must match exactly. `on` is refused too, since it
  // does not say whether the lock is offered or required.
  it.each(['on', 'Required', 'true', ' off'])('names the rule for %j', (raw) => {
    expect(() => readAppLock({ VELMORA_APP_LOCK: raw })).toThrow(
      `VELMORA_APP_LOCK="${raw}" is not an app lock setting: use offer, required, off (unset means offer).`,
    );
  });
});

describe('the privacy policy address', () => {
  // Unlike an origin, this address may carry a path and a query, as the second row does.
  it.each([
    ['https://velmora.example/privacidad', 'production'],
    ['https://velmora.example/legal/privacidad?lang=es', 'preview'],
    ['https://velmora.example', 'production'],
    ['http://localhost:4020/privacidad', 'development'],
  ] as const)('accepts %s in a %s build', (value, variant) => {
    expect(readPrivacyPolicyUrl({ VELMORA_PRIVACY_POLICY_URL: value }, variant)).toBe(value);
  });

  // The part before the path follows the rules for origins: https in a release, no user info, a
  // host in lower case. The fragment is refused on its own account.
  it.each([
    ['http://velmora.example/privacidad', 'production', /speaks https only/],
    ['https://velmora.example/privacidad#arriba', 'production', /no fragment/],
    ['https://user@velmora.example/privacidad', 'production', /user info/],
    ['https://Velmora.example/privacidad', 'production', /lower case/],
    ['velmora.example/privacidad', 'production', /an origin followed by/],
  ] as const)('refuses %s in a %s build', (value, variant, reason) => {
    expect(() => readPrivacyPolicyUrl({ VELMORA_PRIVACY_POLICY_URL: value }, variant)).toThrow(
      reason,
    );
  });

  it("defaults to the stand-in's page in a development build, and is required in a release", () => {
    expect(readPrivacyPolicyUrl({}, 'development')).toBe('http://10.0.2.2:4020/privacidad');
    // Anchored at the start, so the message has to open with the variable's name.
    expect(() => readPrivacyPolicyUrl({}, 'preview')).toThrow(
      /^VELMORA_PRIVACY_POLICY_URL is not set: a preview build links to the platform's privacy policy/,
    );
    // Shows that the address also reaches the config: it is the value `configWith` puts into the
    // environment.
    expect(configWith(undefined).extra?.privacyPolicyUrl).toBe(
      'https://velmora.example/privacidad',
    );
  });
});

describe('development-only texts', () => {
  it('are in a development build only, with the plugin that strips the client’s own', () => {
    const release = configWith(undefined);
    const development = configWith(undefined, { APP_VARIANT: 'development' });
    const names = (config: ExpoConfig) =>
      (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

    expect(release.ios?.infoPlist?.NSLocalNetworkUsageDescription).toBeUndefined();
    // Checked before the order further down: `indexOf` gives -1 for a missing plugin, which would
    // pass there as coming first.
    expect(names(release)).toContain('./plugins/withoutDevelopmentClientTexts');
    expect(development.ios?.infoPlist?.NSLocalNetworkUsageDescription).toMatch(/red local/);
    // The development build needs the client's texts, so the plugin that strips them must stay
    // out.
    expect(names(development)).not.toContain('./plugins/withoutDevelopmentClientTexts');
    // Its Info.plist change runs after the client's only if it is listed before it.
    expect(names(release).indexOf('./plugins/withoutDevelopmentClientTexts')).toBeLessThan(
      names(release).indexOf('expo-dev-client'),
    );
  });
});
