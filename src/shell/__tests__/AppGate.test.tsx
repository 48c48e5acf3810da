/*
 * Renders the app on a test platform and a web view double, lets it talk to `standIn` over its API
 * and portal origins, and checks what the patient sees, what stays stored and which requests went
 * out. A test first prepares the platform (cookie, credentials, launch route or link, faults),
 * then calls `launch`, and from there plays the portal by calling the props the app gave the web
 * view. `portalOpened(n)` waits for the nth portal screen and gives its address, so the mount
 * counts tell a fresh screen from one left alone. The platform, the double and the records of
 * `standIn` are shared by all tests and renewed before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { encodeExpiry } from '@/session/expiryText';
import { createTestPlatform, type TestPlatform } from '@/testing/createTestPlatform';
import { FakeSecureStore } from '@/testing/FakeSecureStore';

import { DEMO_ACCOUNTS } from '../../../tools/standIn';
import { gateSteps, webViewDouble } from '../../../tools/testing/gateSteps';
import { useStandIn } from '../../../tools/testing/useStandIn';

/**
 * One account serves both ways in: its name and password are written to the secure store by
 * `storeCredentials` and used for the form by `signIn`.
 */
const [patient] = DEMO_ACCOUNTS;
const MINUTE = 60_000;
/**
 * The Spanish texts are compared with what the alert shows, so a change of wording in the app has
 * to be made here too.
 */
const SESSION_ENDED_OFFLINE =
  'Tu sesión ha terminado y no hay conexión. Revisa tu red y vuelve a entrar.';
const SESSION_CLOSED = 'Tu sesión se ha cerrado. Vuelve a entrar.';
const NEW_PASSWORD = 'Tu contraseña ya no es válida. Entra con la nueva o pídesela a tu terapeuta.';

const standIn = useStandIn();
let platform: TestPlatform;

// `standIn` lives as long as the file does, so requests and faults left by one test would
// otherwise be counted or answered in the next. The platform is made anew because its stores keep
// what a test wrote.
beforeEach(() => {
  standIn.clearReceived();
  standIn.clearFaults();
  webViewDouble.reset();
  platform = createTestPlatform({
    apiOrigin: standIn.apiOrigin,
    portalOrigin: standIn.portalOrigin,
  });
});

/**
 * A parameter left out matches everything: `apiRequests()` gives every request the API received,
 * and the portal's own page loads are never among them.
 */
function apiRequests(method?: string, path?: string) {
  return standIn.received.filter(
    (request) =>
      request.server === 'api' &&
      (method === undefined || request.method === method) &&
      (path === undefined || request.path === path),
  );
}

/**
 * Replaces the whole secure store, so it has to run before `launch`. With `null` the expiry entry
 * is left out altogether, which leaves two entries instead of three.
 */
function storeCredentials(expiresAtMs: number | null) {
  platform.secureStore = new FakeSecureStore({
    'session.username': patient.username,
    'session.password': patient.password,
    ...(expiresAtMs === null ? {} : { 'session.expiresAt': encodeExpiry(expiresAtMs) }),
  });
}

/**
 * The platform is handed over as a function because none exists yet when this line runs, and
 * `beforeEach` puts a new one in its place for every test.
 */
const steps = gateSteps(standIn, () => platform);
const { launch, portalOpened } = steps;
const putSessionCookie = () => steps.putSessionCookie(patient);
const signIn = () => steps.signIn(patient);

/** The portal falls back to its own sign-in page. */
async function portalShowsSignin() {
  // Both reports are made in one `act`: first a page of the portal, then its sign-in page. The
  // first gives the app an address to return to, the second is how it learns that the session is
  // lost.
  await act(() => {
    webViewDouble.props?.onNavigationStateChange?.({
      url: `${standIn.portalOrigin}/agenda/semana`,
      canGoBack: true,
    } as never);
    webViewDouble.props?.onNavigationStateChange?.({
      url: `${standIn.portalOrigin}/signin`,
      canGoBack: true,
    } as never);
  });
}

describe('start-up', () => {
  it('shows the loading view, then sign-in, without a request when nothing is stored', async () => {
    // Push starts first; holding it keeps the gate deciding long enough to look.
    let startPush: () => void = () => undefined;
    // A promise's executor runs at once, so `startPush` already holds the real `resolve` when the
    // test calls it, and the empty function above is only there for the type.
    const pushHeld = new Promise<void>((resolve) => (startPush = resolve));
    // Bound before the method is replaced, because the wrapper calls it as a plain function and it
    // would otherwise lose its `this`.
    const initializeCore = platform.messaging.initializeCore.bind(platform.messaging);
    platform.messaging.initializeCore = async () => {
      await pushHeld;
      return initializeCore();
    };
    await launch();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => startPush());
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    // With nothing stored there is nothing to sign in with, so the form has to appear without a
    // single API request and without a web view ever being made.
    expect(apiRequests()).toHaveLength(0);
    expect(webViewDouble.mounts).toBe(0);
  });

  it('opens the portal at the launch route when the webview holds the session', async () => {
    await putSessionCookie();
    platform.messaging.launchRoute = '/mensajes/2';
    await launch();
    expect(await portalOpened(1)).toBe(`${standIn.portalOrigin}/mensajes/2`);
    expect(apiRequests('POST', '/auth/patient/signin')).toHaveLength(0);
    // The portal opens without waiting for the push registration, so the token is polled for
    // instead of being read at once.
    await waitFor(() => expect(standIn.pushTokens).toHaveLength(1));
  });

  // A notification's route is given up once the form has to show. A launch link behaves
  // differently and is kept, as the tests on links show.
  it('drops the launch route when sign-in has to show first', async () => {
    platform.messaging.launchRoute = '/mensajes/2';
    await launch();
    await signIn();
    expect(await portalOpened(1)).toBe(standIn.portalOrigin);
  });

  // The route is joined to the origin as text, so one beginning with "@" would turn the portal's
  // host into user information in front of another host. "%73" is an encoded "s", which makes the
  // last row the sign-in page in another spelling.
  it.each([
    ['@evil.example/phish'],
    [':8080/x'],
    ['.evil.example/x'],
    ['/reset-password/abc'],
    ['/signin'],
    ['//signin'],
    ['/%73ignin'],
  ])('opens the portal home instead of the route %s', async (route) => {
    await putSessionCookie();
    platform.messaging.launchRoute = route;
    await launch();
    expect(await portalOpened(1)).toBe(standIn.portalOrigin);
  });

  it('signs in again silently with stored credentials and no cookie', async () => {
    // No cookie is put, so the app has to use the stored name and password, and the single sign-in
    // request below is the silent one.
    storeCredentials(Date.now() + 60 * MINUTE);
    platform.messaging.launchRoute = '/agenda/mes';
    await launch();
    expect(await portalOpened(1)).toBe(`${standIn.portalOrigin}/agenda/mes`);
    expect(apiRequests('POST', '/auth/patient/signin')).toHaveLength(1);
  });

  it('keeps the credentials when the silent sign-in finds no network', async () => {
    storeCredentials(Date.now() + 60 * MINUTE);
    // A connection that breaks says nothing about the password, so the credentials stay for a
    // later try. The 401 in the next test is an answer about the password and deletes them.
    standIn.setFault('api', 'POST', '/auth/patient/signin', { kind: 'reset' });
    await launch();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(SESSION_ENDED_OFFLINE);
    expect(platform.secureStore.contents()).toMatchObject({
      'session.username': patient.username,
      'session.password': patient.password,
    });
  });

  it('clears everything and removes the token when the stored password is refused', async () => {
    storeCredentials(Date.now() + 60 * MINUTE);
    standIn.setFault('api', 'POST', '/auth/patient/signin', {
      kind: 'respond',
      status: 401,
      body: '{"code":"INVALID_CREDENTIALS"}',
    });
    await launch();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(NEW_PASSWORD);
    // An empty store means that the expiry entry went together with the name and the password.
    expect(platform.secureStore.contents()).toEqual({});
    expect(platform.messaging.count('deleteToken')).toBe(1);
  });

  it('falls back to sign-in, keeping what is stored, when the secure store fails', async () => {
    storeCredentials(Date.now() + 60 * MINUTE);
    // The store fails on reading while its contents stay in place. A failure at start-up must not
    // be taken for a sign-out, so all three entries are still expected below.
    platform.secureStore.throwOn('get');
    await launch();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(Object.keys(platform.secureStore.contents())).toHaveLength(3);
    // Only the beginning of the line is compared, since the rest depends on the error.
    expect(platform.logLines.some((line) => line.startsWith('Gate: session check failed'))).toBe(
      true,
    );
  });
});

describe('signed in', () => {
  it('opens the portal at its origin and registers the device token', async () => {
    await launch();
    await signIn();
    expect(await portalOpened(1)).toBe(standIn.portalOrigin);
    await waitFor(() => expect(standIn.pushTokens).toHaveLength(1));
    expect(standIn.pushTokens[0]).toMatchObject({ token: 'fcm-token-1', platform: 'ANDROID' });
  });

  it('opens a new portal screen at a notification route, and drops routes during sign-in', async () => {
    await launch();
    await screen.findByRole('button', { name: 'Entrar' });
    // This route arrives while the form shows and is dropped: the portal opened after sign-in has
    // to be at its origin. The second notification comes while the portal shows and is followed.
    await act(() => platform.messaging.openNotification('/mensajes/1'));
    await signIn();
    expect(await portalOpened(1)).toBe(standIn.portalOrigin);

    await act(() => platform.messaging.openNotification('/mensajes/3'));
    expect(await portalOpened(2)).toBe(`${standIn.portalOrigin}/mensajes/3`);
    // The second screen replaces the first: two mounts and one unmount, where steering the
    // existing web view to the new address would have given one mount and none.
    expect(webViewDouble.unmounts).toBe(1);
  });

  it.each([['/signin'], ['//signin'], ['/%73ignin']])(
    'opens the portal home for a notification route %s, and the patient stays signed in',
    async (route) => {
      await launch();
      await signIn();
      await portalOpened(1);
      // The token has to be registered before the route arrives. Without this wait, the check for
      // zero token deletions would prove little, since there might have been nothing to delete
      // yet.
      await waitFor(() => expect(standIn.pushTokens).toHaveLength(1));

      await act(() => platform.messaging.openNotification(route));

      expect(await portalOpened(2)).toBe(standIn.portalOrigin);
      expect(Object.keys(platform.secureStore.contents())).toHaveLength(3);
      expect(apiRequests('DELETE', '/auth/patient/push-tokens')).toHaveLength(0);
    },
  );
});

describe('links to portal pages', () => {
  // The link outlives the sign-in form, so the first portal screen opens straight at its page and
  // not at the home.
  it('keeps a launch link through sign-in and opens it once signed in', async () => {
    platform.appLinks.launchLink = `${standIn.portalOrigin}/mensajes/2`;
    await launch();
    await signIn();
    expect(await portalOpened(1)).toBe(`${standIn.portalOrigin}/mensajes/2`);
  });

  it('opens a new portal screen at a link followed while the portal shows', async () => {
    await putSessionCookie();
    await launch();
    expect(await portalOpened(1)).toBe(standIn.portalOrigin);
    await act(() => platform.appLinks.follow(`${standIn.portalOrigin}/agenda/semana`));
    expect(await portalOpened(2)).toBe(`${standIn.portalOrigin}/agenda/semana`);
    // A reset link the phone hands the app opens in the browser, where the
    // patient can set the password, and the portal stays as it was.
    await act(() => platform.appLinks.follow(`${standIn.portalOrigin}/reset-password/abc`));
    expect(platform.launched).toEqual([`${standIn.portalOrigin}/reset-password/abc`]);
    // The two mounts are the home and the week's agenda. The reset link went to the browser and
    // must add no third one.
    expect(webViewDouble.mounts).toBe(2);
  });
});

describe("the portal's page process gone", () => {
  // Each entry is a function and not a ready event because it has to read `webViewDouble.props` at
  // the moment of the death, when another web view may be mounted than at the start.
  const deaths: [string, () => void][] = [
    ['Android kills the renderer', () => webViewDouble.props?.onRenderProcessGone?.(died(false))],
    ['the Android renderer crashes', () => webViewDouble.props?.onRenderProcessGone?.(died(true))],
    [
      "iOS's content process ends",
      () => webViewDouble.props?.onContentProcessDidTerminate?.(died(true)),
    ],
  ];

  // The address in the event, "/x", is never one the tests visit. A screen reopened at the visited
  // page therefore got its address from the navigation reports and not from this event.
  function died(didCrash: boolean) {
    return { nativeEvent: { didCrash, url: `${standIn.portalOrigin}/x` } } as never;
  }

  async function visit(path: string) {
    await act(() => {
      webViewDouble.props?.onNavigationStateChange?.({
        url: `${standIn.portalOrigin}${path}`,
        canGoBack: true,
      } as never);
    });
  }

  it.each(deaths)(
    'opens a fresh portal screen at the last page when %s, and logs no address',
    async (_case, die) => {
      await putSessionCookie();
      await launch();
      await portalOpened(1);
      // The query is part of the page to come back to, and it gives the log check below something
      // recognisable to look for.
      await visit('/mensajes/2?hilo=7');
      await act(die);
      expect(await portalOpened(2)).toBe(`${standIn.portalOrigin}/mensajes/2?hilo=7`);
      expect(webViewDouble.unmounts).toBe(1);
      expect(screen.queryByTestId('no-response-page')).toBeNull();
      const lines = platform.logLines.filter((line) => line.includes('page process'));
      // Comparing the whole list shows that the line was written exactly once and carries no page
      // address.
      expect(lines).toEqual([
        "Gate: the portal's page process ended, opening a fresh portal screen",
      ]);
      expect(platform.logLines.filter((line) => line.includes('mensajes'))).toEqual([]);
    },
  );

  it.each(deaths)(
    'shows the no-response page when %s again right after, whose retry opens one more screen',
    async (_case, die) => {
      await putSessionCookie();
      await launch();
      await portalOpened(1);
      await act(die);
      // No page had been reported before the first death, so the fresh screen opens at the origin.
      // The visit that follows gives the retry its address, "/agenda".
      expect(await portalOpened(2)).toBe(standIn.portalOrigin);
      await visit('/agenda');
      await act(die);

      await screen.findByTestId('no-response-page');
      // The dead webview is gone, and no other has been made.
      expect(webViewDouble.mounts).toBe(2);
      // Two mounts and two unmounts: the second screen was taken down and the no-response page
      // stands in its place.
      expect(webViewDouble.unmounts).toBe(2);
      await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(await portalOpened(3)).toBe(`${standIn.portalOrigin}/agenda`);
      expect(screen.queryByTestId('no-response-page')).toBeNull();

      // A page that kills its process on every load comes back to the page, not round again.
      await act(die);
      await screen.findByTestId('no-response-page');
      // The retry counts as a reopening of its own, so a death right after it leads back to the
      // no-response page and the count stays at three.
      expect(webViewDouble.mounts).toBe(3);
    },
  );
});

describe('messages that arrive while the app is open', () => {
  // Has no route, so used as it is it stands for a message that opens nothing; tests that need
  // "Abrir" add one.
  const MESSAGE = { title: 'Tienes un mensaje nuevo', body: 'Tu terapeuta te ha escrito.' };

  it('shows a banner over the portal whose "Abrir" opens the message\'s page', async () => {
    await putSessionCookie();
    await launch();
    expect(await portalOpened(1)).toBe(standIn.portalOrigin);

    await act(() => platform.messaging.receiveInForeground({ ...MESSAGE, route: '/mensajes/2' }));
    expect(await screen.findByText(MESSAGE.title)).toBeTruthy();
    expect(screen.getByText(MESSAGE.body)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(await portalOpened(2)).toBe(`${standIn.portalOrigin}/mensajes/2`);
    // Opening the message also takes its banner away, so it does not lie over the page it led to.
    expect(screen.queryByText(MESSAGE.title)).toBeNull();
    // A message may be health information: no line of the log carries its texts.
    expect(platform.logLines.join('\n')).not.toMatch(/mensaje nuevo|te ha escrito/);
  });

  it('shows one without a route with no "Abrir"', async () => {
    await putSessionCookie();
    await launch();
    await portalOpened(1);
    await act(() => platform.messaging.receiveInForeground(MESSAGE));
    expect(await screen.findByText(MESSAGE.title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar aviso' })).toBeTruthy();
  });

  it('shows nothing while the sign-in form shows, and nothing after sign-in', async () => {
    await launch();
    await screen.findByRole('button', { name: 'Entrar' });
    // Messages are followed only while the portal shows.
    expect(platform.messaging.foregroundListenerCount).toBe(0);
    // Nobody listens at this point, so the message is lost and not kept for later: the last line
    // checks that it does not turn up once the portal shows.
    await act(() => platform.messaging.receiveInForeground({ ...MESSAGE, route: '/mensajes/2' }));
    expect(screen.queryByText(MESSAGE.title)).toBeNull();
    await signIn();
    expect(await portalOpened(1)).toBe(standIn.portalOrigin);
    expect(screen.queryByText(MESSAGE.title)).toBeNull();
  });
});

describe('the portal loses its session', () => {
  // The expiry comes from signing in through the form. As it is far off, losing the session cannot
  // be its natural end, and the app signs out instead of renewing.
  it('signs out when the stored expiry is far away', async () => {
    await launch();
    await signIn();
    await portalOpened(1);
    await waitFor(() => expect(standIn.pushTokens).toHaveLength(1));

    await portalShowsSignin();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    // The platform ended the session: its refused cookie was still in place.
    expect(screen.getByRole('alert')).toHaveTextContent(SESSION_CLOSED);
    // A sign-out has to leave nothing behind: the secure store, the cookies, the web view's cache
    // and the token registered with the API are checked one by one.
    expect(platform.secureStore.contents()).toEqual({});
    expect(await platform.cookieStore.cookies()).toEqual([]);
    expect(platform.cookieStore.cacheClears).toBe(1);
    expect(apiRequests('DELETE', '/auth/patient/push-tokens')).toHaveLength(1);
  });

  it("says nothing after the patient's own sign-out, which took the cookie away", async () => {
    await launch();
    await signIn();
    await portalOpened(1);
    // Stands for the portal's own sign-out. The missing cookie is all that differs from the test
    // before, and it decides whether the form gives a reason.
    await platform.cookieStore.clearAll();

    await portalShowsSignin();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(platform.secureStore.contents()).toEqual({});
  });

  // An expiry three minutes ahead and one a minute past are both near enough to the end for a
  // renewal. Only the offset from now differs between the rows.
  it.each([
    ['less than 5 minutes ahead', 3 * MINUTE],
    ['past', -MINUTE],
  ])('signs in again silently to the last address when the expiry is %s', async (_, offset) => {
    await putSessionCookie();
    storeCredentials(Date.now() + offset);
    await launch();
    await portalOpened(1);
    // Counted before the loss, so that the comparison below measures the one request the loss
    // causes and nothing from start-up.
    const signIns = apiRequests('POST', '/auth/patient/signin').length;

    await portalShowsSignin();
    expect(await portalOpened(2)).toBe(`${standIn.portalOrigin}/agenda/semana`);
    expect(apiRequests('POST', '/auth/patient/signin')).toHaveLength(signIns + 1);
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
  });

  it('says why the form shows when the silent sign-in finds no network', async () => {
    await putSessionCookie();
    storeCredentials(Date.now() + MINUTE);
    await launch();
    await portalOpened(1);
    // Set only once the portal is open, so that the fault meets the renewal and not the start.
    standIn.setFault('api', 'POST', '/auth/patient/signin', { kind: 'reset' });

    await portalShowsSignin();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(SESSION_ENDED_OFFLINE);
    // The reason is gone as soon as the patient starts typing a user name.
    await fireEvent.changeText(screen.getByLabelText('Usuario'), patient.username);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out when no expiry is stored', async () => {
    await putSessionCookie();
    // Without an expiry nothing says that the session was near its end, so its loss is handled
    // like one far from it: signed out, nothing kept.
    storeCredentials(null);
    await launch();
    await portalOpened(1);
    await portalShowsSignin();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(platform.secureStore.contents()).toEqual({});
  });

  it('returns to the portal origin when the portal passed no address', async () => {
    await putSessionCookie();
    storeCredentials(Date.now() + MINUTE);
    await launch();
    await portalOpened(1);
    // The sign-in page is the only address ever reported here. It must not become the one to
    // return to, or the renewed portal would open on the page that means a lost session.
    await act(() => {
      webViewDouble.props?.onNavigationStateChange?.({
        url: `${standIn.portalOrigin}/signin`,
        canGoBack: false,
      } as never);
    });
    expect(await portalOpened(2)).toBe(standIn.portalOrigin);
  });
});

describe('silent re-sign-in that cannot help', () => {
  // Answers with status 200 and a cookie of the test's choosing, so the sign-in looks accepted and
  // only the cookie decides whether a session came of it.
  const signInAnswers = (setCookie: string) =>
    standIn.setFault('api', 'POST', '/auth/patient/signin', {
      kind: 'respond',
      status: 200,
      headers: [['Set-Cookie', setCookie]],
      body: '{}',
    });

  // A renewal that fails is not a sign-out: one request was made, all three entries are still
  // stored and the push token was not taken away.
  async function expectSignInFormKeepingCredentials() {
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeTruthy();
    expect(apiRequests('POST', '/auth/patient/signin')).toHaveLength(1);
    expect(Object.keys(platform.secureStore.contents())).toHaveLength(3);
    expect(apiRequests('DELETE', '/auth/patient/push-tokens')).toHaveLength(0);
  }

  // The two ways a cookie can declare itself over: a lifetime of zero seconds and a date in the
  // past.
  it.each([
    ['Max-Age=0', '_vlmptk=caducada; Max-Age=0; Path=/; HttpOnly'],
    ['an Expires date past', '_vlmptk=caducada; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
  ])(
    'stops at one request when the platform answers with a cookie already expired (%s)',
    async (_case, setCookie) => {
      signInAnswers(setCookie);
      await putSessionCookie();
      storeCredentials(Date.now() + MINUTE);
      await launch();
      await portalOpened(1);

      await portalShowsSignin();

      await expectSignInFormKeepingCredentials();
    },
  );

  it('stops at one request at start-up when the cookie is already expired', async () => {
    signInAnswers('_vlmptk=caducada; Max-Age=0');
    storeCredentials(Date.now() + MINUTE);
    await launch();
    await expectSignInFormKeepingCredentials();
    // No portal may open on a session that was over before it began, not even for a moment.
    expect(webViewDouble.mounts).toBe(0);
  });

  it('stops after one renewal when the portal refuses every fresh session', async () => {
    // A short session, so that each loss of it counts as near its end.
    signInAnswers(`_vlmptk=${standIn.issueSession(patient.username)}; Max-Age=120; Path=/`);
    await putSessionCookie();
    storeCredentials(Date.now() + MINUTE);
    await launch();

    // The bound of five ends the test should the app renew for ever. As expected it goes: first
    // screen lost, renewed, second screen lost, form shown, with the mounts still at two, and the
    // loop breaks in its second round.
    for (let mounts = 1; mounts <= 5; mounts += 1) {
      await portalOpened(mounts);
      await portalShowsSignin();
      // Either a further portal screen or the form settles the round, so the wait accepts
      // whichever comes first.
      await waitFor(() =>
        expect(
          webViewDouble.mounts > mounts ||
            screen.queryByRole('button', { name: 'Entrar' }) !== null,
        ).toBe(true),
      );
      if (webViewDouble.mounts === mounts) break;
    }

    await expectSignInFormKeepingCredentials();
    expect(webViewDouble.mounts).toBe(2);
  });
});
