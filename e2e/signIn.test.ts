/**
 * @jest-environment node
 */
import path from 'node:path';

import {
  button,
  fillCredentials,
  fillUsername,
  openRecovery,
  press,
  showButton,
  showText,
  type Step,
} from './support/pageSteps';
import { openWatchedPage, SCREENSHOTS, setUpPreviewHost } from './support/previewHost';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 800, height: 1000 },
] as const;

const TEXTS = {
  empty: 'Escribe tu usuario y tu contraseña.',
  emptyRecovery: 'Escribe tu usuario.',
  invalid: 'Credenciales no válidas.',
  tooMany: 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
  network: 'No hay conexión. Revisa tu red e inténtalo de nuevo.',
  unexpected: 'Algo ha fallado. Inténtalo de nuevo en unos segundos.',
  sent: 'Si existe una cuenta con ese usuario y tiene un email',
  renewalPassword: 'Tu contraseña ya no es válida. Entra con la nueva o pídesela a tu terapeuta.',
  renewalTooMany: 'Tu sesión ha terminado. Espera unos minutos y vuelve a entrar.',
  renewalNetwork: 'Tu sesión ha terminado y no hay conexión. Revisa tu red y vuelve a entrar.',
  renewalEnded: 'Tu sesión ha terminado. Vuelve a entrar.',
} as const;

/**
 * `name` becomes the screenshot's file name and must be unique, or a later shot overwrites an
 * earlier one. `scene` may repeat: five shots start from signin-pending and differ only in their
 * steps.
 */
type Shot = { name: string; scene: string; steps: Step[] };

/**
 * Builds a step that waits for a progress bar inside the button. The button is looked up by its
 * name, so it has to keep that name while busy.
 */
const showBusy =
  (name: string): Step =>
  async (page) => {
    await button(page, name).getByRole('progressbar').waitFor();
  };

// An answer's scene opens showing it; a new try gets the same answer.
const signInFailure = (name: string, scene: string, text: string): Shot => ({
  name,
  scene,
  steps: [showText(text), fillCredentials, press('Entrar'), showText(text)],
});
// The line over a form the gate opened after a silent sign-in failed goes at the first letter typed.
const renewalFailure = (scene: string, text: string): Shot => ({
  name: scene,
  scene,
  steps: [
    showText(text),
    (page) => page.getByLabel('Usuario', { exact: true }).press('l'),
    (page) => page.getByText(text).waitFor({ state: 'detached' }),
  ],
});
/**
 * The answer is already on screen when the scene opens, so waiting for its text is the only step;
 * unlike signInFailure, nothing is filled in or sent again.
 */
const recoveryAnswer = (name: string, scene: string, text: string): Shot => ({
  name,
  scene,
  steps: [showText(text)],
});

/**
 * Each entry is drawn once per viewport. The steps run in the order written, and the picture is
 * taken after the last one, so that step must wait for whatever the picture should show. An empty
 * list shows the scene as it opens.
 */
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
  // The recovery scene opens on its form; the sign-in scene's link leads there too.
  { name: 'recovery-idle', scene: 'recovery-pending', steps: [showButton('Enviar enlace')] },
  { name: 'recovery-from-signin', scene: 'signin-pending', steps: [openRecovery] },
  {
    name: 'recovery-empty',
    scene: 'recovery-pending',
    steps: [press('Enviar enlace'), showText(TEXTS.emptyRecovery)],
  },
  {
    name: 'recovery-busy',
    scene: 'recovery-pending',
    steps: [fillUsername, press('Enviar enlace'), showBusy('Enviar enlace')],
  },
  recoveryAnswer('recovery-network-error', 'recovery-network-error', TEXTS.network),
  recoveryAnswer('recovery-failed', 'recovery-failed', TEXTS.unexpected),
  recoveryAnswer('recovery-sent', 'recovery-sent', TEXTS.sent),
  renewalFailure('renewal-invalid-credentials', TEXTS.renewalPassword),
  renewalFailure('renewal-too-many-attempts', TEXTS.renewalTooMany),
  renewalFailure('renewal-network', TEXTS.renewalNetwork),
  renewalFailure('renewal-unexpected', TEXTS.renewalEnded),
];

const host = setUpPreviewHost();

/**
 * Motion is reduced for all tests here, since they photograph or measure the screens at rest.
 */
const openPage = (width: number, height: number) =>
  openWatchedPage(host().browser.context, { width, height, reducedMotion: 'reduce' });

describe.each(VIEWPORTS)('the sign-in screens at $width×$height', (viewport) => {
  it('draws every state of both forms without errors', async () => {
    const { page, errors } = await openPage(viewport.width, viewport.height);
    for (const shot of SHOTS) {
      // The scene is loaded afresh for each shot, even when the one before used the same scene, so
      // text typed into a form does not carry over.
      await page.goto(`${host().server.url}/?scene=${shot.scene}`);
      await page.getByTestId(`preview-scene-${shot.scene}`).waitFor();
      // Awaited one by one because later steps build on earlier ones: signin-busy fills the
      // credentials, presses the button and then waits for its progress bar. A step that times out
      // ends the whole loop.
      for (const step of shot.steps) await step(page);
      await page.screenshot({
        path: path.join(SCREENSHOTS, `${shot.name}-${viewport.width}.png`),
        animations: 'disabled',
      });
    }
    // The list covers the whole run of shots, so an error from any of them fails the test here,
    // after the screenshots have been written.
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('keeps every control of the sign-in form at least 48 high', async () => {
    const { page, errors } = await openPage(viewport.width, viewport.height);
    await page.goto(`${host().server.url}/?scene=signin-pending`);
    await page.getByTestId('preview-scene-signin-pending').waitFor();
    // The toggle is called 'Mostrar contraseña' while the password is hidden and 'Ocultar
    // contraseña' once it is shown, so this test measures it without pressing it.
    for (const name of ['Entrar', '¿Has olvidado tu contraseña?', 'Mostrar contraseña']) {
      const box = await button(page, name).boundingBox();
      // Heights are in CSS pixels: 48 passes and 47.5 fails. boundingBox gives null for a control
      // that is not visible, and the resulting undefined fails the check too.
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    // The toggle is held to 48 in width as well; the other two are checked for height alone.
    const toggle = await button(page, 'Mostrar contraseña').boundingBox();
    expect(toggle?.width).toBeGreaterThanOrEqual(48);
    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);
});
