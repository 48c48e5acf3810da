/*
 * Checks how the settings compiled into the app become the configuration it runs with: which
 * origins are kept or rewritten, which values fall back to a default, and which ones stop the read
 * with an error naming the setting. Cases vary a small set of development settings, with a browser
 * flag as the second input.
 */
import { readAppConfig } from '../buildConfig';

/**
 * Holds neither appLock nor portalMedia, so tests that pass it unchanged also pin the defaults,
 * 'offer' and false.
 */
const STAND_IN = {
  variant: 'development',
  apiOrigin: 'http://10.0.2.2:4010',
  portalOrigin: 'http://10.0.2.2:4020',
  privacyPolicyUrl: 'http://10.0.2.2:4020/privacidad',
};

/** The settings read, with the portal's origin as the text it was read from. */
function readAsText(...args: Parameters<typeof readAppConfig>) {
  // The portal's origin comes back as an object with a text field; flattening it lets toEqual
  // compare plain strings.
  const config = readAppConfig(...args);
  return { ...config, portalOrigin: config.portalOrigin.text };
}

describe('readAppConfig', () => {
  it('keeps the compiled-in origins on a phone', () => {
    expect(readAsText(STAND_IN)).toEqual({
      apiOrigin: 'http://10.0.2.2:4010',
      portalOrigin: 'http://10.0.2.2:4020',
      portalMedia: false,
      appLock: 'offer',
      privacyPolicyUrl: 'http://10.0.2.2:4020/privacidad',
    });
  });

  it('reaches the emulator alias as localhost in a browser on the same machine', () => {
    // Only the host changes: ports 4010 and 4020 and the path /privacidad are kept.
    expect(readAsText(STAND_IN, { isBrowser: true })).toEqual({
      apiOrigin: 'http://localhost:4010',
      portalOrigin: 'http://localhost:4020',
      portalMedia: false,
      appLock: 'offer',
      privacyPolicyUrl: 'http://localhost:4020/privacidad',
    });
  });

  it.each([
    ['a release build', { ...STAND_IN, variant: 'production' }],
    [
      'origins of the real platform',
      {
        variant: 'development',
        apiOrigin: 'https://api.velmora.test',
        portalOrigin: 'https://portal.velmora.test',
        privacyPolicyUrl: 'https://velmora.test/privacidad',
      },
    ],
  ])('rewrites nothing for %s', (_case, extra) => {
    // Both cases run with the browser flag set, so something else must stop the rewrite: the first
    // has the emulator alias but a production variant, the second is a development build whose
    // hosts are not the alias.
    expect(readAsText(extra, { isBrowser: true })).toEqual({
      apiOrigin: extra.apiOrigin,
      portalOrigin: extra.portalOrigin,
      portalMedia: false,
      appLock: 'offer',
      privacyPolicyUrl: extra.privacyPolicyUrl,
    });
  });

  it.each([
    ['required', 'required'],
    ['off', 'off'],
    // A build from before the setting asks, as the default does.
    [undefined, 'offer'],
    ['sometimes', 'offer'],
  ])('reads appLock %j as %s', (appLock, expected) => {
    expect(readAppConfig({ ...STAND_IN, appLock }).appLock).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    // Only the boolean that app.config.ts writes turns video sessions on.
    ['on', false],
    [undefined, false],
  ])('reads portalMedia %j as %s, in the app and in a browser', (portalMedia, expected) => {
    const extra = { ...STAND_IN, portalMedia };
    // A truthiness check would read the text 'on' as true and break that row.
    expect(readAppConfig(extra).portalMedia).toBe(expected);
    expect(readAppConfig(extra, { isBrowser: true }).portalMedia).toBe(expected);
  });

  it('names the missing setting', () => {
    // Several settings are absent here, and the message names portalOrigin.
    expect(() => readAppConfig({ apiOrigin: 'https://api.velmora.test' })).toThrow(
      'The app was built without portalOrigin',
    );
  });

  it('names a portal origin that is not a web address', () => {
    expect(() => readAppConfig({ ...STAND_IN, portalOrigin: 'portal.velmora.test' })).toThrow(
      'The app was built with a portalOrigin that is not an http or https address',
    );
  });
});
