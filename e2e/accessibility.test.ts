/**
 * @jest-environment node
 */
import type { Page } from 'playwright-core';

import {
  auditPage,
  type ColourPair,
  describeFinding,
  DESIGNED_SHORTFALLS,
  isExcused,
  isSevere,
  sameColours,
} from './support/axeAudit';
import { showButton, showText, type Step } from './support/pageSteps';
import { openWatchedPage, setUpPreviewHost } from './support/previewHost';

/**
 * One screen to audit: `scene` picks it in the preview's address, and `steps` run in order
 * afterwards to prove that the wanted content is showing before anything is measured.
 */
type ScreenState = { name: string; scene: string; steps: Step[] };
/**
 * `contrast` goes into the preview's address, and `excused` lists the colour pairs whose findings
 * do not fail the test.
 */
type Variant = { name: string; contrast: 'standard' | 'high'; excused: readonly ColourPair[] };

/**
 * High contrast excuses nothing, so a colour pair tolerated in the default variant still fails
 * there.
 */
const VARIANTS: readonly Variant[] = [
  { name: 'default', contrast: 'standard', excused: DESIGNED_SHORTFALLS },
  { name: 'high-contrast', contrast: 'high', excused: [] },
];

const STATES: readonly ScreenState[] = [
  { name: 'sign-in, idle', scene: 'signin-pending', steps: [showButton('Entrar')] },
  {
    name: 'sign-in, with an error',
    scene: 'signin-invalid-credentials',
    steps: [showText('Credenciales no válidas.')],
  },
  {
    name: 'sign-in, after a failed silent sign-in',
    scene: 'renewal-invalid-credentials',
    steps: [
      showText('Tu contraseña ya no es válida. Entra con la nueva o pídesela a tu terapeuta.'),
    ],
  },
  {
    name: 'recovery, idle',
    scene: 'recovery-pending',
    steps: [showButton('Enviar enlace')],
  },
  {
    name: 'recovery, sent',
    scene: 'recovery-sent',
    steps: [showText('Si existe una cuenta con ese usuario')],
  },
  {
    name: 'loading',
    scene: 'shell-loading',
    steps: [(page) => page.getByRole('progressbar', { name: 'Cargando Velmora' }).waitFor()],
  },
  { name: 'offline, idle', scene: 'offline-idle', steps: [showButton('Reintentar')] },
  { name: 'offline, checking', scene: 'offline-checking', steps: [showButton('Comprobando…')] },
  { name: 'no response', scene: 'no-response', steps: [showButton('Reintentar')] },
  {
    name: 'a message over the portal',
    scene: 'shell-message-banner',
    steps: [showButton('Abrir'), showButton('Cerrar aviso')],
  },
  {
    name: 'the app lock offer',
    scene: 'app-lock-offer',
    steps: [showButton('Activar el bloqueo'), showButton('Ahora no')],
  },
  {
    name: 'the app locked',
    scene: 'app-lock-locked',
    steps: [showButton('Desbloquear'), showButton('Cerrar sesión y usar la contraseña')],
  },
];

const host = setUpPreviewHost();

/** Held still, so that nothing is measured halfway through a fade. */
const openPage = () =>
  openWatchedPage(host().browser.context, { width: 390, height: 844, reducedMotion: 'reduce' });

/**
 * Waits for the scene's own marker before the steps, because labels such as "Reintentar" occur in
 * several scenes. `search` is glued on after the scene's name, so it must be empty or begin with
 * `&`.
 */
async function openState(page: Page, state: ScreenState, search: string): Promise<void> {
  await page.goto(`${host().server.url}/?scene=${state.scene}${search}`);
  await page.getByTestId(`preview-scene-${state.scene}`).waitFor();
  for (const step of state.steps) await step(page);
}

describe.each(VARIANTS)('the $name variant of the design preview', (variant) => {
  it.each(STATES)(
    '$name has no serious or critical finding',
    async (state) => {
      const { page, errors } = await openPage();
      await openState(page, state, `&contrast=${variant.contrast}`);
      // Severity is filtered first and excuses second, so lesser findings are ignored in both
      // variants and the excuses matter only for severe ones.
      const findings = (await auditPage(page)).filter(isSevere);
      const unexcused = findings.filter((finding) => !isExcused(finding, variant.excused));
      // Comparing descriptions with an empty list, instead of a count with zero, makes a failure
      // print what was found.
      expect(unexcused.map(describeFinding)).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
    30_000,
  );
});

// Guards the excuses above: if axe stopped measuring contrast, the variant tests would pass with
// nothing found. Here the designed shortfalls have to turn up.
describe('the audit itself', () => {
  it('still measures contrast: the default status page shows the shortfalls it excuses', async () => {
    const { page } = await openPage();
    await openState(
      page,
      STATES.find((state) => state.scene === 'offline-idle')!,
      '',
    );
    const contrast = (await auditPage(page)).filter((finding) => finding.rule === 'color-contrast');
    // Filtering DESIGNED_SHORTFALLS rather than the findings fixes the order and drops repeats:
    // the names come out in that list's order, once per entry, however many elements share the
    // colours.
    const pairs = DESIGNED_SHORTFALLS.filter((pair) =>
      contrast.some((finding) => sameColours(finding, pair)),
    ).map((pair) => pair.name);
    expect(pairs).toEqual([
      'retry label, white on accent',
      'status eyebrow and title emphasis, accent on cream',
    ]);
    await page.close();
  }, 30_000);
});

// The field's label sits on the input and its hint is a placeholder: axe cannot
// measure either, so the browser's own colours are checked.
const FIELD_COLOURS = `(() => {
  const input = document.querySelector('input[aria-label="Usuario"]');
  const label = Array.from(document.querySelectorAll('[aria-hidden="true"] [dir="auto"]'))
    .find((element) => element.textContent === 'Usuario');
  return {
    label: label ? getComputedStyle(label).color : null,
    hint: input ? getComputedStyle(input, '::placeholder').color : null,
  };
})()`;

describe('the text field in the browser', () => {
  it.each([
    ['standard', 'rgb(140, 138, 128)', 'rgb(181, 178, 167)'],
    ['high', 'rgb(79, 90, 83)', 'rgb(79, 90, 83)'],
  ])(
    'draws its label and hint in the %s colours',
    async (contrast, label, hint) => {
      const { page, errors } = await openPage();
      await page.goto(`${host().server.url}/?scene=shell-field-focused&contrast=${contrast}`);
      await page.getByTestId('preview-scene-shell-field-focused').waitFor();
      await page.getByLabel('Usuario', { exact: true }).focus();
      // FIELD_COLOURS is a string evaluated in the page. An element it cannot find gives null,
      // which fails against the expected colour instead of passing unnoticed.
      expect(await page.evaluate(FIELD_COLOURS)).toEqual({ label, hint });
      expect(errors).toEqual([]);
      await page.close();
    },
    30_000,
  );
});

/**
 * Written as `getComputedStyle` reports an opaque colour, spaces included, because the wait below
 * compares strings exactly.
 */
const ACCENT = 'rgb(232, 136, 33)';
const ACCENT_DEEP = 'rgb(161, 91, 17)';

describe('following the browser', () => {
  it("switches the retry pill live when the system's contrast wish changes", async () => {
    const { page, errors } = await openPage();
    await page.goto(`${host().server.url}/?scene=no-response`);
    await showButton('Reintentar')(page);
    // Polls instead of reading once, since the fill may change some time after the media setting
    // does. A colour that never arrives fails the test by timeout.
    const fillBecomes = (rgb: string) =>
      page.waitForFunction(
        `getComputedStyle(document.querySelector('[role="button"][aria-label="Reintentar"]')).backgroundColor === '${rgb}'`,
      );
    // The starting colour is confirmed first, so the later waits prove a change and a return on
    // the same page, with no reload between them.
    await fillBecomes(ACCENT);

    await page.emulateMedia({ contrast: 'more' });
    await fillBecomes(ACCENT_DEEP);
    await page.emulateMedia({ contrast: 'no-preference' });
    await fillBecomes(ACCENT);
    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);
});
