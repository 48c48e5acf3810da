/**
 * The sign-in and password-reset addresses, in every spelling, against what
 * the app claims: the build settings' refusal, the intent filter a build
 * gets, and the components of the stand-in's well-known files.
 */
import { parseAddress } from '@/core/address';
import { PortalOrigin } from '@/core/portalOrigin';
import { decide, isSigninPage } from '@/portal/navigation/navigationPolicy';

import {
  appLinkPathProblem,
  portalLinkSettings,
  STAND_IN_APP_LINK_PATHS,
} from '../../../app.config';
import { appLinkComponents } from '../../standIn/appLinks';
import {
  androidPath,
  componentsClaim,
  filterPathMatches,
  KEPT_OUT_SPELLINGS,
  POLICY_KEPT_OUT_SPELLINGS,
} from '../appLinkAddresses';

const PORTAL = 'https://portal.velmora.app';

/** A build's filter paths in the shape the manifest gives them. */
function filterPaths(paths: readonly string[]) {
  const [filter] = portalLinkSettings(PORTAL, paths).intentFilters;
  return (filter?.data ?? []).map((data) => ({
    'android:path': 'path' in data ? data.path : undefined,
    'android:pathPrefix': 'pathPrefix' in data ? data.pathPrefix : undefined,
  }));
}

const STAND_IN_FILTER = filterPaths(STAND_IN_APP_LINK_PATHS);
const STAND_IN_COMPONENTS = appLinkComponents(STAND_IN_APP_LINK_PATHS);

describe('one table of spellings through the policy and the build settings', () => {
  it.each(POLICY_KEPT_OUT_SPELLINGS)(
    '%s is a page the policy keeps out, and no prefix the settings accept takes it',
    (spelling) => {
      const origin = PortalOrigin.parse(PORTAL);
      const address = parseAddress(`${PORTAL}${spelling}`);
      expect(address).not.toBeNull();
      expect(isSigninPage(address!, origin) || decide(address!, origin) === 'openExternally').toBe(
        true,
      );

      // Android takes a prefix when it begins the decoded path; "/" alone is the home, exactly.
      const path = androidPath(spelling);
      const accepted = Array.from({ length: path.length - 1 }, (_, index) =>
        path.slice(0, index + 2),
      ).filter((prefix) => appLinkPathProblem(prefix) === null);
      expect(accepted).toEqual([]);
    },
  );
});

describe("what a development build claims: the stand-in's pages", () => {
  it.each(KEPT_OUT_SPELLINGS)('%s matches no filter path and no component', (spelling) => {
    expect(STAND_IN_FILTER.filter((data) => filterPathMatches(data, spelling))).toEqual([]);
    expect(componentsClaim(STAND_IN_COMPONENTS, spelling)).toBe(false);
  });

  it.each(['/', '/agenda', '/agenda/semana', '/mensajes/2?leido=1', '/descargas#pdf', '/scroll'])(
    '%s opens the app on both',
    (spelling) => {
      expect(STAND_IN_FILTER.some((data) => filterPathMatches(data, spelling))).toBe(true);
      expect(componentsClaim(STAND_IN_COMPONENTS, spelling)).toBe(true);
    },
  );

  it.each(['/error', '/session', '/static/portal.css', '/.well-known/assetlinks.json'])(
    '%s stays in the browser on both',
    (spelling) => {
      expect(STAND_IN_FILTER.some((data) => filterPathMatches(data, spelling))).toBe(false);
      expect(componentsClaim(STAND_IN_COMPONENTS, spelling)).toBe(false);
    },
  );
});

describe('the well-known files keep the pages out on their own', () => {
  // Were a portal to include everything after them, the exclusions alone would still hold for
  // the plain spellings; an encoded one the phone may compare as written, so only claiming no
  // more than the app's prefixes keeps that out.
  const INCLUDE_ALL = [...appLinkComponents([]), { '/': '*' }];

  it.each([
    '/signin',
    '/signin/otra',
    '/signin?next=x',
    '/reset-password',
    '/reset-password/abc123',
    '/reset-password?token=abc123',
    '/reset-password/abc123?token=x',
  ])('%s', (spelling) => {
    expect(componentsClaim(INCLUDE_ALL, spelling)).toBe(false);
  });
});
