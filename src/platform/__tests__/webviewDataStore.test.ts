/*
 * Checks the adapter that divides webview storage between two native sides. Cookies are written
 * through the local module, which also clears the cache and website data, while reading and
 * clearing cookies go through the cookies library. One group starts higher up, at the session
 * cookie bridge, and follows a value and its lifetime down to the native call.
 */
import CookieManager from '@react-native-cookies/cookies';

import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import { SessionGenerations } from '@/session/SessionGenerations';

import WebviewData from '../../../modules/webview-data/src/WebviewDataModule';
import { nativeWebviewDataStore } from '../webviewDataStore';

/** Writes for tests that race nothing: the one generation, never replaced. */
const WRITER = new SessionGenerations().begin();

const mockedCookies = jest.mocked(CookieManager);
const API = 'https://api.velmora.test/';

beforeEach(async () => {
  // Runs before the mocks are cleared, or this clean-up would count as a call made by the test.
  await CookieManager.clearAll();
  jest.clearAllMocks();
});

describe('the webview data store adapter', () => {
  it('writes a host-only Lax cookie through the local module, not the library', async () => {
    const cookie = {
      name: '_vlmptk',
      value: 'abc',
      path: '/',
      expiresAtMs: Date.UTC(2025, 2, 9, 11, 0, 0, 120),
      secure: true,
      httpOnly: true,
      sameSite: 'Lax',
    } as const;

    await nativeWebviewDataStore.set(API, cookie);

    // The module gets the cookie twice, as header text and as its parts. Expires holds whole
    // seconds, so the text loses the 120 milliseconds that the object still carries. The text has
    // no Domain attribute, which is what makes the cookie host-only.
    expect(WebviewData?.setCookie).toHaveBeenCalledWith(
      API,
      '_vlmptk=abc; Path=/; Expires=Sun, 09 Mar 2025 11:00:00 GMT; Secure; HttpOnly; SameSite=Lax',
      cookie,
    );
    expect(mockedCookies.set).not.toHaveBeenCalled();
  });

  // What a phone's cookie store is handed for the session cookie, from the bridge down.
  it.each([
    [
      'https://api.velmora.test',
      '_vlmptk=abc; Path=/; Expires=Sun, 09 Mar 2025 11:00:00 GMT; Secure; HttpOnly; SameSite=Lax',
      true,
    ],
    [
      'http://10.0.2.2:4010',
      '_vlmptk=abc; Path=/; Expires=Sun, 09 Mar 2025 11:00:00 GMT; HttpOnly; SameSite=Lax',
      false,
    ],
  ])('hands the session cookie for %s to the native store as %j', async (origin, text, secure) => {
    // The bridge runs over the real adapter, so the expected call covers the work of both.
    const bridge = new SessionCookieBridge({
      apiOrigin: origin,
      cookieStore: nativeWebviewDataStore,
      // With the clock fixed at 10:00 and a maxAge of 3600 seconds, the expiry is 11:00 in both
      // rows.
      now: () => Date.UTC(2025, 2, 9, 10, 0, 0, 0),
    });

    await bridge.setSessionCookie({ value: 'abc', maxAge: 3600 }, WRITER);

    // Secure follows the origin's scheme: the https row has it in text and object, the http row in
    // neither, since a Secure cookie would not be sent over plain http. The address passed on is
    // the origin with a slash added.
    expect(WebviewData?.setCookie).toHaveBeenCalledWith(`${origin}/`, text, {
      name: '_vlmptk',
      value: 'abc',
      path: '/',
      expiresAtMs: Date.UTC(2025, 2, 9, 11, 0, 0, 0),
      secure,
      httpOnly: true,
      sameSite: 'Lax',
    });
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
    // Answers one read in place of the remembered cookies, with shapes the library's types do not
    // allow.
    mockedCookies.get.mockResolvedValueOnce(
      answer as Awaited<ReturnType<typeof CookieManager.get>>,
    );

    // A missing answer gives an empty list, so callers can go through the result without a null
    // check.
    await expect(nativeWebviewDataStore.get(API)).resolves.toEqual(expected);
  });

  it('clears every cookie and, through the local module, the cache and website data', async () => {
    await nativeWebviewDataStore.clearAll();
    await nativeWebviewDataStore.clearCache();
    await nativeWebviewDataStore.clearWebsiteData();

    expect(mockedCookies.clearAll).toHaveBeenCalledWith(true);
    // One call each shows that the three clearing methods stay separate: a full clean-up needs all
    // of them, because clearing cookies does not touch the cache or website data.
    expect(WebviewData?.clearCache).toHaveBeenCalledTimes(1);
    expect(WebviewData?.clearWebsiteData).toHaveBeenCalledTimes(1);
  });
});
