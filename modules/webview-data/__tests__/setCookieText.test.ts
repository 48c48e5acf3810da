import { type NativeCookie, setCookieText } from '../index';

const SESSION: NativeCookie = {
  name: '_vlmptk',
  value: 'abc',
  path: '/',
  expiresAtMs: Date.UTC(2025, 2, 9, 11, 0, 0, 250),
  secure: true,
  httpOnly: true,
  sameSite: 'Lax',
};

describe('setCookieText', () => {
  it.each<[string, Partial<NativeCookie>, string]>([
    [
      'on https',
      {},
      '_vlmptk=abc; Path=/; Expires=Sun, 09 Mar 2025 11:00:00 GMT; Secure; HttpOnly; SameSite=Lax',
    ],
    [
      'on http',
      { secure: false },
      '_vlmptk=abc; Path=/; Expires=Sun, 09 Mar 2025 11:00:00 GMT; HttpOnly; SameSite=Lax',
    ],
    [
      'with an = in the value and a space inside it',
      { value: 'a=b c' },
      '_vlmptk=a=b c; Path=/; Expires=Sun, 09 Mar 2025 11:00:00 GMT; Secure; HttpOnly; SameSite=Lax',
    ],
  ])('writes a host-only cookie %s', (_case, change, text) => {
    expect(setCookieText({ ...SESSION, ...change })).toBe(text);
    expect(setCookieText({ ...SESSION, ...change })).not.toMatch(/domain/i);
  });

  it.each([
    ['a value with a semicolon', { value: 'abc; Domain=velmora.test' }],
    ['a value with a line break', { value: 'abc\r\nSet-Cookie: x=1' }],
    ['a name with a semicolon', { name: 'a;b' }],
    ['a path with a semicolon', { path: '/; Domain=velmora.test' }],
  ])('refuses %s, which would add attributes of its own', (_case, change) => {
    expect(() => setCookieText({ ...SESSION, ...change })).toThrow(
      'A cookie name, value or path holds characters a cookie cannot carry.',
    );
  });
});
