/**
 * @jest-environment node
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchTestBrowser, type TestBrowser } from './support/browser';
import { serveStatic, type StaticServer } from './support/staticServer';
import { ensureWebBuild, PROJECT_ROOT } from './support/webBuild';

const SCREENSHOTS = path.join(PROJECT_ROOT, 'artifacts', 'screenshots');
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 800, height: 1000 },
] as const;

const TEXTS = {
  signInSubtitle: 'Inicia sesión para continuar',
  recoverySubtitle: 'Restablecer contraseña',
  empty: 'Escribe tu usuario y tu contraseña.',
  emptyRecovery: 'Escribe tu usuario.',
  invalid: 'Credenciales no válidas.',
  tooMany: 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
  network: 'No hay conexión. Revisa tu red e inténtalo de nuevo.',
  unexpected: 'Algo ha fallado. Inténtalo de nuevo en unos segundos.',
  sent: 'Si existe una cuenta con ese usuario y tiene un email',
} as const;

type Step = (page: Page) => Promise<void>;
type Shot = { name: string; scene: string; steps: Step[] };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const fillCredentials: Step = async (page) => {
  await page.getByLabel('Usuario', { exact: true }).fill('lucia.martin');
  await page.getByLabel('Contraseña', { exact: true }).fill('velmora-demo');
};
const fillUsername: Step = (page) =>
  page.getByLabel('Usuario', { exact: true }).fill('lucia.martin');
const press =
  (name: string): Step =>
  (page) =>
    button(page, name).click();
const showText =
  (text: string): Step =>
  (page) =>
    page.getByText(text).first().waitFor();
const showBusy =
  (name: string): Step =>
  async (page) => {
    await button(page, name).getByRole('progressbar').waitFor();
  };
// The sign-in form fades out for a moment; the shot shows the recovery form alone.
const openRecovery: Step = async (page) => {
  await button(page, '¿Has olvidado tu contraseña?').click();
  await page.getByText(TEXTS.recoverySubtitle).waitFor();
  await page.getByText(TEXTS.signInSubtitle).waitFor({ state: 'detached' });
};

const signInFailure = (name: string, scene: string, text: string): Shot => ({
  name,
  scene,
  steps: [fillCredentials, press('Entrar'), showText(text)],
});
const recoveryAnswer = (name: string, scene: string, text: string): Shot => ({
  name,
  scene,
  steps: [openRecovery, fillUsername, press('Enviar enlace'), showText(text)],
});

const SHOTS: Shot[] = [
  { name: 'signin-idle', scene: 'signin-pending', steps: [] },
  {
    name: 'signin-password-shown',
    scene: 'signin-pending',
    steps: [
      fillCredentials,
      press('Mostrar contraseña'),
      (page) => button(page, 'Ocultar contraseña').waitFor(),
    ],
  },
  {
    name: 'signin-empty',
    scene: 'signin-pending',
    steps: [press('Entrar'), showText(TEXTS.empty)],
  },
  {
    name: 'signin-busy',
    scene: 'signin-pending',
    steps: [fillCredentials, press('Entrar'), showBusy('Entrar')],
  },
  signInFailure('signin-invalid-credentials', 'signin-invalid-credentials', TEXTS.invalid),
  signInFailure('signin-too-many-attempts', 'signin-too-many-attempts', TEXTS.tooMany),
  signInFailure('signin-network', 'signin-network', TEXTS.network),
  signInFailure('signin-unexpected', 'signin-unexpected', TEXTS.unexpected),
  { name: 'recovery-idle', scene: 'recovery-pending', steps: [openRecovery] },
  {
    name: 'recovery-empty',
    scene: 'recovery-pending',
    steps: [openRecovery, press('Enviar enlace'), showText(TEXTS.emptyRecovery)],
  },
  {
    name: 'recovery-busy',
    scene: 'recovery-pending',
    steps: [openRecovery, fillUsername, press('Enviar enlace'), showBusy('Enviar enlace')],
  },
  recoveryAnswer('recovery-network-error', 'recovery-network-error', TEXTS.network),
  recoveryAnswer('recovery-failed', 'recovery-failed', TEXTS.unexpected),
  recoveryAnswer('recovery-sent', 'recovery-sent', TEXTS.sent),
];

let server: StaticServer;
let browser: TestBrowser;

beforeAll(async () => {
  const root = await ensureWebBuild({ entry: 'preview', outDir: 'dist-preview' });
  server = await serveStatic(root);
  browser = await launchTestBrowser();
  mkdirSync(SCREENSHOTS, { recursive: true });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openPage(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width, height });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return { page, errors };
}

describe.each(VIEWPORTS)('the sign-in screens at $width×$height', (viewport) => {
  it('draws every state of both forms without errors', async () => {
    const { page, errors } = await openPage(viewport.width, viewport.height);
    for (const shot of SHOTS) {
      await page.goto(`${server.url}/?scene=${shot.scene}`);
      await page.getByTestId(`preview-scene-${shot.scene}`).waitFor();
      for (const step of shot.steps) await step(page);
      await page.screenshot({
        path: path.join(SCREENSHOTS, `${shot.name}-${viewport.width}.png`),
        animations: 'disabled',
      });
    }
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('keeps every control of the sign-in form at least 48 high', async () => {
    const { page, errors } = await openPage(viewport.width, viewport.height);
    await page.goto(`${server.url}/?scene=signin-pending`);
    await page.getByTestId('preview-scene-signin-pending').waitFor();
    for (const name of ['Entrar', '¿Has olvidado tu contraseña?', 'Mostrar contraseña']) {
      const box = await button(page, name).boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    const toggle = await button(page, 'Mostrar contraseña').boundingBox();
    expect(toggle?.width).toBeGreaterThanOrEqual(48);
    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);
});
