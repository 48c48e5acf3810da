import { originProblem, readOrigins, readVariant } from '../../../app.config';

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
