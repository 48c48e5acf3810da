/**
 * @jest-environment node
 */
import type { CDPSession, Page } from 'playwright-core';

import { MemoryFileAccess } from '@/testing/MemoryFileAccess';

import { useStandIn } from '../../../tools/testing/useStandIn';
import { launchChromium, type LaunchedChromium } from '../../../tools/web/chromium';
import { BlobDownloads } from '../downloads/BlobDownloads';
import { BLOB_SLICE_BYTES, blobDownloadScript } from '../downloads/blobDownloadScript';
import { readBlobDownloadStep } from '../downloads/blobDownloadStep';
import type { BlobDownloadOutcome } from '../downloads/saveBlob';
import { mediaCaptureScript } from '../mediaCaptureScript';
import { decodePageCall } from '../pageCall';
import { PULL_DISTANCE, pullToRefreshScript } from '../pullToRefreshScript';
import { textSizeAdjustScript } from '../textSize';
import { typedTextQuestion, typedTextScript } from '../typedTextScript';

// The webview's bridge, as react-native-webview installs it before any script
// runs; it hands each message on to the app when the test runs one.
const BRIDGE = `window.ReactNativeWebView = {
  postMessage: function (message) {
    window.__velmoraTest.posted.push(message);
    if (typeof window.__velmoraApp === 'function') window.__velmoraApp(message);
  }
};
Object.defineProperty(window, '__velmoraTest', { value: { posted: [] } });`;

// Installed before the app's script, so every click that reaches the page's own
// methods is seen by the test, even when the page navigates away afterwards.
const FALL_THROUGH_SPY = `(function () {
  var click = HTMLElement.prototype.click;
  HTMLElement.prototype.click = function () {
    if (this instanceof HTMLAnchorElement) window.__reachedPage('click ' + this.getAttribute('download'));
    return click.apply(this, arguments);
  };
  var dispatch = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (event) {
    if (this instanceof HTMLAnchorElement && event.type === 'click') {
      window.__reachedPage('dispatch ' + this.getAttribute('download'));
    }
    return dispatch.apply(this, arguments);
  };
})();`;

const standIn = useStandIn();
/**
 * One browser serves the whole file, and each test opens its own page in its single context.
 * Cookies are therefore shared between tests, while window globals and the recorded messages start
 * anew with each page.
 */
let chromium: LaunchedChromium;

beforeAll(async () => {
  // Fake devices, granted without a prompt, for the video session's page.
  chromium = await launchChromium({
    extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  // Set on the context and not on a page, so pages opened later are signed in from their first
  // request. Given a url, Playwright derives the cookie's domain and path from it.
  await chromium.context.addCookies([
    { name: '_vlmptk', value: standIn.issueSession('lucia.paciente'), url: standIn.portalOrigin },
  ]);
}, 20_000);

afterAll(async () => {
  // The optional call matters when the launch itself failed: chromium is then still undefined, and
  // a second error here would only hide the first.
  await chromium?.close();
});

type OpenedPage = {
  page: Page;
  /** Addresses and names of clicks that reached the page's own click or dispatchEvent. */
  reachedPage: string[];
  /**
   * File names of downloads the browser began itself. A file saved through the app's handler does
   * not show up here, so an empty list means the browser was kept out of it.
   */
  downloads: string[];
  pageErrors: string[];
  /**
   * Reads the messages from the page at the moment of the call. They live in the current document,
   * and a navigation starts a new empty list, so what must outlast one has to be gathered through
   * onMessage.
   */
  posted(): Promise<string[]>;
};

/**
 * Everything is registered before goto, because init scripts apply only to documents created after
 * them and a listener misses events that came earlier. The arrays returned are the same ones the
 * listeners fill, so a test can read them again later and see what has arrived since.
 */
async function openPage(
  path: string,
  scripts: string[],
  onMessage?: (page: Page, message: string) => void,
): Promise<OpenedPage> {
  const page = await chromium.context.newPage();
  const reachedPage: string[] = [];
  const downloads: string[] = [];
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => {
    pageErrors.push(error.message);
  });
  // An exposed function runs in Node and stays available after a navigation, so a click that makes
  // the page leave is still on record.
  await page.exposeFunction('__reachedPage', (what: string) => {
    reachedPage.push(what);
  });
  if (onMessage !== undefined) {
    // Without onMessage this function does not exist in the page. The bridge checks its type for
    // each message and then merely stores the text, which is all that the suites reading posted()
    // need.
    await page.exposeFunction('__velmoraApp', (message: string) => onMessage(page, message));
  }
  page.on('download', (download) => {
    downloads.push(download.suggestedFilename());
  });
  await page.addInitScript(BRIDGE);
  for (const script of scripts) await page.addInitScript(script);
  await page.goto(`${standIn.portalOrigin}${path}`);
  return {
    page,
    reachedPage,
    downloads,
    pageErrors,
    // Evaluated as a string, so TypeScript need not know the page's test global.
    posted: () => page.evaluate('window.__velmoraTest.posted.slice()') as Promise<string[]>,
  };
}

/** Waits for something the page or the app reports; a bound for a hang, not a timed assertion. */
async function until(isDone: () => boolean, what: string): Promise<void> {
  // The condition is checked before each pause, so one that already holds costs no time. 1500
  // rounds of 10 ms give up after 15 seconds at the earliest.
  for (let round = 0; round < 1500 && !isDone(); round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The loop ends either because the condition holds or because the rounds ran out, so it is asked
  // once more to tell the two apart.
  if (!isDone()) throw new Error(`still waiting for ${what}`);
}

/**
 * Name and type stay unknown because they are kept just as the page sent them; a null or a wrongly
 * typed value then shows up in the comparison.
 */
type ReceivedFile = { name: unknown; type: unknown; bytes: Buffer };

/**
 * The app's side of the bridge, in Node: the real download handler over the
 * in-memory file adapter, answering the page as the webview's
 * injectJavaScript would.
 */
function createApp() {
  const files = Object.assign(new MemoryFileAccess(), { saveAnswer: 'content://descargas/x' });
  const steps: string[] = [];
  const starts: { name: unknown; type: unknown }[] = [];
  const outcomes: BlobDownloadOutcome[] = [];
  let page: Page | null = null;
  const downloads = new BlobDownloads({
    files,
    // Answers go to the page that spoke last; before the first message there is none and the call
    // does nothing. The promise is not awaited, and its rejection is swallowed because the page
    // may close or navigate while a script runs, which would otherwise surface in Node as an
    // unhandled rejection.
    runInPage: (script) => void page?.evaluate(script).catch(() => undefined),
    onOutcome: (outcome) => outcomes.push(outcome),
  });
  return {
    outcomes,
    steps,
    // Takes one raw message through the path decodePageCall, readBlobDownloadStep,
    // BlobDownloads.receive, and notes the step on the way. It runs inside an exposed function, so
    // a throw goes back to the page as a rejected promise and not straight into the test.
    receive(from: Page, message: string) {
      // Must be set before the step is handed on, since the handler may answer through runInPage
      // while it is still receiving.
      page = from;
      const call = decodePageCall(message);
      if (call?.handler !== 'onBlobDownload')
        throw new Error(`not a download: ${message.slice(0, 80)}`);
      const [step, , name, type] = call.args;
      // Noted before the step is validated, so a malformed one still appears in the list of steps.
      steps.push(String(step));
      // Only the start message is used for name and type; saved() later joins these entries to the
      // files by position.
      if (step === 'start') starts.push({ name, type });
      const read = readBlobDownloadStep(call.args);
      if (read === null) throw new Error(`not a step: ${message.slice(0, 80)}`);
      downloads.receive(read);
    },
    files,
    /** The names the save dialog suggested, in order. */
    suggestedNames: () => files.dialogs.map(({ suggestedName }) => suggestedName),
    /** From now on the app stages nothing: every start waits, as beyond the open transfers. */
    holdAdmissions() {
      files.hold('temporaryDirectory');
    },
    /** The files saved, once `count` transfers have come to an end, in the order they started. */
    async saved(count: number): Promise<ReceivedFile[]> {
      // Outcomes of every kind are counted, so a failed transfer ends the wait as well. The
      // comparison after it then shows the failure at once, and it also fails if more transfers
      // ended than were asked for.
      await until(() => outcomes.length >= count, `${count} files`);
      expect(outcomes).toEqual(Array(count).fill('saved'));
      // Pairs the nth save dialog with the nth start message. That holds only while dialogs open
      // in the order of the starts, so a test with several files of different names should not
      // lean on it without checking.
      return files.dialogs.map(({ bytes }, index) => ({
        ...starts[index]!,
        bytes: Buffer.from(bytes),
      }));
    },
  };
}

/**
 * The app is created first, so it can already receive a message the page sends while loading.
 */
async function openPageWithApp(path: string, scripts: string[]) {
  const app = createApp();
  const opened = await openPage(path, scripts, (page, message) => app.receive(page, message));
  return { opened, app };
}

/** The same bytes the page's buildFile makes: no pattern shorter than the file. */
function pseudoRandomBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let state = size;
  for (let index = 0; index < size; index += 1) {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; the shift by 0 makes the result unsigned. The size is the seed, so a length alone is
    // enough to rebuild a file: for size 1 the state becomes 1103527590, whose top byte is 65.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat quickly: the lowest
    // eight come round again after at most 256 steps, which could hide slices that were swapped.
    bytes[index] = state >>> 24;
  }
  return bytes;
}

/**
 * Page code kept as text, with the same generator as pseudoRandomBytes: change the arithmetic in
 * one and the other must follow. __saveBuiltFiles clicks all its links in one uninterrupted run,
 * and they are never attached to the document. __linkFiles puts its links at the top of the body,
 * where they can be tapped. The doubled backslash leaves an escape for the page's own parser to
 * read.
 */
const SAVE_BUILT_FILES = `window.__saveBuiltFiles = function (sizes) {
  sizes.forEach(function (size, number) {
    var bytes = new Uint8Array(size);
    var state = size;
    for (var index = 0; index < size; index += 1) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      bytes[index] = state >>> 24;
    }
    var link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([bytes]));
    link.download = 'archivo-' + number + '.bin';
    link.click();
  });
};
// Links the patient taps: one around an icon, one to a file of several slices.
window.__linkFiles = function (size) {
  function link(id, name, blob, content) {
    var anchor = document.createElement('a');
    anchor.id = id;
    anchor.href = URL.createObjectURL(blob);
    anchor.download = name;
    anchor.append(content);
    document.body.prepend(anchor, document.createElement('br'));
  }
  var icon = document.createElement('span');
  icon.id = 'icono';
  icon.textContent = 'Nota';
  link('nota', 'nota.txt', new Blob(['Nota.\\n'], { type: 'text/plain' }), icon);
  var bytes = new Uint8Array(size);
  var state = size;
  for (var index = 0; index < size; index += 1) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[index] = state >>> 24;
  }
  link('grande', 'archivo-grande.bin', new Blob([bytes]), 'Archivo grande');
};`;

/** A real tap: the mouse pressed and released over the middle of the element, as a finger would. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  // boundingBox and the mouse both work in viewport coordinates, so the scrolling has to come
  // before the measuring.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${selector} is not on the page`);
  // The middle of the box: one at x 10 and 100 wide is pressed at x 60. The browser picks the
  // target by what lies there, so a child of the link may receive the click and the event has to
  // be traced up to the link.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the blob download script', () => {
  // Kept outside the tests so that afterEach can check and close the page. Each test must assign
  // it, including those that do not go through openPage.
  let opened: OpenedPage;
  afterEach(async () => {
    expect(opened.pageErrors).toEqual([]);
    await opened.page.close();
  });

  it('hands a file that code saves through link.click() to the app, and no download starts', async () => {
    let app: ReturnType<typeof createApp>;
    // The parentheses are needed because a statement that opens with a brace would be read as a
    // block. The spy is listed before the app's script so that the script wraps the spy's click
    // and not the other way round.
    ({ opened, app } = await openPageWithApp('/descargas', [FALL_THROUGH_SPY, blobDownloadScript]));
    await opened.page.click('[data-caso="click"]');
    const [file, ...others] = await app.saved(1);
    expect(others).toEqual([]);
    // This file fits in one slice. The exact list also rules out a repeated start or an extra
    // empty slice before the end.
    expect(app.steps).toEqual(['start', 'slice', 'end']);
    expect(file).toMatchObject({ name: 'informe.pdf', type: 'application/pdf' });
    // Latin-1 turns each byte into one character, so binary parts of the PDF cannot upset the text
    // checks.
    const text = file!.bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text).toContain('Informe de seguimiento - Velmora');
    expect(text.endsWith('%%EOF\n')).toBe(true);
    // The click was replaced, not merely observed: had the script also passed it on, the spy would
    // have noted it here.
    expect(opened.reachedPage).toEqual([]);
    expect(opened.downloads).toEqual([]);
  });

  it('catches a click event dispatched on a detached link, as saving libraries send it', async () => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [FALL_THROUGH_SPY, blobDownloadScript]));
    await opened.page.click('[data-caso="evento"]');
    const [file] = await app.saved(1);
    expect(file).toMatchObject({ name: 'informe.pdf', type: 'application/pdf' });
    expect(opened.reachedPage).toEqual([]);
  });

  // An empty download attribute must arrive as null and not as an empty string, a missing type as
  // the general binary type, and a name with folders uncut. The last case states no text, so its
  // content is not compared.
  it.each([
    ['vacio', { name: 'vacio.txt', type: 'text/plain', text: '' }],
    [
      'sin-tipo',
      { name: 'datos.bin', type: 'application/octet-stream', text: 'Datos sin tipo.\n' },
    ],
    ['nombre-vacio', { name: null, type: 'text/plain', text: 'Sin nombre.\n' }],
    ['carpetas', { name: 'informes/2024/resumen.pdf', type: 'application/pdf' }],
  ])('sends case %s as %j', async (name, expected) => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [blobDownloadScript]));
    await opened.page.click(`[data-caso="${name}"]`);
    const [file] = await app.saved(1);
    expect({ ...file, text: file!.bytes.toString('latin1') }).toMatchObject(expected);
  });

  // The sizes sit on the edges of the slicing: nothing to read, a single byte, a file that ends
  // exactly on a slice border, and one that leaves a single byte for a last slice.
  it.each([
    ['empty', 0],
    ['of one byte', 1],
    ['of exactly two slices', 2 * BLOB_SLICE_BYTES],
    ['of two slices and one byte more', 2 * BLOB_SLICE_BYTES + 1],
  ])('saves a file %s byte for byte', async (_case, size) => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [blobDownloadScript, SAVE_BUILT_FILES]));
    await opened.page.evaluate(`window.__saveBuiltFiles([${size}])`);
    const [file] = await app.saved(1);
    expect(file!.bytes.length).toBe(size);
    expect(file!.bytes.equals(pseudoRandomBytes(size))).toBe(true);
  });

  it('saves files started together, their slices interleaved', async () => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [blobDownloadScript, SAVE_BUILT_FILES]));
    const sizes = [2 * BLOB_SLICE_BYTES + 1, BLOB_SLICE_BYTES + 7, 5];
    await opened.page.evaluate(`window.__saveBuiltFiles(${JSON.stringify(sizes)})`);
    const files = await app.saved(sizes.length);
    // All the clicks happen in one run of page code, before an answer from the app can be
    // evaluated there, so the three starts must come ahead of the first slice.
    expect(app.steps.slice(0, 3)).toEqual(['start', 'start', 'start']);
    // Both sides are sorted because the files may end in another order than they began. The
    // comparison function is needed since sort otherwise compares numbers as text.
    expect(files.map(({ bytes }) => bytes.length).sort((a, b) => a - b)).toEqual(
      [...sizes].sort((a, b) => a - b),
    );
    for (const { bytes } of files) {
      // Each file's content depends on its own length, so a slice that landed in the wrong
      // transfer breaks the match without the test knowing which file is which.
      expect(bytes.equals(pseudoRandomBytes(bytes.length))).toBe(true);
    }
  });

  it('tells the app that an object URL revoked before the click has no file any more', async () => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [FALL_THROUGH_SPY, blobDownloadScript]));
    await opened.page.click('[data-caso="revocada"]');
    // Waits on the outcomes directly, because saved() insists that each one is 'saved'.
    await until(() => app.outcomes.length > 0, 'the outcome');
    expect(app.steps).toEqual(['missing']);
    expect(app.outcomes).toEqual(['failed']);
    // The webview can do nothing with the address: it is not given it.
    expect(opened.reachedPage).toEqual([]);
    expect(opened.downloads).toEqual([]);
  });

  it('saves the file of a blob link without a download attribute, named by the app after its type', async () => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [FALL_THROUGH_SPY, blobDownloadScript]));
    await opened.page.click('[data-caso="sin-download"]');
    const [file] = await app.saved(1);
    expect(file).toMatchObject({ name: null, type: 'text/plain' });
    expect(file!.bytes.toString()).toBe('Se abre, no se guarda.\n');
    // The name was sent as null, so this one was made on the app's side: a default stem with an
    // extension that fits text/plain.
    expect(app.suggestedNames()).toEqual(['descarga.txt']);
    expect(opened.reachedPage).toEqual([]);
    expect(opened.page.url()).toBe(`${standIn.portalOrigin}/descargas`);
  });

  it('reads an object URL the script did not record while it lasts', async () => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [blobDownloadScript]));
    await opened.page.evaluate(() => {
      // Made in a frame of the page, where the script does not run.
      const frame = document.createElement('iframe');
      document.body.append(frame);
      // The address comes from the frame's own URL object, so a wrapper around createObjectURL in
      // the page never sees the blob. The script has to get the file from the address alone.
      const url = (frame.contentWindow as typeof window).URL.createObjectURL(
        new Blob(['De otro marco.'], { type: 'text/plain' }),
      );
      const link = document.createElement('a');
      link.href = url;
      link.download = 'marco.txt';
      link.click();
    });
    const [file] = await app.saved(1);
    expect(file).toMatchObject({ name: 'marco.txt', type: 'text/plain' });
    expect(file!.bytes.toString()).toBe('De otro marco.');
  });

  it('tells the app which transfers end when the page goes, and sends nothing more of them', async () => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [blobDownloadScript, SAVE_BUILT_FILES]));
    // More than may be open: the rest wait for the app, which asks for none of them.
    app.holdAdmissions();
    await opened.page.evaluate(`window.__saveBuiltFiles([5, 5, 5])`);
    // The starts must have reached the app first; otherwise the page could leave before there were
    // transfers to end.
    await until(() => app.steps.length === 3, 'the starts');
    // As the page goes; the test's bridge is not called while a page unloads, a webview's is.
    await opened.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await until(() => app.steps.length === 6, 'the page leaving');
    // The whole list is compared, so a slice or an end sent after the start of a held transfer
    // would fail here too.
    expect(app.steps).toEqual(['start', 'start', 'start', 'left', 'left', 'left']);
    expect(app.outcomes).toEqual(['failed', 'failed', 'failed']);
    // Transfers that were cut short must not leave staged files in the app's storage.
    expect(app.files.leftBehind).toEqual([]);
  });

  it.each([
    [
      "the saving page's link",
      '#enlace-directo',
      { name: 'x.txt', type: 'text/plain', bytes: Buffer.from('Texto de ejemplo.\n') },
    ],
    [
      'a link whose tap lands on the icon inside it',
      '#icono',
      { name: 'nota.txt', type: 'text/plain', bytes: Buffer.from('Nota.\n') },
    ],
    [
      'a link to a file of two slices and one byte more',
      '#grande',
      {
        name: 'archivo-grande.bin',
        type: 'application/octet-stream',
        bytes: pseudoRandomBytes(2 * BLOB_SLICE_BYTES + 1),
      },
    ],
  ])(
    "hands the file to the app on the patient's own tap on %s",
    async (_case, selector, expected) => {
      let app: ReturnType<typeof createApp>;
      ({ opened, app } = await openPageWithApp('/descargas', [
        FALL_THROUGH_SPY,
        blobDownloadScript,
        SAVE_BUILT_FILES,
      ]));
      // Run for each case, though the first taps a link that the portal's page already has.
      await opened.page.evaluate(`window.__linkFiles(${2 * BLOB_SLICE_BYTES + 1})`);
      await tap(opened.page, selector);
      const [file, ...others] = await app.saved(1);
      expect(others).toEqual([]);
      expect({ name: file!.name, type: file!.type }).toEqual({
        name: expected.name,
        type: expected.type,
      });
      // Byte for byte; equals, since a deep comparison of a large Buffer walks every byte slowly.
      expect(file!.bytes.length).toBe(expected.bytes.length);
      expect(file!.bytes.equals(expected.bytes)).toBe(true);
      // A mouse tap calls neither click() nor dispatchEvent() from page code, so this list would
      // only fill if the script sent the click on again by itself. The address and the downloads
      // below are what show that the tap's default action was stopped.
      expect(opened.reachedPage).toEqual([]);
      // The page stays where it was, and no download of the browser's own began.
      expect(opened.page.url()).toBe(`${standIn.portalOrigin}/descargas`);
      expect(opened.downloads).toEqual([]);
    },
  );

  it("hands the patient's tap on a blob link without a download attribute to the app, and the page stays", async () => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [blobDownloadScript]));
    await opened.page.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'abrir';
      link.textContent = 'Abrir';
      link.href = URL.createObjectURL(new Blob(['Se abre.\n'], { type: 'text/plain' }));
      // Unlike a link clicked from code, a tapped one has to be in the document with some text, or
      // it has no box to aim at.
      document.body.prepend(link);
    });
    await tap(opened.page, '#abrir');
    const [file] = await app.saved(1);
    expect(file).toMatchObject({ name: null, type: 'text/plain' });
    expect(app.suggestedNames()).toEqual(['descarga.txt']);
    expect(opened.page.url()).toBe(`${standIn.portalOrigin}/descargas`);
  });

  it("leaves the patient's tap to the browser when the app's bridge is missing", async () => {
    // Opened by hand because openPage always installs the bridge, whose absence is the point here.
    const page = await chromium.context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
    });
    await page.addInitScript(blobDownloadScript);
    await page.goto(`${standIn.portalOrigin}/descargas`);
    // Fills in the shared variable so that afterEach can do its checks and close this page too.
    opened = { page, reachedPage: [], downloads: [], pageErrors, posted: async () => [] };
    // The wait begins before the tap, as an event fired earlier would be missed.
    const download = page.waitForEvent('download');
    await tap(page, '#enlace-directo');
    expect((await download).suggestedFilename()).toBe('x.txt');
  });

  it('keeps any file name, and hands over only once when injected twice', async () => {
    let app: ReturnType<typeof createApp>;
    ({ opened, app } = await openPageWithApp('/descargas', [
      blobDownloadScript,
      blobDownloadScript,
    ]));
    await opened.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['¡hola!'], { type: 'text/plain;charset=utf-8' }));
      link.download = 'Informe de Ñandú «€», 2/3.txt';
      link.click();
      // The second save uses the other route, an event instead of click(). Two saves must give two
      // starts; if each injection added its own hook there would be more.
      link.dispatchEvent(new MouseEvent('click'));
    });
    const files = await app.saved(2);
    expect(app.steps.filter((step) => step === 'start')).toHaveLength(2);
    for (const file of files) {
      expect(file.name).toBe('Informe de Ñandú «€», 2/3.txt');
      expect(file.type).toBe('text/plain;charset=utf-8');
      expect(file.bytes.toString('utf8')).toBe('¡hola!');
    }
  });

  it('leaves clicks to the browser when the bridge is missing, and leaves no globals behind', async () => {
    const page = await chromium.context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => {
      pageErrors.push(error.message);
    });
    await page.addInitScript(blobDownloadScript);
    await page.goto(`${standIn.portalOrigin}/descargas`);
    // Read before the click, so the list shows only what the script's installation left on window.
    // The comparison page has neither script nor bridge, and both lists are sorted because their
    // order is of no interest.
    const own = await page.evaluate(() => Object.getOwnPropertyNames(window).sort());
    await page.click('[data-caso="click"]');
    // Gives the browser a moment to handle the click, so that an error it causes reaches
    // pageErrors before afterEach looks.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const plain = await chromium.context.newPage();
    await plain.goto(`${standIn.portalOrigin}/descargas`);
    expect(own).toEqual(await plain.evaluate(() => Object.getOwnPropertyNames(window).sort()));
    await plain.close();
    opened = { page, reachedPage: [], downloads: [], pageErrors, posted: async () => [] };
  });
});

describe('the pull-to-refresh script', () => {
  let opened: OpenedPage;
  let cdp: CDPSession;

  beforeEach(async () => {
    opened = await openPage('/scroll', [pullToRefreshScript]);
    // Until the viewport meta applies, the page is laid out at desktop width and touches land elsewhere.
    await opened.page.waitForFunction('visualViewport.scale === 1 && innerWidth === 390');
    // The session is bound to this one page, so it is made anew for each test and detached before
    // its page closes.
    cdp = await chromium.context.newCDPSession(opened.page);
  });
  afterEach(async () => {
    expect(opened.pageErrors).toEqual([]);
    await cdp.detach();
    await opened.page.close();
  });

  type Point = { x: number; y: number };

  // Real touches through the browser's input pipeline: they scroll and zoom the page.
  async function drag(frames: Point[][]): Promise<void> {
    // The first frame puts the fingers down and the others move them; each frame lists all fingers
    // on the screen. Every send is awaited so the events keep their order, and the protocol wants
    // an empty list for the end of a touch.
    const [first, ...moves] = frames;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: first ?? [] });
    for (const touchPoints of moves) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  function oneFinger(x: number, fromY: number, toY: number): Point[][] {
    // Eleven frames make ten equal steps with both ends included: from 120 to 220 the finger is at
    // 120, 130 and so on up to 220.
    return Array.from({ length: 11 }, (_, step) => [{ x, y: fromY + ((toY - fromY) * step) / 10 }]);
  }

  async function pullsSent(): Promise<string[]> {
    // A script round trip lets any message of the gesture arrive first.
    await opened.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // A message that cannot be decoded is kept as raw text, so an unexpected one shows in the
    // failure instead of vanishing.
    return (await opened.posted()).map((message) => decodePageCall(message)?.handler ?? message);
  }

  it('reports a pull down from the top of the page', async () => {
    // The drag goes 60 beyond the distance, and the next test stops 20 short of it, so the two
    // bracket the threshold without fixing its exact value.
    await drag(oneFinger(200, 120, 120 + PULL_DISTANCE + 60));
    expect(await pullsSent()).toEqual(['onPullToRefresh']);
  });

  it('ignores a pull shorter than the distance', async () => {
    await drag(oneFinger(200, 120, 120 + PULL_DISTANCE - 20));
    expect(await pullsSent()).toEqual([]);
  });

  it('ignores a pull while the page is scrolled', async () => {
    // Moving the finger up scrolls the page down. The check that follows makes sure of it, as
    // otherwise the second drag would start from the top and test something else.
    await drag(oneFinger(200, 700, 200));
    expect(await opened.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await drag(oneFinger(200, 150, 450));
    expect(await pullsSent()).toEqual([]);
  });

  it('ignores a pull that a scrolled inner area takes', async () => {
    const box = await opened.page.locator('#zona-interior').boundingBox();
    if (box === null) throw new Error('no inner area');
    await opened.page.evaluate(() => {
      document.getElementById('zona-interior')!.scrollTop = 200;
    });
    // The drag starts inside the inner area, which is scrolled to 200 and so has room to move
    // back.
    await drag(oneFinger(box.x + box.width / 2, box.y + 20, box.y + 20 + PULL_DISTANCE + 120));
    const innerTop = await opened.page.evaluate(
      () => document.getElementById('zona-interior')!.scrollTop,
    );
    // Shows that the inner area really took the drag. With the page itself still at 0, the silence
    // cannot be put down to the page being scrolled.
    expect(innerTop).toBeLessThan(200);
    expect(await opened.page.evaluate(() => window.scrollY)).toBe(0);
    expect(await pullsSent()).toEqual([]);
  });

  it('ignores two fingers, which zoom', async () => {
    // Both fingers travel down, by 200 and 260, while the gap between them widens from 100 to 180
    // across, so a script that followed a single finger would see a downward pull.
    await drag(
      Array.from({ length: 11 }, (_, step) => [
        { x: 150 - step * 4, y: 120 + step * 20 },
        { x: 250 + step * 4, y: 140 + step * 26 },
      ]),
    );
    expect(await pullsSent()).toEqual([]);
  });
});

describe('the text size script', () => {
  it('sizes the text from the first page, over a style sheet pinned at 100 %, and follows a change', async () => {
    const opened = await openPage('/agenda', [textSizeAdjustScript(200)]);
    const { page } = opened;
    const textSize = () =>
      page.evaluate(() => {
        let probe = document.getElementById('probe');
        // The probe and the pinning style are made on the first call only; later calls measure the
        // same element, so a new size is seen on text that was already there.
        if (probe === null) {
          // Many portals' resets pin the adjustment; the app's choice must still hold.
          const pinned = document.createElement('style');
          pinned.textContent = 'html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }';
          document.head.append(pinned);
          probe = document.createElement('p');
          probe.id = 'probe';
          probe.style.fontSize = '16px';
          probe.textContent = 'Tu próxima sesión es el martes.';
          document.body.append(probe);
        }
        return getComputedStyle(probe).fontSize;
      });

    // The 16px of the probe at 200 % give 32px; at 130 % they give 20.8px.
    expect(await textSize()).toBe('32px');
    // Evaluated in the page already loaded, without a reload, so running the script again must
    // replace the earlier size and not multiply with it.
    await page.evaluate(textSizeAdjustScript(130));
    expect(await textSize()).toBe('20.8px');
    await page.evaluate(textSizeAdjustScript(100));
    expect(await textSize()).toBe('16px');
    expect(opened.pageErrors).toEqual([]);
    await page.close();
  });
});

describe('the typed text script', () => {
  let opened: OpenedPage;

  const REPLY = 'form[data-respuesta="2"] textarea';
  // Fields beside the stand-in's reply box, as portal pages have them.
  const FIELDS = `
    <input id="nombre" value="Ana">
    <input id="relleno">
    <div id="nota" contenteditable="true"><p>Borrador</p></div>
    <input id="acepto" type="checkbox">
    <div id="sombra"></div>`;

  beforeEach(async () => {
    // The pull script is loaded as well because one test below checks what its message says about
    // typed text.
    opened = await openPage('/mensajes/2', [typedTextScript, pullToRefreshScript]);
    // The fields are added after the page has loaded, so the script cannot rely on a list of
    // fields taken at the start.
    await opened.page.evaluate((html) => {
      document.body.insertAdjacentHTML('beforeend', html);
      // Outside a shadow root the browser reports its host as the target of an event, so the
      // script has to look further to find the field that was typed in.
      const root = document.getElementById('sombra')!.attachShadow({ mode: 'open' });
      root.innerHTML = '<textarea id="en-sombra"></textarea>';
    }, FIELDS);
  });
  afterEach(async () => {
    expect(opened.pageErrors).toEqual([]);
    await opened.page.close();
  });

  // Counts on across the tests, so each question has an id of its own and an answer to an earlier
  // one is not mistaken for it.
  let questions = 0;
  /** The app's question, run as injectJavaScript runs it, and the page's answer. */
  async function answer(): Promise<unknown[]> {
    questions += 1;
    const id = questions;
    await opened.page.evaluate(typedTextQuestion(id));
    const posted = (await opened.posted())
      .map((message) => decodePageCall(message))
      .filter((call) => call?.handler === 'onTypedText' && call.args[0] === id);
    // Returns all the answers to this question and not just the first, so that both silence and a
    // double reply fail the comparison.
    return posted.map((call) => call?.args[1]);
  }

  // A function and not a constant, because opened is a different page in each test.
  const reply = () => opened.page.locator(REPLY);

  // Each row acts on the page and names the answer that must follow. Typing counts only while it
  // still makes a difference: text that is deleted, returned to the default, reset or removed with
  // its form gives false, and so do a ticked box and a value set by page code.
  it.each<[string, boolean, (page: Page) => Promise<void>]>([
    ['nothing typed', false, async () => undefined],
    [
      'a reply typed in the box',
      true,
      async (page) => {
        await page.locator(REPLY).click();
        await page.keyboard.type('Esta semana me he sentido peor, quería contarte');
      },
    ],
    [
      'a reply typed and deleted again',
      false,
      async (page) => {
        await page.locator(REPLY).click();
        await page.keyboard.type('Hola');
        for (let key = 0; key < 4; key += 1) await page.keyboard.press('Backspace');
      },
    ],
    [
      'a field the page fills by itself',
      false,
      async (page) => {
        await page.evaluate(() => {
          // Setting value from code fires no input event, which is one way this differs from
          // typing.
          (document.getElementById('relleno') as HTMLInputElement).value = 'lunes';
        });
      },
    ],
    [
      "a change to a field's own default",
      true,
      async (page) => {
        await page.locator('#nombre').click();
        await page.keyboard.type('a');
      },
    ],
    [
      "a field's own default typed back",
      false,
      async (page) => {
        await page.locator('#nombre').click();
        // Puts the caret behind the default text, so the backspace takes away the x just typed and
        // leaves "Ana" again.
        await page.keyboard.press('End');
        await page.keyboard.type('x');
        await page.keyboard.press('Backspace');
      },
    ],
    [
      'an editable area written in',
      true,
      async (page) => {
        await page.locator('#nota p').click();
        await page.keyboard.type(' de la nota');
      },
    ],
    ['a ticked box', false, async (page) => page.locator('#acepto').check()],
    [
      'a field in a shadow root',
      true,
      async (page) => {
        await page.locator('#en-sombra').click();
        await page.keyboard.type('Gracias');
      },
    ],
    [
      'a reply the page took away once sent',
      false,
      async (page) => {
        await page.locator(REPLY).click();
        await page.keyboard.type('Enviado');
        await page.evaluate(() => document.querySelector('form[data-respuesta="2"]')!.remove());
      },
    ],
    [
      'a form the page reset',
      false,
      async (page) => {
        await page.locator(REPLY).click();
        await page.keyboard.type('Borrador');
        await page.evaluate(() =>
          (document.querySelector('form[data-respuesta="2"]') as HTMLFormElement).reset(),
        );
      },
    ],
  ])('with %s, the page answers %p', async (_case, expected, act) => {
    await act(opened.page);
    expect(await answer()).toEqual([expected]);
  });

  it('tells the app with the pull itself, so nothing waits for a second answer', async () => {
    await reply().click();
    await opened.page.keyboard.type('Esta semana me he sentido peor');
    // Clicking the reply box may have scrolled the page, and a pull counts only from the top.
    await opened.page.evaluate(() => window.scrollTo(0, 0));
    const cdp = await chromium.context.newCDPSession(opened.page);
    // Eleven points from y 60 to y 220, a pull of 160.
    const frames = Array.from({ length: 11 }, (_, step) => [{ x: 200, y: 60 + step * 16 }]);
    const [first, ...moves] = frames;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: first ?? [] });
    for (const touchPoints of moves) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await opened.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const pulls = (await opened.posted())
      .map((message) => decodePageCall(message))
      .filter((call) => call?.handler === 'onPullToRefresh');
    // One pull with one argument: the typed-text state travels in the pull message itself.
    expect(pulls.map((call) => call?.args)).toEqual([[true]]);
  });

  it('answers false at once on a page without it', async () => {
    // Loaded without any of the app's scripts, so the question has to work out its answer alone.
    // This page is separate from the one in opened and is closed by the test.
    const bare = await openPage('/mensajes/2', []);
    await bare.page.evaluate(typedTextQuestion(99));
    const calls = (await bare.posted()).map((message) => decodePageCall(message)?.args);
    expect(calls).toEqual([[99, false]]);
    await bare.page.close();
  });
});

describe('the media capture script', () => {
  /**
   * What the app makes of every "onMediaCapture" it hears, across the page's
   * navigations: the changes of state (a fresh document, Playwright's first
   * blank one included, says false as it starts).
   */
  async function openSession(path = '/sesion') {
    const heard: unknown[] = [];
    const opened = await openPage(path, [mediaCaptureScript], (_page, message) => {
      const call = decodePageCall(message);
      // Compares with the last value kept, so false, false, true is heard as false, true. On an
      // empty list at(-1) is undefined, and the first value is always kept.
      if (call?.handler === 'onMediaCapture' && call.args[0] !== heard.at(-1)) {
        heard.push(call.args[0]);
      }
    });
    return { ...opened, heard };
  }
  const stopTracks = (page: Page, kinds: string[]) =>
    page.evaluate((stopped) => {
      const stream = (document.getElementById('video') as HTMLVideoElement)
        .srcObject as MediaStream;
      // Runs in the page, where variables of the test do not exist, so the kinds are passed in as
      // an argument. A track stopped by code fires no ended event, so the script must notice the
      // stop in another way.
      for (const track of stream.getTracks()) if (stopped.includes(track.kind)) track.stop();
    }, kinds);
  // One round trip through the page, so a message it would send has arrived.
  const roundTrip = (page: Page) =>
    page.evaluate('new Promise((resolve) => setTimeout(resolve, 20))');

  it('says live when the call page gets the camera, and no longer once the page stops both tracks', async () => {
    const { page, heard, pageErrors } = await openSession();
    await until(() => heard.length === 2, 'the camera');
    expect(heard).toEqual([false, true]);
    await stopTracks(page, ['video']);
    // There is no message to wait for when nothing should change, so the test lets a round trip
    // pass and then checks that the list is the same. The audio track is still live, which keeps
    // the state at true.
    await roundTrip(page);
    expect(heard).toEqual([false, true]);
    await stopTracks(page, ['audio']);
    await until(() => heard.length === 3, 'the end of the call');
    expect(heard).toEqual([false, true, false]);
    expect(pageErrors).toEqual([]);
    await page.close();
  });

  it('keeps a clone live after its original stops', async () => {
    const { page, heard } = await openSession('/agenda');
    // The promise is returned to evaluate, so the clone exists and the original has stopped before
    // the next line runs. The clone is kept on window to be stopped later.
    await page.evaluate(`navigator.mediaDevices.getUserMedia({ audio: true }).then((stream) => {
      const original = stream.getAudioTracks()[0];
      window.copy = original.clone();
      original.stop();
    })`);
    await roundTrip(page);
    expect(heard).toEqual([false, true]);
    await page.evaluate('window.copy.stop()');
    await until(() => heard.length === 3, 'the clone stopped');
    expect(heard).toEqual([false, true, false]);
    await page.close();
  });

  it('says no longer live when the page goes during a call', async () => {
    const { page, heard } = await openSession();
    await until(() => heard.length === 2, 'the camera');
    // No track is stopped by the page here; the document simply goes. The false may come from the
    // next document as it starts, and it is heard because the exposed function outlasts the
    // navigation.
    await page.goto(`${standIn.portalOrigin}/agenda`);
    await until(() => heard.length === 3, 'the next page');
    expect(heard).toEqual([false, true, false]);
    await page.close();
  });
});
