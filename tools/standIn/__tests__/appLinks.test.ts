import { nodeFetch } from '@/testing/nodeFetch';

import {
  componentsClaim,
  KEPT_OUT_SPELLINGS,
  type LinkComponent,
} from '../../prebuildCheck/appLinkAddresses';
import { type StandIn, startStandIn } from '../index';
import { readSettings, SettingsError } from '../settings';

const fetch = nodeFetch();
const FINGERPRINT = Array.from({ length: 32 }, (_, index) =>
  index.toString(16).toUpperCase().padStart(2, '0'),
).join(':');

/** The exclusions first, then the stand-in's pages: the home exactly, each section with what follows. */
const STAND_IN_COMPONENTS = [
  { '/': '/signin', exclude: true },
  { '/': '/signin/*', exclude: true },
  { '/': '/reset-password', exclude: true },
  { '/': '/reset-password/*', exclude: true },
  { '/': '/' },
  { '/': '/agenda*' },
  { '/': '/mensajes*' },
  { '/': '/descargas*' },
  { '/': '/scroll*' },
];

let running: StandIn | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

async function wellKnown(appLinks: Parameters<typeof startStandIn>[0], file: string) {
  running = await startStandIn(appLinks);
  const response = await fetch(`${running.portalOrigin}/.well-known/${file}`, {
    redirect: 'manual',
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

describe('the portal publishes its app links', () => {
  it('vouches for the development build on Android, keeping sign-in and reset pages in the browser', async () => {
    const answer = await wellKnown(
      { appLinks: { androidCertFingerprints: [FINGERPRINT] } },
      'assetlinks.json',
    );
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(JSON.parse(answer.text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.velmora.patients.dev',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
        relation_extensions: {
          'delegate_permission/common.handle_all_urls': {
            dynamic_app_link_components: STAND_IN_COMPONENTS,
          },
        },
      },
    ]);
  });

  it('names the team and bundle for iOS, with the same paths kept out', async () => {
    const answer = await wellKnown(
      { appLinks: { appleTeamId: 'ABCDE12345', iosBundleId: 'app.velmora.patients' } },
      'apple-app-site-association',
    );
    expect(answer.status).toBe(200);
    const { applinks } = JSON.parse(answer.text) as {
      applinks: { details: { appIDs: string[]; components: object[] }[] };
    };
    expect(applinks.details).toEqual([
      {
        appIDs: ['ABCDE12345.app.velmora.patients'],
        components: STAND_IN_COMPONENTS,
      },
    ]);
  });

  it('lists the prefixes it is started with, and keeps every spelling of the kept-out pages out', async () => {
    const { appLinks } = readSettings(
      ['--android-cert-sha256', FINGERPRINT, '--apple-team-id', 'ABCDE12345'],
      { VELMORA_APP_LINK_PATHS: '/agenda/, /mensajes' },
    );
    const android = await wellKnown({ appLinks }, 'assetlinks.json');
    await running?.close();
    const ios = await wellKnown({ appLinks }, 'apple-app-site-association');
    const [statement] = JSON.parse(android.text) as {
      relation_extensions: Record<string, { dynamic_app_link_components: LinkComponent[] }>;
    }[];
    const dynamic =
      statement?.relation_extensions['delegate_permission/common.handle_all_urls']
        ?.dynamic_app_link_components ?? [];
    const association = JSON.parse(ios.text) as {
      applinks: { details: { components: LinkComponent[] }[] };
    };
    const components = association.applinks.details[0]?.components ?? [];

    expect(components).toEqual(dynamic);
    expect(components.slice(4)).toEqual([{ '/': '/agenda/*' }, { '/': '/mensajes*' }]);
    expect(KEPT_OUT_SPELLINGS.filter((spelling) => componentsClaim(components, spelling))).toEqual(
      [],
    );
    expect(componentsClaim(components, '/agenda/semana')).toBe(true);
  });

  it.each([
    ['assetlinks.json', /--android-cert-sha256/],
    ['apple-app-site-association', /--apple-team-id/],
  ])('does not publish %s without what it must name', async (file, missing) => {
    const answer = await wellKnown({}, file);
    expect(answer.status).toBe(404);
    expect(answer.text).toMatch(missing);
  });
});

describe('app link settings', () => {
  it('reads them from options and the environment', () => {
    expect(
      readSettings(['--android-cert-sha256', `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT}`], {
        VELMORA_STANDIN_APPLE_TEAM_ID: 'ABCDE12345',
        VELMORA_STANDIN_ANDROID_PACKAGE: 'app.velmora.patients.preview',
      }).appLinks,
    ).toEqual({
      androidPackage: 'app.velmora.patients.preview',
      androidCertFingerprints: [FINGERPRINT, FINGERPRINT],
      appleTeamId: 'ABCDE12345',
    });
  });

  it.each<[string[], RegExp]>([
    [['--android-cert-sha256', 'AB:CD'], /--android-cert-sha256="AB:CD"/],
    [['--apple-team-id', 'team'], /--apple-team-id="team"/],
    [['--android-package', 'velmora'], /--android-package="velmora"/],
    [['--app-link-paths', '/agenda,/sign'], /--app-link-paths: "\/sign" .*sign-in page/],
  ])('refuses %j, naming the setting', (argv, message) => {
    expect(() => readSettings(argv, {})).toThrow(SettingsError);
    expect(() => readSettings(argv, {})).toThrow(message);
  });
});
