/**
 * @jest-environment node
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FrameLocator, Page } from 'playwright-core';

import { SITE_DATA_CLEARING_PATH } from '@/core/config';
import { OPENED_EXTERNALLY_KEY } from '@/platform/launcher.web';
import { palette } from '@/ui/theme';

import { DEMO_ACCOUNTS, type ReceivedRequest, type StandIn } from '../tools/standIn';
import { LARGE_DOWNLOAD_BYTES, largeDownloadByte } from '../tools/standIn/pageScripts';
import { PROJECT_ROOT } from '../tools/web/webBuild';
import { type AppHost, startAppHost } from './support/appHost';
import {
  keepOnThisMachine,
  launchTestBrowser,
  STAND_IN_SCREEN_LOCK_KEY,
  type TestBrowser,
  withoutScreenLockByDefault,
} from './support/browser';
import { fillUsername, openRecovery, press } from './support/pageSteps';

const SCREENSHOTS = path.join(PROJECT_ROOT, 'artifacts', 'screenshots');
const [lucia, jorge, ana] = DEMO_ACCOUNTS;
const TEXTS = {
  signInSubtitle: 'Inicia sesión para continuar',
  invalid: 'Credenciales no válidas.',
  tooMany: 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
  offline: 'SIN CONEXIÓN',
  noResponse: 'SIN RESPUESTA',
  saved: 'Archivo guardado.',
  home: 'Hola, Lucía Martín',
} as const;

/**
 * Set once in `beforeAll` and shared by the tests, which therefore run against one server and one
 * browser profile. The hooks around each test clear what it leaves there.
 */
let host: AppHost;
let standIn: StandIn;
let browser: TestBrowser;
/**
 * Replaced for each test, and by a test that relaunches the app. Helpers read it when called, so
 * they follow the newest page.
 */
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  // The portal's pages check their session often, so an expiry shows at once.
  [host, browser] = await Promise.all([
    startAppHost({ sessionCheckIntervalMs: 250 }),
    launchTestBrowser(),
  ]);
  standIn = host.standIn;
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Links to other sites open tabs that load nothing.
  await keepOnThisMachine(browser.context);
  await withoutScreenLockByDefault(browser.context);
}, 120_000);

afterAll(async () => {
  // If `beforeAll` fails, neither variable may be set; the optional calls keep this hook from
  // adding an error of its own.
  await browser?.close();
  await host?.close();
});

/** A launch of the app: a new page on the browser's profile, with its cookies and storage. */
async function launchApp(): Promise<Page> {
  const launched = await browser.context.newPage();
  await launched.setViewportSize({ width: 390, height: 844 });
  // Attached before the navigation, so errors thrown while the bundle loads are collected too.
  launched.on('pageerror', (error) => pageErrors.push(error.message));
  await launched.goto(host.appUrl);
  return launched;
}

beforeEach(async () => {
  standIn.clearFaults();
  standIn.clearReceived();
  // Emptied before `launchApp`, whose listener pushes into whatever array the variable holds at
  // that moment.
  pageErrors = [];
  page = await launchApp();
});

afterEach(async () => {
  // Needs `page` still open, so storage is cleared before the pages close. A test that closes the
  // page must assign a new one.
  await page.evaluate(() => localStorage.clear());
  await browser.context.clearCookies();
  // A test that fails while offline would otherwise leave the next launch without a network.
  await browser.context.setOffline(false);
  for (const open of browser.context.pages()) await open.close();
  // Checked last, so that a page error fails the test only after the profile has been cleaned for
  // the next one.
  expect(pageErrors).toEqual([]);
});

/**
 * A function, not a constant, because `page` changes from test to test. The locator is resolved
 * again at each use, so it also survives the frame being reloaded or replaced.
 */
const portal = (): FrameLocator => page.frameLocator('iframe[title="Portal del paciente"]');

/**
 * `shoot('offline')` writes `app-offline.png`; a later run overwrites it.
 */
const shoot = (name: string) =>
  page.screenshot({ path: path.join(SCREENSHOTS, `app-${name}.png`), animations: 'disabled' });

/**
 * The password comes first because it is what tests vary most: `signIn('no-es-esta')` keeps
 * Lucía's user name. It returns after the click without waiting for an outcome, so the caller
 * waits for the screen it expects.
 */
async function signIn(password = lucia.password, username = lucia.username): Promise<void> {
  await page.getByLabel('Usuario', { exact: true }).fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

async function signInToPortal(): Promise<void> {
  await signIn();
  await portal().getByRole('heading', { name: TEXTS.home }).waitFor();
}

/**
 * Looks only at requests since the last `clearReceived`, so callers clear first when they count a
 * later phase. The query is cut off before comparing: `/agenda/mes?x=1` counts as `/agenda/mes`,
 * while `/agenda` does not.
 */
function requestsTo(server: 'api' | 'portal', method: string, pathname: string): ReceivedRequest[] {
  return standIn.received.filter(
    (request) =>
      request.server === server &&
      request.method === method &&
      request.path.split('?')[0] === pathname,
  );
}

/** The addresses the app has handed outside so far, once there are `count` of them. */
async function openedExternally(count: number): Promise<string[]> {
  const handle = await page.waitForFunction(
    ({ key, wanted }) => {
      // The list is missing until the first address is handed out. Returning null keeps the wait
      // polling, and the whole list is returned once long enough, so an unexpected extra address
      // shows up in the caller's comparison.
      const opened = (window as unknown as Record<string, string[] | undefined>)[key] ?? [];
      return opened.length >= wanted ? opened : null;
    },
    { key: OPENED_EXTERNALLY_KEY, wanted: count },
  );
  return (await handle.jsonValue()) as string[];
}

/** Waits for the text to show and for its fade-in to end, so that a screenshot shows it. */
async function waitUntilOpaque(text: string): Promise<void> {
  const element = await page.getByText(text).elementHandle();
  await page.waitForFunction((shown) => {
    // An element's own opacity stays 1 while a container fades, so each ancestor is checked: text
    // inside a box at 0.5 is not ready yet.
    for (let node: Element | null = shown; node !== null; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  }, element);
}

/** Records on the app's page whether the sign-in screen ever shows from now on. */
async function watchForSignInScreen(): Promise<() => Promise<boolean>> {
  await page.evaluate((subtitle) => {
    const record = window as unknown as { sawSignIn?: boolean };
    // The flag lives on the page's `window` and is never set back to false, so even a brief
    // appearance between two polls is remembered. A reload of the app's page would lose both flag
    // and observer.
    record.sawSignIn = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes(subtitle)) record.sawSignIn = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, TEXTS.signInSubtitle);
  // Returns a reader instead of a value, so the caller decides when the watched period ends.
  return () => page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn);
}

describe('the page before the bundle', () => {
  it('is cream, in Spanish, with a Spanish note for a browser without JavaScript', async () => {
    // A page of its own, without the `pageerror` listener of `launchApp`, so blocking its scripts
    // does not affect `pageErrors`.
    const bare = await browser.context.newPage();
    // No script runs: what shows is the HTML alone, as in the seconds before the bundle arrives.
    await bare.route('**/*.js', (route) => route.abort());
    await bare.goto(host.appUrl);
    const shown = await bare.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      rootBackground: getComputedStyle(document.documentElement).backgroundColor,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      lang: document.documentElement.lang,
      title: document.title,
      noscript: document.querySelector('noscript')?.textContent?.trim(),
    }));
    // The browser reports colours as decimal `rgb(...)`, so the hex pairs at offsets 1, 3 and 5
    // are converted: `#ff8000` would become `rgb(255, 128, 0)`.
    const cream = `rgb(${[1, 3, 5].map((at) => parseInt(palette.cream.slice(at, at + 2), 16)).join(', ')})`;
    expect(shown).toEqual({
      background: cream,
      rootBackground: cream,
      themeColor: palette.cream,
      lang: 'es',
      title: 'Velmora Dev · Portal del paciente',
      noscript: expect.stringContaining('necesita JavaScript'),
    });
  });
});

describe('signing in', () => {
  it('shows the sign-in screen on the first launch and refuses a wrong password', async () => {
    await page.getByText(TEXTS.signInSubtitle).waitFor();
    await shoot('first-launch');
    // With nothing stored, the gate asks the platform nothing.
    expect(standIn.received.filter((request) => request.server === 'api')).toEqual([]);

    await signIn('no-es-esta');
    await page.getByText(TEXTS.invalid).waitFor();
    await shoot('wrong-password');
    // One request shows that a refused password is not sent again on its own.
    expect(requestsTo('api', 'POST', '/auth/patient/signin')).toHaveLength(1);
  }, 30_000);

  it('opens the portal with the session cookie, and again after a restart without signing in', async () => {
    await signInToPortal();
    await shoot('portal-home');
    // The cookie the API set is the one the portal frame sent.
    const cookies = await page.evaluate(() => document.cookie);
    // The latest request for the home page, since the frame may have asked for it more than once.
    const sent = requestsTo('portal', 'GET', '/').at(-1)?.headers.cookie;
    // Without a session cookie the fallback text is searched for instead, which the header does
    // not hold, so a missing cookie fails rather than matching an empty string.
    expect(sent).toContain(cookies.match(/_vlmptk=[^;]+/)?.[0] ?? 'no session cookie');

    // Cleared before the reload, so the empty list below speaks of the restart alone and not of
    // the sign-in above.
    standIn.clearReceived();
    await page.reload();
    await portal().getByRole('heading', { name: TEXTS.home }).waitFor();
    await shoot('portal-after-restart');
    expect(requestsTo('api', 'POST', '/auth/patient/signin')).toEqual([]);
  }, 30_000);

  it("registers the push token with the browser's session cookie, which the API accepts", async () => {
    // The wait starts before the sign-in, because the registration may be answered before the
    // portal's heading shows.
    const answer = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().endsWith('/patient/push-tokens'),
    );
    await signInToPortal();
    expect((await answer).status()).toBe(200);
    const cookies = await page.evaluate(() => document.cookie);
    const sent = requestsTo('api', 'POST', '/patient/push-tokens').at(-1)?.headers.cookie;
    expect(sent).toContain(cookies.match(/_vlmptk=[^;]+/)?.[0] ?? 'no session cookie');
    expect(standIn.pushTokens).toContainEqual(
      expect.objectContaining({ platform: 'ANDROID', username: lucia.username }),
    );
  }, 30_000);

  it("signs out from the portal's own menu to an empty form with no line", async () => {
    await signInToPortal();
    await portal().getByRole('link', { name: 'Salir' }).click();
    await page.getByText(TEXTS.signInSubtitle).waitFor();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    // Both lines belong to sessions that ended in other ways; a sign-out the patient chose should
    // explain nothing.
    expect(
      await page.getByText(/Tu sesión ha terminado|Tu contraseña ya no es válida/).count(),
    ).toBe(0);
    expect(await page.evaluate(() => document.cookie)).not.toContain('_vlmptk');
  }, 30_000);

  it('signs out through the portal redirect when the platform forgot the session', async () => {
    await signInToPortal();
    // Closed before the sessions expire. An open portal page checks its session every 250 ms and
    // could end it first, and then the redirect at launch would go untested.
    await page.close();
    standIn.expireSessions();

    // The cookie alone opens the portal; the portal sends the frame to its sign-in page.
    page = await launchApp();
    await page.getByText(TEXTS.signInSubtitle).waitFor();
    await shoot('signed-out-by-redirect');
    expect(await page.evaluate(() => document.cookie)).not.toContain('_vlmptk');
    // `iframe` shows that the home page was requested by the portal frame and not by a tab of its
    // own.
    expect(requestsTo('portal', 'GET', '/').at(-1)?.headers['sec-fetch-dest']).toBe('iframe');
  }, 30_000);
});

describe("the README's walk", () => {
  // Step 1 as the README words it: five wrong tries in a row lock the user
  // name, and the sixth try is refused even with the right password.
  const WRONG_TRIES = 5;

  it('signs in after the lock of step 1 and saves the file of step 4', async () => {
    // Returns the status of the answer, because five equal refusals show the same text and the
    // screen alone could not tell one try from the next. The wait is set up before the click so
    // that a fast answer is not missed.
    const tryPassword = async (password: string) => {
      const answer = page.waitForResponse((response) =>
        response.url().endsWith('/auth/patient/signin'),
      );
      // Ana's user name takes the lock, which leaves Lucía free to sign in later in the same test.
      await signIn(password, ana!.username);
      return (await answer).status();
    };
    await page.getByText(TEXTS.signInSubtitle).waitFor();
    // Tries 1 to 5 each get 401. The sixth, with the right password, gets 429, which shows that
    // the lock decides and not the password.
    for (let attempt = 1; attempt <= WRONG_TRIES; attempt += 1) {
      expect(await tryPassword(`no-es-esta-${attempt}`)).toBe(401);
      await page.getByText(TEXTS.invalid).waitFor();
    }
    expect(await tryPassword(ana!.password)).toBe(429);
    await page.getByText(TEXTS.tooMany).waitFor();

    await signInToPortal();
    expect(
      await standIn.waitForRequest(
        (request) => request.method === 'POST' && request.path === '/patient/push-tokens',
      ),
    ).toBeDefined();

    await portal().getByRole('link', { name: 'Descargas' }).first().click();
    const button = portal().getByRole('button', {
      name: 'Informe PDF (enlace pulsado por código)',
    });
    // The wait for the download is registered together with the click, since the event could fire
    // before a later wait began.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('informe.pdf');
    await page.getByText(TEXTS.saved).waitFor();
  }, 30_000);
});

describe('the app lock', () => {
  it('offers the lock after a sign-in, locks the next launch, and opens at the unlock', async () => {
    // Session storage belongs to one tab and survives its reload. That is why this test reloads
    // `page` for each launch instead of calling `launchApp`, whose new tab would start without the
    // key.
    await page.evaluate((key) => sessionStorage.setItem(key, 'on'), STAND_IN_SCREEN_LOCK_KEY);
    await page.reload();
    await signIn();
    await page.getByRole('button', { name: 'Activar el bloqueo' }).click();
    await portal().getByRole('heading', { name: TEXTS.home }).waitFor();

    // A new launch: the stand-in's prompt is the browser's confirmation.
    const prompts: string[] = [];
    // Registered before the reload, because the prompt opens by itself during the launch and an
    // unanswered dialog blocks the page. Dismissing it leaves the app locked, so the lock screen
    // can be examined.
    page.once('dialog', (dialog) => {
      prompts.push(dialog.message());
      void dialog.dismiss();
    });
    await page.reload();
    const unlock = page.getByRole('button', { name: 'Desbloquear' });
    await unlock.waitFor();
    await expect(page.getByText('Velmora está bloqueada').isVisible()).resolves.toBe(true);
    await shoot('app-locked');
    expect(prompts[0]).toMatch(/^Desbloquea Velmora/);

    // The first handler was used up by the first prompt, so the second needs its own, again in
    // place before the click that opens it.
    page.once('dialog', (dialog) => void dialog.accept());
    await unlock.click();
    await portal().getByRole('heading', { name: TEXTS.home }).waitFor();
    // The portal's heading could be found beneath the lock screen, so the lock itself must also be
    // gone.
    await page.getByText('Velmora está bloqueada').waitFor({ state: 'detached' });
  }, 30_000);
});

describe('a link to a portal page', () => {
  it('opens the web host at that page once the patient has signed in', async () => {
    // The web host takes ?open= where a phone hands the app a followed link.
    await page.goto(`${host.appUrl}/?open=${encodeURIComponent('/agenda/mes')}`);
    await signIn();
    await portal().getByRole('heading', { name: 'Agenda' }).waitFor();
    await portal().getByRole('tab', { name: 'Mes', selected: true }).waitFor();
    // One request for the month page and none for the home page: the link is followed directly,
    // not by loading home and moving on.
    expect(requestsTo('portal', 'GET', '/agenda/mes')).toHaveLength(1);
    expect(requestsTo('portal', 'GET', '/')).toHaveLength(0);
    // Read once: the address no longer asks for the page, so a reopening starts afresh.
    expect(new URL(page.url()).searchParams.has('open')).toBe(false);
  }, 30_000);
});

describe('a message that arrives while the app is open', () => {
  it('shows a banner over the portal and follows "Abrir" to its page', async () => {
    await signInToPortal();
    // The web host's messaging twin listens to the stand-in, as an app does to Firebase.
    for (let tries = 0; standIn.foregroundListenerCount === 0; tries += 1) {
      // Gives up after about five seconds, 200 waits of 25 ms, with an error that names the cause
      // instead of a bare test timeout.
      if (tries > 200) throw new Error('the web host never listened for messages');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    standIn.sendForegroundMessage({
      title: 'Tienes un mensaje nuevo',
      body: 'Tu terapeuta ha respondido a tu pregunta sobre el ejercicio de respiración.',
      route: '/mensajes/2',
    });
    await page.getByText('Tienes un mensaje nuevo').waitFor();
    await shoot('message-banner');

    await page.getByRole('button', { name: 'Abrir', exact: true }).click();
    await portal().getByRole('heading', { name: 'Ejercicio de respiración' }).waitFor();
    expect(requestsTo('portal', 'GET', '/mensajes/2')).toHaveLength(1);
    // Following the message must also take its banner away.
    await page.getByText('Tienes un mensaje nuevo').waitFor({ state: 'detached' });
  }, 30_000);
});

describe('links of the portal', () => {
  it('opens mail, foreign and password-reset links outside while the webview stays', async () => {
    await signInToPortal();
    const home = portal();

    // The order of the four clicks is the order of the addresses expected below.
    await home.getByRole('link', { name: 'Escribir a la consulta' }).click();
    await home.getByRole('link', { name: 'Recursos en otro sitio' }).click();
    await home.getByRole('link', { name: 'Cambiar la contraseña' }).click();
    await home.getByRole('link', { name: 'Mensajes en una ventana nueva' }).click();
    const portalPage = (pathname: string) =>
      `http://localhost:${new URL(standIn.portalOrigin).port}${pathname}`;
    expect(await openedExternally(4)).toEqual([
      'mailto:consulta@example.org',
      'https://www.example.org/',
      portalPage('/reset-password/abc123'),
      portalPage('/mensajes'),
    ]);

    await home.getByRole('heading', { name: TEXTS.home }).waitFor();
    await shoot('links-outside');
    // The outside tab loads the reset page; the portal frame never did.
    const framed = requestsTo('portal', 'GET', '/reset-password/abc123').filter(
      (request) => request.headers['sec-fetch-dest'] === 'iframe',
    );
    // Requests are told apart by destination: the outside tab may ask for the reset page, but no
    // request for it may come from a frame.
    expect(framed).toEqual([]);
  }, 30_000);
});

describe('the end of a session', () => {
  it('signs in again silently near the stored expiry and reopens the last page', async () => {
    // A session that ends within five minutes, as the stored expiry will say.
    const cookie = standIn.issueSession(lucia.username);
    standIn.setFault(
      'api',
      'POST',
      '/auth/patient/signin',
      {
        kind: 'respond',
        status: 200,
        headers: [
          ['Content-Type', 'application/json; charset=utf-8'],
          ['Set-Cookie', `_vlmptk=${cookie}; Max-Age=120; Path=/; HttpOnly`],
        ],
        body: JSON.stringify({ username: lucia.username, displayName: lucia.displayName }),
      },
      { times: 1 },
    );
    await signInToPortal();
    await portal().getByRole('link', { name: 'Agenda' }).first().click();
    await portal().getByRole('tab', { name: 'Mes' }).click();
    await portal().getByRole('tab', { name: 'Mes', selected: true }).waitFor();
    // Starts after the patient has signed in, so the first, legitimate sign-in screen is not
    // recorded.
    const sawSignIn = await watchForSignInScreen();

    // Cleared before the sessions expire, so the sign-in waited for is the silent one and the
    // count of page loads below starts from zero.
    standIn.clearReceived();
    standIn.expireSessions();
    // The portal's front end switches to its sign-in route; the gate signs in again.
    await standIn.waitForRequest(
      (request) => request.server === 'api' && request.path === '/auth/patient/signin',
    );
    await portal().getByRole('tab', { name: 'Mes', selected: true }).waitFor();
    await shoot('silent-sign-in');
    // The month page was loaded once more, at its own address, so the patient returns to where
    // they were and not to the home page.
    expect(requestsTo('portal', 'GET', '/agenda/mes')).toHaveLength(1);
    expect(await sawSignIn()).toBe(false);
  }, 30_000);

  it('returns to the sign-in screen when the session ends long before its expiry', async () => {
    await signInToPortal();
    standIn.expireSessions();

    await page.getByText(TEXTS.signInSubtitle).waitFor();
    await shoot('session-lost');
    expect(await page.evaluate(() => document.cookie)).not.toContain('_vlmptk');
    // Local storage ends up empty, so nothing stored there could sign this patient in at the next
    // launch.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    // Only the patient's own sign-in was sent: with the expiry still far off, the app does not try
    // a silent one.
    expect(requestsTo('api', 'POST', '/auth/patient/signin')).toHaveLength(1);
  }, 30_000);
});

describe('the next patient on the same device', () => {
  /** What the portal's pages keep in the browser: local storage and one IndexedDB record. */
  const readPortalStorage = () =>
    portal()
      .locator('body')
      // Plain promises and no spreading: the test's compiler helpers do not exist in the page.
      .evaluate(() =>
        indexedDB.databases().then((databases) => ({
          local: Object.fromEntries(
            Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]),
          ),
          databases: databases.map((database) => database.name),
        })),
      );

  it('finds nothing that the portal kept for the one before', async () => {
    await signInToPortal();
    // Evaluated on the frame's body, so the code runs in the portal's document and writes to the
    // storage of the portal's origin, not the app's.
    await portal()
      .locator('body')
      .evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            localStorage.setItem('borrador', 'notas de Lucía');
            const opening = indexedDB.open('diario', 1);
            // IndexedDB allows object stores to be created only during an upgrade, which opening
            // version 1 of a new database triggers.
            opening.onupgradeneeded = () => opening.result.createObjectStore('entradas');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const store = opening.result.transaction('entradas', 'readwrite');
              store.objectStore('entradas').put('me sentí mejor', 'hoy');
              // Resolves when the transaction completes, not when `put` is called, so the record
              // is really stored. The connection is closed first, because an open one would block
              // deleting the database.
              store.oncomplete = () => {
                opening.result.close();
                resolve();
              };
            };
          }),
      );
    // Confirms that the data is there and readable; without this, the empty result at the end
    // would prove nothing.
    await expect(readPortalStorage()).resolves.toEqual({
      local: { borrador: 'notas de Lucía' },
      databases: ['diario'],
    });

    // The portal ends the session long before its expiry: the app signs out.
    standIn.expireSessions();
    await page.getByText(TEXTS.signInSubtitle).waitFor();
    await page.getByLabel('Usuario', { exact: true }).fill(jorge.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(jorge.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await portal()
      .getByRole('heading', { name: `Hola, ${jorge.displayName}` })
      .waitFor();

    // Read once Jorge's home page shows, so the storage is empty by the time the next patient sees
    // the portal.
    await expect(readPortalStorage()).resolves.toEqual({ local: {}, databases: [] });
    // The clearing page was requested exactly once across both patients' sessions.
    expect(requestsTo('portal', 'POST', SITE_DATA_CLEARING_PATH)).toHaveLength(1);
  }, 30_000);
});

describe('connectivity', () => {
  it('covers a loaded portal while offline and uncovers it without reloading', async () => {
    await signInToPortal();
    await portal()
      .locator('body')
      .evaluate(() => {
        // A mark on the frame's `window` disappears with its document, so finding it later proves
        // that the portal was not reloaded.
        (window as unknown as { marker: string }).marker = 'still this page';
      });

    await browser.context.setOffline(true);
    await page.getByText(TEXTS.offline).waitFor();
    await shoot('offline');

    // Cleared while still offline, so the session check awaited below and the absence of home page
    // loads both refer to the time after the return.
    standIn.clearReceived();
    await browser.context.setOffline(false);
    await page.getByText(TEXTS.offline).waitFor({ state: 'detached' });
    // A session check the page makes afterwards shows the page is the one from before.
    await standIn.waitForRequest((request) => request.path === '/session');
    const marker = await portal()
      .locator('body')
      .evaluate(() => (window as unknown as { marker?: string }).marker);
    expect(marker).toBe('still this page');
    expect(requestsTo('portal', 'GET', '/')).toEqual([]);
    await shoot('back-online');
  }, 30_000);

  it('reloads by itself when the network returns to the no-response page', async () => {
    await signInToPortal();
    // Until cleared: the browser retries a GET whose connection was reset once.
    standIn.setFault('portal', 'GET', '/agenda', { kind: 'reset' });
    await portal().getByRole('link', { name: 'Agenda' }).first().click();
    await page.getByText(TEXTS.noResponse).waitFor();
    // Lifted before the network returns, or the automatic reload would run into the same reset.
    standIn.clearFaults();

    // The offline screen has to appear before the network is restored, so that the app has seen a
    // real loss and return. Nobody presses "Reintentar" in this test.
    await browser.context.setOffline(true);
    await page.getByText(TEXTS.offline).waitFor();
    await browser.context.setOffline(false);

    await portal().getByRole('heading', { name: 'Agenda' }).waitFor();
    await page.getByText(TEXTS.noResponse).waitFor({ state: 'detached' });
    await shoot('reloaded-on-return');
  }, 30_000);

  it('shows the no-response page when the portal answers nothing, and recovers on retry', async () => {
    // Can be set after the launch: with no session stored, the app shows its form and the frame's
    // first load of the home page comes after the sign-in.
    standIn.setFault('portal', 'GET', '/', { kind: 'reset' });
    await signIn();
    await page.getByText(TEXTS.noResponse).waitFor();
    await shoot('no-response');

    standIn.clearFaults();
    // Drops the failed loads from the record, so the single request counted at the end is the
    // retry.
    standIn.clearReceived();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await portal().getByRole('heading', { name: TEXTS.home }).waitFor();
    await page.getByText(TEXTS.noResponse).waitFor({ state: 'detached' });
    expect(requestsTo('portal', 'GET', '/')).toHaveLength(1);
  }, 30_000);
});

describe('files built by portal pages', () => {
  it('offers a file built in memory for download and says it was saved', async () => {
    await signInToPortal();
    await portal().getByRole('link', { name: 'Descargas' }).first().click();
    const button = portal().getByRole('button', {
      name: 'Informe PDF (enlace pulsado por código)',
    });
    await button.waitFor();

    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('informe.pdf');
    // The first eight bytes, read one byte per character, are the file's signature and version,
    // which shows that the content arrived as binary and not as mangled text.
    expect(
      readFileSync(await download.path())
        .subarray(0, 8)
        .toString('latin1'),
    ).toBe('%PDF-1.4');
    await waitUntilOpaque(TEXTS.saved);
    await shoot('file-saved');
  }, 30_000);

  it('saves a file of several slices whole, each answered through the frame', async () => {
    await signInToPortal();
    await portal().getByRole('link', { name: 'Descargas' }).first().click();
    const button = portal().getByRole('button', { name: 'Copia de seguridad de 2 MB' });
    await button.waitFor();

    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('copia-de-seguridad.bin');
    const saved = readFileSync(await download.path());
    // The expected file is rebuilt from the same byte function the portal's page uses, so a slice
    // that is missing, repeated or out of order changes the comparison.
    const expected = Buffer.alloc(LARGE_DOWNLOAD_BYTES);
    for (let index = 0; index < expected.length; index += 1) {
      expected[index] = largeDownloadByte(index);
    }
    expect(saved.equals(expected)).toBe(true);
    await page.getByText(TEXTS.saved).waitFor();
  }, 30_000);

  it("saves the file of a link the patient taps, through the app's save, byte for byte", async () => {
    await signInToPortal();
    await portal().getByRole('link', { name: 'Descargas' }).first().click();
    const link = portal().getByRole('link', { name: 'Toca para descargar x.txt' });
    await link.waitFor();
    // The frame's own download of a blob address would be a download too: only one may come.
    const downloads: string[] = [];
    // Collects every download until the end of the test, while `waitForEvent` below stops at the
    // first and would not notice a second.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));

    // `page.mouse` works in viewport coordinates, so the link is scrolled into view before its box
    // is measured. The click lands in the middle: a box at x 20 and 100 wide is hit at x 70.
    await link.scrollIntoViewIfNeeded();
    const box = await link.boundingBox();
    if (box === null) throw new Error('the link is not on the page');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    ]);
    expect(download.suggestedFilename()).toBe('x.txt');
    expect(readFileSync(await download.path()).equals(Buffer.from('Texto de ejemplo.\n'))).toBe(
      true,
    );
    await page.getByText(TEXTS.saved).waitFor();
    // Checked after the saved message, which gives a second download time to appear.
    expect(downloads).toEqual(['x.txt']);
  }, 30_000);
});

describe('a redirect from the platform', () => {
  it('is a failure for the sign-in and for the recovery, never followed', async () => {
    // The browser hides a redirect under `redirect: 'manual'`: an opaque answer of status 0.
    for (const path of ['/auth/patient/signin', '/auth/patient/passwords/recover']) {
      // Set without a limit on the number of answers, so a repeated request would be redirected as
      // well and would show in the counts below.
      standIn.setFault('api', 'POST', path, {
        kind: 'respond',
        status: 302,
        headers: [['Location', `${standIn.portalOrigin}/`]],
      });
    }
    const failed = 'Algo ha fallado. Inténtalo de nuevo en unos segundos.';

    await signIn();
    await page.getByText(failed).waitFor();
    await openRecovery(page);
    await fillUsername(page);
    await press('Enviar enlace')(page);
    await page.getByText(failed).waitFor();

    // One request each: the app does not repeat a redirected call by itself.
    expect(requestsTo('api', 'POST', '/auth/patient/signin')).toHaveLength(1);
    expect(requestsTo('api', 'POST', '/auth/patient/passwords/recover')).toHaveLength(1);
    // The redirect pointed at the portal's home page, so following it would have left a request
    // here.
    expect(requestsTo('portal', 'GET', '/')).toEqual([]);
  }, 30_000);
});
