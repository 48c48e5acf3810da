import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  originProblem,
  readEasProjectId,
  readOrigins,
  readPushFiles,
  readVariant,
  VARIANT_IDENTITIES,
} from '../../../app.config';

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
    expect(() =>
      readOrigins({ VELMORA_PORTAL_ORIGIN: 'https://portal.velmora.app/' }, 'development'),
    ).toThrow(
      'VELMORA_PORTAL_ORIGIN="https://portal.velmora.app/" is not a valid origin: an origin is a scheme',
    );
  });

  it('points a development build at the stand-in platform as an emulator reaches it', () => {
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

describe('variant identities', () => {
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
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-push-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const googleServices = (...packageNames: string[]) => {
    const file = path.join(dir, 'google-services.json');
    const client = packageNames.map((name) => ({
      client_info: { android_client_info: { package_name: name } },
    }));
    writeFileSync(file, JSON.stringify({ client }));
    return file;
  };
  const serviceInfo = (bundleId: string) => {
    const file = path.join(dir, 'GoogleService-Info.plist');
    writeFileSync(
      file,
      `<plist><dict><key>BUNDLE_ID</key><string>${bundleId}</string></dict></plist>`,
    );
    return file;
  };

  it('takes files made for the variant, and none when none are given', () => {
    const android = googleServices('app.velmora.patients', 'app.velmora.patients.dev');
    const ios = serviceInfo('app.velmora.patients.dev');
    const env = { VELMORA_GOOGLE_SERVICES_JSON: android, VELMORA_GOOGLE_SERVICE_INFO_PLIST: ios };

    expect(readPushFiles(env, 'app.velmora.patients.dev')).toEqual({ android, ios });
    expect(readPushFiles({}, 'app.velmora.patients.dev')).toEqual({});
  });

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

describe('the EAS project id', () => {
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
