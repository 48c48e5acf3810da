/**
 * @jest-environment node
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openWatchedPage, SCREENSHOTS, setUpPreviewHost } from './support/previewHost';

/**
 * Compared with arrayContaining, so further loaded faces do no harm, but one missing name fails
 * the test. The names must match the families after LOADED_FACES has stripped their quotes.
 */
const FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Fraunces_400Regular',
  'Fraunces_400Regular_Italic',
];
/**
 * The expected sizes are CSS pixels as the browser computes them: at 390 wide the mark must
 * measure 168 by 168 and the title 32px, at 800 wide 200 by 200 and 36px.
 */
const VIEWPORTS = [
  { width: 390, height: 844, markSize: 168, titleSize: 32 },
  { width: 800, height: 1000, markSize: 200, titleSize: 36 },
] as const;
/**
 * Each id serves three times: as the `scene` query, as the end of the test id that openScene waits
 * for, and as the start of the screenshot's name. An id the page does not draw therefore ends in a
 * timeout.
 */
const SCENES = [
  'status-idle',
  'status-checking',
  'status-no-waiting',
  'status-long',
  'shell-components',
  'shell-field-focused',
  'shell-loading',
  'shell-message-banner',
  'download-saved-open',
  'download-no-viewer',
  'download-preparing',
  'download-preparing-and-saved',
  'app-lock-offer',
  'app-lock-locked',
];

// Plain text, so that the test's own compiler leaves the page's script alone.
const LOADED_FACES = `document.fonts.ready.then(() =>
  Array.from(document.fonts)
    .filter((face) => face.status === 'loaded')
    .map((face) => face.family.replace(/^["']|["']$/g, '')))`;

const host = setUpPreviewHost();

/**
 * Motion stays on unless a test asks for 'reduce'. Each test gets its own page and its own
 * `errors` list, which it checks last.
 */
const openPage = (
  width: number,
  height: number,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) =>
  openWatchedPage(host().browser.context, {
    width,
    height,
    reducedMotion,
    isWatchingResponses: true,
  });

/**
 * Resolves once the scene's own element is visible, so callers can measure at once. It loads the
 * page anew, which lets one test visit several scenes in turn.
 */
async function openScene(page: Page, id: string): Promise<void> {
  await page.goto(`${host().server.url}/?scene=${id}`);
  await page.getByTestId(`preview-scene-${id}`).waitFor();
}

describe.each(VIEWPORTS)('the design preview at $width×$height', (viewport) => {
  it('loads the app faces and lays the status page out for the width', async () => {
    const { page, errors } = await openPage(viewport.width, viewport.height);
    await openScene(page, 'status-idle');

    // The script's value is a promise that evaluate waits for, so the list is read after the fonts
    // the scene asked for have settled.
    const loaded = await page.evaluate<string[]>(LOADED_FACES);
    expect(loaded).toEqual(expect.arrayContaining(FACES));

    const mark = await page.getByTestId('status-mark').boundingBox();
    // Only the size is compared; the box's x and y are ignored.
    expect(mark).toMatchObject({ width: viewport.markSize, height: viewport.markSize });
    const titleSize = await page
      .getByRole('heading')
      .evaluate((element) => getComputedStyle(element).fontSize);
    expect(titleSize).toBe(`${viewport.titleSize}px`);

    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);

  it('announces the retry button as busy while it checks', async () => {
    const { page, errors } = await openPage(viewport.width, viewport.height);
    await openScene(page, 'status-checking');
    const checking = page.getByRole('button', { name: 'Comprobando…' });
    expect(await checking.getAttribute('aria-busy')).toBe('true');
    expect(await checking.getAttribute('aria-disabled')).toBe('true');
    await openScene(page, 'status-no-waiting');
    const idle = page.getByRole('button', { name: 'Reintentar' });
    // The idle button must say 'false' outright: a missing attribute would read as null and fail.
    expect(await idle.getAttribute('aria-busy')).toBe('false');
    // count() answers at once without waiting, which is enough here because the scene and its
    // button have already been waited for.
    expect(await page.getByText('Esperando respuesta').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);

  it('draws every scene without errors', async () => {
    // Held still, so that the screenshots show the designed resting state.
    const { page, errors } = await openPage(viewport.width, viewport.height, 'reduce');
    await page.goto(host().server.url);
    await page.getByTestId('preview-index').waitFor();
    await page.screenshot({ path: path.join(SCREENSHOTS, `index-${viewport.width}.png`) });
    // The width in the file name keeps the two viewports apart, as in status-idle-390.png and
    // status-idle-800.png.
    for (const id of SCENES) {
      await openScene(page, id);
      await page.screenshot({
        path: path.join(SCREENSHOTS, `${id}-${viewport.width}.png`),
        animations: 'disabled',
      });
    }
    // Checked once after the loop, so a page error in one scene does not keep the later ones from
    // being drawn.
    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);
});

describe("the gallery's read-only field", () => {
  it('keeps its outline when clicked and dims its value', async () => {
    const { page, errors } = await openPage(390, 844);
    await openScene(page, 'shell-components');
    const field = page.getByLabel('No editable');
    // Clicked as a person would, though the page marks it disabled.
    await field.click({ force: true });
    const look = await field.evaluate((input) => {
      const outline = input.parentElement?.querySelector('[data-testid="text-field-outline"]');
      // querySelector gives null when nothing matches, and the optional chain gives undefined
      // without a parent. Either way the colour and width come out undefined and the comparison
      // below fails, instead of getComputedStyle throwing in the page.
      const outlineStyle =
        outline === null || outline === undefined ? null : getComputedStyle(outline);
      return {
        isReadOnly: (input as HTMLInputElement).readOnly,
        value: getComputedStyle(input).color,
        outlineColor: outlineStyle?.borderTopColor,
        outlineWidth: outlineStyle?.borderTopWidth,
      };
    });
    // palette.line, 1 wide, as an idle field; the value in deepInk at 38 %.
    expect(look).toEqual({
      isReadOnly: true,
      value: 'rgba(31, 42, 36, 0.38)',
      outlineColor: 'rgb(229, 224, 212)',
      outlineWidth: '1px',
    });
    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);
});

describe('the download bars', () => {
  it.each(['standard', 'high'])(
    'offer "Abrir" as a button and show the progress as a bar, in the %s contrast variant',
    async (contrast) => {
      const { page, errors } = await openPage(390, 844, 'reduce');
      await page.goto(
        `${host().server.url}/?scene=download-preparing-and-saved&contrast=${contrast}`,
      );
      await page.getByTestId('preview-scene-download-preparing-and-saved').waitFor();
      await page.getByRole('button', { name: 'Abrir' }).waitFor();
      const bar = page.getByRole('progressbar', { name: 'Preparando el archivo…' });
      expect(await bar.getAttribute('aria-valuenow')).toBe('75');
      // The message fades in; the screenshot shows it at rest.
      await page.getByTestId('snack-bar').evaluate(
        (element) =>
          new Promise<void>((resolve) => {
            // Looks again on each frame until the opacity reaches 1. Should it never get there,
            // the promise stays open and the test's 30 seconds end it.
            const check = () =>
              Number(getComputedStyle(element).opacity) >= 1
                ? resolve()
                : requestAnimationFrame(check);
            check();
          }),
      );
      await page.screenshot({
        path: path.join(SCREENSHOTS, `download-bars-${contrast}.png`),
        animations: 'disabled',
      });
      expect(errors).toEqual([]);
      await page.close();
    },
    30_000,
  );
});

describe('the status page on a short screen', () => {
  it('scrolls its content instead of squeezing or clipping it', async () => {
    const { page, errors } = await openPage(390, 520);
    await openScene(page, 'status-long');
    const sizes = await page.getByTestId('status-page').evaluate((element) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    }));
    // More content than visible height means the page overflows and scrolls; content squeezed to
    // fit would make the two equal.
    expect(sizes.scrollHeight).toBeGreaterThan(sizes.clientHeight);
    // The narrow layout's top padding is kept: the mark starts below it, not above the screen.
    const mark = await page.getByTestId('status-mark').boundingBox();
    // Measured before the scrolling below, which could move the mark up. A missing box gives
    // undefined, which fails as well.
    expect(mark?.y).toBeGreaterThanOrEqual(32);

    await page.getByRole('button', { name: 'Reintentar' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'status-long-short-screen.png') });
    expect(errors).toEqual([]);
    await page.close();
  }, 30_000);
});
