/*
 * Drives the bridge that writes, reads and clears the session cookie in the webview's cookie
 * store. Most tests run it against a cookie jar whose clock they can move; others use small
 * hand-made stores that return odd records, fail or record the order of calls. Writes and clears
 * carry a session generation, and a replaced one must be refused before it touches the store. The
 * later tests let store operations hang, to pin the 15-second limit and to show that a newer
 * cookie survives an older deletion that finishes late.
 */
import { TimeLimitError } from '@/core/withTimeLimit';
import type { WebviewDataStore } from '@/platform/webviewDataStore';
import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import {
  type SessionGeneration,
  SessionGenerations,
  SessionReplacedError,
} from '@/session/SessionGenerations';
import { settlementAfter } from '@/testing/fakeTime';
import { type CookieStoreOperation, ToughCookieStore } from '@/testing/ToughCookieStore';

/** Writes for tests that race nothing: the one generation, never replaced. */
const WRITER = new SessionGenerations().begin();

const API = 'https://api.velmora.test';
/**
 * The extra 0.9 ms puts the clock between two whole milliseconds. A Date holds only whole ones, so
 * the expected expiry is floored.
 */
const WRITTEN_AT = Date.UTC(2025, 2, 9, 10, 0, 0, 0) + 0.9;

/**
 * Store and bridge read the same variable, so advancing it moves the clock that sets the expiry
 * together with the clock that judges it.
 */
function setUp(apiOrigin = API) {
  let now = WRITTEN_AT;
  const cookieStore = new ToughCookieStore({ now: () => now });
  const bridge = new SessionCookieBridge({ apiOrigin, cookieStore, now: () => now });
  return {
    cookieStore,
    bridge,
    advanceSeconds: (seconds: number) => {
      now += seconds * 1000;
    },
  };
}

describe('setSessionCookie', () => {
  it('writes a persistent, host-only, HttpOnly cookie for the API origin', async () => {
    const { cookieStore, bridge } = setUp();

    await bridge.setSessionCookie({ value: 'abc', maxAge: 3600 }, WRITER);

    // The rest element catches any second record, so the test also proves that one write leaves
    // exactly one cookie.
    const [cookie, ...others] = await cookieStore.cookies();
    expect(others).toEqual([]);
    // The lifetime is stored as an expiry date, which is why the record's own maxAge stays null.
    expect(cookie).toMatchObject({
      key: '_vlmptk',
      value: 'abc',
      domain: 'api.velmora.test',
      hostOnly: true,
      path: '/',
      secure: true,
      httpOnly: true,
      sameSite: 'lax',
      maxAge: null,
    });
    expect(cookie?.expires).toEqual(new Date(Math.floor(WRITTEN_AT) + 3_600_000));
    // Host-only means that neither a subdomain nor a sibling host receives the cookie, while the
    // path "/" covers deeper paths on the API host.
    await expect(cookieStore.get('https://sub.api.velmora.test/')).resolves.toEqual([]);
    await expect(cookieStore.get('https://portal.velmora.test/')).resolves.toEqual([]);
    await expect(cookieStore.get(`${API}/patient/push-tokens`)).resolves.toEqual([
      { name: '_vlmptk', value: 'abc' },
    ]);
  });

  // Without a Max-Age the bridge falls back to 604,800 seconds, which is 7 × 86,400, or seven
  // days.
  it.each([
    ['no Max-Age', undefined, 604_800],
    ['a Max-Age of an hour', 3600, 3600],
  ])('with %s the cookie lives exactly that long', async (_case, maxAge, lifetime) => {
    const { bridge, advanceSeconds } = setUp();
    await bridge.setSessionCookie(
      maxAge === undefined ? { value: 'abc' } : { value: 'abc', maxAge },
      WRITER,
    );

    // One millisecond short of the lifetime the clock stands 0.1 ms before the floored expiry, so
    // the cookie is still there. The next millisecond carries it 0.9 ms past.
    advanceSeconds(lifetime - 0.001);
    await expect(bridge.readSessionCookie()).resolves.toBe('abc');
    advanceSeconds(0.001);
    await expect(bridge.hasSessionCookie()).resolves.toBe(false);
  });

  it('with a Max-Age of 0 leaves no usable cookie', async () => {
    const { bridge } = setUp();

    // Zero is a lifetime of its own. Taken for a missing one, it would get the seven-day default
    // and leave a live session.
    await bridge.setSessionCookie({ value: 'abc', maxAge: 0 }, WRITER);

    await expect(bridge.hasSessionCookie()).resolves.toBe(false);
  });

  it('over plain http writes the cookie without the secure flag', async () => {
    const { cookieStore, bridge } = setUp('http://127.0.0.1:4010');

    await bridge.setSessionCookie({ value: 'abc', maxAge: 60 }, WRITER);

    const [cookie] = await cookieStore.cookies();
    // The secure flag follows the scheme of the API origin: true for the https origin above, false
    // here.
    expect(cookie).toMatchObject({ domain: '127.0.0.1', secure: false, hostOnly: true });
    await expect(bridge.readSessionCookie()).resolves.toBe('abc');
  });

  it('replaces the earlier session cookie', async () => {
    const { bridge } = setUp();

    await bridge.setSessionCookie({ value: 'old', maxAge: 60 }, WRITER);
    // The same generation may write more than once. Name, host and path are equal, so the second
    // write replaces the record instead of adding one.
    await bridge.setSessionCookie({ value: 'new', maxAge: 60 }, WRITER);

    await expect(bridge.readSessionCookie()).resolves.toBe('new');
  });
});

describe('readSessionCookie', () => {
  const storeAnswering = (cookies: unknown): WebviewDataStore => ({
    set: async () => undefined,
    // The cast lets rows hold records that the type forbids, such as a numeric value, because what
    // a store returns at run time need not match its type.
    get: async () => cookies as Awaited<ReturnType<WebviewDataStore['get']>>,
    clearAll: async () => undefined,
    clearCache: async () => undefined,
    clearWebsiteData: async () => undefined,
  });

  // The first record with the exact name decides. If its value is empty the answer is null, even
  // when a usable record follows.
  it.each<[string, unknown, string | null]>([
    ['nothing stored', [], null],
    ['only other cookies', [{ name: 'other', value: '1' }], null],
    ['a name in another case', [{ name: '_VLMPTK', value: 'abc' }], null],
    ['an empty value', [{ name: '_vlmptk', value: '' }], null],
    ['a value that is not text', [{ name: '_vlmptk', value: 42 }], null],
    [
      'an empty first record',
      [
        { name: '_vlmptk', value: '' },
        { name: '_vlmptk', value: 'b' },
      ],
      null,
    ],
    [
      'the first of two',
      [
        { name: 'x', value: '1' },
        { name: '_vlmptk', value: 'a' },
        { name: '_vlmptk', value: 'b' },
      ],
      'a',
    ],
  ])('with %s', async (_case, cookies, expected) => {
    const bridge = new SessionCookieBridge({
      apiOrigin: API,
      cookieStore: storeAnswering(cookies),
    });

    await expect(bridge.readSessionCookie()).resolves.toBe(expected);
    // Both methods must agree: a session cookie exists exactly when the read gives a value.
    await expect(bridge.hasSessionCookie()).resolves.toBe(expected !== null);
  });

  it('finds an empty cookie in a real store as none', async () => {
    const { cookieStore, bridge } = setUp();
    // Written straight into the jar, past the bridge. The ten-minute lifetime keeps the cookie
    // stored, so the null comes from its empty value and not from expiry.
    await cookieStore.jar.setCookie('_vlmptk=; Path=/; Max-Age=600', `${API}/`);

    await expect(bridge.readSessionCookie()).resolves.toBeNull();
  });
});

describe('clearWebviewSession', () => {
  it("removes every site's cookies, then the cache, then the website data", async () => {
    const calls: string[] = [];
    const cookieStore = new ToughCookieStore();
    // Forwards to the real store and notes the name of each clearing call as it starts, so both
    // the order and the effect can be checked.
    const spied: WebviewDataStore = {
      set: (url, cookie) => cookieStore.set(url, cookie),
      get: (url) => cookieStore.get(url),
      clearAll: async () => {
        calls.push('clearAll');
        await cookieStore.clearAll();
      },
      clearCache: async () => {
        calls.push('clearCache');
        await cookieStore.clearCache();
      },
      clearWebsiteData: async () => {
        calls.push('clearWebsiteData');
        await cookieStore.clearWebsiteData();
      },
    };
    const bridge = new SessionCookieBridge({ apiOrigin: API, cookieStore: spied });
    await bridge.setSessionCookie({ value: 'abc' }, WRITER);
    // A cookie of another host, which a deletion limited to the API origin would leave behind.
    await cookieStore.jar.setCookie(
      'theme=dark; Path=/; Max-Age=600',
      'https://portal.velmora.test/',
    );

    await bridge.clearWebviewSession(WRITER);

    expect(calls).toEqual(['clearAll', 'clearCache', 'clearWebsiteData']);
    expect(cookieStore.cacheClears).toBe(1);
    expect(cookieStore.websiteDataClears).toBe(1);
    await expect(cookieStore.cookies()).resolves.toEqual([]);
    await expect(bridge.hasSessionCookie()).resolves.toBe(false);
  });

  it('lets a failure of the store reach the caller', async () => {
    // The two later clearing steps succeed here, so the rejection of clearWebviewSession must come
    // from clearAll and must not be hidden by their success.
    const failing: WebviewDataStore = {
      set: () => Promise.reject(new Error('cookie manager gone')),
      get: () => Promise.reject(new Error('cookie manager gone')),
      clearAll: () => Promise.reject(new Error('cookie manager gone')),
      clearCache: async () => undefined,
      clearWebsiteData: async () => undefined,
    };
    const bridge = new SessionCookieBridge({ apiOrigin: API, cookieStore: failing });

    await expect(bridge.setSessionCookie({ value: 'abc' }, WRITER)).rejects.toThrow(
      'cookie manager gone',
    );
    // A failed read rejects instead of answering false, because an unreadable store does not show
    // that there is no session.
    await expect(bridge.hasSessionCookie()).rejects.toThrow('cookie manager gone');
    await expect(bridge.clearWebviewSession(WRITER)).rejects.toThrow('cookie manager gone');
  });
});

describe('a cookie store that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so that later tests do not wait on a clock nobody
  // advances.
  afterEach(() => jest.useRealTimers());

  // Each row names the operation that hangs, the wording expected in the error and the call that
  // reaches it. In the clearCache row the cookie deletion succeeds first, so the limit applies to
  // a later step too.
  it.each<[CookieStoreOperation, string, (bridge: SessionCookieBridge) => Promise<unknown>]>([
    [
      'set',
      "the webview cookie store's write",
      (bridge) => bridge.setSessionCookie({ value: 'a' }, WRITER),
    ],
    ['get', "the webview cookie store's read", (bridge) => bridge.readSessionCookie()],
    ['get', "the webview cookie store's read", (bridge) => bridge.hasSessionCookie()],
    [
      'clearAll',
      "the webview cookie store's deletion",
      (bridge) => bridge.clearWebviewSession(WRITER),
    ],
    ['clearCache', "the webview's cache clearing", (bridge) => bridge.clearWebviewSession(WRITER)],
  ])('is given up on after 15 s when %s hangs', async (operation, what, call) => {
    const { cookieStore, bridge } = setUp();
    cookieStore.hangs.add(operation);
    const pending = call(bridge);

    // The two waits add up to 15,000 ms: nothing settles one millisecond earlier, and the next one
    // brings the error.
    await expect(settlementAfter(pending, 14_999)).resolves.toEqual({ settled: 'no' });
    await expect(settlementAfter(pending, 1)).resolves.toEqual({
      settled: 'error',
      error: new TimeLimitError(what, 15_000),
    });
  });

  it('still clears the cache when the cookie deletion hangs', async () => {
    const { cookieStore, bridge } = setUp();
    cookieStore.hangs.add('clearAll');

    const pending = bridge.clearWebviewSession(WRITER);

    // The caller still learns of the failed deletion, but it does not stop the cache from being
    // cleared.
    await expect(settlementAfter(pending, 15_000)).resolves.toMatchObject({ settled: 'error' });
    expect(cookieStore.cacheClears).toBe(1);
  });
});

describe('a replaced session generation', () => {
  it.each<[string, (bridge: SessionCookieBridge, ended: SessionGeneration) => Promise<unknown>]>([
    ['write the cookie', (bridge, ended) => bridge.setSessionCookie({ value: 'late' }, ended)],
    ['clear the webview', (bridge, ended) => bridge.clearWebviewSession(ended)],
  ])('may not %s: the store is never asked', async (_case, call) => {
    const { cookieStore, bridge } = setUp();
    const generations = new SessionGenerations();
    const ended = generations.begin();
    // Beginning a second generation replaces the first, so from here on `ended` may neither write
    // nor clear.
    await bridge.setSessionCookie({ value: 'newer' }, generations.begin());

    await expect(call(bridge, ended)).rejects.toBeInstanceOf(SessionReplacedError);

    // The newer cookie and the two zero counts below show that the refusal came before any change
    // to the store.
    expect(await bridge.readSessionCookie()).toBe('newer');
    expect([cookieStore.cacheClears, cookieStore.websiteDataClears]).toEqual([0, 0]);
  });

  it('lets a newer cookie wait for a deletion that gave up waiting, until it lands', async () => {
    jest.useFakeTimers();
    try {
      const { cookieStore, bridge } = setUp();
      await bridge.setSessionCookie({ value: 'earlier' }, WRITER);
      let land: () => void = () => undefined;
      // Bound before the method is overridden; otherwise the replacement would call itself instead
      // of the real deletion.
      const original = cookieStore.clearAll.bind(cookieStore);
      cookieStore.clearAll = () =>
        new Promise<void>((resolve) => {
          // The real deletion runs only when the test calls land(), which stands in for a native
          // call finishing late.
          land = () => void original().then(resolve);
        });
      const clearing = bridge.clearWebviewSession(WRITER);
      // The rejection arrives while the timers advance, before anything awaits this promise, so it
      // needs a handler now to avoid being reported as unhandled.
      clearing.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(15_000);
      // Given up on, and still running natively when the next cookie comes.
      const writing = bridge.setSessionCookie({ value: 'newer' }, WRITER);
      // The write is held back for 5 of its 15 seconds. Had it gone straight to the store, the
      // deletion landing at 20 seconds would have wiped the newer cookie.
      await jest.advanceTimersByTimeAsync(5_000);
      land();
      await writing;

      expect(await bridge.readSessionCookie()).toBe('newer');
    } finally {
      // Restored in finally, so a failed expectation cannot leave fake timers running for the next
      // test.
      jest.useRealTimers();
    }
  });
});

it('refuses an API origin that is not an absolute URL', () => {
  // The constructor itself throws, so the call is wrapped in a function for toThrow to catch.
  // Without a scheme the origin cannot be parsed as an absolute URL, and the message quotes it as
  // given.
  expect(
    () =>
      new SessionCookieBridge({
        apiOrigin: 'api.velmora.test',
        cookieStore: new ToughCookieStore(),
      }),
  ).toThrow('The API origin "api.velmora.test" is not an absolute URL.');
});
