import { decide, isSigninPage } from '../navigationPolicy';
import { portalAddressForRoute } from '../portalAddress';

const PORTAL = 'https://portal.velmora.test';
const portalOrigin = new URL(PORTAL);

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
    expect(portalAddressForRoute(route, PORTAL)).toBe(PORTAL + route);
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
    expect(portalAddressForRoute(route, PORTAL)).toBeNull();
  });

  it.each([['@evil.example/x'], [':8443/x'], ['.evil.example']])(
    'opens the home instead of %s, which would leave the portal',
    (route) => {
      expect(portalAddressForRoute(route, PORTAL)).toBeNull();
    },
  );
});
