/*
 * Drives `AppGateController` without rendering anything and reads its decisions from `gate.view`:
 * the phase, the portal address, and a generation that grows with each portal screen opened. Most
 * tests use `fakes()`, whose mocked session and push services answer at once and can be changed in
 * mid-test. The tests on bounded waits and unreadable stores run a gate from `createTestGate` on a
 * test platform and `standIn`, so that what is really stored can be checked. The usual path is
 * `mount`, a turn for the start-up decision, then an event such as a route, a link, a page process
 * death or a lost session. Time comes from Jest's fake timers or from a clock passed in as `now`.
 */
import { PortalOrigin } from '@/core/portalOrigin';
import type { ForegroundMessage } from '@/platform/PushMessagingClient';
import type { PushService } from '@/push/PushService';
import type { SigninOutcome } from '@/session/AuthApiClient';
import { encodeExpiry } from '@/session/expiryText';
import type { RenewalFailure } from '@/session/screens/signinMessages';
import { SessionCookieBridge } from '@/session/SessionCookieBridge';
import { SessionGenerations } from '@/session/SessionGenerations';
import { createTestGate } from '@/testing/createTestGate';
import { createTestPlatform, type TestPlatform } from '@/testing/createTestPlatform';
import { FakeAppLinks } from '@/testing/FakeAppLinks';
import { FakeSecureStore } from '@/testing/FakeSecureStore';
import { nextTurn, untilReal } from '@/testing/fakeTime';
import { MemoryFileAccess } from '@/testing/MemoryFileAccess';
import { slowPlatform } from '@/testing/slowPlatform';

import { useStandIn } from '../../../tools/testing/useStandIn';
import {
  AppGateController,
  GATE_DECISION_CEILING_MS,
  type GatePhase,
  type GatePushService,
  type GateSessionManager,
} from '../AppGateController';
import { PAGE_PROCESS_REPEAT_WINDOW_MS } from '../pageProcessDeaths';

/** Writes for tests that race nothing: the one generation, never replaced. */
const WRITER = new SessionGenerations().begin();

/**
 * Has no slash at the end, so an expected address is simply this text followed by a route such as
 * "/mensajes".
 */
const ORIGIN = 'https://portal.velmora.test';

/**
 * By default every answer is the favourable one: the webview holds a session, `mount` leads
 * straight to the portal, and a lost session counts as expiring and is renewed. A test replaces
 * single methods on the returned objects, before `mount` or later, to steer the gate elsewhere.
 */
function fakes(outcome: SigninOutcome = 'ok', now?: () => number, files?: MemoryFileAccess) {
  // Both listeners are caught when the gate subscribes and set back to null when it unsubscribes,
  // so the tests can send events just as the push service would.
  let routeListener: ((route: string) => void) | null = null;
  let messageListener: ((message: ForegroundMessage) => void) | null = null;
  const pushService: GatePushService = {
    initialize: jest.fn(async () => undefined),
    routes: jest.fn((listener: (route: string) => void) => {
      routeListener = listener;
      return () => {
        routeListener = null;
      };
    }) as PushService['routes'],
    inAppMessages: jest.fn((listener: (message: ForegroundMessage) => void) => {
      messageListener = listener;
      return () => {
        messageListener = null;
      };
    }) as PushService['inAppMessages'],
    takeInitialRoute: jest.fn(() => null),
    register: jest.fn(async () => undefined),
    unregister: jest.fn(async () => undefined),
    dispose: jest.fn(),
  };
  // `beginGeneration` and `beginSignOut` draw on the same object, so a sign-out's generation
  // belongs to the same sequence as those the gate began earlier.
  const generations = new SessionGenerations();
  const sessionManager: GateSessionManager = {
    hasWebviewSession: jest.fn(async () => true),
    hasStoredCredentials: jest.fn(async () => true),
    resumeWithStoredCredentials: jest.fn(async () => outcome),
    isSessionExpiring: jest.fn(async () => true),
    clearSession: jest.fn(async () => undefined),
    beginGeneration: () => generations.begin(),
    beginSignOut: jest.fn(async () => generations.begin()),
    isSignOutPending: jest.fn(async () => false),
  };
  const log = jest.fn();
  // `now` and `files` are left out of the options when a test does not give them, instead of being
  // passed as undefined.
  const gate = new AppGateController({
    sessionManager,
    pushService,
    portalOrigin: PortalOrigin.parse(ORIGIN),
    log,
    ...(now === undefined ? {} : { now }),
    ...(files === undefined ? {} : { files }),
  });
  return {
    gate,
    pushService,
    sessionManager,
    log,
    // Does nothing while the gate is not subscribed, so a route sent too early or after disposal
    // is lost without an error.
    route: (r: string) => routeListener?.(r),
    message: (m: ForegroundMessage) => messageListener?.(m),
  };
}

/** Under the fake clock: `value`, `ms` from now. */
const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/**
 * The line says that a route was ignored but does not name it.
 */
const IGNORED_ROUTE =
  "Gate: a notification route the app does not open was ignored, opening the portal's home";

describe('AppGateController', () => {
  it('counts every entry into the shell and registers each time', async () => {
    const { gate, pushService, route } = fakes();
    gate.mount();
    // The mocks' promises are already resolved, so one turn is enough for the whole start-up
    // decision.
    await nextTurn();
    expect(gate.view.value).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 1 });
    // A route that arrives while the portal shows takes effect at once, which is why the view is
    // read without another turn.
    route('/mensajes');
    expect(gate.view.value).toEqual({
      phase: 'shell',
      portalUrl: `${ORIGIN}/mensajes`,
      shellGeneration: 2,
    });
    expect(pushService.register).toHaveBeenCalledTimes(2);
  });

  const ROUTES_OPENING_HOME = [
    ['@evil.example/x'],
    [':8443/x'],
    ['.evil.example'],
    ['/reset-password/abc'],
    ['/reset-password'],
    // The portal's sign-in page would read as the session lost and sign the patient out.
    ['/signin'],
    ['//signin'],
    ['/%73ignin'],
    ['/signin?next=%2Fagenda'],
  ];

  it.each(ROUTES_OPENING_HOME)('opens the home instead of the launch route %s', async (route) => {
    const f = fakes();
    f.pushService.takeInitialRoute = jest.fn(() => route);
    f.gate.mount();
    await nextTurn();
    expect(f.gate.view.value).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 1 });
    expect(f.log).toHaveBeenCalledWith(IGNORED_ROUTE);
  });

  // A refused route still opens a portal screen, only at the home: the generation goes from 1 to
  // 2, as for an accepted one.
  it.each(ROUTES_OPENING_HOME)(
    'opens the home instead of the route %s while the portal shows',
    async (route) => {
      const f = fakes();
      f.gate.mount();
      await nextTurn();
      f.route(route);
      expect(f.gate.view.value).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 2 });
      expect(f.log).toHaveBeenCalledWith(IGNORED_ROUTE);
      // Opening the sign-in page by mistake would show up here as a sign-out, with the stored
      // session deleted.
      expect(f.sessionManager.clearSession).not.toHaveBeenCalled();
    },
  );

  // Near misses of the refused routes: a query and a fragment are kept, "/signin-help" only begins
  // like the sign-in page, and a double slash alone is no reason to refuse.
  it.each([['/agenda?dia=2#manana'], ['/signin-help'], ['//doble']])(
    'opens the portal route %s as it stands',
    async (route) => {
      const f = fakes();
      f.gate.mount();
      await nextTurn();
      f.route(route);
      expect(f.gate.view.value.portalUrl).toBe(ORIGIN + route);
    },
  );

  it('drops every change after it has gone, and leaves the push service disposed', async () => {
    const f = fakes();
    let answer: (value: boolean) => void = () => undefined;
    // Keeps the session check open until the test calls `answer`, so that the answer arrives after
    // the gate has been disposed of.
    f.sessionManager.hasWebviewSession = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    const listener = jest.fn();
    f.gate.view.subscribe(listener);
    f.gate.mount();
    await nextTurn();
    f.gate.dispose();
    answer(true);
    await nextTurn();
    expect(f.gate.view.value.phase).toBe('checking');
    // The gate begins in the checking phase, so up to this point there was no change to report,
    // and the late answer must not cause one.
    expect(listener).not.toHaveBeenCalled();
    expect(f.pushService.register).not.toHaveBeenCalled();
    expect(f.pushService.dispose).toHaveBeenCalledTimes(1);
  });

  it('does not subscribe to routes when it goes before push has started', async () => {
    const f = fakes();
    f.gate.mount();
    // Disposed of in the same turn as `mount`, before the promise of `initialize` can continue.
    // What follows it has to notice and not subscribe.
    f.gate.dispose();
    await nextTurn();
    expect(f.pushService.routes).not.toHaveBeenCalled();
  });

  it('falls back to sign-in without deleting anything when a start-up check throws', async () => {
    const f = fakes();
    f.sessionManager.hasWebviewSession = jest.fn(async () => {
      throw new Error('keystore unavailable');
    });
    f.gate.mount();
    await nextTurn();
    expect(f.gate.view.value.phase).toBe('login');
    // A check that fails leaves open whether there is a session, so the stored one stays for the
    // next start. Only the error's name reaches the log, not its message.
    expect(f.sessionManager.clearSession).not.toHaveBeenCalled();
    expect(f.log).toHaveBeenCalledWith(
      'Gate: session check failed at start-up (Error), showing sign-in',
    );
  });

  it('signs out when the stored session cannot be read after the portal lost it', async () => {
    const f = fakes();
    f.gate.mount();
    await nextTurn();
    // Replaced only after the portal is open, so start-up succeeds and the failure meets the check
    // that follows a lost session.
    f.sessionManager.isSessionExpiring = jest.fn(async () => {
      throw new Error('keystore unavailable');
    });
    await f.gate.renewOrSignOut('https://portal.velmora.test/agenda');
    expect(f.gate.view.value.phase).toBe('login');
    // The opposite of a failed check at start-up: once the portal has lost the session, an
    // unreadable store leads to a full sign-out and no renewal is tried.
    expect(f.pushService.unregister).toHaveBeenCalledTimes(1);
    expect(f.sessionManager.clearSession).toHaveBeenCalledTimes(1);
    expect(f.sessionManager.resumeWithStoredCredentials).not.toHaveBeenCalled();
    expect(f.log).toHaveBeenCalledWith(
      'Gate: the stored session could not be read (Error), signing out',
    );
  });
});

describe('why the sign-in form shows', () => {
  type Moment = 'start-up' | 'session loss' | 'sign-out' | "the patient's own sign-out";

  // Each row gives the moment, how a renewal would end, and the reason the form should show. In
  // the last two rows no renewal is tried, so their outcome "network" has no effect on the reason.
  it.each<[Moment, SigninOutcome | 'throws', RenewalFailure | undefined]>([
    ['start-up', 'invalidCredentials', 'invalidCredentials'],
    ['start-up', 'network', 'network'],
    ['start-up', 'tooManyAttempts', 'tooManyAttempts'],
    ['start-up', 'throws', 'unexpected'],
    ['session loss', 'invalidCredentials', 'invalidCredentials'],
    ['session loss', 'unexpected', 'unexpected'],
    ['session loss', 'throws', 'unexpected'],
    // The platform ended a session far from its end: its refused cookie is still there.
    ['sign-out', 'network', 'sessionEnded'],
    // The portal's sign-out took the cookie away: the patient chose to leave.
    ["the patient's own sign-out", 'network', undefined],
  ])('at %s after a renewal that ends %s: %s', async (moment, outcome, failure) => {
    // "throws" is no outcome the mock could return, so the fakes are built with "ok" and the
    // method is then replaced by one that rejects.
    const f = fakes(outcome === 'throws' ? 'ok' : outcome);
    if (outcome === 'throws') {
      f.sessionManager.resumeWithStoredCredentials = jest.fn(async () => {
        throw new Error('keystore unavailable');
      });
    }
    if (moment === 'start-up') {
      // Without a webview session, start-up has to try the stored credentials, which is where the
      // outcome under test comes in.
      jest.mocked(f.sessionManager.hasWebviewSession).mockResolvedValue(false);
      f.gate.mount();
      await nextTurn();
    } else {
      f.gate.mount();
      await nextTurn();
      // Only the session loss counts as near its end and leads to a renewal; the two sign-outs
      // answer false here.
      jest.mocked(f.sessionManager.isSessionExpiring).mockResolvedValue(moment === 'session loss');
      if (moment === "the patient's own sign-out") {
        // With the cookie gone, the gate takes the loss for the patient's own choice and gives no
        // reason.
        jest.mocked(f.sessionManager.hasWebviewSession).mockResolvedValue(false);
      }
      await f.gate.renewOrSignOut(`${ORIGIN}/agenda`);
    }

    expect(f.gate.view.value.phase).toBe('login');
    expect(f.gate.view.value.renewalFailure).toBe(failure);
    // Entering the portal takes the reason away, so that it cannot show again at a later sign-in
    // it has nothing to do with.
    f.gate.openPortalAfterSignIn();
    expect(f.gate.view.value.renewalFailure).toBeUndefined();
  });

  it('says nothing when nothing was stored to renew', async () => {
    const f = fakes();
    jest.mocked(f.sessionManager.hasWebviewSession).mockResolvedValue(false);
    jest.mocked(f.sessionManager.hasStoredCredentials).mockResolvedValue(false);
    f.gate.mount();
    await nextTurn();
    expect(f.gate.view.value).toEqual({ phase: 'login', portalUrl: ORIGIN, shellGeneration: 0 });
    // `toEqual` treats a property set to undefined like a missing one, so a separate check is
    // needed to show that the key is not there at all.
    expect('renewalFailure' in f.gate.view.value).toBe(false);
  });

  // Start-up signs in silently and the portal loses that session at once. The mocked renewal would
  // succeed again, so the form shows because of the repeated loss and not because of a refusal.
  it('says the session ended when the portal refuses the one just renewed', async () => {
    const f = fakes();
    jest.mocked(f.sessionManager.hasWebviewSession).mockResolvedValue(false);
    f.gate.mount();
    await nextTurn();
    await f.gate.renewOrSignOut();
    expect(f.gate.view.value).toMatchObject({ phase: 'login', renewalFailure: 'unexpected' });
  });
});

describe('staged downloads', () => {
  const STAGED = 'file:///cache/1717171717171-informe.pdf';
  const stagedFiles = () => {
    const files = new MemoryFileAccess();
    // The contents do not matter; the tests only count how many files are left.
    files.files.set(STAGED, new Uint8Array(3));
    return files;
  };

  // Every way start-up can go is listed, because the deletion must not depend on where the
  // decision ends: in the portal with or without a silent sign-in, or at the form with or without
  // a refusal.
  it.each<[string, { webview: boolean; stored: boolean; outcome: SigninOutcome }]>([
    ['into the portal', { webview: true, stored: true, outcome: 'ok' }],
    ['into a silent sign-in', { webview: false, stored: true, outcome: 'ok' }],
    [
      'into a refused silent sign-in',
      { webview: false, stored: true, outcome: 'invalidCredentials' },
    ],
    ['into the sign-in form', { webview: false, stored: false, outcome: 'ok' }],
  ])('a killed app left are deleted at start-up, %s', async (_case, start) => {
    const files = stagedFiles();
    const f = fakes(start.outcome, undefined, files);
    f.sessionManager.hasWebviewSession = jest.fn(async () => start.webview);
    f.sessionManager.hasStoredCredentials = jest.fn(async () => start.stored);
    f.gate.mount();
    await nextTurn();
    expect(files.files.size).toBe(0);
  });

  // The columns are whether the session is expiring, how the renewal ends, and how many files are
  // left. For the sign-out the session is not expiring, so its "ok" is never used.
  it.each<[string, boolean, SigninOutcome, number]>([
    ['a sign-out', false, 'ok', 0],
    ['a renewal the platform refuses', true, 'invalidCredentials', 0],
    ['a renewal that cannot reach the platform', true, 'network', 1],
    ['a renewed session', true, 'ok', 1],
  ])('are deleted at %s and kept otherwise', async (_case, isExpiring, outcome, left) => {
    const files = new MemoryFileAccess();
    const f = fakes(outcome, undefined, files);
    f.gate.mount();
    await nextTurn();
    // Staged only now, because start-up empties the directory and would have taken the file before
    // the event under test.
    files.files.set(STAGED, new Uint8Array(3));
    f.sessionManager.isSessionExpiring = jest.fn(async () => isExpiring);
    await f.gate.renewOrSignOut(null);
    // Ending a session starts the deletion without waiting for it, so one more turn is given
    // before the files are counted.
    await nextTurn();
    expect(files.files.size).toBe(left);
  });

  it('never hold up start-up when they cannot be deleted', async () => {
    const files = stagedFiles();
    // The deletion fails while the gate is deciding. The portal has to open all the same, and the
    // failure leaves one line in the log.
    files.failOn('delete');
    const f = fakes('ok', undefined, files);
    f.gate.mount();
    await nextTurn();
    expect(f.gate.view.value.phase).toBe('shell');
    expect(f.log).toHaveBeenCalledWith('Gate: the staged downloads could not be deleted (Error)');
  });
});

describe('a session lost again soon after a silent sign-in', () => {
  const REFUSED = 'Gate: the portal refused the session just renewed, showing sign-in';

  function clockedFakes() {
    // The starting value is arbitrary: the gate compares moments, and the tests move the clock by
    // hand.
    const clock = { now: 1_000_000 };
    return { ...fakes('ok', () => clock.now), clock };
  }

  // The window lasts 60 seconds from the silent sign-in and is over at exactly 60,000 ms. At
  // 59,900 ms the form shows after one sign-in in all; at 60,000 ms a second one is made and the
  // portal opens again.
  it.each<[string, number, GatePhase, number]>([
    ['at once', 0, 'login', 1],
    ['59.9 s later', 59_900, 'login', 1],
    ['a minute later', 60_000, 'shell', 2],
  ])(
    'after the start-up one, lost again %s, shows %s',
    async (_case, elapsedMs, phase, signIns) => {
      const f = clockedFakes();
      // Start-up has to sign in silently here, because that is what opens the window. A session
      // found in the webview would not.
      f.sessionManager.hasWebviewSession = jest.fn(async () => false);
      f.gate.mount();
      await nextTurn();
      expect(f.gate.view.value).toMatchObject({ phase: 'shell', shellGeneration: 1 });

      f.clock.now += elapsedMs;
      await f.gate.renewOrSignOut(`${ORIGIN}/agenda`);

      expect(f.gate.view.value.phase).toBe(phase);
      expect(f.sessionManager.resumeWithStoredCredentials).toHaveBeenCalledTimes(signIns);
      // Inside the window or outside it, the stored session and the push token stay: a portal that
      // refuses a fresh session is no sign-out.
      expect(f.sessionManager.clearSession).not.toHaveBeenCalled();
      expect(f.pushService.unregister).not.toHaveBeenCalled();
      expect(f.log.mock.calls.some(([line]) => line === REFUSED)).toBe(phase === 'login');
    },
  );

  it('stops a portal that refuses every fresh session after one silent sign-in', async () => {
    const f = clockedFakes();
    f.gate.mount();
    await nextTurn();

    // The first loss, at 500 ms, is renewed. The second, 500 ms after that, falls within the
    // window and shows the form, which ends the loop after two of its ten possible rounds.
    for (let report = 0; report < 10 && f.gate.view.value.phase === 'shell'; report += 1) {
      f.clock.now += 500;
      await f.gate.renewOrSignOut(f.gate.view.value.portalUrl);
    }

    expect(f.gate.view.value.phase).toBe('login');
    expect(f.sessionManager.resumeWithStoredCredentials).toHaveBeenCalledTimes(1);
    expect(f.sessionManager.clearSession).not.toHaveBeenCalled();
  });

  it('still signs out within the window when the stored session is far from its end', async () => {
    const f = clockedFakes();
    f.gate.mount();
    await nextTurn();
    await f.gate.renewOrSignOut();
    // The first loss was renewed, so the window is open. The answer changes to "not expiring" for
    // the second loss, and that must count for more than the window: the gate signs out fully.
    f.sessionManager.isSessionExpiring = jest.fn(async () => false);

    await f.gate.renewOrSignOut();

    expect(f.gate.view.value.phase).toBe('login');
    expect(f.pushService.unregister).toHaveBeenCalledTimes(1);
    expect(f.sessionManager.clearSession).toHaveBeenCalledTimes(1);
  });
});

describe('every wait of the gate is bounded', () => {
  const standIn = useStandIn();
  const MINUTE = 60_000;

  // Names the decision that is under way when a call hangs. "sign-out" and "silent sign-in" both
  // begin with a lost session and differ only in the stored expiry.
  type Moment = 'start-up' | 'sign-out' | 'silent sign-in';
  type Stored = 'kept' | 'cleared' | 'user name kept';

  let platform: TestPlatform;

  beforeEach(() => {
    standIn.clearReceived();
    platform = createTestPlatform({
      apiOrigin: standIn.apiOrigin,
      portalOrigin: standIn.portalOrigin,
    });
    // No registration goes out: these cases are about the waits the gate makes.
    platform.messaging.isPermissionGranted = false;
    // Jest's fake timers also replace `Date`, so the expiries stored by the tests and the gate's
    // waits follow the same clock.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Sums up the calls stuck in all three fakes, so that one condition serves every case, whichever
  // device call it makes hang.
  function hungCalls(): number {
    const { secureStore, cookieStore, messaging } = platform;
    return secureStore.hung.length + cookieStore.hung.length + messaging.hung.length;
  }

  async function putSessionCookie(): Promise<void> {
    // Written through `SessionCookieBridge`, the class for session cookies, with a session that
    // `standIn` issued.
    await new SessionCookieBridge({
      apiOrigin: standIn.apiOrigin,
      cookieStore: platform.cookieStore,
    }).setSessionCookie({ value: standIn.issueSession('lucia.martin') }, WRITER);
  }

  // Returns the entries it stored, so that a test can later compare the store with them and see
  // that nothing was changed.
  function storeSession(expiresInMs: number): Record<string, string> {
    const entries = {
      'session.username': 'lucia.martin',
      'session.password': 'velmora-demo',
      'session.expiresAt': encodeExpiry(Date.now() + expiresInMs),
    };
    platform.secureStore = new FakeSecureStore(entries);
    return entries;
  }

  type Case = {
    call: string;
    moment: Moment;
    stall: (p: TestPlatform) => void;
    phase: GatePhase;
    stored: Stored;
    /** At start-up without the cookie, the gate reads the stored credentials. */
    hasCookie?: boolean;
  };

  // Push calls that hang cost only the route, and the portal opens at its home. A session that
  // cannot be checked at start-up shows the form and keeps what is stored. A sign-out finishes
  // whatever hangs, and a renewal that gets stuck deletes nothing unless the stored session could
  // not be read.
  it.each<Case>([
    {
      call: 'the messaging core',
      moment: 'start-up',
      stall: (p) => p.messaging.hangs.add('initializeCore'),
      phase: 'shell',
      stored: 'kept',
    },
    {
      call: 'the launch notification',
      moment: 'start-up',
      stall: (p) => p.messaging.hangs.add('initialRoute'),
      phase: 'shell',
      stored: 'kept',
    },
    {
      call: "the webview's cookie store",
      moment: 'start-up',
      stall: (p) => p.cookieStore.hangs.add('get'),
      phase: 'login',
      stored: 'kept',
    },
    {
      call: 'the secure store',
      moment: 'start-up',
      stall: (p) => p.secureStore.hangOn('get'),
      phase: 'login',
      stored: 'kept',
      hasCookie: false,
    },
    {
      call: "the device token's read",
      moment: 'sign-out',
      stall: (p) => p.messaging.hangs.add('getToken'),
      phase: 'login',
      stored: 'cleared',
    },
    {
      call: "the device token's deletion",
      moment: 'sign-out',
      stall: (p) => {
        // Without a token to read, the sign-out still calls for the deletion, and that is the call
        // this case makes hang.
        p.messaging.token = null;
        p.messaging.hangs.add('deleteToken');
      },
      phase: 'login',
      stored: 'cleared',
    },
    {
      call: "the webview's cookie deletion",
      moment: 'sign-out',
      stall: (p) => p.cookieStore.hangs.add('clearAll'),
      phase: 'login',
      stored: 'cleared',
    },
    {
      call: "the webview's cache",
      moment: 'sign-out',
      stall: (p) => p.cookieStore.hangs.add('clearCache'),
      phase: 'login',
      stored: 'cleared',
    },
    {
      call: "the webview's website data",
      moment: 'sign-out',
      stall: (p) => p.cookieStore.hangs.add('clearWebsiteData'),
      phase: 'login',
      stored: 'cleared',
    },
    {
      call: "the secure store's delete",
      moment: 'sign-out',
      // Only the deletion of the user name hangs. The password and the expiry have to go
      // regardless, so one stuck entry must not hold back the others.
      stall: (p) => p.secureStore.hangOn('delete', 'session.username'),
      phase: 'login',
      stored: 'user name kept',
    },
    {
      // A session that cannot be read is not renewed, and signing out needs no read.
      call: "the secure store's read",
      moment: 'silent sign-in',
      stall: (p) => p.secureStore.hangOn('get'),
      phase: 'login',
      stored: 'cleared',
    },
    {
      call: "the webview's cookie write",
      moment: 'silent sign-in',
      // The credentials were not refused, the webview merely failed to take the cookie, so they
      // stay stored.
      stall: (p) => p.cookieStore.hangs.add('set'),
      phase: 'login',
      stored: 'kept',
    },
    {
      call: "the secure store's write",
      moment: 'silent sign-in',
      stall: (p) => p.secureStore.hangOn('set', 'session.username'),
      phase: 'login',
      stored: 'kept',
    },
  ])(
    '$call hanging at $moment: the gate decides 15 s later',
    async ({ moment, stall, phase, stored, hasCookie = true }) => {
      if (hasCookie) await putSessionCookie();
      // A stored expiry a minute away makes a lost session one to renew silently.
      const entries = storeSession(moment === 'silent sign-in' ? MINUTE : 60 * MINUTE);
      // Given in every case, so that a start-up with a hanging push call has a route to lose: the
      // portal's address is then expected to be the plain origin.
      platform.messaging.launchRoute = '/mensajes/2';
      const { gate } = createTestGate(platform);
      if (moment !== 'start-up') {
        gate.mount();
        await untilReal(() => gate.view.value.phase === 'shell');
        stall(platform);
        // Not awaited, because it cannot finish before the test has moved the clock.
        void gate.renewOrSignOut(`${standIn.portalOrigin}/agenda`);
      } else {
        stall(platform);
        gate.mount();
      }

      // The clock may move only once a call is really stuck. Otherwise the 15 seconds below would
      // pass before the wait they are meant for had begun.
      await untilReal(() => hungCalls() > 0);
      // 14,999 ms leave the gate undecided, and one more millisecond reaches the limit of 15,000.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(gate.view.value.phase).toBe('checking');
      await jest.advanceTimersByTimeAsync(1);
      // More steps of the decision can follow the wait that was given up, so the phase is polled
      // for and not read right away.
      await untilReal(() => gate.view.value.phase !== 'checking');

      expect(gate.view.value.phase).toBe(phase);
      if (phase === 'shell') expect(gate.view.value.portalUrl).toBe(standIn.portalOrigin);
      const expected = {
        kept: entries,
        cleared: {},
        'user name kept': { 'session.username': 'lucia.martin' },
      }[stored];
      expect(platform.secureStore.contents()).toEqual(expected);
      // Whatever was stuck, the log has to say that a wait was given up, so that a slow start can
      // be told from an ordinary one.
      expect(platform.logLines.some((line) => line.includes('gave no answer within 15 s'))).toBe(
        true,
      );
      gate.dispose();
    },
  );

  describe('and so is each decision as a whole', () => {
    // Every call answers just inside its own 15 s limit.
    const SLOW_MS = 14_900;
    const STEP_MS = 50;
    // Read anew at each call, so a test can prepare everything at full speed and raise the delays
    // just before the decision it wants slowed.
    const delays = { calls: 0, requests: 0 };
    let runFor: (ms: number) => Promise<void> = async () => undefined;

    /** Every request and every call into the device, slowed down by what `delays` says then. */
    function slowDown(): void {
      // The object is shared by all cases of this block, so the delays of the case before have to
      // be taken back first.
      delays.calls = 0;
      delays.requests = 0;
      // A call whose name contains a space and a slash is a request, made of method and path, and
      // takes the delay for requests. Everything else is a call into the device.
      ({ runFor } = slowPlatform(
        platform,
        { slowness: (call) => (call.includes(' /') ? delays.requests : delays.calls) },
        STEP_MS,
      ));
    }

    type Decision = 'start-up with the cookie' | 'start-up without it' | 'sign-out' | 'renewal';

    // Prepares a gate that stands right before the decision. For the two start-ups it is not
    // mounted yet; for the sign-out and the renewal the portal is already open, so its generation
    // is 1.
    async function startDecision(decision: Decision): Promise<{
      gate: AppGateController;
      entries: Record<string, string>;
    }> {
      if (decision !== 'start-up without it') await putSessionCookie();
      // A stored expiry a minute away makes a lost session one to renew.
      const entries = storeSession(decision === 'renewal' ? MINUTE : 60 * MINUTE);
      slowDown();
      const { gate } = createTestGate(platform);
      if (decision.startsWith('start-up')) return { gate, entries };
      gate.mount();
      await untilReal(() => gate.view.value.phase === 'shell');
      return { gate, entries };
    }

    // Starts the decision without waiting for it, since the caller has to move the clock before it
    // can end.
    function begin(decision: Decision, gate: AppGateController): void {
      if (decision.startsWith('start-up')) {
        gate.mount();
      } else {
        void gate.renewOrSignOut(`${standIn.portalOrigin}/agenda`);
      }
    }

    // Builds the expected line from the constant, so a changed ceiling needs no change here.
    const atCeiling = (when: string) =>
      `Gate: no decision ${when} within ${GATE_DECISION_CEILING_MS / 1000} s, showing sign-in`;

    it.each<{ decision: Decision; stored: 'kept' | 'cleared'; line: RenewalFailure | undefined }>([
      { decision: 'start-up with the cookie', stored: 'kept', line: undefined },
      { decision: 'start-up without it', stored: 'kept', line: undefined },
      // The deletions go on behind the sign-in form, and all of them happen.
      // Whether the platform ended the session is not known yet at the ceiling.
      { decision: 'sign-out', stored: 'cleared', line: undefined },
      { decision: 'renewal', stored: 'kept', line: 'unexpected' },
    ])(
      'every call answering after 14.9 s: $decision shows sign-in at the ceiling',
      async ({ decision, stored, line }) => {
        const { gate, entries } = await startDecision(decision);
        // Raised only after the set-up, which would otherwise use up the ceiling's time before the
        // decision had started.
        delays.calls = SLOW_MS;
        delays.requests = SLOW_MS;
        begin(decision, gate);

        // One millisecond before the ceiling the gate is still checking, although no single call
        // went over its own limit: it is their sum that takes too long.
        await runFor(GATE_DECISION_CEILING_MS - 1);
        expect(gate.view.value.phase).toBe('checking');
        await runFor(1);
        expect(gate.view.value.phase).toBe('login');
        expect(gate.view.value.renewalFailure).toBe(line);
        const when = decision.startsWith('start-up')
          ? 'at start-up'
          : 'after the portal lost its session';
        expect(platform.logLines).toContain(atCeiling(when));

        // What the decision finds later changes nothing on screen.
        await runFor(15 * SLOW_MS);
        // Generation 0 means that the portal never opened, and 1 is the screen opened during
        // set-up. A success that arrives late must not add another.
        expect(gate.view.value).toMatchObject({
          phase: 'login',
          shellGeneration: decision.startsWith('start-up') ? 0 : 1,
        });
        expect(platform.secureStore.contents()).toEqual(stored === 'kept' ? entries : {});
        // Taken back so that the next line's own read of the cookies is not slowed down as well,
        // since nothing moves the clock for it.
        delays.calls = 0;
        const cookies = await platform.cookieStore.get(standIn.apiOrigin);
        // The sign-out has deleted the cookie by now. The start without one must not have gained
        // one from a sign-in finished behind the form. In the other two cases the cookie put at
        // the beginning is still there.
        expect(cookies.length).toBe(
          stored === 'cleared' || decision === 'start-up without it' ? 0 : 1,
        );
        gate.dispose();
      },
    );

    // One slow request stays below the ceiling, so the decision has to reach its natural end: the
    // portal for the start and the renewal, the form with its reason for the sign-out.
    it.each<[Decision, GatePhase, number, RenewalFailure | undefined]>([
      ['start-up without it', 'shell', 1, undefined],
      ['sign-out', 'login', 1, 'sessionEnded'],
      ['renewal', 'shell', 2, undefined],
    ])(
      'its one request answering after 14.9 s: %s is not cut short',
      async (decision, phase, shellGeneration, line) => {
        const { gate } = await startDecision(decision);
        delays.requests = SLOW_MS;
        begin(decision, gate);

        // 14,850 ms, one step before the answer, so the gate is still waiting for the request.
        await runFor(SLOW_MS - STEP_MS);
        expect(gate.view.value.phase).toBe('checking');
        // Runs well past the ceiling. If its timer were still alive after the decision, it would
        // replace the result with the form and leave its line in the log.
        await runFor(GATE_DECISION_CEILING_MS);
        expect(gate.view.value).toMatchObject({ phase, shellGeneration });
        expect(gate.view.value.renewalFailure).toBe(line);
        expect(platform.logLines.some((l) => l.startsWith('Gate: no decision'))).toBe(false);
        gate.dispose();
      },
    );
  });
});

describe('links to portal pages', () => {
  // `hasCredentials` follows `hasSession` when left out, so `{ hasSession: false }` means a device
  // with nothing stored, and a silent sign-in has to be asked for explicitly.
  type Start = { hasSession: boolean; hasCredentials?: boolean; launchLink?: string | null };

  // Builds a second gate on the same mocks, this time with links and a launcher. The gate from
  // `fakes()` is never mounted, so only the new one subscribes to the push service.
  function linkFakes({ hasSession, hasCredentials = hasSession, launchLink = null }: Start) {
    const base = fakes();
    const links = new FakeAppLinks();
    links.launchLink = launchLink;
    jest.mocked(base.sessionManager.hasWebviewSession).mockResolvedValue(hasSession);
    jest.mocked(base.sessionManager.hasStoredCredentials).mockResolvedValue(hasCredentials);
    // Collects the addresses handed to the browser, so a test can tell a link opened outside from
    // one that was ignored.
    const launched: string[] = [];
    const gate = new AppGateController({
      sessionManager: base.sessionManager,
      pushService: base.pushService,
      portalOrigin: PortalOrigin.parse(ORIGIN),
      log: base.log,
      links,
      launcher: {
        openExternally: async (url) => {
          launched.push(url);
          return true;
        },
      },
    });
    return { ...base, gate, links, launched };
  }

  // Leaves out fields such as `renewalFailure`, so that the expectations on links do not depend on
  // why the form shows.
  const view = (gate: AppGateController) => {
    const { phase, portalUrl, shellGeneration } = gate.view.value;
    return { phase, portalUrl, shellGeneration };
  };

  it.each<[string, Start, ReturnType<typeof view>]>([
    [
      'opens the launch link when the webview holds the session',
      { hasSession: true, launchLink: `${ORIGIN}/mensajes/2` },
      { phase: 'shell', portalUrl: `${ORIGIN}/mensajes/2`, shellGeneration: 1 },
    ],
    [
      'opens it after a silent sign-in',
      { hasSession: false, hasCredentials: true, launchLink: `${ORIGIN}/agenda?dia=3` },
      { phase: 'shell', portalUrl: `${ORIGIN}/agenda?dia=3`, shellGeneration: 1 },
    ],
    [
      'shows sign-in without a session',
      { hasSession: false, launchLink: `${ORIGIN}/mensajes/2` },
      { phase: 'login', portalUrl: ORIGIN, shellGeneration: 0 },
    ],
    [
      'ignores a launch link to another site',
      { hasSession: true, launchLink: 'https://evil.example/mensajes/2' },
      { phase: 'shell', portalUrl: ORIGIN, shellGeneration: 1 },
    ],
  ])('at launch %s', async (_case, start, expected) => {
    const { gate } = linkFakes(start);
    gate.mount();
    await nextTurn();
    // The sign-in case expects the plain origin: the link is kept aside and does not show in the
    // view until the portal opens.
    expect(view(gate)).toEqual(expected);
  });

  it('keeps a launch link over sign-in and opens it once the patient has signed in, once', async () => {
    const { gate, sessionManager } = linkFakes({
      hasSession: false,
      launchLink: `${ORIGIN}/mensajes/2`,
    });
    gate.mount();
    await nextTurn();
    expect(gate.view.value.phase).toBe('login');

    gate.openPortalAfterSignIn();
    expect(view(gate)).toEqual({
      phase: 'shell',
      portalUrl: `${ORIGIN}/mensajes/2`,
      shellGeneration: 1,
    });
    // The patient signs out: the session is far from its end.
    jest.mocked(sessionManager.isSessionExpiring).mockResolvedValue(false);
    await gate.renewOrSignOut();
    // The link was used up by the first sign-in. The second one opens the home, or else the page
    // would come back at every sign-in.
    gate.openPortalAfterSignIn();
    expect(view(gate)).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 2 });
  });

  it('keeps a link followed during the sign-in form for after sign-in', async () => {
    const { gate, links } = linkFakes({ hasSession: false });
    gate.mount();
    await nextTurn();
    links.follow(`${ORIGIN}/agenda/mes`);
    // Following a link behind the form must change nothing that shows. It only decides where the
    // portal opens afterwards.
    expect(view(gate)).toEqual({ phase: 'login', portalUrl: ORIGIN, shellGeneration: 0 });
    gate.openPortalAfterSignIn();
    expect(gate.view.value.portalUrl).toBe(`${ORIGIN}/agenda/mes`);
  });

  it('wins over the notification route that launched the app', async () => {
    const { gate, pushService } = linkFakes({
      hasSession: true,
      launchLink: `${ORIGIN}/agenda`,
    });
    // Both are present at launch, and only the link is used: the notification's route does not
    // open a second screen afterwards.
    jest.mocked(pushService.takeInitialRoute).mockReturnValue('/mensajes/1');
    gate.mount();
    await nextTurn();
    expect(gate.view.value.portalUrl).toBe(`${ORIGIN}/agenda`);
  });

  // The third column is the address the portal opens at, or null for a link that is ignored. A
  // different port or plain http already makes another origin, even on the same host. A link to
  // the sign-in page does belong to the portal and opens the home.
  it.each<[string, string, string | null]>([
    ['a portal page', `${ORIGIN}/mensajes/3#respuesta`, `${ORIGIN}/mensajes/3#respuesta`],
    ['the sign-in page', `${ORIGIN}/signin`, ORIGIN],
    ['a spelling of the sign-in page', `${ORIGIN}//%73ignin?next=/agenda`, ORIGIN],
    ['another site', 'https://www.example.org/mensajes/3', null],
    ['the portal host on another port', 'https://portal.velmora.test:8443/agenda', null],
    ['the portal host over http', 'http://portal.velmora.test/agenda', null],
    ['a custom scheme', 'velmora://agenda', null],
    ['no address at all', 'not a link', null],
  ])('while the portal shows, follows a link to %s', async (_case, link, opened) => {
    const { gate, links, log } = linkFakes({ hasSession: true });
    gate.mount();
    await nextTurn();
    links.follow(link);
    if (opened === null) {
      // An ignored link opens no screen, not even the home, so the generation stays at 1. A
      // notification route that is refused does open the home.
      expect(view(gate)).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 1 });
      expect(log).toHaveBeenCalledWith('Gate: a link outside the portal was ignored');
    } else {
      expect(view(gate)).toEqual({ phase: 'shell', portalUrl: opened, shellGeneration: 2 });
    }
    // A link may carry a code of the patient's: no line names it.
    expect(log.mock.calls.flat().join('\n')).not.toContain(link.slice(ORIGIN.length) || link);
  });

  it.each([
    ['while the portal shows', true],
    ['while sign-in shows', false],
  ])('opens a link to a password-reset page in the browser %s', async (_case, hasSession) => {
    const { gate, links, launched } = linkFakes({ hasSession });
    gate.mount();
    await nextTurn();
    const before = view(gate);
    links.follow(`${ORIGIN}/reset-password/abc123`);
    expect(launched).toEqual([`${ORIGIN}/reset-password/abc123`]);
    expect(view(gate)).toEqual(before);
    // The reset page must not be kept for after sign-in either: it has gone to the browser, and
    // the portal opens at its home.
    gate.openPortalAfterSignIn();
    expect(view(gate).portalUrl).toBe(ORIGIN);
  });

  it('starts without the launch link when the system never answers for it', async () => {
    jest.useFakeTimers();
    try {
      const { gate, links } = linkFakes({ hasSession: true });
      // A promise that never settles, so only the gate's own limit can end the wait: at 14,999 ms
      // it is still checking, at 15,000 ms it opens the home without a link.
      links.initialLink = () => new Promise(() => undefined);
      gate.mount();
      await jest.advanceTimersByTimeAsync(14_999);
      expect(gate.view.value.phase).toBe('checking');
      await jest.advanceTimersByTimeAsync(1);
      expect(view(gate)).toEqual({ phase: 'shell', portalUrl: ORIGIN, shellGeneration: 1 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  describe('followed while the app starts', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });

    afterEach(() => {
      jest.useRealTimers();
    });

    // Push takes a second to start, then the launch link and the cookie a second each.
    it.each<[string, number, Start, string]>([
      ['while push starts', 500, { hasSession: true }, `${ORIGIN}/mensajes/4`],
      [
        'while push starts, with sign-in to come',
        500,
        { hasSession: false },
        `${ORIGIN}/mensajes/4`,
      ],
      ['while the launch link is read', 1500, { hasSession: true }, `${ORIGIN}/mensajes/4`],
      [
        'after the launch link, which it overrides',
        1500,
        { hasSession: true, launchLink: `${ORIGIN}/agenda` },
        `${ORIGIN}/mensajes/4`,
      ],
      ['while the session is checked', 2500, { hasSession: true }, `${ORIGIN}/mensajes/4`],
    ])('%s: the first portal screen opens it', async (_case, followAtMs, start, opened) => {
      const { gate, links, pushService, sessionManager } = linkFakes(start);
      // The three waits run one after the other: push until 1,000 ms, the launch link until 2,000,
      // the cookie until 3,000. Links followed at 500, 1,500 and 2,500 ms thus each fall into a
      // different one.
      pushService.initialize = () => after(1000, undefined);
      links.initialLink = () => after(1000, start.launchLink ?? null);
      sessionManager.hasWebviewSession = () => after(1000, start.hasSession);
      gate.mount();

      await jest.advanceTimersByTimeAsync(followAtMs);
      links.follow(`${ORIGIN}/mensajes/4`);
      await jest.advanceTimersByTimeAsync(5000);
      // Without a session the form comes in between, and the link has to last until the portal
      // opens after it.
      if (!start.hasSession) {
        expect(gate.view.value.phase).toBe('login');
        gate.openPortalAfterSignIn();
      }

      // Generation 1 shows that the first screen opened at the link directly, and not at another
      // page with a second screen following.
      expect(view(gate)).toEqual({ phase: 'shell', portalUrl: opened, shellGeneration: 1 });
    });
  });
});

describe('messages that arrive while the app is open', () => {
  const MESSAGE: ForegroundMessage = {
    title: 'Tienes un mensaje nuevo',
    body: 'Tu terapeuta te ha escrito.',
    route: '/mensajes/2',
  };

  it('opens the route with "Abrir" as a tapped notification does, in a new portal screen', async () => {
    const { gate, message, pushService } = fakes();
    gate.mount();
    await nextTurn();
    message(MESSAGE);
    // The only message received so far goes by the number 1.
    gate.messages.open(1);
    expect(gate.view.value).toEqual({
      phase: 'shell',
      portalUrl: `${ORIGIN}/mensajes/2`,
      shellGeneration: 2,
    });
    expect(gate.messages.shown.value).toBeNull();
    // Opening a message enters the portal anew, so the device is registered a second time, as with
    // a tapped notification.
    expect(pushService.register).toHaveBeenCalledTimes(2);
  });

  // A route that comes with a message passes the same check as one from a notification, so the
  // sign-in and reset pages lead to the home here too.
  it.each([['/signin'], ['/reset-password/abc'], ['//%73ignin']])(
    'opens the home for a message naming %s',
    async (route) => {
      const { gate, message } = fakes();
      gate.mount();
      await nextTurn();
      message({ ...MESSAGE, route });
      gate.messages.open(1);
      expect(gate.view.value.portalUrl).toBe(ORIGIN);
    },
  );

  it('follows messages only while the portal shows', async () => {
    const { gate, pushService, sessionManager } = fakes();
    jest.mocked(sessionManager.hasWebviewSession).mockResolvedValue(false);
    jest.mocked(sessionManager.hasStoredCredentials).mockResolvedValue(false);
    gate.mount();
    await nextTurn();
    expect(gate.view.value.phase).toBe('login');
    expect(pushService.inAppMessages).not.toHaveBeenCalled();
    gate.openPortalAfterSignIn();
    // The subscription begins when the portal opens and not with the gate, so no banner can appear
    // over the sign-in form.
    expect(pushService.inAppMessages).toHaveBeenCalledTimes(1);
  });

  it('takes the banner away with the portal', async () => {
    const { gate, message } = fakes();
    gate.mount();
    await nextTurn();
    message(MESSAGE);
    // The promise is kept and awaited only at the end, because the banner has to be gone as soon
    // as the loss is reported and not once it has been dealt with.
    const lost = gate.renewOrSignOut(`${ORIGIN}/agenda`);
    expect(gate.messages.shown.value).toBeNull();
    await lost;
  });
});

describe("the portal's page process gone", () => {
  // Starts each of these tests from the first portal screen, with a clock that only moves when the
  // test moves it.
  async function inShell() {
    const clock = { now: 1_000_000 };
    const f = fakes('ok', () => clock.now);
    f.gate.mount();
    await nextTurn();
    expect(f.gate.view.value).toMatchObject({ phase: 'shell', shellGeneration: 1 });
    return { ...f, clock };
  }

  // The first death is answered with a fresh screen. A second one within the window stops the
  // portal, up to the last millisecond; exactly at the window's end it is answered with a fresh
  // screen again.
  it.each([
    [0, { portalUrl: `${ORIGIN}/b`, isPortalStopped: true }],
    [PAGE_PROCESS_REPEAT_WINDOW_MS - 1, { portalUrl: `${ORIGIN}/b`, isPortalStopped: true }],
    [PAGE_PROCESS_REPEAT_WINDOW_MS, { portalUrl: `${ORIGIN}/b`, shellGeneration: 3 }],
  ])('after a reopening, a death %d ms later gives %j', async (elapsedMs, expected) => {
    const f = await inShell();
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/a`);
    expect(f.gate.view.value).toEqual({
      phase: 'shell',
      portalUrl: `${ORIGIN}/a`,
      shellGeneration: 2,
    });
    f.clock.now += elapsedMs;
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/b`);
    // `expected` is spread last, so in the last row its generation 3 replaces the 2, while the
    // stopped cases keep 2 because no new screen was made.
    expect(f.gate.view.value).toEqual({ phase: 'shell', shellGeneration: 2, ...expected });
  });

  it('counts the window again from a retry, which opens at the page it stopped on', async () => {
    const f = await inShell();
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/a`);
    f.clock.now += 1_000;
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/b`);
    // Five windows pass on the stopped page. Were the time still counted from the first reopening,
    // the death after the retry would reopen the portal; it has to stop again, because the retry
    // started a new window.
    f.clock.now += 5 * PAGE_PROCESS_REPEAT_WINDOW_MS;
    f.gate.reopenPortal();
    expect(f.gate.view.value).toEqual({
      phase: 'shell',
      portalUrl: `${ORIGIN}/b`,
      shellGeneration: 3,
    });
    // The portal is no longer stopped, so pressing retry a second time must not make another
    // screen.
    f.gate.reopenPortal();
    expect(f.gate.view.value.shellGeneration).toBe(3);
    f.clock.now += 1_000;
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/c`);
    expect(f.gate.view.value).toMatchObject({ isPortalStopped: true, portalUrl: `${ORIGIN}/c` });
  });

  it('leaves the stopped page for a fresh screen when a notification is opened', async () => {
    const f = await inShell();
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/a`);
    // The clock has not moved, so this second death falls within the window and stops the portal.
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/a`);
    f.route('/mensajes/4');
    // The view is compared as a whole, so the mark of the stopped portal has to be gone as well,
    // not only the address changed.
    expect(f.gate.view.value).toEqual({
      phase: 'shell',
      portalUrl: `${ORIGIN}/mensajes/4`,
      shellGeneration: 3,
    });
  });

  it('ignores a death reported outside the portal, and after disposal', async () => {
    const f = await inShell();
    jest.mocked(f.sessionManager.isSessionExpiring).mockResolvedValue(false);
    await f.gate.renewOrSignOut();
    // The form shows by now. A late report from the web view that has been taken down must neither
    // bring the portal back nor replace the address.
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/a`);
    expect(f.gate.view.value).toEqual({
      phase: 'login',
      portalUrl: ORIGIN,
      shellGeneration: 1,
      renewalFailure: 'sessionEnded',
    });
    f.gate.dispose();
    f.gate.reopenAfterProcessDeath(`${ORIGIN}/a`);
    // A report that is ignored leaves no line in the log, neither at the form nor after disposal.
    expect(f.log).not.toHaveBeenCalled();
  });
});

describe('a lost session whose stored state cannot be read', () => {
  const standIn = useStandIn();
  const MINUTE = 60_000;

  afterEach(() => {
    jest.useRealTimers();
  });

  // Three ways for a read to go wrong: it is rejected, it never answers, or the stored value can
  // no longer be decrypted.
  type Fault = 'fails' | 'hangs' | 'cannot be decrypted';

  // An expiry a minute away would renew silently, had it been read.
  it.each<[string, Fault]>([
    ['session.expiresAt', 'fails'],
    ['session.expiresAt', 'hangs'],
    ['session.expiresAt', 'cannot be decrypted'],
    ['session.username', 'fails'],
    ['session.username', 'hangs'],
    ['session.password', 'fails'],
    ['session.password', 'hangs'],
  ])(
    'the read of %s %s: nothing of the patient stays, at session loss or after',
    async (key, fault) => {
      standIn.clearReceived();
      const platform = createTestPlatform({
        apiOrigin: standIn.apiOrigin,
        portalOrigin: standIn.portalOrigin,
      });
      platform.secureStore = new FakeSecureStore({
        'session.username': 'lucia.martin',
        'session.password': 'velmora-demo',
        'session.expiresAt': encodeExpiry(Date.now() + MINUTE),
      });
      await new SessionCookieBridge({
        apiOrigin: standIn.apiOrigin,
        cookieStore: platform.cookieStore,
      }).setSessionCookie({ value: standIn.issueSession('lucia.martin') }, WRITER);
      // Called twice on the same platform, the second time to play the app's next launch.
      const start = () => {
        const { gate } = createTestGate(platform);
        gate.mount();
        return gate;
      };
      const gate = start();
      await untilReal(() => gate.view.value.phase === 'shell');
      // The device has to be past reading its token before the fault begins, so that the sign-out
      // meets a registration already under way.
      await untilReal(() => platform.messaging.count('getToken') > 0);
      // Noted now, because the sign-out deletes it and the check below has to name the token that
      // went.
      const token = platform.messaging.token;

      if (fault === 'fails') platform.secureStore.throwOn('get', key);
      if (fault === 'hangs') platform.secureStore.hangOn('get', key);
      if (fault === 'cannot be decrypted') platform.secureStore.markUndecryptable(key);
      // Start-up ran in real time. The fake clock takes over only here, so that a read that hangs
      // can be timed out without really waiting 15 seconds.
      jest.useFakeTimers();
      void gate.renewOrSignOut(`${standIn.portalOrigin}/agenda`);
      if (fault === 'hangs') {
        // The read has to be stuck before the clock moves, or its limit would not have started to
        // count.
        await untilReal(() => platform.secureStore.hung.length > 0);
        await jest.advanceTimersByTimeAsync(15_000);
      }
      await untilReal(() => gate.view.value.phase !== 'checking');
      jest.useRealTimers();

      expect(gate.view.value.phase).toBe('login');
      // The read fails, but deleting does not depend on it: all three entries, the cookies and the
      // token go, and no sign-in request is made with credentials that may be only half read.
      expect(platform.secureStore.contents()).toEqual({});
      expect(await platform.cookieStore.cookies()).toEqual([]);
      expect(platform.messaging.deletedTokens).toEqual([token]);
      expect(standIn.received.filter(({ path }) => path === '/auth/patient/signin')).toEqual([]);
      gate.dispose();

      // The next launch, on a store that answers again, finds no session to open or resume.
      platform.secureStore = new FakeSecureStore(platform.secureStore.contents());
      // The cookie store is still the same one, so a cookie left behind would open the portal now,
      // and credentials left behind would cause a sign-in request.
      const next = start();
      await untilReal(() => next.view.value.phase !== 'checking');
      expect(next.view.value.phase).toBe('login');
      expect(standIn.received.filter(({ path }) => path === '/auth/patient/signin')).toEqual([]);
      next.dispose();
    },
  );
});

describe('a notification tapped while start-up decides', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // What start-up finds on the device, and so which way it takes after the cookie has been read.
  type Start = 'the cookie' | 'a silent sign-in' | 'nothing stored';

  // The cookie is read a second after push has started, a silent sign-in takes two more.
  it.each<[string, Start, number, string]>([
    ['while the cookie is read', 'the cookie', 500, `${ORIGIN}/mensajes/4`],
    ['while a silent sign-in runs', 'a silent sign-in', 2000, `${ORIGIN}/mensajes/4`],
    ['before the sign-in form shows', 'nothing stored', 500, ORIGIN],
  ])(
    '%s, at start-up with %s: the first portal opens at %s',
    async (_case, start, tapAtMs, opened) => {
      const f = fakes();
      // The cookie's answer comes at 1,000 ms and a silent sign-in then lasts until 3,000. The tap
      // at 500 ms falls into the first wait, the one at 2,000 ms into the second.
      f.sessionManager.hasWebviewSession = () => after(1000, start === 'the cookie');
      f.sessionManager.hasStoredCredentials = () => after(0, start === 'a silent sign-in');
      f.sessionManager.resumeWithStoredCredentials = () => after(2000, 'ok' as const);
      f.gate.mount();

      await jest.advanceTimersByTimeAsync(tapAtMs);
      // Makes sure that the tap really comes before the decision, since afterwards it would open a
      // second screen of its own.
      expect(f.gate.view.value.phase).toBe('checking');
      f.route('/mensajes/4');
      await jest.advanceTimersByTimeAsync(5000);
      if (start === 'nothing stored') {
        // As the launch route: sign-in shows instead, and the portal opens at its home after it.
        expect(f.gate.view.value.phase).toBe('login');
        f.gate.openPortalAfterSignIn();
      }

      // Generation 1 shows that the tapped route was held back and used for the first screen
      // instead of opening another on top of it.
      expect(f.gate.view.value).toEqual({ phase: 'shell', portalUrl: opened, shellGeneration: 1 });
      // Holding a route back is limited to start-up: from here on, each one is followed at once
      // again.
      f.route('/agenda');
      expect(f.gate.view.value.portalUrl).toBe(`${ORIGIN}/agenda`);
    },
  );

  it('is dropped while a lost session is checked, as before', async () => {
    const f = fakes();
    f.gate.mount();
    // Moves no time, but lets the promises of start-up settle, so that the portal is open before
    // the loss is reported.
    await jest.advanceTimersByTimeAsync(0);
    f.sessionManager.isSessionExpiring = () => after(1000, true);
    const lost = f.gate.renewOrSignOut(`${ORIGIN}/agenda`);
    // Arrives during the second the expiry check takes. The renewed portal has to open at the page
    // the patient was on, not at this route.
    f.route('/mensajes/4');
    await jest.advanceTimersByTimeAsync(1000);
    await lost;
    expect(f.gate.view.value).toMatchObject({ phase: 'shell', portalUrl: `${ORIGIN}/agenda` });
  });
});

describe('signing out', () => {
  it('is one entry point: marked first, then the push token, then the session, then the form', async () => {
    const f = fakes();
    f.gate.mount();
    await nextTurn();
    expect(f.gate.view.value.phase).toBe('shell');

    const signingOut = f.gate.signOut();
    // The portal is gone from the view as soon as `signOut` is called, before any of the deletions
    // has finished.
    expect(f.gate.view.value.phase).toBe('checking');
    await signingOut;

    expect(f.gate.view.value.phase).toBe('login');
    // Jest numbers calls across all mocks, so these three numbers tell the order. Comparing them
    // with their sorted copy shows that the mark came first, then the token, then the stored
    // session.
    const order = [
      f.sessionManager.beginSignOut,
      f.pushService.unregister,
      f.sessionManager.clearSession,
    ].map((call) => jest.mocked(call).mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)));
    // The deletions are made for the sign-out's own generation.
    const generation = await jest.mocked(f.sessionManager.beginSignOut).mock.results[0]?.value;
    expect(f.sessionManager.clearSession).toHaveBeenCalledWith(generation);
  });

  it('left pending is finished at start-up before the session is looked at', async () => {
    const f = fakes();
    // Stands for an app that ended in the middle of a sign-out: the mark is still there, and so
    // may be the session.
    f.sessionManager.isSignOutPending = jest.fn(async () => true);
    // A route is waiting as well. It must not lead into the portal, so the form shows with the
    // plain origin and generation 0.
    f.pushService.takeInitialRoute = jest.fn(() => '/mensajes/2');
    f.gate.mount();
    await nextTurn();

    expect(f.gate.view.value).toEqual({ phase: 'login', portalUrl: ORIGIN, shellGeneration: 0 });
    // The mocked session would be found valid. Asking for it at all could open the portal to a
    // patient who had already left, so the unfinished deletions come first.
    expect(f.sessionManager.hasWebviewSession).not.toHaveBeenCalled();
    expect(f.sessionManager.resumeWithStoredCredentials).not.toHaveBeenCalled();
    expect(f.pushService.unregister).toHaveBeenCalledTimes(1);
    expect(f.sessionManager.clearSession).toHaveBeenCalledTimes(1);
    expect(f.log).toHaveBeenCalledWith('Gate: a sign-out had not finished, finishing it');
  });
});
