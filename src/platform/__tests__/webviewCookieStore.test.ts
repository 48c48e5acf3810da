/*
 * Checks the adapter that writes, reads and clears webview cookies through the cookies library and
 * clears the cache through a local module. A write takes two library calls, set and then flush.
 * The mocked library remembers cookies, so a written one can be read back and has to be cleared
 * between tests.
 */
import CookieManager from '@react-native-cookies/cookies';

import WebviewCache from '../../../modules/webview-cache/src/WebviewCacheModule';
import { nativeWebviewCookieStore, toLibraryExpiry } from '../webviewCookieStore';

const mockedCookies = jest.mocked(CookieManager);
const API = 'https://api.velmora.test/';

beforeEach(async () => {
  // The order matters: this clean-up is itself a recorded call, so the mocks are cleared after it.
  await CookieManager.clearAll();
  jest.clearAllMocks();
});

describe('the webview cookie store adapter', () => {
  it('writes through the WebKit store with an offset the library parses, then flushes', async () => {
    await nativeWebviewCookieStore.set(API, {
      name: '_vlmptk',
      value: 'abc',
      path: '/',
      expiresAtMs: Date.UTC(2025, 2, 9, 11, 0, 0, 120),
      secure: true,
      httpOnly: true,
    });

    // The final true selects the WebKit store on iOS. Months count from 0 in Date.UTC, so 2 is
    // March, and the 120 milliseconds appear as .120 before a numeric offset instead of Z.
    expect(mockedCookies.set).toHaveBeenCalledWith(
      API,
      {
        name: '_vlmptk',
        value: 'abc',
        path: '/',
        expires: '2025-03-09T11:00:00.120+00:00',
        secure: true,
        httpOnly: true,
      },
      true,
    );
    expect(mockedCookies.flush).toHaveBeenCalledTimes(1);
    // A flush made before the write would not cover the new cookie.
    expect(mockedCookies.set.mock.invocationCallOrder[0]).toBeLessThan(
      mockedCookies.flush.mock.invocationCallOrder[0] ?? 0,
    );
    await expect(nativeWebviewCookieStore.get(API)).resolves.toEqual([
      { name: '_vlmptk', value: 'abc' },
    ]);
  });

  it.each<[string, unknown, { name: string; value: string }[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    [
      'records by name',
      { a: { name: 'a', value: '1' }, b: { name: 'b', value: '2' } },
      [
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ],
    ],
    [
      'a record without a text value',
      { _vlmptk: { name: '_vlmptk', value: 42 } },
      [{ name: '_vlmptk', value: '' }],
    ],
  ])('reads %s from the library as a list', async (_case, answer, expected) => {
    // Overrides the remembered cookies for one read; the cast admits shapes the library's types
    // rule out, such as the value 42.
    mockedCookies.get.mockResolvedValueOnce(
      answer as Awaited<ReturnType<typeof CookieManager.get>>,
    );

    // The number 42 becomes empty text, not '42', and the cookie keeps its place in the list.
    await expect(nativeWebviewCookieStore.get(API)).resolves.toEqual(expected);
  });

  it('clears every cookie and, through the local module, the cache', async () => {
    await nativeWebviewCookieStore.clearAll();
    await nativeWebviewCookieStore.clearCache();

    expect(mockedCookies.clearAll).toHaveBeenCalledWith(true);
    // If the module were null, expect would receive undefined and fail, so the optional chaining
    // does not hide its absence.
    expect(WebviewCache?.clearCache).toHaveBeenCalledTimes(1);
  });

  it('formats whole milliseconds in UTC', () => {
    // Zero is an ordinary time here, not a sign for "no expiry".
    expect(toLibraryExpiry(0)).toBe('1970-01-01T00:00:00.000+00:00');
  });
});
