import { nodeFetch } from '@/testing/nodeFetch';

import { CHANGED_PASSWORD, DEMO_ACCOUNTS, type StandIn, startStandIn } from '../index';

const fetch = nodeFetch();
const [lucia, jorge, ana] = DEMO_ACCOUNTS;

let standIn: StandIn;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2025, 0, 6, 9, 0, 0);
  standIn = await startStandIn({ now: () => clock });
});

afterEach(() => standIn.close());

function post(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(`${standIn.apiOrigin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body,
  });
}

function signIn(username: string, password: string) {
  return post('/auth/patient/signin', JSON.stringify({ username, password }));
}

const SESSION_COOKIE = /^_vlmptk=([A-Za-z0-9_-]{16,}); Max-Age=(\d+); Path=\/; HttpOnly$/;

async function sessionCookieOf(response: Response): Promise<string> {
  const match = SESSION_COOKIE.exec(response.headers.getSetCookie()[0] ?? '');
  if (match?.[1] === undefined) throw new Error('no session cookie in the answer');
  return match[1];
}

function registerToken(cookie: string | undefined, body: unknown) {
  return post(
    '/patient/push-tokens',
    JSON.stringify(body),
    cookie === undefined ? {} : { Cookie: `_vlmptk=${cookie}` },
  );
}

describe('sign-in', () => {
  it.each(DEMO_ACCOUNTS)('accepts $username with one session cookie', async (account) => {
    const response = await signIn(account.username, account.password);

    expect(response.status).toBe(200);
    const setCookies = response.headers.getSetCookie();
    expect(setCookies).toHaveLength(1);
    expect(setCookies[0]).toMatch(SESSION_COOKIE);
    expect(setCookies[0]).toContain('Max-Age=28800;');
    expect(await response.json()).toEqual({
      username: account.username,
      displayName: account.displayName,
    });
  });

  it('gives every sign-in a fresh cookie value', async () => {
    const first = await sessionCookieOf(await signIn(lucia.username, lucia.password));
    const second = await sessionCookieOf(await signIn(lucia.username, lucia.password));
    expect(first).not.toBe(second);
  });

  it('uses the Max-Age it was started with', async () => {
    const shortLived = await startStandIn({ sessionMaxAgeSeconds: 5 });
    try {
      const response = await fetch(`${shortLived.apiOrigin}/auth/patient/signin`, {
        method: 'POST',
        body: JSON.stringify({ username: jorge.username, password: jorge.password }),
      });
      expect(response.headers.get('set-cookie')).toMatch(/; Max-Age=5; /);
    } finally {
      await shortLived.close();
    }
  });

  it.each([
    ['a wrong password', lucia.username, 'velmora-dem0'],
    ['an unknown user name', 'nadie', lucia.password],
    ['a user name in other letter case', 'Lucia.Martin', lucia.password],
    ['a trimmed password', ana.username, ana.password.trim()],
    ['an empty password', lucia.username, ''],
  ])('answers 401 INVALID_CREDENTIALS for %s', async (_case, username, password) => {
    const response = await signIn(username, password);

    expect(response.status).toBe(401);
    expect(response.headers.getSetCookie()).toEqual([]);
    expect(await response.json()).toEqual({ code: 'INVALID_CREDENTIALS' });
  });

  it.each([
    ['not JSON', 'username=lucia.martin'],
    ['an empty body', ''],
    ['a JSON array', '["lucia.martin", "velmora-demo"]'],
    ['no password', '{"username":"lucia.martin"}'],
    ['a number for the user name', '{"username":7,"password":"velmora-demo"}'],
  ])('answers 400 for a body that is %s', async (_case, body) => {
    const response = await post('/auth/patient/signin', body);
    expect(response.status).toBe(400);
    expect(response.headers.getSetCookie()).toEqual([]);
  });

  it('refuses the old password of a patient whose password the platform changed', async () => {
    const changed = await startStandIn({ changedPasswords: [lucia.username] });
    const signInThere = (username: string, password: string) =>
      fetch(`${changed.apiOrigin}/auth/patient/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
    try {
      expect((await signInThere(lucia.username, lucia.password)).status).toBe(401);
      expect((await signInThere(lucia.username, CHANGED_PASSWORD)).status).toBe(200);
      expect((await signInThere(jorge.username, jorge.password)).status).toBe(200);
      expect(changed.accounts.find(({ username }) => username === lucia.username)?.password).toBe(
        CHANGED_PASSWORD,
      );
    } finally {
      await changed.close();
    }
  });

  describe('after repeated failures', () => {
    async function failFiveTimes(username: string) {
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        expect((await signIn(username, 'wrong')).status).toBe(401);
      }
    }

    it('answers 429 TOO_MANY_REQUESTS, even to the right password', async () => {
      await failFiveTimes(lucia.username);

      const response = await signIn(lucia.username, lucia.password);
      expect(response.status).toBe(429);
      expect(await response.json()).toEqual({ code: 'TOO_MANY_REQUESTS' });
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(response.headers.getSetCookie()).toEqual([]);
    });

    it('keeps other user names apart', async () => {
      await failFiveTimes(lucia.username);
      expect((await signIn(jorge.username, jorge.password)).status).toBe(200);
    });

    it('lets the user name in again once the window has passed', async () => {
      await failFiveTimes(lucia.username);
      clock += 15 * 60 * 1000;
      expect((await signIn(lucia.username, lucia.password)).status).toBe(200);
    });

    it('counts afresh after a successful sign-in', async () => {
      for (let attempt = 1; attempt <= 4; attempt += 1) await signIn(lucia.username, 'wrong');
      expect((await signIn(lucia.username, lucia.password)).status).toBe(200);
      for (let attempt = 1; attempt <= 4; attempt += 1) await signIn(lucia.username, 'wrong');
      expect((await signIn(lucia.username, lucia.password)).status).toBe(200);
    });
  });
});

describe('password recovery', () => {
  it.each([lucia.username, 'nadie@example.org', ''])(
    'answers 204 for the user name "%s" alike',
    async (username) => {
      const response = await post('/auth/patient/passwords/recover', JSON.stringify({ username }));
      expect(response.status).toBe(204);
      expect(await response.text()).toBe('');
    },
  );

  it('answers 400 for a body without a user name', async () => {
    expect((await post('/auth/patient/passwords/recover', '{}')).status).toBe(400);
  });
});

describe('push tokens', () => {
  const registration = { token: 'fcm-token-1', platform: 'ANDROID' };

  it('registers a token for the session that the cookie names', async () => {
    const cookie = await sessionCookieOf(await signIn(jorge.username, jorge.password));

    const response = await registerToken(cookie, registration);

    expect(response.status).toBe(200);
    expect(standIn.pushTokens).toEqual([{ ...registration, username: jorge.username }]);
  });

  it('finds the session cookie among other cookies', async () => {
    const cookie = standIn.issueSession(lucia.username);
    const response = await post('/patient/push-tokens', JSON.stringify(registration), {
      Cookie: `theme=light; _vlmptk=${cookie}; lang=es`,
    });
    expect(response.status).toBe(200);
  });

  it.each<[string, (standIn: StandIn) => string | undefined]>([
    ['no cookie', () => undefined],
    ['a cookie that was never issued', () => 'forged-value'],
    ['an empty cookie', () => ''],
    [
      'a cookie after expireSessions',
      (current) => {
        const cookie = current.issueSession(lucia.username);
        current.expireSessions();
        return cookie;
      },
    ],
    [
      'a cookie past its Max-Age',
      (current) => {
        const cookie = current.issueSession(lucia.username);
        clock += 28800 * 1000;
        return cookie;
      },
    ],
  ])('answers 401 with %s and remembers nothing', async (_case, cookieFor) => {
    const response = await registerToken(cookieFor(standIn), registration);

    expect(response.status).toBe(401);
    expect(standIn.pushTokens).toEqual([]);
  });

  it.each([
    ['no platform', { token: 'fcm-token-1' }],
    ['an empty token', { token: '', platform: 'ANDROID' }],
    ['a number for the token', { token: 12, platform: 'ANDROID' }],
  ])('answers 400 for a body with %s', async (_case, body) => {
    const response = await registerToken(standIn.issueSession(lucia.username), body);

    expect(response.status).toBe(400);
    expect(standIn.pushTokens).toEqual([]);
  });

  it('keeps one record per token', async () => {
    const cookie = standIn.issueSession(lucia.username);
    await registerToken(cookie, registration);
    await registerToken(cookie, { token: 'fcm-token-2', platform: 'ANDROID' });
    await registerToken(cookie, registration);

    expect(standIn.pushTokens.map(({ token }) => token)).toEqual(['fcm-token-2', 'fcm-token-1']);
  });

  it('removes a token on DELETE, without a cookie', async () => {
    await registerToken(standIn.issueSession(lucia.username), registration);

    const response = await fetch(`${standIn.apiOrigin}/auth/patient/push-tokens`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: registration.token }),
    });

    expect(response.status).toBe(204);
    expect(standIn.pushTokens).toEqual([]);
  });

  it.each([
    ['an unknown token', 204, '{"token":"never-registered"}'],
    ['a body without a token', 400, '{}'],
  ])('answers DELETE of %s with %i', async (_case, status, body) => {
    const response = await fetch(`${standIn.apiOrigin}/auth/patient/push-tokens`, {
      method: 'DELETE',
      body,
    });
    expect(response.status).toBe(status);
  });
});

describe('anything else', () => {
  it.each([
    ['GET', '/auth/patient/signin'],
    ['POST', '/auth/patient/signin/'],
    ['POST', '/patient/push-tokens/1'],
    ['DELETE', '/patient/push-tokens'],
    ['GET', '/'],
  ])('answers %s %s with 404 JSON', async (method, path) => {
    const response = await fetch(`${standIn.apiOrigin}${path}`, { method });

    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ code: 'NOT_FOUND' });
  });
});
