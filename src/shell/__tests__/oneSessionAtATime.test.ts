import { encodeExpiry, parseExpiry } from '@/session/expiryText';
import type { RenewalFailure } from '@/session/screens/signinMessages';
import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import { SessionGenerations } from '@/session/SessionGenerations';
import type { SessionManager } from '@/session/SessionManager';
import { createTestGate } from '@/testing/createTestGate';
import { createTestPlatform, type TestPlatform } from '@/testing/createTestPlatform';
import { FakeSecureStore } from '@/testing/FakeSecureStore';
import { type SlowPlatform, slowPlatform } from '@/testing/slowPlatform';

import { DEMO_ACCOUNTS } from '../../../tools/standIn';
import { useStandIn } from '../../../tools/testing/useStandIn';
import { type AppGateController, GATE_DECISION_CEILING_MS } from '../AppGateController';

const [LUCIA, JORGE] = DEMO_ACCOUNTS;
type Patient = typeof LUCIA;

/** Just inside a platform call's 15 s limit. */
const SLOW_MS = 14_900;
const MINUTE = 60_000;
const SIGN_IN = 'POST /auth/patient/signin';
const OTHER_SITE = 'https://www.example.org/';

const standIn = useStandIn({ isFreshPerTest: true });
let platform: TestPlatform;
/** The Set-Cookie of every sign-in answer, oldest first. */
let signInCookies: string[];

beforeEach(() => {
  platform = createTestPlatform({
    apiOrigin: standIn.apiOrigin,
    portalOrigin: standIn.portalOrigin,
  });
  const fetch = platform.fetch;
  signInCookies = [];
  platform.fetch = async (input, init) => {
    const answer = await fetch(input, init);
    const setCookie = answer.headers.get('set-cookie');
    if (String(input).endsWith('/auth/patient/signin') && setCookie !== null) {
      signInCookies.push(/^_vlmptk=([^;]*)/.exec(setCookie)?.[1] ?? '');
    }
    return answer;
  };
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The patient's session as a sign-in left it: stored entries, the webview's cookie, another site's. */
async function signedInBefore(patient: Patient, expiresInMs: number, hasCookie = true) {
  platform.secureStore = new FakeSecureStore({
    'session.username': patient.username,
    'session.password': patient.password,
    'session.expiresAt': encodeExpiry(Date.now() + expiresInMs),
  });
  if (!hasCookie) return;
  await platform.cookieStore.jar.setCookie('lang=es; Path=/; Max-Age=86400', OTHER_SITE);
  await new SessionCookieBridge({
    apiOrigin: standIn.apiOrigin,
    cookieStore: platform.cookieStore,
  }).setSessionCookie(
    { value: standIn.issueSession(patient.username) },
    new SessionGenerations().begin(),
  );
}

/** The calls named slow take `SLOW_MS` the first time they are made, every other call answers at once. */
function slowOnce(
  platformNow: TestPlatform,
  slow: readonly string[],
  never: readonly string[] = [],
) {
  const seen = new Set<string>();
  const once = (call: string, ms: number) => {
    if (seen.has(call)) return 0;
    seen.add(call);
    return ms;
  };
  return slowPlatform(platformNow, {
    slowness: (call) =>
      never.includes(call) ? Infinity : slow.includes(call) ? once(call, SLOW_MS) : 0,
  });
}

function launch(): { gate: AppGateController; sessionManager: SessionManager } {
  const launched = createTestGate(platform);
  launched.gate.mount();
  return launched;
}

/** Signs in as the form does: the manager's sign-in, then the gate told of its success. */
async function signInFromForm(
  patient: Patient,
  gate: AppGateController,
  sessionManager: SessionManager,
  slow: SlowPlatform,
): Promise<void> {
  let outcome: string | null = null;
  void sessionManager.signIn(patient.username, patient.password).then((value) => {
    outcome = value;
  });
  // Long enough for the sign-in to wait out any call of the old session still landing.
  for (let waited = 0; outcome === null && waited < 2 * MINUTE; waited += 1000) {
    await slow.runFor(1000);
  }
  expect(outcome).toBe('ok');
  gate.openPortalAfterSignIn();
}

/**
 * Once the decision's ceiling has shown the form, the patient signs in a
 * second later, and everything late lands; when that sign-in was made.
 */
async function signInPastTheCeiling(
  patient: Patient,
  gate: AppGateController,
  sessionManager: SessionManager,
  slowed: SlowPlatform,
  renewalFailure?: RenewalFailure,
): Promise<number> {
  await slowed.runFor(GATE_DECISION_CEILING_MS);
  expect(gate.view.value.phase).toBe('login');
  expect(gate.view.value.renewalFailure).toBe(renewalFailure);
  await slowed.runFor(1000);
  const signedInAt = Date.now();
  await signInFromForm(patient, gate, sessionManager, slowed);
  await slowed.runFor(2 * MINUTE);
  expect(gate.view.value.phase).toBe('shell');
  return signedInAt;
}

/** The newer sign-in's session, whole, and nothing of the patient before it. */
async function expectOnlySessionOf(patient: Patient, signedInAt: number): Promise<void> {
  const stored = platform.secureStore.contents();
  expect(stored).toEqual({
    'session.username': patient.username,
    'session.password': patient.password,
    'session.expiresAt': expect.any(String),
  });
  // Eight hours from the newer sign-in, not from an older one.
  expect(parseExpiry(stored['session.expiresAt'] ?? '')).toBeGreaterThanOrEqual(
    signedInAt + 8 * 60 * MINUTE,
  );
  const cookies = (await platform.cookieStore.cookies()).filter(
    ({ domain }) => domain === new URL(standIn.apiOrigin).hostname,
  );
  expect(cookies.map(({ key }) => key)).toEqual(['_vlmptk']);
  // The cookie that the newer sign-in's answer carried.
  expect(cookies[0]?.value).toBe(signInCookies.at(-1));
  expect(platform.signOutMark.isMarked).toBe(false);
  // The device's current token, registered for this patient alone.
  expect(standIn.pushTokens).toEqual([
    { token: platform.messaging.token, platform: 'ANDROID', username: patient.username },
  ]);
}

describe('a sign-in while a sign-out still deletes', () => {
  const REMOVAL = ['DELETE /auth/patient/push-tokens', 'messaging.deleteToken'];

  it.each<[string, readonly string[], readonly string[]]>([
    ["the token's removal, 14.9 s at the API and 14.9 s on the device", REMOVAL, []],
    ["the token's removal, never answering", [], REMOVAL],
    ['the removal and the cookie deletion', [...REMOVAL, 'cookieStore.clearAll'], []],
    ['the removal and the cache', [...REMOVAL, 'cookieStore.clearCache'], []],
    ['the removal and the website data', [...REMOVAL, 'cookieStore.clearWebsiteData'], []],
    [
      "the removal and the user name's deletion",
      [...REMOVAL, 'secureStore.deleteItem session.username'],
      [],
    ],
    [
      "the removal and the password's deletion",
      [...REMOVAL, 'secureStore.deleteItem session.password'],
      [],
    ],
    [
      "the removal and the expiry's deletion",
      [...REMOVAL, 'secureStore.deleteItem session.expiresAt'],
      [],
    ],
  ])('slow in %s: the new session is kept whole', async (_case, slow, never) => {
    await signedInBefore(LUCIA, 60 * MINUTE);
    const slowed = slowOnce(platform, slow, never);
    const { gate, sessionManager } = launch();
    await slowed.runFor(1000);
    expect(gate.view.value.phase).toBe('shell');
    expect(standIn.pushTokens.map(({ username }) => username)).toEqual([LUCIA.username]);

    // The portal shows its sign-in page far from the session's end, with the
    // cookie still in the webview: the platform ended it, and the app signs out.
    void gate.renewOrSignOut(`${standIn.portalOrigin}/agenda`);
    const signedInAt = await signInPastTheCeiling(
      JORGE,
      gate,
      sessionManager,
      slowed,
      'sessionEnded',
    );

    await expectOnlySessionOf(JORGE, signedInAt);
    // What the earlier patient's pages left in the webview went with the sign-out.
    const sites = (await platform.cookieStore.cookies()).map(({ domain }) => domain);
    expect(sites).not.toContain('www.example.org');
    gate.dispose();
  });
});

describe('a late silent sign-in', () => {
  const WRITES = [
    'cookieStore.set',
    'secureStore.setItem session.username',
    'secureStore.setItem session.password',
    'secureStore.setItem session.expiresAt',
  ];

  it.each(WRITES)(
    "answered after 14.9 s, with %s slow too, writes nothing over another patient's sign-in",
    async (write) => {
      await signedInBefore(LUCIA, MINUTE, false);
      const slowed = slowOnce(platform, [SIGN_IN, write]);
      const { gate, sessionManager } = launch();
      const signedInAt = await signInPastTheCeiling(
        JORGE,
        gate,
        sessionManager,
        slowed,
        'unexpected',
      );

      await expectOnlySessionOf(JORGE, signedInAt);
      gate.dispose();

      // The next launch opens the newer patient's portal.
      const next = launch();
      await slowed.runFor(1000);
      expect(next.gate.view.value.phase).toBe('shell');
      next.gate.dispose();
    },
  );

  it.each(WRITES)(
    "of the same patient, with %s slow too, leaves the form's sign-in in place",
    async (write) => {
      await signedInBefore(LUCIA, MINUTE);
      const slowed = slowOnce(platform, [SIGN_IN, write]);
      const { gate, sessionManager } = launch();
      await slowed.runFor(1000);
      expect(gate.view.value.phase).toBe('shell');

      // Near the session's end: a silent renewal, which answers late.
      void gate.renewOrSignOut(`${standIn.portalOrigin}/agenda`);
      const signedInAt = await signInPastTheCeiling(
        LUCIA,
        gate,
        sessionManager,
        slowed,
        'unexpected',
      );

      expect(signInCookies).toHaveLength(2);
      await expectOnlySessionOf(LUCIA, signedInAt);
      gate.dispose();
    },
  );
});

describe('a sign-out whose deletions could not finish', () => {
  type Fault = 'fail' | 'hang';
  const fault = (store: FakeSecureStore, kind: Fault) =>
    kind === 'fail' ? store.throwOn('delete') : store.hangOn('delete');

  it.each<[string, Fault, Fault | null]>([
    ['fail', 'fail', null],
    ['hang', 'hang', null],
    ['fail again at the next launch', 'fail', 'fail'],
    ['hang again at the next launch', 'hang', 'hang'],
  ])(
    'is finished before anything else at the next launch when the deletes %s',
    async (_case, now, atNextLaunch) => {
      await signedInBefore(LUCIA, 60 * MINUTE);
      const slowed = slowOnce(platform, []);
      const first = launch();
      await slowed.runFor(1000);
      expect(first.gate.view.value.phase).toBe('shell');

      fault(platform.secureStore, now);
      void first.gate.renewOrSignOut(`${standIn.portalOrigin}/agenda`);
      await slowed.runFor(MINUTE);
      expect(first.gate.view.value.phase).toBe('login');
      expect(platform.signOutMark.isMarked).toBe(true);
      const kept = platform.secureStore.contents();
      expect(kept).toMatchObject({ 'session.password': LUCIA.password });
      first.gate.dispose();

      // The app is killed. Its webview even holds a cookie again, as one
      // whose deletion was lost would: nothing of the session may open.
      await signedInBefore(LUCIA, 60 * MINUTE);
      if (atNextLaunch !== null) fault(platform.secureStore, atNextLaunch);
      standIn.clearReceived();
      const next = launch();
      await slowed.runFor(MINUTE);

      expect(next.gate.view.value).toMatchObject({ phase: 'login', shellGeneration: 0 });
      expect(standIn.received.filter(({ path }) => path === '/auth/patient/signin')).toEqual([]);
      expect(platform.signOutMark.isMarked).toBe(atNextLaunch !== null);
      if (atNextLaunch === null) {
        expect(platform.secureStore.contents()).toEqual({});
        expect(await platform.cookieStore.cookies()).toEqual([]);
      }
      expect(standIn.pushTokens).toEqual([]);
      next.gate.dispose();
    },
  );
});
