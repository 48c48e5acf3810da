import { PortalOrigin } from '@/core/portalOrigin';
import { watchUrlParses } from '@/testing/watchUrlParses';

import { decide, DECISION_HEAD_CHARS, isSigninPage } from '../navigationPolicy';
import { portalAddressForLink, portalAddressForRoute, resetPageForLink } from '../portalAddress';

const PORTAL = 'https://portal.velmora.test';
const portalOrigin = PortalOrigin.parse(PORTAL);

describe('portalAddressForRoute', () => {
  it.each([
    ['/agenda/semana?dia=2#manana'],
    ['/mensajes/2'],
    ['/'],
    ['//doble'],
    ['/signin-help'],
    ['/es/signin'],
    ['/SignIn'],
    ['/mensajes?page=signin'],
  ])('opens the portal page %s as it stands', (route) => {
    expect(portalAddressForRoute(route, portalOrigin)).toBe(PORTAL + route);
  });

  // Every spelling the policy reads as the sign-in page would sign the
  // patient out; the reset pages open outside. Both open the home instead.
  it.each([
    ['/signin'],
    ['/signin/'],
    ['/signin?next=%2Fagenda'],
    ['/signin#form'],
    ['//signin'],
    ['/%73ignin'],
    ['/%73%69%67%6E%69%6E'],
    ['/agenda/../signin'],
    ['/%2e%2e/signin'],
    ['/reset-password'],
    ['/reset-password/abc123'],
    ['//reset-password/abc'],
    ['/%72eset-password/abc'],
  ])('opens the home instead of %s', (route) => {
    const address = new URL(PORTAL + route);
    expect(
      isSigninPage(address, portalOrigin) || decide(address, portalOrigin) !== 'stayInWebview',
    ).toBe(true);
    expect(portalAddressForRoute(route, portalOrigin)).toBeNull();
  });

  it.each([['@evil.example/x'], [':8443/x'], ['.evil.example']])(
    'opens the home instead of %s, which would leave the portal',
    (route) => {
      expect(portalAddressForRoute(route, portalOrigin)).toBeNull();
    },
  );

  const filler = 'x'.repeat(200_000);
  it.each<[string, string, boolean]>([
    ['a long query', `/agenda?informe=${filler}`, true],
    ['a long fragment', `/mensajes#${filler}`, true],
    ['a long path', `/agenda/${'semana/'.repeat(200)}`, false],
    ['1,300 characters outside ASCII', `/${'ñáéíóúü'.repeat(186).slice(0, 1299)}`, false],
    ['a path outside ASCII that fits the head', `/sala-${'ñ'.repeat(900)}`, true],
  ])('decides a route with %s from its head: opened %s', (_case, route, isOpened) => {
    const parses = watchUrlParses();
    const url = portalAddressForRoute(route, portalOrigin);
    parses.stop();
    expect(url).toBe(isOpened ? PORTAL + route : null);
    expect(parses.longest()).toBeLessThanOrEqual(DECISION_HEAD_CHARS);
  });
});

describe('portalAddressForLink', () => {
  const filler = 'x'.repeat(2 * 1024 * 1024);
  // link; the portal address it opens, the home, or nothing (null: not the portal's)
  it.each<[string, string, string | null]>([
    [
      'a portal page',
      `${PORTAL}/agenda/semana?dia=2#manana`,
      `${PORTAL}/agenda/semana?dia=2#manana`,
    ],
    ['the home', PORTAL, PORTAL],
    [
      'its own spelling of the origin',
      'HTTPS://Portal.Velmora.TEST:443/agenda',
      `${PORTAL}/agenda`,
    ],
    [
      'a user name and password',
      `https://paciente:clave@portal.velmora.test/agenda`,
      `${PORTAL}/agenda`,
    ],
    ['the sign-in page', `${PORTAL}/signin`, PORTAL],
    ['the sign-in page reached by dot segments', `${PORTAL}/agenda/../signin`, PORTAL],
    ['a reset page', `${PORTAL}/reset-password/abc`, PORTAL],
    ['the portal host and port over http', 'http://portal.velmora.test:443/agenda', null],
    ['the portal host over http', 'http://portal.velmora.test/agenda', null],
    ['another port', 'https://portal.velmora.test:8443/agenda', null],
    ['another host', 'https://portal.velmora.test.evil.example/agenda', null],
    ['a user name naming the portal', 'https://portal.velmora.test@evil.example/agenda', null],
    ['a blob: address of the portal', `blob:${PORTAL}/8f1c0c1e`, null],
    ['a scheme of the app', 'velmora://agenda', null],
    [
      '2 MB in its query',
      `${PORTAL}/agenda?informe=${filler}`,
      `${PORTAL}/agenda?informe=${filler}`,
    ],
    [
      '2 MB in its query, with its own spelling of the origin',
      `https://PORTAL.velmora.test/agenda?informe=${filler}`,
      `${PORTAL}/agenda?informe=${filler}`,
    ],
    ['2 MB in its path', `${PORTAL}/mensajes/${filler}`, PORTAL],
    ['2 MB in its host', `https://${filler}.velmora.test/agenda`, null],
  ])('with %s', (_case, link, expected) => {
    const parses = watchUrlParses();
    const url = portalAddressForLink(link, portalOrigin);
    parses.stop();
    expect(url).toBe(expected);
    expect(parses.longest()).toBeLessThanOrEqual(DECISION_HEAD_CHARS);
  });
});

describe('resetPageForLink', () => {
  const fragment = 'y'.repeat(200_000);
  it.each<[string, string, string | null]>([
    [
      'a reset page',
      `${PORTAL}/reset-password?token=81924`,
      `${PORTAL}/reset-password?token=81924`,
    ],
    [
      'one reached by dot segments',
      `${PORTAL}/agenda/../reset-password/81924`,
      `${PORTAL}/reset-password/81924`,
    ],
    [
      'its own spelling of the origin',
      `https://PORTAL.velmora.test:443/%2e/reset-password`,
      `${PORTAL}/reset-password`,
    ],
    [
      'a long fragment',
      `${PORTAL}/reset-password/81924#${fragment}`,
      `${PORTAL}/reset-password/81924#${fragment}`,
    ],
    ['slashes past the head', `${PORTAL}${'/'.repeat(1100)}reset-password/81924`, null],
    [
      'dot segments past the head',
      `${PORTAL}/${'a/'.repeat(600)}${'../'.repeat(601)}reset-password`,
      null,
    ],
    ['the portal host and port over http', 'http://portal.velmora.test:443/reset-password', null],
    ['a portal page', `${PORTAL}/agenda`, null],
    ['the sign-in page', `${PORTAL}/signin`, null],
  ])('reads a link to %s', (_case, link, expected) => {
    expect(resetPageForLink(link, portalOrigin)).toBe(expected);
  });
});
