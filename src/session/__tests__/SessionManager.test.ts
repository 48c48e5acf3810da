import type { MarkFile } from '@/platform/markFile';
import type { SecureKeyValueStore } from '@/platform/secureStore';
import type { WebviewDataStore } from '@/platform/webviewDataStore';
import { AuthApiClient } from '@/session/AuthApiClient';
import { encodeExpiry } from '@/session/expiryText';
import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import { SessionGenerations } from '@/session/SessionGenerations';
import { SessionManager } from '@/session/SessionManager';
import { SESSION_KEYS, SessionStore } from '@/session/SessionStore';
import { FakeMarkFile } from '@/testing/FakeMarkFile';
import { FakeSecureStore } from '@/testing/FakeSecureStore';
import { nextTurn, settlementAfter } from '@/testing/fakeTime';
import { nodeFetch } from '@/testing/nodeFetch';
import { ToughCookieStore } from '@/testing/ToughCookieStore';

import { DEMO_ACCOUNTS, type Fault } from '../../../tools/standIn';
import { useStandIn } from '../../../tools/testing/useStandIn';

/** Writes for tests that race nothing: the one generation, never replaced. */
const WRITER = new SessionGenerations().begin();

const SIGN_IN = '/auth/patient/signin';
const [LUCIA, JORGE] = DEMO_ACCOUNTS;
/** 10:00:00 on 9 March 2025, in the device's own zone. */
const TEN_O_CLOCK = new Date(2025, 2, 9, 10, 0, 0, 0).getTime();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const standIn = useStandIn({ sessionMaxAgeSeconds: 3600 });

afterEach(() => {
  standIn.clearFaults();
  standIn.clearReceived();
});

function setUp(initial: Record<string, string> = {}, startAt = TEN_O_CLOCK) {
  let now = startAt;
  const clock = () => now;
  const events: string[] = [];
  const secure = new FakeSecureStore(initial);
  const cookies = new ToughCookieStore({ now: clock });
  // One log for both stores, so the order between them shows.
  const loggedSecure: SecureKeyValueStore = {
    getItem: (key) => secure.getItem(key),
    setItem: (key, value) => (events.push(`write ${key}`), secure.setItem(key, value)),
    deleteItem: (key) => (events.push(`delete ${key}`), secure.deleteItem(key)),
  };
  const loggedCookies: WebviewDataStore = {
    set: (url, cookie) => (events.push(`cookie ${cookie.name}`), cookies.set(url, cookie)),
    get: (url) => cookies.get(url),
    clearAll: () => (events.push('clear cookies'), cookies.clearAll()),
    clearCache: () => (events.push('clear cache'), cookies.clearCache()),
    clearWebsiteData: () => (events.push('clear website data'), cookies.clearWebsiteData()),
  };
  const mark = new FakeMarkFile();
  const loggedMark: MarkFile = {
    isSet: () => mark.isSet(),
    set: () => (events.push('mark'), mark.set()),
    clear: () => (events.push('unmark'), mark.clear()),
  };
  const lines: string[] = [];
  const bridge = new SessionCookieBridge({
    apiOrigin: standIn.apiOrigin,
    cookieStore: loggedCookies,
    now: clock,
  });
  const manager = new SessionManager({
    signOutMark: loggedMark,
    log: (line) => lines.push(line),
    api: new AuthApiClient({
      apiOrigin: standIn.apiOrigin,
      fetch: nodeFetch(),
      timeLimitMs: 500,
      now: clock,
    }),
    store: new SessionStore(loggedSecure),
    bridge,
    now: clock,
  });
  return {
    manager,
    bridge,
    secure,
    cookies,
    mark,
    events,
    lines,
    setNow: (ms: number) => {
      now = ms;
    },
  };
}

/** `sentAt` becomes the answer's Date header; without it the stand-in dates it by the real clock. */
const signInAnswer = (setCookie: string, sentAt?: number) =>
  standIn.setFault('api', 'POST', SIGN_IN, {
    kind: 'respond',
    status: 200,
    headers: [
      ['Set-Cookie', setCookie],
      ...(sentAt === undefined
        ? []
        : [['Date', new Date(sentAt).toUTCString()] as [string, string]]),
    ],
    body: '{}',
  });

/** A sign-out's deletions, in their order. */
const SIGN_OUT = [
  'clear cookies',
  'clear cache',
  'clear website data',
  'delete session.username',
  'delete session.password',
  'delete session.expiresAt',
  // The patient's answer about the app lock goes with the session.
  'delete session.appLock',
];

const stored = (username: string, password: string, expiresAt: number) => ({
  [SESSION_KEYS.username]: username,
  [SESSION_KEYS.password]: password,
  [SESSION_KEYS.expiresAt]: encodeExpiry(expiresAt),
});

describe('signIn', () => {
  it('puts the cookie into the webview, then stores the credentials and 11:00:00 for an hour from 10:00:00', async () => {
    const { manager, bridge, secure, events, setNow } = setUp();

    await expect(manager.signIn(LUCIA.username, LUCIA.password)).resolves.toBe('ok');

    expect(events).toEqual([
      'cookie _vlmptk',
      'write session.username',
      'write session.password',
      'write session.expiresAt',
    ]);
    expect(secure.contents()).toEqual({
      'session.username': 'lucia.martin',
      'session.password': 'velmora-demo',
      'session.expiresAt': '2025-03-09T11:00:00.000',
    });
    expect(await bridge.readSessionCookie()).toMatch(/^[^;,\s]+$/);

    setNow(TEN_O_CLOCK + 55 * MINUTE);
    await expect(manager.isSessionExpiring()).resolves.toBe(false);
    setNow(TEN_O_CLOCK + 55 * MINUTE + 1);
    await expect(manager.isSessionExpiring()).resolves.toBe(true);
    setNow(TEN_O_CLOCK + 2 * 60 * MINUTE);
    await expect(manager.isSessionExpiring()).resolves.toBe(true);
  });

  it('sends the password exactly as typed and stores it so', async () => {
    const { manager, secure } = setUp();
    const ana = DEMO_ACCOUNTS[2];

    await expect(manager.signIn(ana.username, ana.password)).resolves.toBe('ok');

    expect(secure.contents()['session.password']).toBe(' ñandú y café ');
  });

  it('without a Max-Age keeps the session for 7 days', async () => {
    signInAnswer('_vlmptk=abc; Path=/; HttpOnly');
    const { manager, secure, cookies, setNow } = setUp();

    await manager.signIn(LUCIA.username, LUCIA.password);

    expect(secure.contents()['session.expiresAt']).toBe('2025-03-16T10:00:00.000');
    const [cookie] = await cookies.cookies();
    expect(cookie?.expires).toEqual(new Date(TEN_O_CLOCK + 7 * DAY));
    setNow(TEN_O_CLOCK + 7 * DAY - 5 * MINUTE);
    await expect(manager.isSessionExpiring()).resolves.toBe(false);
    await expect(manager.hasWebviewSession()).resolves.toBe(true);
  });

  // An expired cookie used to be stored as a session already expiring, which
  // the gate then renewed again and again.
  it('with a Max-Age of 0 stores nothing and keeps the earlier session', async () => {
    const { manager, secure, bridge } = setUp();
    await manager.signIn(LUCIA.username, LUCIA.password);
    const before = secure.contents();
    const cookie = await bridge.readSessionCookie();
    signInAnswer('_vlmptk=abc; Max-Age=0; Path=/');

    await expect(manager.signIn(LUCIA.username, LUCIA.password)).resolves.toBe('unexpected');

    expect(secure.contents()).toEqual(before);
    await expect(bridge.readSessionCookie()).resolves.toBe(cookie);
  });

  it.each([
    [
      'Path and Expires before Max-Age',
      'Path=/; Expires=Sun, 09 Mar 2025 20:00:00 GMT; Max-Age=28800',
    ],
    ['an Expires date alone', 'path=/; expires=Sun, 09 Mar 2025 18:00:00 GMT; HttpOnly'],
  ])('with %s stores the same eight hours as the webview cookie', async (_case, attributes) => {
    const { manager, secure, cookies, setNow } = setUp({}, Date.UTC(2025, 2, 9, 10, 0, 0, 0));
    signInAnswer(`_vlmptk=abc; ${attributes}`, Date.UTC(2025, 2, 9, 10, 0, 0, 0));

    await expect(manager.signIn(LUCIA.username, LUCIA.password)).resolves.toBe('ok');

    const sixPm = Date.UTC(2025, 2, 9, 18, 0, 0, 0);
    expect(secure.contents()['session.expiresAt']).toBe(encodeExpiry(sixPm));
    const [cookie] = await cookies.cookies();
    expect(cookie?.expires).toEqual(new Date(sixPm));
    setNow(sixPm - 5 * MINUTE + 1);
    await expect(manager.isSessionExpiring()).resolves.toBe(true);
  });

  it('after an accepted sign-in, a failed one changes nothing', async () => {
    const { manager, secure, bridge, events, setNow } = setUp();
    await manager.signIn(LUCIA.username, LUCIA.password);
    const before = secure.contents();
    const cookie = await bridge.readSessionCookie();
    events.length = 0;
    setNow(TEN_O_CLOCK + 10 * MINUTE);

    await expect(manager.signIn(JORGE.username, 'wrong')).resolves.toBe('invalidCredentials');
    standIn.setFault('api', 'POST', SIGN_IN, { kind: 'reset' });
    await expect(manager.signIn(JORGE.username, JORGE.password)).resolves.toBe('network');

    expect(events).toEqual([]);
    expect(secure.contents()).toEqual(before);
    await expect(bridge.readSessionCookie()).resolves.toBe(cookie);
  });

  it('stops at a failing store write and keeps what it wrote before', async () => {
    const { manager, secure, bridge } = setUp();
    const failure = new Error('keystore unavailable');
    secure.throwOn('set', SESSION_KEYS.password, failure);

    await expect(manager.signIn(LUCIA.username, LUCIA.password)).rejects.toBe(failure);

    expect(secure.contents()).toEqual({ 'session.username': 'lucia.martin' });
    await expect(bridge.hasSessionCookie()).resolves.toBe(true);
    await expect(manager.hasStoredCredentials()).resolves.toBe(false);
    await expect(manager.isSessionExpiring()).resolves.toBe(false);
  });
});

describe('an entry kept beside the session', () => {
  const ANSWER = SESSION_KEYS.appLock;

  it('is written for the session a sign-in of this run stored, and goes with it', async () => {
    const { manager, secure } = setUp();
    await manager.signIn(LUCIA.username, LUCIA.password);

    await expect(manager.writeBesideSession(ANSWER, 'on')).resolves.toBe(true);
    await expect(manager.readBesideSession(ANSWER)).resolves.toBe('on');

    await manager.clearSession();
    expect(secure.contents()).toEqual({});
  });

  it.each<[string, (manager: SessionManager) => Promise<unknown>]>([
    ['no sign-in of this run stored the session', async () => undefined],
    [
      'a sign-out began after the sign-in',
      async (manager) => {
        await manager.signIn(LUCIA.username, LUCIA.password);
        await manager.beginSignOut();
      },
    ],
    [
      'a newer sign-in began after it',
      async (manager) => {
        await manager.signIn(LUCIA.username, LUCIA.password);
        manager.beginGeneration();
      },
    ],
  ])('is refused, with nothing written, when %s', async (_case, before) => {
    const { manager, secure } = setUp();
    await before(manager);

    await expect(manager.writeBesideSession(ANSWER, 'on')).resolves.toBe(false);
    expect(secure.contents()[ANSWER]).toBeUndefined();
  });
});

describe('resumeWithStoredCredentials', () => {
  it('signs in again with the stored credentials and renews the expiry', async () => {
    const { manager, secure, bridge } = setUp(
      stored(JORGE.username, JORGE.password, TEN_O_CLOCK - DAY),
    );

    await expect(manager.resumeWithStoredCredentials()).resolves.toBe('ok');

    const [request] = standIn.received;
    expect(request?.body.toString('utf8')).toBe(
      '{"username":"jorge.ruiz","password":"Terapia#2024"}',
    );
    expect(secure.contents()).toEqual(
      stored(JORGE.username, JORGE.password, TEN_O_CLOCK + 60 * MINUTE),
    );
    await expect(bridge.hasSessionCookie()).resolves.toBe(true);
  });

  it.each([
    ['only the user name', { [SESSION_KEYS.username]: 'lucia.martin' }],
    ['only the password', { [SESSION_KEYS.password]: 'velmora-demo' }],
    ['nothing', {}],
  ])('with %s stored sends nothing and deletes nothing', async (_case, initial) => {
    const { manager, secure, events } = setUp(initial);

    await expect(manager.resumeWithStoredCredentials()).resolves.toBe('invalidCredentials');

    expect(standIn.received).toEqual([]);
    expect(events).toEqual([]);
    expect(secure.contents()).toEqual(initial);
  });

  it('answered 401 without a code clears the session and every webview cookie', async () => {
    standIn.setFault('api', 'POST', SIGN_IN, { kind: 'respond', status: 401, body: '' });
    const { manager, secure, cookies, events } = setUp(stored('lucia.martin', 'old', TEN_O_CLOCK));
    await cookies.jar.setCookie('lang=es; Path=/; Max-Age=600', 'https://portal.velmora.test/');

    await expect(manager.resumeWithStoredCredentials()).resolves.toBe('invalidCredentials');

    expect(events).toEqual(['mark', ...SIGN_OUT, 'unmark']);
    expect(secure.contents()).toEqual({});
    await expect(cookies.cookies()).resolves.toEqual([]);
  });

  it.each<[string, Fault, string]>([
    ['503', { kind: 'respond', status: 503, body: '<h1>Mantenimiento</h1>' }, 'unexpected'],
    ['429', { kind: 'respond', status: 429 }, 'tooManyAttempts'],
    ['a reset connection', { kind: 'reset' }, 'network'],
  ])('answered %s keeps all three entries', async (_case, fault, outcome) => {
    standIn.setFault('api', 'POST', SIGN_IN, fault);
    const initial = stored('lucia.martin', 'velmora-demo', TEN_O_CLOCK);
    const { manager, secure, events } = setUp(initial);

    await expect(manager.resumeWithStoredCredentials()).resolves.toBe(outcome);

    expect(secure.contents()).toEqual(initial);
    expect(events).toEqual([]);
  });

  it('finds nothing to resume when the stored data can no longer be decrypted', async () => {
    const { manager, secure } = setUp(stored('lucia.martin', 'velmora-demo', TEN_O_CLOCK));
    secure.markUndecryptable(SESSION_KEYS.username);

    await expect(manager.resumeWithStoredCredentials()).resolves.toBe('invalidCredentials');

    expect(standIn.received).toEqual([]);
    expect(secure.contents()).toEqual({});
  });
});

describe('the questions the gate asks', () => {
  it.each<[string, Record<string, string>, boolean, string[]]>([
    ['nothing stored', {}, false, ['get session.username']],
    ['the password alone', { [SESSION_KEYS.password]: 'x' }, false, ['get session.username']],
    [
      'the user name alone',
      { [SESSION_KEYS.username]: 'x' },
      false,
      ['get session.username', 'get session.password'],
    ],
    [
      'both, empty',
      { [SESSION_KEYS.username]: '', [SESSION_KEYS.password]: '' },
      true,
      ['get session.username', 'get session.password'],
    ],
  ])('hasStoredCredentials with %s', async (_case, initial, expected, reads) => {
    const { manager, secure } = setUp(initial);

    await expect(manager.hasStoredCredentials()).resolves.toBe(expected);
    expect(secure.operations).toEqual(reads);
  });

  it.each([
    ['no expiry', {}],
    ['an expiry that does not parse', { [SESSION_KEYS.expiresAt]: '2025-03-09T09:00:00Z' }],
  ])('isSessionExpiring with %s is false', async (_case, initial) => {
    const { manager } = setUp(initial);

    await expect(manager.isSessionExpiring()).resolves.toBe(false);
  });

  it('hasWebviewSession answers from the cookie store as it is now', async () => {
    const { manager, bridge, cookies } = setUp();
    await expect(manager.hasWebviewSession()).resolves.toBe(false);

    await bridge.setSessionCookie({ value: 'abc', maxAge: 60 }, WRITER);
    await expect(manager.hasWebviewSession()).resolves.toBe(true);

    await cookies.clearAll();
    await expect(manager.hasWebviewSession()).resolves.toBe(false);
  });

  it('lets a failing store reach the caller', async () => {
    const { manager, secure } = setUp();
    secure.throwOn('get');

    await expect(manager.hasStoredCredentials()).rejects.toThrow('secure store: get failed');
    await expect(manager.isSessionExpiring()).rejects.toThrow('secure store: get failed');
    await expect(manager.resumeWithStoredCredentials()).rejects.toThrow('secure store: get failed');
  });
});

describe('clearSession', () => {
  const failing = (message: string) => () => Promise.reject(new Error(message));

  it.each<[string, Partial<Pick<WebviewDataStore, 'clearAll' | 'clearCache'>>]>([
    ['the cookies cannot be deleted', { clearAll: failing('cookie manager gone') }],
    [
      'the cache module is missing from the build',
      { clearCache: failing('The WebviewData native module is missing from this build') },
    ],
    [
      'neither can be cleared',
      { clearAll: failing('cookie manager gone'), clearCache: failing('no cache module') },
    ],
  ])('deletes the stored session when %s', async (_case, failures) => {
    const initial = stored('lucia.martin', 'velmora-demo', TEN_O_CLOCK);
    const secure = new FakeSecureStore(initial);
    const cookies = new ToughCookieStore();
    const calls: string[] = [];
    const cookieStore: WebviewDataStore = {
      set: (url, cookie) => cookies.set(url, cookie),
      get: (url) => cookies.get(url),
      clearAll: () => (calls.push('clearAll'), (failures.clearAll ?? (() => cookies.clearAll()))()),
      clearCache: () => (
        calls.push('clearCache'),
        (failures.clearCache ?? (() => cookies.clearCache()))()
      ),
      clearWebsiteData: () => (calls.push('clearWebsiteData'), cookies.clearWebsiteData()),
    };
    const lines: string[] = [];
    const manager = new SessionManager({
      signOutMark: new FakeMarkFile(),
      api: new AuthApiClient({ apiOrigin: standIn.apiOrigin, fetch: nodeFetch() }),
      store: new SessionStore(secure),
      bridge: new SessionCookieBridge({ apiOrigin: standIn.apiOrigin, cookieStore }),
      log: (line) => lines.push(line),
    });

    await expect(manager.clearSession()).resolves.toBeUndefined();

    expect(calls).toEqual(['clearAll', 'clearCache', 'clearWebsiteData']);
    expect(secure.contents()).toEqual({});
    await expect(manager.hasStoredCredentials()).resolves.toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Session: the webview was not cleared \(.+\); deleting the stored session$/,
    );
  });

  it.each<[string, (cookies: ToughCookieStore) => void]>([
    ["the webview's cookies", (cookies) => cookies.hangs.add('clearAll')],
    ["the webview's cache", (cookies) => cookies.hangs.add('clearCache')],
  ])('deletes the stored session after 15 s when %s never answer', async (_case, stall) => {
    jest.useFakeTimers();
    try {
      const secure = new FakeSecureStore(stored('lucia.martin', 'velmora-demo', TEN_O_CLOCK));
      const cookies = new ToughCookieStore();
      stall(cookies);
      const lines: string[] = [];
      const manager = new SessionManager({
        signOutMark: new FakeMarkFile(),
        api: new AuthApiClient({ apiOrigin: standIn.apiOrigin, fetch: nodeFetch() }),
        store: new SessionStore(secure),
        bridge: new SessionCookieBridge({ apiOrigin: standIn.apiOrigin, cookieStore: cookies }),
        log: (line) => lines.push(line),
      });

      const pending = manager.clearSession();

      await expect(settlementAfter(pending, 14_999)).resolves.toEqual({ settled: 'no' });
      await expect(settlementAfter(pending, 1)).resolves.toEqual({
        settled: 'value',
        value: undefined,
      });
      expect(secure.contents()).toEqual({});
      expect(lines).toEqual([
        expect.stringMatching(
          /^Session: the webview was not cleared \(.+ gave no answer within 15 s\)/,
        ),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets a sign-in made while it runs store its session only once the deletions are done', async () => {
    const secure = new FakeSecureStore(stored(LUCIA.username, LUCIA.password, TEN_O_CLOCK));
    const cookies = new ToughCookieStore();
    let releaseClearing = () => {};
    const slowCookies: WebviewDataStore = {
      set: (url, cookie) => cookies.set(url, cookie),
      get: (url) => cookies.get(url),
      // A cookie store that answers late, as one on a busy phone may.
      clearAll: () =>
        new Promise<void>((resolve) => {
          releaseClearing = () => void cookies.clearAll().then(resolve);
        }),
      clearCache: () => cookies.clearCache(),
      clearWebsiteData: () => cookies.clearWebsiteData(),
    };
    const fetch = nodeFetch();
    let answered: Promise<unknown> = Promise.resolve();
    const manager = new SessionManager({
      signOutMark: new FakeMarkFile(),
      api: new AuthApiClient({
        apiOrigin: standIn.apiOrigin,
        fetch: (...request) => (answered = fetch(...request)),
      }),
      store: new SessionStore(secure),
      bridge: new SessionCookieBridge({ apiOrigin: standIn.apiOrigin, cookieStore: slowCookies }),
    });

    const clearing = manager.clearSession();
    const signingIn = manager.signIn(JORGE.username, JORGE.password);
    await answered;
    for (let turn = 0; turn < 5; turn += 1) await nextTurn();
    // The platform has answered, and the sign-in waits for the deletions.
    expect(await cookies.get(standIn.apiOrigin)).toEqual([]);
    expect(secure.contents()[SESSION_KEYS.username]).toBe(LUCIA.username);
    releaseClearing();
    await clearing;

    await expect(signingIn).resolves.toBe('ok');
    expect(secure.contents()).toMatchObject({
      [SESSION_KEYS.username]: JORGE.username,
      [SESSION_KEYS.password]: JORGE.password,
    });
    await expect(manager.hasWebviewSession()).resolves.toBe(true);
  });

  it('tries every delete and then reports the first failure of the secure store', async () => {
    const initial = stored('lucia.martin', 'velmora-demo', TEN_O_CLOCK);
    const secure = new FakeSecureStore(initial);
    const store: SecureKeyValueStore = {
      getItem: (key) => secure.getItem(key),
      setItem: (key, value) => secure.setItem(key, value),
      deleteItem: (key) =>
        key === SESSION_KEYS.username
          ? Promise.reject(new Error('keystore busy'))
          : secure.deleteItem(key),
    };
    const { bridge } = setUp();
    const manager = new SessionManager({
      signOutMark: new FakeMarkFile(),
      api: new AuthApiClient({ apiOrigin: standIn.apiOrigin, fetch: nodeFetch() }),
      store: new SessionStore(store),
      bridge,
    });

    await expect(manager.clearSession()).rejects.toThrow('keystore busy');
    expect(secure.contents()).toEqual({ [SESSION_KEYS.username]: 'lucia.martin' });
  });
});

describe('the sign-out mark', () => {
  it('stays set while a delete fails, until a sign-out that finishes', async () => {
    const { manager, secure, mark } = setUp(stored(LUCIA.username, LUCIA.password, TEN_O_CLOCK));
    secure.throwOn('delete', SESSION_KEYS.password);

    await expect(manager.clearSession()).rejects.toThrow('secure store: delete failed');
    expect(mark.isMarked).toBe(true);
    await expect(manager.isSignOutPending()).resolves.toBe(true);

    secure.throwOn('delete', 'no such key');
    await manager.clearSession();
    expect(secure.contents()).toEqual({});
    expect(mark.isMarked).toBe(false);
  });

  it('is set before the first deletion and removed after the last', async () => {
    const { manager, events, mark } = setUp(stored(LUCIA.username, LUCIA.password, TEN_O_CLOCK));

    await manager.clearSession();

    expect(events).toEqual(['mark', ...SIGN_OUT, 'unmark']);
    expect(mark.isMarked).toBe(false);
  });

  it('makes a sign-in finish the sign-out before its first write', async () => {
    const { manager, events, mark, secure, cookies } = setUp(
      stored(LUCIA.username, LUCIA.password, TEN_O_CLOCK),
    );
    await cookies.jar.setCookie('lang=es; Path=/; Max-Age=600', 'https://www.example.org/');
    mark.isMarked = true;

    await expect(manager.signIn(JORGE.username, JORGE.password)).resolves.toBe('ok');

    expect(events).toEqual([
      ...SIGN_OUT,
      'unmark',
      'cookie _vlmptk',
      'write session.username',
      'write session.password',
      'write session.expiresAt',
    ]);
    expect(secure.contents()).toMatchObject({ [SESSION_KEYS.username]: JORGE.username });
    expect((await cookies.cookies()).map(({ key }) => key)).toEqual(['_vlmptk']);
  });

  it('keeps a silent sign-in from being tried, and finishes the sign-out instead', async () => {
    const { manager, mark, secure } = setUp(stored(LUCIA.username, LUCIA.password, TEN_O_CLOCK));
    mark.isMarked = true;

    await expect(manager.resumeWithStoredCredentials()).resolves.toBe('invalidCredentials');

    expect(standIn.received).toEqual([]);
    expect(secure.contents()).toEqual({});
    expect(mark.isMarked).toBe(false);
  });

  it.each<[string, 'set' | 'clear', boolean]>([
    ['written', 'set', false],
    ['removed', 'clear', true],
  ])(
    'that cannot be %s leaves the deletions to go on, with a line',
    async (what, failing, isLeft) => {
      const { manager, mark, secure, lines } = setUp(
        stored(LUCIA.username, LUCIA.password, TEN_O_CLOCK),
      );
      mark.failures.set(failing, new Error('disk full'));

      await manager.clearSession();

      expect(secure.contents()).toEqual({});
      expect(mark.isMarked).toBe(isLeft);
      expect(lines).toEqual([`Session: the sign-out mark could not be ${what} (Error)`]);
    },
  );

  it('counts as set when it cannot be read', async () => {
    const { manager, mark, lines } = setUp();
    mark.failures.set('isSet', new Error('EACCES'));

    await expect(manager.isSignOutPending()).resolves.toBe(true);
    expect(lines).toEqual(['Session: the sign-out mark could not be read (Error); signing out']);
  });
});

it('requestPasswordRecovery asks the platform and leaves the session alone', async () => {
  const initial = stored('lucia.martin', 'velmora-demo', TEN_O_CLOCK);
  const { manager, secure, events } = setUp(initial);

  await expect(manager.requestPasswordRecovery('lucia.martin')).resolves.toBe('sent');

  expect(standIn.received.map((request) => request.path)).toEqual([
    '/auth/patient/passwords/recover',
  ]);
  expect(secure.contents()).toEqual(initial);
  expect(events).toEqual([]);
});
