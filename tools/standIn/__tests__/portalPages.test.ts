/**
 * @jest-environment node
 */
import type { Page } from 'playwright-core';

import { useStandIn } from '../../testing/useStandIn';
import { launchChromium, type LaunchedChromium } from '../../web/chromium';
import { DEMO_ACCOUNTS } from '../index';
import { ATTACHMENT } from '../pages';
import { LONG_DOWNLOAD_NAME, MANY_DOWNLOADS } from '../pageScripts';

// Stands in for the app's download script: every link a page clicks to save a
// blob is read and kept, and the browser starts no download of its own.
const SAVED_LINKS = `(function () {
  var saved = [];
  Object.defineProperty(window, '__savedLinks', { value: saved });
  HTMLAnchorElement.prototype.click = function () {
    var name = this.getAttribute('download');
    var entry = { name: name, text: null };
    saved.push(entry);
    fetch(this.href).then(function (r) { return r.text(); }).then(function (text) { entry.text = text; });
  };
})();`;

/**
 * `text` stays null until the blob behind the link has been read, and `savedLinks` waits for that.
 */
type SavedLink = { name: string; text: string | null };

const standIn = useStandIn();
let chromium: LaunchedChromium;

// One browser serves the whole file. It gets 20 seconds in place of Jest's usual five, because
// starting it can take longer than that.
beforeAll(async () => {
  chromium = await launchChromium();
  const [lucia] = DEMO_ACCOUNTS;
  // The cookie belongs to the context, so each page opened from it is signed in from its first
  // request.
  await chromium.context.addCookies([
    { name: '_vlmptk', value: standIn.issueSession(lucia.username), url: standIn.portalOrigin },
  ]);
}, 20_000);

afterAll(async () => {
  // `chromium` is still unset if the launch failed; the optional call keeps a second error from
  // covering the first.
  await chromium?.close();
});

let page: Page;
let pageErrors: string[];

/**
 * Opens a fresh page and leaves it in `page` for the test and for `afterEach`. The error listener
 * and the init script are both in place before `goto`: an error during loading would otherwise be
 * missed, and `SAVED_LINKS` must replace `click` before the page's own scripts run.
 */
async function open(path: string, initScript?: string) {
  page = await chromium.context.newPage();
  await page.setViewportSize({ width: 390, height: 700 });
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  if (initScript !== undefined) await page.addInitScript(initScript);
  await page.goto(`${standIn.portalOrigin}${path}`);
}

afterEach(async () => {
  // A script error in the page fails the test even when its own expectations were met.
  expect(pageErrors).toEqual([]);
  await page.close();
});

async function savedLinks(count: number): Promise<SavedLink[]> {
  // Waits for both conditions, since an entry is added at the click but its text arrives later.
  // The function runs inside the browser and cannot see variables of this file, so the count is
  // handed over as an argument.
  await page.waitForFunction((wanted) => {
    const saved = (window as unknown as { __savedLinks: SavedLink[] }).__savedLinks;
    return saved.length >= wanted && saved.every((entry) => entry.text !== null);
  }, count);
  return page.evaluate(() => (window as unknown as { __savedLinks: SavedLink[] }).__savedLinks);
}

describe("a message's reply page", () => {
  it('keeps the file field and the reply box at the bottom of a page longer than a phone', async () => {
    await open('/mensajes/2');
    await page.getByRole('link', { name: 'Responder' }).click();
    await page.waitForURL(/\/mensajes\/2\/responder$/);

    const pageHeight = await page.evaluate(() => document.documentElement.scrollHeight);
    // The distance is measured from the top of the window. Nothing has scrolled since the page
    // loaded, so it is also the position in the document and can be compared with `pageHeight`.
    const file = await page.locator('#adjunto').evaluate((el) => el.getBoundingClientRect().top);
    const reply = await page.getByLabel('Tu respuesta').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
    // 700 is the window height set in `open`, so the field starts below the first screen.
    expect(file).toBeGreaterThan(700);
    expect(reply.top).toBeGreaterThan(file);
    // Only the send button and its status line come after the box.
    expect(pageHeight - reply.bottom).toBeLessThan(200);
  });

  it('says what was attached and keeps what was typed', async () => {
    await open('/mensajes/2/responder');
    // The name and the size of 1234 bytes come back in the page's message, which shows that its
    // script read the chosen file.
    await page.locator('#adjunto').setInputFiles({
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(1234, 1),
    });
    await page.getByText('Adjunto: foto.jpg (1234 bytes).').waitFor();

    const typed = 'Gracias, lo practico cada día.';
    await page.getByLabel('Tu respuesta').fill(typed);
    await page.getByRole('button', { name: 'Enviar respuesta' }).click();
    // The wait is itself the check: it fails by timeout if the text, with the number of characters
    // typed, never appears.
    await page
      .getByText(`Página de prueba: la respuesta no se envía (${typed.length} caracteres).`)
      .waitFor();
    expect(await page.getByLabel('Tu respuesta').inputValue()).toBe(typed);
  });
});

describe('the downloads page', () => {
  it('links a file that the server sends as an attachment, which the browser downloads', async () => {
    await open('/descargas');
    const link = page.getByRole('link', { name: /Justificante de asistencia/ });
    expect(await link.getAttribute('href')).toBe(ATTACHMENT.path);

    // Listening starts before the click. Were the click awaited first, the download could begin
    // before anyone was waiting for it.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe(ATTACHMENT.fileName);
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Latin-1 turns every byte into exactly one character, so binary parts of the file cannot
    // upset the match on its first and last lines.
    expect(Buffer.concat(chunks).toString('latin1')).toMatch(/^%PDF-1\.4\n[\s\S]*%%EOF\n$/);
    // The attachment was saved without the browser leaving the page.
    expect(new URL(page.url()).pathname).toBe('/descargas');
  });

  it(`starts ${MANY_DOWNLOADS} downloads with one tap, each a file of its own`, async () => {
    await open('/descargas', SAVED_LINKS);
    await page.getByRole('button', { name: `${MANY_DOWNLOADS} archivos a la vez` }).click();
    const saved = await savedLinks(MANY_DOWNLOADS);
    // Compares the whole list, so a missing, extra or reordered file fails. Index 0 becomes `01`,
    // giving `archivo-01.txt` with the text `Archivo 01.` and a line break.
    expect(saved).toEqual(
      Array.from({ length: MANY_DOWNLOADS }, (_, index) => {
        const number = String(index + 1).padStart(2, '0');
        return { name: `archivo-${number}.txt`, text: `Archivo ${number}.\n` };
      }),
    );
  });

  it('saves a file whose name is longer than a file system takes', async () => {
    await open('/descargas', SAVED_LINKS);
    await page.getByRole('button', { name: 'Archivo con un nombre muy largo' }).click();
    const [saved] = await savedLinks(1);
    expect(saved?.name).toBe(LONG_DOWNLOAD_NAME);
    // Counted in bytes, as many file systems limit a name to 255 of them and an accented letter
    // takes two in UTF-8.
    expect(Buffer.byteLength(LONG_DOWNLOAD_NAME)).toBeGreaterThan(255);
    // The page must hand over the full name, accent and extension included; shortening it is left
    // to whoever saves the file.
    expect(saved?.name).toMatch(/í.*\.pdf$/);
    expect(saved?.text).toMatch(/^%PDF-1\.4\n/);
  });
});
