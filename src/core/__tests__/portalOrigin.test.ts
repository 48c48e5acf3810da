import { PortalOrigin } from '../portalOrigin';

describe('PortalOrigin', () => {
  it.each<[string, string, boolean]>([
    ['http://127.0.0.1:4020/agenda', 'http://127.0.0.1:4020', true],
    ['HTTP://127.0.0.1:4020/', 'http://127.0.0.1:4020', true],
    ['https://127.0.0.1:4020/', 'http://127.0.0.1:4020', false],
    ['http://127.0.0.1/', 'http://127.0.0.1:4020', false],
    ['http://localhost:4020/', 'http://127.0.0.1:4020', false],
    ['ftp://127.0.0.1:4020/', 'ftp://127.0.0.1:4020', false],
    ['https://portal.velmora.test:443/', 'https://portal.velmora.test', true],
    ['http://portal.velmora.test:443/', 'https://portal.velmora.test', false],
    ['http://portal.velmora.test/', 'https://portal.velmora.test', false],
    ['http://portal.velmora.test:80/', 'http://portal.velmora.test', true],
    ['wss://portal.velmora.test/', 'https://portal.velmora.test', false],
    [`blob:${'https://portal.velmora.test'}/8f1c0c1e`, 'https://portal.velmora.test', false],
  ])('%s is on the origin %s: %s', (address, origin, expected) => {
    expect(PortalOrigin.read(origin)?.contains(new URL(address)) ?? false).toBe(expected);
  });

  it.each([['ftp://127.0.0.1:4020'], ['velmora://agenda'], ['portal.velmora.test'], ['']])(
    'reads no portal origin from %j',
    (text) => {
      expect(PortalOrigin.read(text)).toBeNull();
      expect(() => PortalOrigin.parse(text)).toThrow('is not an http or https origin');
    },
  );

  it('keeps the text the build names, to write addresses on', () => {
    expect(`${PortalOrigin.parse('http://10.0.2.2:4020').text}/agenda`).toBe(
      'http://10.0.2.2:4020/agenda',
    );
  });
});
