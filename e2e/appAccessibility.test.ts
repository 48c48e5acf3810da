/**
 * @jest-environment node
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, type StandIn } from '../tools/standIn';
import { type AppHost, startAppHost } from './support/appHost';
import {
  auditPage,
  type ColourPair,
  describeFinding,
  DESIGNED_SHORTFALLS,
  isExcused,
  isSevere,
} from './support/axeAudit';
import {
  keepOnThisMachine,
  launchTestBrowser,
  type TestBrowser,
  withoutScreenLockByDefault,
} from './support/browser';

/**
 * A contrast finding passes in a variant when both its colours equal one pair in `excused`; an
 * empty list lets none through.
 */
type Variant = { name: string; contrast: 'no-preference' | 'more'; excused: readonly ColourPair[] };
/**
 * `reach` must resolve only once the state is on screen, because the audit runs straight after it.
 */
type AppState = { name: string; reach: (page: Page) => Promise<void> };

const [lucia] = DEMO_ACCOUNTS;
// The app follows the browser's contrast wish, as it follows the phone's setting.
const VARIANTS: readonly Variant[] = [
  { name: 'default', contrast: 'no-preference', excused: DESIGNED_SHORTFALLS },
  { name: 'high-contrast', contrast: 'more', excused: [] },
];
// The portal's own page is not the app's to audit: only the layers around it.
const PORTAL_FRAME = 'iframe[title="Portal del paciente"]';

let host: AppHost;
let standIn: StandIn;
let browser: TestBrowser;
/**
 * The running test's page, kept here so that afterEach can empty its localStorage while it is
 * still open.
 */
let shown: Page | undefined;

beforeAll(async () => {
  [host, browser] = await Promise.all([startAppHost(), launchTestBrowser()]);
  standIn = host.standIn;
  await keepOnThisMachine(browser.context);
  await withoutScreenLockByDefault(browser.context);
}, 180_000);

afterAll(async () => {
  // Promise.all assigns neither variable if one start fails, so both can still be undefined here.
  await browser?.close();
  await host?.close();
});

afterEach(async () => {
  standIn.clearFaults();
  // The stored credentials would sign the next test in by themselves.
  await shown?.evaluate(() => localStorage.clear());
  // Forgotten before the page closes; otherwise a later test that fails before opening its own
  // page would evaluate on a closed one.
  shown = undefined;
  await browser.context.clearCookies();
  await browser.context.setOffline(false);
  for (const open of browser.context.pages()) await open.close();
});

/**
 * Returns after the click without waiting for an outcome, so each caller waits for the screen it
 * expects: the portal's greeting or the no-response page.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Usuario', { exact: true }).fill(lucia.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(lucia.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

async function openPortal(page: Page): Promise<void> {
  await signIn(page);
  await page
    .frameLocator(PORTAL_FRAME)
    .getByRole('heading', { name: `Hola, ${lucia.displayName}` })
    .waitFor();
  await page.getByTestId('portal-progress').waitFor({ state: 'detached' });
}

const STATES: readonly AppState[] = [
  {
    name: 'the sign-in screen',
    reach: (page) => page.getByRole('button', { name: 'Entrar', exact: true }).waitFor(),
  },
  { name: 'the portal shell', reach: openPortal },
  {
    name: 'the offline screen over the portal',
    reach: async (page) => {
      await openPortal(page);
      // The network is cut only after the portal has loaded, since signing in needs it. afterEach
      // restores it for the whole context.
      await browser.context.setOffline(true);
      await page.getByText('SIN CONEXIÓN').waitFor();
    },
  },
  {
    name: 'the no-response page',
    reach: async (page) => {
      // Set before signing in, so that the portal's first load already meets the reset.
      standIn.setFault('portal', 'GET', '/', { kind: 'reset' });
      await signIn(page);
      await page.getByText('SIN RESPUESTA').waitFor();
    },
  },
];

describe.each(VARIANTS)('the app in the $name variant', (variant) => {
  it.each(STATES)(
    '$name has no serious or critical finding',
    async (state) => {
      const page = await browser.context.newPage();
      shown = page;
      const errors: string[] = [];
      // Attached before the page loads, to catch errors thrown during start-up too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ reducedMotion: 'reduce', contrast: variant.contrast });
      await page.goto(host.appUrl);
      await state.reach(page);

      const findings = (await auditPage(page, { exclude: [PORTAL_FRAME] })).filter(isSevere);
      // White on #e88821, for example, is dropped in the default variant but fails the
      // high-contrast one, whose list is empty.
      const unexcused = findings.filter((finding) => !isExcused(finding, variant.excused));
      expect(unexcused.map(describeFinding)).toEqual([]);
      expect(errors).toEqual([]);
    },
    60_000,
  );
});
