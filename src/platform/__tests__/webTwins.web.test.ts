/*
 * Checks the browser versions of four native adapters against jsdom: cookies in document.cookie,
 * secure entries in localStorage, links through window.open, and a mark that outlives the object
 * that set it. All of them leave state on the one page these tests share, so the groups clean up
 * around their tests.
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { nativeLauncher, OPENED_EXTERNALLY_KEY } from '../launcher.web';
import { nativeMarkFile } from '../markFile.web';
import { createBrowserSecureStore } from '../secureStore.web';
import { nativeWebviewDataStore } from '../webviewDataStore.web';

// jsdom lacks these, and Expo's URL under Jest needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// jsdom's page is http://localhost/, the host the web host shares with the stand-in.
const API = 'http://localhost:4010';
/**
 * Page scripts cannot set HttpOnly cookies, yet the tests read this one back, so the browser store
 * has to leave that attribute out of what it writes. The expiry lies a minute ahead so that the
 * cookie lives through a test.
 */
const SESSION = {
  name: '_vlmptk',
  value: 'abc-123',
  path: '/',
  expiresAtMs: Date.now() + 60_000,
  secure: false,
  httpOnly: true,
  sameSite: 'Lax',
} as const;

describe('the browser cookie store', () => {
  afterEach(() => nativeWebviewDataStore.clearAll());

  it('sets a cookie for the page host that later reads see, whatever the port', async () => {
    await nativeWebviewDataStore.set(API, SESSION);
    // Cookies are not separated by port, so the one written for port 4010 shows at 4020. Name and
    // value are all that document.cookie reveals.
    await expect(nativeWebviewDataStore.get('http://localhost:4020')).resolves.toEqual([
      { name: '_vlmptk', value: 'abc-123' },
    ]);
  });

  it('writes an expiry in the past as no cookie at all', async () => {
    await nativeWebviewDataStore.set(API, { ...SESSION, expiresAtMs: Date.now() - 1000 });
    await expect(nativeWebviewDataStore.get(API)).resolves.toEqual([]);
  });

  it.each([
    ['a value that would add attributes', { value: 'x; Domain=example.org' }],
    ['a name with a blank', { name: 'a b' }],
    ['a path that would add attributes', { path: '/; Secure' }],
  ])('refuses %s', async (_case, change) => {
    // A semicolon ends a cookie's value or path, so 'x; Domain=example.org' would be parsed as the
    // value x plus a Domain attribute.
    await expect(nativeWebviewDataStore.set(API, { ...SESSION, ...change })).rejects.toThrow(
      /cannot carry/,
    );
    // The refusal has to come before the write, leaving no partial cookie behind.
    expect(document.cookie).toBe('');
  });

  it('refuses another host, which a page cannot reach, naming both', async () => {
    await expect(
      nativeWebviewDataStore.set('https://api.velmora.example', SESSION),
    ).rejects.toThrow(/localhost only, not of api\.velmora\.example/);
    // Reading refuses a foreign host too; an empty list would look like a host without cookies.
    await expect(nativeWebviewDataStore.get('http://10.0.2.2:4010')).rejects.toThrow(/10\.0\.2\.2/);
  });

  it('clears every cookie the page can see', async () => {
    await nativeWebviewDataStore.set(API, SESSION);
    // A cookie the store did not write, so clearing has to go by what the page holds and not by
    // the store's own writes.
    document.cookie = 'other=1; Path=/';
    await nativeWebviewDataStore.clearAll();
    expect(document.cookie).toBe('');
  });
});

describe('the browser secure store', () => {
  afterEach(() => localStorage.clear());

  it('keeps entries in a development build, and says once that they are unencrypted', async () => {
    const nativeSecureStore = createBrowserSecureStore(() => 'development');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await nativeSecureStore.setItem('session.username', 'lucia.martin');
    await expect(nativeSecureStore.getItem('session.username')).resolves.toBe('lucia.martin');
    await nativeSecureStore.deleteItem('session.username');
    await expect(nativeSecureStore.getItem('session.username')).resolves.toBeNull();
    // Four operations, one notice.
    expect(log.mock.calls).toEqual([[expect.stringMatching(/unencrypted in localStorage/)]]);
    log.mockRestore();
  });

  it.each([
    ['a preview', 'preview'],
    ['a production', 'production'],
    ['an unnamed', null],
  ])('keeps nothing in %s build', async (_case, variant) => {
    const nativeSecureStore = createBrowserSecureStore(() => variant);
    // A null variant is refused like production: a build has to be named development before
    // anything is stored.
    await expect(nativeSecureStore.setItem('session.password', 'secret')).rejects.toThrow(
      /development only/,
    );
    // Nothing may have been written before the rejection.
    expect(localStorage.length).toBe(0);
  });
});

describe('the browser launcher', () => {
  const opens = jest.fn();

  beforeEach(() => {
    opens.mockReset();
    // The mock replaces jsdom's window.open, which opens nothing.
    window.open = opens;
    // The record hangs on the window and grows with each opened address, so it is removed to start
    // every test without one.
    delete (window as unknown as Record<string, unknown>)[OPENED_EXTERNALLY_KEY];
  });

  it('opens web, mail and phone addresses in a new tab without a way back, and records them', async () => {
    await expect(nativeLauncher.openExternally('mailto:consulta@example.org')).resolves.toBe(true);
    await expect(nativeLauncher.openExternally('https://www.example.org/')).resolves.toBe(true);
    // With noopener the new page gets no window.opener, and window.open returns null even on
    // success. The answer true therefore cannot depend on its return value; the mock returns
    // undefined.
    expect(opens).toHaveBeenLastCalledWith(
      'https://www.example.org/',
      '_blank',
      'noopener,noreferrer',
    );
    expect((window as unknown as Record<string, unknown>)[OPENED_EXTERNALLY_KEY]).toEqual([
      'mailto:consulta@example.org',
      'https://www.example.org/',
    ]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>x()</script>', 'nonsense'])(
    'refuses %s, which would run in the app page',
    async (url) => {
      // A refusal is the answer false, not a rejection. The text 'nonsense' has no scheme, so the
      // browser would resolve it against the app's own address.
      await expect(nativeLauncher.openExternally(url)).resolves.toBe(false);
      expect(opens).not.toHaveBeenCalled();
    },
  );
});

describe('the browser mark file', () => {
  it('is set, kept for the next page load and cleared, clearing twice included', async () => {
    const mark = nativeMarkFile('sign-out-pending');
    await expect(mark.isSet()).resolves.toBe(false);
    await mark.set();
    // A second object made for the same name sees the mark, so it is not kept in the first object;
    // the next line shows that names do not share a mark.
    await expect(nativeMarkFile('sign-out-pending').isSet()).resolves.toBe(true);
    await expect(nativeMarkFile('another').isSet()).resolves.toBe(false);
    await mark.clear();
    await mark.clear();
    await expect(mark.isSet()).resolves.toBe(false);
  });
});
