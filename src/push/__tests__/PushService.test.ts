/*
 * Puts a PushService on top of a fake messaging platform and checks its log lines, its requests
 * and the calls it makes to that platform. Behind the service stands the `standIn` API reached
 * over real HTTP, a registry answered by hand, or an in-memory token table with set delays.
 * `messaging`, `cookies` and `lines` are shared by all groups and rebuilt before each test, and a
 * test changes their fields between steps. The token a service holds is read indirectly, by
 * signing out and looking at what the removal sends, so that check comes last in a test. The
 * groups about hanging or late answers run on Jest's fake clock and restore the real one
 * afterwards.
 */
import type { ForegroundMessage } from '@/platform/PushMessagingClient';
import { PushService, type PushTokenRegistry } from '@/push/PushService';
import { PushTokenApi } from '@/push/PushTokenApi';
import { FakePushMessaging, type PushMessagingCall } from '@/testing/FakePushMessaging';
import { fakeDelay, follow, nextTurn, untilReal } from '@/testing/fakeTime';
import { nodeFetch } from '@/testing/nodeFetch';

import { useStandIn } from '../../../tools/testing/useStandIn';

/**
 * The service's log lines are compared whole, so a change of wording in the service has to be made
 * here too.
 */
const DISABLED = 'Push disabled: Firebase configuration files are missing';
const NO_PERMISSION = 'Push: notification permission not granted';
const NO_TOKEN = 'Push: missing FCM token, not registering';
const NO_COOKIE = 'Push: missing session cookie, not registering';
const REGISTERED = 'Push: token registered with the API';
const REJECTED = 'Push: the API rejected the token registration';

/**
 * PushTokenApi keeps these two paths as literals of its own. A path changed there must change here
 * as well, or the faults set below no longer name the request they are meant to spoil.
 */
const REGISTER = '/patient/push-tokens';
const UNREGISTER = '/auth/patient/push-tokens';

/**
 * Both fields are read at the moment of the call, so a test can switch patients or make the store
 * fail between two steps. A set `failure` wins over any value.
 */
class FakeCookieReader {
  value: string | null = null;
  failure: Error | null = null;

  async readSessionCookie(): Promise<string | null> {
    if (this.failure !== null) throw this.failure;
    return this.value;
  }
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

/**
 * Hands out a promise together with the function that settles it, so a test decides when, and in
 * what order, answers arrive. There is no way to reject: a registry built on it can only accept or
 * refuse.
 */
function deferred<T>(): Deferred<T> {
  // The placeholder is never the one returned: a Promise runs its executor synchronously, so
  // `resolve` is already the real function when the object is built.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** A registry whose answers the test gives by hand, one per call. */
class ManualRegistry implements PushTokenRegistry {
  /**
   * Kept in call order, so a test can answer a later registration before an earlier one by its
   * index.
   */
  readonly registrations: { token: string; answer: Deferred<boolean> }[] = [];

  registerToken(_platform: string, _cookieValue: string, token: string): Promise<boolean> {
    const answer = deferred<boolean>();
    // Recorded before the promise is returned, so a growing list tells the test that a
    // registration has got past permission, token and cookie and now waits for its answer.
    this.registrations.push({ token, answer });
    return answer.promise;
  }

  /** The tokens removals sent, oldest first. */
  readonly removals: string[] = [];

  async unregisterToken(token: string): Promise<void> {
    this.removals.push(token);
  }
}

const standIn = useStandIn({ isFreshPerTest: true });
let messaging: FakePushMessaging;
let cookies: FakeCookieReader;
let lines: string[];

beforeEach(() => {
  messaging = new FakePushMessaging();
  cookies = new FakeCookieReader();
  // A session issued by the same server that receives the registration, which lets that server
  // tell whose token it is.
  cookies.value = standIn.issueSession('lucia.martin');
  lines = [];
});

// Long enough that a loaded machine answers the ordinary requests in time,
// short enough that the silent-API cases end quickly.
const TIME_LIMIT_MS = 1000;

/**
 * Returns a service that has not been initialised, for the cases that act before or during
 * initialisation. The others go through `initializedService`.
 */
function makeService(tokenApi?: PushTokenRegistry): PushService {
  return new PushService({
    messaging,
    tokenApi:
      tokenApi ?? new PushTokenApi(nodeFetch(), standIn.apiOrigin, { timeLimitMs: TIME_LIMIT_MS }),
    cookieReader: cookies,
    log: (line) => lines.push(line),
  });
}

/**
 * Waits for initialisation to end, so the subscriptions are in place and its own platform calls
 * are already recorded when the test starts.
 */
async function initializedService(tokenApi?: PushTokenRegistry): Promise<PushService> {
  const service = makeService(tokenApi);
  await service.initialize();
  return service;
}

/**
 * Must differ from every token a test registers: `registeredTokenOf` takes a removal carrying this
 * value to mean that the service held none.
 */
const ON_DEVICE = 'fcm-token-on-the-device';

/**
 * The token the service holds as registered, as the patient's next sign-out
 * shows it: the one its removal sends, or null when it sends the device's
 * current token, having none of its own. Ends with that removal.
 */
async function registeredTokenOf(
  service: PushService,
  removals: () => readonly string[] = () =>
    standIn.received
      .filter(({ method }) => method === 'DELETE')
      .map(({ body }) => (JSON.parse(body.toString()) as { token: string }).token),
  untilRemoved: (removal: Promise<void>) => Promise<void> = (removal) => removal,
): Promise<string | null> {
  // Changing the device's token first is what separates the two cases. A service holding
  // fcm-token-1 still sends fcm-token-1, while one holding nothing asks the device and sends this
  // value, which becomes null below.
  messaging.token = ON_DEVICE;
  // Skips removals the test made earlier: after one previous DELETE this is 1, and index 1 is the
  // request sent by the removal that follows.
  const before = removals().length;
  // With a fake clock the caller passes its own way of waiting, because a plain await would never
  // see the delays run out.
  await untilRemoved(service.unregister());
  const sent = removals()[before] ?? null;
  return sent === ON_DEVICE ? null : sent;
}

describe('without the Firebase project files', () => {
  it('says so once and never asks for permission, a token or the API', async () => {
    messaging.isConfigured = false;
    // Set so that the check for null further down proves the route was left alone, not merely
    // absent.
    messaging.launchRoute = '/citas';
    const service = makeService();
    const routes: string[] = [];

    await service.initialize();
    await service.initialize();
    service.routes((route) => routes.push(route));
    await service.register();
    await service.unregister();
    // Both events come from the platform without being asked for. They must have no effect, since
    // a disabled service has subscribed to neither.
    messaging.refreshToken('fcm-token-2');
    messaging.openNotification('/mensajes');
    await service.register();

    expect(lines).toEqual([DISABLED]);
    // One entry for two calls of `initialize`: the second does not try to start the core again.
    expect(messaging.calls).toEqual(['initializeCore']);
    expect(standIn.received).toEqual([]);
    expect(service.takeInitialRoute()).toBeNull();
    expect(routes).toEqual([]);
  });

  it('does nothing before initialisation either', async () => {
    const service = makeService();
    await service.register();
    await service.unregister();
    // Until `initialize` has run, the service touches nothing and logs nothing, not even the line
    // that says push is disabled.
    expect(messaging.calls).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('register', () => {
  it('registers the device token for the signed-in patient', async () => {
    const service = await initializedService();

    await service.register();

    expect(lines).toEqual([REGISTERED]);
    expect(standIn.pushTokens).toEqual([
      { token: 'fcm-token-1', platform: 'ANDROID', username: 'lucia.martin' },
    ]);
    expect(await registeredTokenOf(service)).toBe('fcm-token-1');
  });

  it.each([
    ['permission refused', { isPermissionGranted: false }, NO_PERMISSION],
    ['no token', { token: null }, NO_TOKEN],
    ['no session cookie', { cookie: null }, NO_COOKIE],
    ['neither token nor cookie', { token: null, cookie: null }, NO_TOKEN],
  ])('with %s logs one line and sends nothing', async (_case, device, line) => {
    const service = await initializedService();
    // Tests for the key rather than the value, because false and null are the very values to set.
    // `{ token: null }` clears the token and leaves permission and cookie as they were.
    if ('isPermissionGranted' in device) messaging.isPermissionGranted = device.isPermissionGranted;
    if ('token' in device) messaging.token = device.token;
    if ('cookie' in device) cookies.value = device.cookie;

    await service.register();

    // With both token and cookie missing the expected line is the one about the token, so the
    // token is checked before the cookie.
    expect(lines).toEqual([line]);
    expect(standIn.received).toEqual([]);
    expect(await registeredTokenOf(service)).toBeNull();
  });

  it('asks for permission on every registration and stops there when refused', async () => {
    const service = await initializedService();
    messaging.isPermissionGranted = false;

    await service.register();
    await service.register();

    // A refusal is not remembered: the second call asks again, and neither call goes on to read
    // the token.
    expect(lines).toEqual([NO_PERMISSION, NO_PERMISSION]);
    expect(messaging.count('requestPermission')).toBe(2);
    expect(messaging.count('getToken')).toBe(0);
  });

  it.each([
    ['a 201', () => standIn.setFault('api', 'POST', REGISTER, { kind: 'respond', status: 201 })],
    ['an expired session (401)', () => standIn.expireSessions()],
    ['no answer in time', () => standIn.setFault('api', 'POST', REGISTER, { kind: 'hang' })],
    ['a reset connection', () => standIn.setFault('api', 'POST', REGISTER, { kind: 'reset' })],
  ])('counts %s as rejected and keeps the earlier token', async (_case, spoil) => {
    const service = await initializedService();
    await service.register();
    // Drops the line of the successful first registration, so that the comparison below sees the
    // second attempt alone.
    lines.length = 0;
    spoil();

    // A second token makes the outcome visible: a service that stored the token before hearing the
    // answer would send fcm-token-2 on removal instead of fcm-token-1.
    messaging.token = 'fcm-token-2';
    await service.register();

    // A 201 belongs here because PushTokenApi accepts 200 alone. The hanging case runs on the real
    // clock and ends after TIME_LIMIT_MS, one second.
    expect(lines).toEqual([REJECTED]);
    expect(await registeredTokenOf(service)).toBe('fcm-token-1');
  });

  it.each([
    [
      'the permission request',
      'boom',
      (error: Error) => (messaging.failures.requestPermission = error),
    ],
    [
      'the token request',
      'SERVICE_NOT_AVAILABLE',
      (error: Error) => (messaging.failures.getToken = error),
    ],
    ['the cookie store', 'cookie store gone', (error: Error) => (cookies.failure = error)],
  ])('logs an error raised by %s and never rejects', async (_case, text, breakIt) => {
    const service = await initializedService();
    await service.register();
    lines.length = 0;
    // Broken only after one registration has succeeded, so the last check can show that a failure
    // on the way leaves the held token untouched.
    breakIt(new Error(text));

    await expect(service.register()).resolves.toBeUndefined();

    // By its kind only: a platform's text may repeat the cookie or the token.
    expect(lines).toEqual(['Push: registration failed (Error)']);
    expect(await registeredTokenOf(service)).toBe('fcm-token-1');
  });

  it('logs an error raised by the token API', async () => {
    const service = await initializedService({
      // PushTokenApi turns its failures into false and never rejects, so the service's handling of
      // a rejecting registry needs one written by hand.
      registerToken: () => Promise.reject(new Error('socket closed')),
      unregisterToken: async () => undefined,
    });
    await service.register();
    expect(lines).toEqual(['Push: registration failed (Error)']);
  });

  it('runs a whole registration, permission included, when the token changes', async () => {
    const service = await initializedService();

    messaging.refreshToken('fcm-token-2');
    // The platform's event starts the registration and gives the test no promise to await, so the
    // logged line is the sign that it has ended.
    await untilReal(() => lines.length > 0);

    expect(messaging.calls.slice(-2)).toEqual(['requestPermission', 'getToken']);
    expect(lines).toEqual([REGISTERED]);
    expect(standIn.pushTokens.map(({ token }) => token)).toEqual(['fcm-token-2']);
    expect(await registeredTokenOf(service)).toBe('fcm-token-2');
  });

  it.each([
    ['the later one answered first', [1, 0], 'fcm-token-A'],
    ['in order', [0, 1], 'fcm-token-B'],
  ])(
    'lets the last accepted of two overlapping registrations win (%s)',
    async (_case, answerOrder, winner) => {
      const registry = new ManualRegistry();
      const service = await initializedService(registry);

      messaging.token = 'fcm-token-A';
      const first = service.register();
      // The first registration must have reached the registry before the device's token changes.
      // Otherwise it could read fcm-token-B as well, and the two could not be told apart.
      await untilReal(() => registry.registrations.length === 1);
      messaging.token = 'fcm-token-B';
      const second = service.register();
      await untilReal(() => registry.registrations.length === 2);

      // With [1, 0] token B is accepted first and A last, so A is the one held, although B's
      // registration started later. What counts is the order of acceptance, not of starting.
      for (const index of answerOrder) registry.registrations[index]?.answer.resolve(true);
      await Promise.all([first, second]);

      expect(registry.registrations.map(({ token }) => token)).toEqual([
        'fcm-token-A',
        'fcm-token-B',
      ]);
      expect(lines).toEqual([REGISTERED, REGISTERED]);
      // The removals are read from the registry, since nothing in this test goes to the HTTP
      // server.
      expect(await registeredTokenOf(service, () => registry.removals)).toBe(winner);
    },
  );

  it('keeps an accepted token when an overlapping registration is rejected', async () => {
    const registry = new ManualRegistry();
    const service = await initializedService(registry);

    const first = service.register();
    const second = service.register();
    await untilReal(() => registry.registrations.length === 2);
    registry.registrations[0]?.answer.resolve(true);
    // The refusal comes after the acceptance, so a service that cleared its token on any refusal
    // would lose the one just accepted.
    registry.registrations[1]?.answer.resolve(false);
    await Promise.all([first, second]);

    expect(lines).toEqual([REGISTERED, REJECTED]);
    expect(await registeredTokenOf(service, () => registry.removals)).toBe('fcm-token-1');
  });
});

describe('unregister', () => {
  // Kept in a variable of its own so that a case can replace `unregisterToken` after the service
  // has been built around the object. A new one per test keeps that change from reaching the next.
  let tokenApi: PushTokenRegistry;

  beforeEach(() => {
    tokenApi = new PushTokenApi(nodeFetch(), standIn.apiOrigin, { timeLimitMs: TIME_LIMIT_MS });
  });

  it('removes the registered token at the API and on the device', async () => {
    const service = await initializedService();
    await service.register();
    // Separates the two halves of a removal: the API is told the token that was registered, while
    // the device deletes whichever token it has now.
    messaging.token = 'fcm-token-other';
    // Forgets the POST of the registration, leaving the DELETE as the only request to compare.
    standIn.clearReceived();

    await service.unregister();

    expect(
      standIn.received.map(({ method, path, body }) => [method, path, body.toString()]),
    ).toEqual([['DELETE', UNREGISTER, '{"token":"fcm-token-1"}']]);
    expect(standIn.pushTokens).toEqual([]);
    expect(messaging.deletedTokens).toEqual(['fcm-token-other']);
    expect(await registeredTokenOf(service)).toBeNull();
  });

  it('removes the device token when nothing was registered', async () => {
    const service = await initializedService();

    await service.unregister();

    // With no registered token to send, the removal falls back on the one the device reports.
    expect(standIn.received.map(({ body }) => body.toString())).toEqual([
      '{"token":"fcm-token-1"}',
    ]);
    expect(messaging.count('deleteToken')).toBe(1);
  });

  it('sends no request without any token, and still deletes on the device', async () => {
    const service = await initializedService();
    messaging.token = null;

    await service.unregister();

    expect(standIn.received).toEqual([]);
    expect(messaging.count('deleteToken')).toBe(1);
    expect(await registeredTokenOf(service)).toBeNull();
  });

  it.each([
    ['answers 404', { kind: 'respond', status: 404 } as const],
    ['answers 500', { kind: 'respond', status: 500 } as const],
    ['does not answer in time', { kind: 'hang' } as const],
  ])('completes the removal when the API %s', async (_case, fault) => {
    const service = await initializedService();
    await service.register();
    standIn.setFault('api', 'DELETE', UNREGISTER, fault);

    // PushTokenApi's removal resolves without a result whatever the answer, so the service goes on
    // to the device's deletion just as after a success.
    await service.unregister();

    expect(messaging.count('deleteToken')).toBe(1);
    // The check below sends another DELETE, which the fault would otherwise hit again, costing a
    // further time limit in the hanging case.
    standIn.clearFaults();
    expect(await registeredTokenOf(service)).toBeNull();
  });

  it('ends silently when the device-token deletion fails, keeping the registered token', async () => {
    const service = await initializedService();
    await service.register();
    lines.length = 0;
    messaging.failures.deleteToken = new Error('boom');

    await expect(service.unregister()).resolves.toBeUndefined();

    expect(lines).toEqual([]);
    // The held token is forgotten only once the device's deletion has succeeded. As that failed,
    // the next removal sends fcm-token-1 again, even though the API was already asked to remove
    // it.
    expect(await registeredTokenOf(service)).toBe('fcm-token-1');
  });

  it.each([
    ['the token request fails', () => (messaging.failures.getToken = new Error('boom'))],
    [
      'the token API throws',
      () => {
        tokenApi.unregisterToken = () => Promise.reject(new Error('boom'));
      },
    ],
  ])('ends silently when %s', async (_case, breakIt) => {
    const service = await initializedService(tokenApi);
    // Nothing has been registered, so the removal has to read the device's token first, which is
    // how the `getToken` failure is reached.
    breakIt();

    await expect(service.unregister()).resolves.toBeUndefined();

    expect(lines).toEqual([]);
    // The deletion on the device comes last, so an error in either earlier step ends the removal
    // before it.
    expect(messaging.count('deleteToken')).toBe(0);
  });
});

describe('routes', () => {
  it('hands the launch route over once', async () => {
    messaging.launchRoute = '/citas/42';
    const service = await initializedService();

    expect(service.takeInitialRoute()).toBe('/citas/42');
    expect(service.takeInitialRoute()).toBeNull();
  });

  it('leaves the launch route to the next service when disposed while its core starts', async () => {
    messaging.launchRoute = '/citas/42';
    const disposedEarly = makeService();
    const starting = disposedEarly.initialize();
    // Runs while `initialize` still waits for the core. Once the wait is over, the service has to
    // notice that it was disposed before it takes the launch route or subscribes.
    disposedEarly.dispose();
    await starting;

    const next = await initializedService();
    expect(next.takeInitialRoute()).toBe('/citas/42');
    // One listener, the new service's: the disposed one added none after its core had started.
    expect(messaging.openedListenerCount).toBe(1);
  });

  it('delivers opened routes to the listeners present at that moment', async () => {
    const service = await initializedService();
    const early: string[] = [];
    const late: string[] = [];
    const stopEarly = service.routes((route) => early.push(route));

    messaging.openNotification('/mensajes');
    service.routes((route) => late.push(route));
    messaging.openNotification('/citas?dia=2024-05-01');
    stopEarly();
    messaging.openNotification('/perfil');

    expect(early).toEqual(['/mensajes', '/citas?dia=2024-05-01']);
    // Routes are not kept for later listeners, so the late one misses the first route, and a
    // stopped listener no longer gets the last.
    expect(late).toEqual(['/citas?dia=2024-05-01', '/perfil']);
  });

  // A route is appended to the portal origin as it stands: only a path keeps the address there.
  it.each([
    ['no route', null],
    ['an empty route', ''],
    ['a route that names a user and host', '@evil.example/signin'],
    ['a route that extends the host', '.evil.example/'],
  ])('drops an opened notification with %s', async (_case, route) => {
    const service = await initializedService();
    const routes: string[] = [];
    service.routes((delivered) => routes.push(delivered));

    messaging.openNotification(route);

    expect(routes).toEqual([]);
  });

  it.each([
    ['an empty launch route', ''],
    ['a launch route that is not a path', '.evil.example/'],
  ])('treats %s as none', async (_case, route) => {
    // Set before the service is built because the launch route is read during initialisation. It
    // passes the same path check as the route of an opened notification.
    messaging.launchRoute = route;
    const service = await initializedService();
    expect(service.takeInitialRoute()).toBeNull();
  });

  it('survives a failing launch-notification lookup and still follows notifications', async () => {
    messaging.launchRoute = '/citas';
    // The lookup of the launch route and the subscription to opened notifications are independent:
    // a failure of the first costs only that route.
    messaging.failures.initialRoute = new Error('activity not ready');
    const service = makeService();
    const routes: string[] = [];

    await expect(service.initialize()).resolves.toBeUndefined();
    service.routes((route) => routes.push(route));
    messaging.openNotification('/mensajes');

    expect(lines).toEqual(['Push: could not read the launch notification (Error)']);
    expect(service.takeInitialRoute()).toBeNull();
    expect(routes).toEqual(['/mensajes']);
  });
});

describe('messages that arrive while the app is open', () => {
  const TITLE = 'Tienes un mensaje nuevo';
  const BODY = 'Tu terapeuta ha respondido a tu pregunta sobre la medicación.';

  // Each row gives what the platform sends and what the listener gets, null meaning that nothing
  // is delivered. Missing fields arrive as null. An unusable route is dropped while its message is
  // still shown, but a route without title or body is no message at all.
  it.each<[string, Partial<ForegroundMessage>, ForegroundMessage | null]>([
    [
      'a message with a route',
      { title: TITLE, body: BODY, route: '/mensajes/2' },
      { title: TITLE, body: BODY, route: '/mensajes/2' },
    ],
    ['a title alone', { title: TITLE }, { title: TITLE, body: null, route: null }],
    ['a body alone', { body: BODY }, { title: null, body: BODY, route: null }],
    [
      'a route that is not a portal path',
      { title: TITLE, route: '@evil.example/x' },
      { title: TITLE, body: null, route: null },
    ],
    ['data without a text', { route: '/mensajes/2' }, null],
  ])('hands on %s', async (_case, message, expected) => {
    const service = await initializedService();
    const received: ForegroundMessage[] = [];
    service.inAppMessages((shown) => received.push(shown));

    messaging.receiveInForeground(message);

    expect(received).toEqual(expected === null ? [] : [expected]);
    // A message may be health information: no line carries its texts.
    expect(lines.join('\n')).not.toMatch(/mensaje nuevo|medicación/);
  });

  it('follows messages only while someone listens, never without the Firebase files, and not once disposed', async () => {
    messaging.isConfigured = false;
    const disabled = await initializedService();
    expect(messaging.foregroundListenerCount).toBe(0);
    disabled.dispose();

    messaging.isConfigured = true;
    const service = await initializedService();
    // Followed only while someone listens: in the app, while the portal shows.
    expect(messaging.foregroundListenerCount).toBe(0);
    const received: ForegroundMessage[] = [];
    const stop = service.inAppMessages((shown) => received.push(shown));
    expect(messaging.foregroundListenerCount).toBe(1);
    stop();
    expect(messaging.foregroundListenerCount).toBe(0);
    // Listening again after the last listener has left subscribes anew. This listener is still
    // present at `dispose`, which therefore has to end the subscription itself.
    service.inAppMessages((shown) => received.push(shown));
    expect(messaging.foregroundListenerCount).toBe(1);
    service.dispose();
    messaging.receiveInForeground({ title: TITLE });
    expect(messaging.foregroundListenerCount).toBe(0);
    expect(received).toEqual([]);
  });
});

describe('dispose', () => {
  it('cancels both subscriptions and delivers nothing afterwards', async () => {
    const service = await initializedService();
    const routes: string[] = [];
    service.routes((route) => routes.push(route));
    // The starting point: without it, the zeros after `dispose` would also be met by a service
    // that had never subscribed.
    expect([messaging.openedListenerCount, messaging.refreshListenerCount]).toEqual([1, 1]);

    service.dispose();
    messaging.openNotification('/mensajes');
    messaging.refreshToken('fcm-token-2');
    service.routes((route) => routes.push(route));
    messaging.openNotification('/citas');
    // A registration started by the refresh event would run asynchronously, so it gets a turn to
    // show itself before the permission requests are counted.
    await nextTurn();

    expect([messaging.openedListenerCount, messaging.refreshListenerCount]).toEqual([0, 0]);
    expect(routes).toEqual([]);
    expect(messaging.count('requestPermission')).toBe(0);
  });

  it('subscribes to nothing when disposed while initialising', async () => {
    const service = makeService();
    const initializing = service.initialize();
    service.dispose();
    await initializing;

    expect([messaging.openedListenerCount, messaging.refreshListenerCount]).toEqual([0, 0]);
  });

  it('delivers nothing more once a listener disposes the service mid-delivery', async () => {
    const service = await initializedService();
    const routes: string[] = [];
    // This listener comes first and disposes the service while the route is being handed round, so
    // the second must be skipped although it was present when delivery began.
    service.routes(() => service.dispose());
    service.routes((route) => routes.push(route));

    messaging.openNotification('/mensajes');

    expect(routes).toEqual([]);
  });
});

describe('a messaging platform that never answers', () => {
  // No case in this group gets as far as an HTTP request, so the fake clock has no real network
  // traffic to wait for.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs `call`, moves the clock to just before 15 s and then past it. */
  async function giveUpAfter15s(call: () => Promise<void>) {
    // The call is started but not awaited, since it can end only when the clock moves on the lines
    // below.
    const state = follow(call());
    await jest.advanceTimersByTimeAsync(14_999);
    const before = state().settled;
    // 14,999 + 1 ms makes exactly 15 s. Seeing 'no' before and 'value' after pins the limit to
    // that millisecond and shows that the call resolved rather than rejected.
    await jest.advanceTimersByTimeAsync(1);
    return { before, after: state().settled };
  }

  it.each<[PushMessagingCall, string]>([
    ['initializeCore', "Push disabled: the messaging core's start gave no answer within 15 s"],
    [
      'initialRoute',
      "Push: could not read the launch notification (the launch notification's lookup gave no answer within 15 s)",
    ],
  ])('still ends initialisation 15 s after %s hangs', async (call, line) => {
    messaging.launchRoute = '/citas';
    messaging.hangs.add(call);
    const service = makeService();

    await expect(giveUpAfter15s(() => service.initialize())).resolves.toEqual({
      before: 'no',
      after: 'value',
    });
    expect(lines).toEqual([line]);
    expect(service.takeInitialRoute()).toBeNull();
    // Push is on, and follows notifications, unless the core never started.
    const routes: string[] = [];
    service.routes((route) => routes.push(route));
    messaging.openNotification('/mensajes');
    expect(routes.length > 0).toBe(call !== 'initializeCore');
  });

  it.each<[PushMessagingCall, string[]]>([
    ['getToken', ['initializeCore', 'initialRoute', 'getToken']],
    ['deleteToken', ['initializeCore', 'initialRoute', 'getToken', 'deleteToken']],
  ])('ends a removal 15 s after %s hangs, saying so', async (call, calls) => {
    // No token to send: the removal asks the device for one, and no request goes out.
    messaging.token = null;
    const service = await initializedService();
    // Added after initialisation, so only the removal meets the hanging call.
    messaging.hangs.add(call);

    await expect(giveUpAfter15s(() => service.unregister())).resolves.toEqual({
      before: 'no',
      after: 'value',
    });
    // When the token's read hangs, `deleteToken` is missing from the list: giving up on one step
    // ends the whole removal instead of moving on to the next.
    expect(messaging.calls).toEqual(calls);
    expect(lines).toEqual([
      `Push: token removal abandoned (the device token's ${call === 'getToken' ? 'read' : 'deletion'} gave no answer within 15 s)`,
    ]);
  });

  it('logs a registration whose token read hangs as failed after 15 s', async () => {
    const service = await initializedService();
    messaging.hangs.add('getToken');

    await expect(giveUpAfter15s(() => service.register())).resolves.toEqual({
      before: 'no',
      after: 'value',
    });
    expect(lines).toEqual([
      "Push: registration failed (the device token's read gave no answer within 15 s)",
    ]);
    expect(standIn.received).toEqual([]);
  });
});

describe('a token removal and a registration', () => {
  const API = 'https://api.velmora.test';

  // Both times count from the arrival of the request: `actAfterMs` until the table changes,
  // `answerAfterMs` until the app hears of it. Keeping them apart allows a request that takes
  // effect after the app has stopped waiting.
  type Timing = { actAfterMs: number; answerAfterMs: number };

  /**
   * The platform's table of push tokens behind the app's HTTP client. Each
   * request is acted on and answered when its timing says, whether or not
   * the app still waits for it, as a real platform does with a request the
   * app gave up on.
   */
  class TokenServer {
    /** Token to the session cookie it was registered with. */
    readonly table = new Map<string, string>();
    /** The tokens removals sent, oldest first. */
    readonly removals: string[] = [];
    readonly timing: Record<'POST' | 'DELETE', Timing> = {
      POST: { actAfterMs: 0, answerAfterMs: 0 },
      DELETE: { actAfterMs: 0, answerAfterMs: 0 },
    };

    /**
     * An arrow function held in a field, so it keeps its `this` when passed to PushTokenApi as a
     * bare function. The address is ignored, and the method alone decides what happens.
     */
    readonly fetch = async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const method = init?.method === 'DELETE' ? 'DELETE' : 'POST';
      const { token } = JSON.parse(String(init?.body)) as { token: string };
      // Leaves the bare session value, such as session-A, for the table. The prefix must match
      // SESSION_COOKIE_NAME, or the name would stay in the entry and the comparisons fail.
      const cookie = new Headers(init?.headers).get('cookie')?.replace('_vlmptk=', '') ?? '';
      const { actAfterMs, answerAfterMs } = this.timing[method];
      if (method === 'DELETE') this.removals.push(token);
      // Started without waiting, so the table changes on time even if the answer never comes.
      const acted = fakeDelay(actAfterMs).then(() => {
        if (method === 'POST') this.table.set(token, cookie);
        else this.table.delete(token);
      });
      await fakeDelay(answerAfterMs);
      // An answer never precedes its effect: with an action after 10 s and an answer after 0, the
      // response still comes at 10 s.
      await acted;
      // The client counts only 200 as a registration. A 204 must have a null body, because the
      // Response constructor throws when given one with that status.
      return new Response(method === 'POST' ? '{}' : null, {
        status: method === 'POST' ? 200 : 204,
      });
    };
  }

  let server: TokenServer;

  beforeEach(() => {
    jest.useFakeTimers();
    server = new TokenServer();
  });
  afterEach(() => jest.useRealTimers());

  /** A service with patient A's token registered, then patient B signed in. */
  async function registeredForA(): Promise<PushService> {
    // PushTokenApi is given no time limit here, so its default of 15 s applies. The delays of 14.9
    // s and 25 s below are chosen to fall on either side of it.
    const service = new PushService({
      messaging,
      tokenApi: new PushTokenApi(server.fetch, API),
      cookieReader: cookies,
      log: (line) => lines.push(line),
    });
    await service.initialize();
    cookies.value = 'session-A';
    // Awaited without moving the clock, which works while the server's delays are still 0. Slower
    // timings must be set after this helper has returned.
    await service.register();
    expect(server.table).toEqual(new Map([['fcm-token-1', 'session-A']]));
    return service;
  }

  const registeredTokenOnServer = (service: PushService) =>
    registeredTokenOf(
      service,
      () => server.removals,
      async (removal) => {
        // Slow timings set by the test still apply to this closing removal, so the clock is moved
        // a full minute before the promise is awaited.
        await jest.advanceTimersByTimeAsync(60_000);
        await removal;
      },
    );

  /** A device-token deletion that lands `ms` after it was asked for. */
  function deletionLandingAfter(ms: number): void {
    // The original method is taken and bound before it is replaced, so the replacement can call it
    // without calling itself. `messaging` is new for each test, so the change ends with the test.
    const deleteToken = messaging.deleteToken.bind(messaging);
    messaging.deleteToken = async () => {
      await fakeDelay(ms);
      await deleteToken();
    };
  }

  it.each<[string, () => void]>([
    [
      "the removal's request and the device's deletion each answering after 14.9 s",
      () => {
        // Each step stays just inside its own 15 s, yet together they take 29.8 s. The removal can
        // thus outlast a single limit without any step being given up.
        server.timing.DELETE = { actAfterMs: 0, answerAfterMs: 14_900 };
        deletionLandingAfter(14_900);
      },
    ],
    [
      'a removal request the app gave up on, acted on by the platform 25 s after it was sent',
      () => {
        // The app stops waiting at 15 s, and the table entry goes 10 s later. Entries are found by
        // token alone, so a new patient's registration under the same token would be deleted with
        // it.
        server.timing.DELETE = { actAfterMs: 25_000, answerAfterMs: Infinity };
      },
    ],
    [
      "the device's deletion landing 25 s after it was asked for, past its 15 s",
      () => deletionLandingAfter(25_000),
    ],
    [
      'both landing late',
      () => {
        server.timing.DELETE = { actAfterMs: 25_000, answerAfterMs: Infinity };
        // The deletion is asked for only when the request has been given up at 15 s, so it lands
        // at about 40 s, within the 61 s the test lets pass.
        deletionLandingAfter(25_000);
      },
    ],
  ])("with %s, a newer patient's registration stays in place", async (_case, slowDown) => {
    const service = await registeredForA();
    slowDown();

    // Patient A signs out; patient B signs in a second later.
    const removal = service.unregister();
    // One second in, the removal is still under way in all four cases, so the registration
    // overlaps it.
    await jest.advanceTimersByTimeAsync(1000);
    cookies.value = 'session-B';
    // Called after the cookie has changed and not awaited: it may have to wait for the removal,
    // which ends only as the clock moves.
    const registration = service.register();
    await jest.advanceTimersByTimeAsync(60_000);
    await Promise.all([removal, registration]);

    // The device's current token, registered for B, whatever else the table still holds.
    expect(messaging.deletedTokens).toEqual(['fcm-token-1']);
    expect(server.table.get(messaging.token ?? '')).toBe('session-B');
    // Looks at every entry, not just the device's current token, so one left under an older token
    // for the first patient would fail too.
    expect([...server.table.values()]).not.toContain('session-A');
    // Copied first because `registeredTokenOf` overwrites `messaging.token` before it signs out.
    const registeredForB = messaging.token;
    expect(await registeredTokenOnServer(service)).toBe(registeredForB);
  });

  it('removes a registration still under way when the removal is asked for, once it has ended', async () => {
    const service = await registeredForA();
    // The second registration enters the table 10 s after it is sent. A removal sent at once, at 1
    // s, would delete the first entry only to have it put back at 10 s, so the removal has to wait
    // for the registration to end.
    server.timing.POST = { actAfterMs: 10_000, answerAfterMs: 10_000 };

    const registration = service.register();
    await jest.advanceTimersByTimeAsync(1000);
    const removal = service.unregister();
    await jest.advanceTimersByTimeAsync(60_000);
    await Promise.all([registration, removal]);

    expect(server.table).toEqual(new Map());
    expect(await registeredTokenOnServer(service)).toBeNull();
  });
});
