/**
 * The blob download path for 10, 50 and 100 MB files, three runs each, on
 * both sides of the webview's bridge, measured as a phone would feel them:
 *
 * - Page: in Chromium, with the app's page script, the renderer process's
 *   peak resident memory (Linux's VmHWM, reset before the click) over its
 *   level just before the click, when the page already holds the file's
 *   Blob. The Blob's bytes are not in that figure: Chromium keeps them in
 *   its browser process, not the renderer, which reads them back as the
 *   script slices the file. The transfer's time, per MB and whole, runs
 *   from the click to the saved file. An Android WebView's browser process is the
 *   app's own, so on a phone the Blob weighs on the app's memory, beside the
 *   app's side below, for as long as the page keeps it. The app's side of this run is the real handler in Node, reached
 *   through an exposed function (as the bridge copies each message out of
 *   the page) and answering through page.evaluate (as injectJavaScript
 *   does), so the page is paced as in the app. The JS heap is not the
 *   figure: the slices' text lives outside it.
 * - App: in Node, the real handler (`BlobDownloads`) and the real file
 *   adapter's code (`createFileAccess`) over Node's file system, fed by a
 *   page that makes each slice's message only when the app lets it, as the
 *   page script does. The figure is the peak of V8 heap plus external memory
 *   over its level before the first message; the time runs from the first
 *   message to the save dialog, and the longest hold of the JavaScript
 *   thread is the longest gap between the ticks of a 1 ms timer.
 *
 * Both sides run twice: once as the engine goes, and once with a garbage
 * collection after every slice, which shows what the code itself keeps
 * alive. The difference is garbage (slices already passed on) that the
 * engine collects at a pace of its own; Hermes's pace is not V8's.
 *
 * Run with `npm run bench:blob`; it exits with 1 when a target is missed.
 */
import { createHash } from 'node:crypto';
import {
  createReadStream,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Page } from 'playwright-core';

import { createFileAccess } from '../src/platform/createFileAccess';
import type { FileAccess } from '../src/platform/files';
import { BlobDownloads } from '../src/portal/downloads/BlobDownloads';
import {
  BLOB_DOWNLOAD_ANSWER_EVENT,
  BLOB_SLICE_BYTES,
  blobDownloadScript,
  SLICES_IN_FLIGHT,
} from '../src/portal/downloads/blobDownloadScript';
import { readBlobDownloadStep } from '../src/portal/downloads/blobDownloadStep';
import type { BlobDownloadOutcome } from '../src/portal/downloads/saveBlob';
import { decodePageCall, encodePageCall, PAGE_CALL_MEDIA_TYPE } from '../src/portal/pageCall';
import { nodeFileSystem } from '../src/testing/NodeFileSystem';
import { startStandIn } from '../tools/standIn';
import { launchChromium, type LaunchedChromium } from '../tools/web/chromium';

const MB = 1024 * 1024;
const SIZES_MB = [10, 50, 100];
const RUNS = 3;
const TARGET_SIZE_MB = 50;
const TARGET_PAGE_RATIO = 1.5;
const TARGET_APP_RATIO = 0.25;
// One slice as the app holds it: its message text.
const SLICE_TEXT_BYTES = Math.ceil(BLOB_SLICE_BYTES / 3) * 4;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const mb = (bytes: number) => (bytes / MB).toFixed(1);

/** Buffers give their memory back in callbacks after a collection, so it takes a few rounds. */
async function settleGarbage(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    collectGarbage();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The file adapter's own code over Node's file system; the dialog checks the staged file. */
function benchFileAccess(
  directory: string,
  onDialog: (stagedPath: string) => Promise<void>,
): FileAccess {
  return {
    ...createFileAccess(nodeFileSystem(directory), {
      async saveDocuments({ sourceUris: [location = ''] }) {
        await onDialog(fileURLToPath(location));
        return [{ uri: 'content://bench/saved', error: null }];
      },
      isCancellation: () => false,
    }),
    downloadFile: async () => {
      throw new Error('the bench downloads no attachment');
    },
  };
}

async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

// ---------------------------------------------------------------- page, in Chromium

/** Process ids of the renderers of the browser that runs on `profile`. */
function rendererPids(profile: string): number[] {
  if (process.platform !== 'linux') return [];
  const processes = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => {
      try {
        const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
        const ppid = Number(
          readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1]?.split(' ')[1],
        );
        return { pid: Number(name), ppid, cmdline };
      } catch {
        return null;
      }
    })
    .filter((entry) => entry !== null);
  const browser = processes.find(
    (entry) =>
      entry.cmdline.includes(`--user-data-dir=${profile}`) &&
      !entry.cmdline.some((arg) => arg.startsWith('--type=')),
  );
  if (browser === undefined) return [];
  const descendants = new Set([browser.pid]);
  for (let grown = true; grown;) {
    grown = false;
    for (const entry of processes) {
      if (!descendants.has(entry.pid) && descendants.has(entry.ppid)) {
        descendants.add(entry.pid);
        grown = true;
      }
    }
  }
  return (
    processes
      // A renderer renames itself, so its command line is one text, not a list.
      .filter(
        (entry) =>
          descendants.has(entry.pid) &&
          entry.cmdline.some((arg) => arg.includes('--type=renderer')),
      )
      .map((entry) => entry.pid)
  );
}

function statusBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${field}:`));
  return Number(line?.split(/\s+/)[1] ?? 0) * 1024;
}

/** Resets the renderers' peak resident size; false where Linux does not allow it. */
function resetPeakRss(pids: number[]): boolean {
  try {
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return pids.length > 0;
  } catch {
    return false;
  }
}

const BRIDGE = `window.ReactNativeWebView = {
  postMessage: function (message) { window.__benchApp(message); }
};`;

type PageRun = { peakBytes: number; msPerMb: number; ms: number };

async function measurePage(
  chromium: LaunchedChromium,
  portalOrigin: string,
  sizeMb: number,
  directory: string,
  isCollectingEachSlice: boolean,
): Promise<PageRun> {
  const page = await chromium.context.newPage();
  const cdp = await chromium.context.newCDPSession(page);
  let stagedHash: string | null = null;
  let outcome: BlobDownloadOutcome | null = null;
  let answering: Page | null = null;
  const downloads = new BlobDownloads({
    files: benchFileAccess(directory, async (staged) => {
      stagedHash = await sha256OfFile(staged);
    }),
    runInPage: (script) =>
      void answering
        ?.evaluate(script)
        .then(() => (isCollectingEachSlice ? cdp.send('HeapProfiler.collectGarbage') : undefined))
        .catch(() => undefined),
    onOutcome: (result) => {
      outcome = result;
    },
  });
  await page.exposeFunction('__benchApp', (message: string) => {
    const call = decodePageCall(message);
    const step = call === null ? null : readBlobDownloadStep(call.args);
    if (step !== null) downloads.receive(step);
  });
  answering = page;
  await page.addInitScript(BRIDGE);
  await page.addInitScript(blobDownloadScript);
  await page.goto(`${portalOrigin}/descargas`);

  // The page builds the file in memory, as the portal's front end does, and
  // lets go of its own copy of the bytes: the Blob keeps them.
  const pageHash = (await page.evaluate(`(async function () {
    var bytes = new Uint8Array(${sizeMb * MB});
    for (var i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + (i >> 12) * 7) & 255;
    var blob = new Blob([bytes], { type: 'application/pdf' });
    var digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    var link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = 'informe.pdf';
    window.__benchLink = link;
    return Array.from(digest, function (byte) { return (byte < 16 ? '0' : '') + byte.toString(16); }).join('');
  })()`)) as string;
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 200));
  const renderers = rendererPids(chromium.profile);
  if (!resetPeakRss(renderers))
    throw new Error("this machine does not let the bench read the renderer's peak");
  const rssBefore = renderers.reduce((sum, pid) => sum + statusBytes(pid, 'VmRSS'), 0);

  const started = performance.now();
  await page.evaluate('window.__benchLink.click()');
  while (outcome === null) await new Promise((resolve) => setTimeout(resolve, 5));
  const ms = performance.now() - started;
  const peak = renderers.reduce((sum, pid) => sum + statusBytes(pid, 'VmHWM'), 0) - rssBefore;

  if (outcome !== 'saved' || stagedHash !== pageHash) {
    throw new Error(`the app did not save the page's ${sizeMb} MB file (${outcome})`);
  }
  await cdp.detach();
  await page.close();
  return { peakBytes: Math.max(0, peak), msPerMb: ms / sizeMb, ms };
}

// ---------------------------------------------------------------- app, in Node

type AppRun = {
  peakBytes: number;
  msPerMb: number;
  ms: number;
  longestHandOverMs: number;
  longestHoldMs: number;
};

function memoryInUse(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

/**
 * A slice's message as the bridge hands it to the app. V8 keeps the
 * concatenation as two pieces and joins them into one copy when the handler
 * takes the content out of it, as Hermes copies the content out of the one
 * text its bridge makes.
 */
function sliceMessage(id: string, index: number, bytes: Buffer): string {
  const header = Buffer.from(
    JSON.stringify({ handler: 'onBlobDownload', args: ['slice', id, index] }),
  ).toString('hex');
  return `data:${PAGE_CALL_MEDIA_TYPE};h=${header};base64,${bytes.toString('base64')}`;
}

async function measureApp(
  sizeMb: number,
  directory: string,
  isCollectingEachStep: boolean,
): Promise<AppRun> {
  const size = sizeMb * MB;
  const id = `bench-${sizeMb}`;
  // The page's file, as the page would read it: no pattern shorter than a slice.
  const source = Buffer.alloc(2 * BLOB_SLICE_BYTES);
  for (let index = 0; index < source.length; index += 1)
    source[index] = (index * 31 + (index >> 9)) & 255;
  const sliceAt = (index: number) => {
    const length = Math.min(BLOB_SLICE_BYTES, size - index * BLOB_SLICE_BYTES);
    const at = (index * 7919) % BLOB_SLICE_BYTES;
    return source.subarray(at, at + length);
  };
  const expectedHash = createHash('sha256');
  const count = Math.ceil(size / BLOB_SLICE_BYTES);
  for (let index = 0; index < count; index += 1) expectedHash.update(sliceAt(index));

  let peak = 0;
  let isMeasuring = false;
  let lastTick = performance.now();
  let longestHoldMs = 0;
  let longestHandOverMs = 0;
  const sample = () => {
    if (isMeasuring) peak = Math.max(peak, memoryInUse());
  };
  let stagedHash: string | null = null;
  let dialogAt = 0;
  let outcome: BlobDownloadOutcome | null = null;
  let sent = 0;
  // As the page script: nothing goes out before the app asks for the first slice.
  let written = -1;
  let isEnded = false;

  // The page: a slice is read and posted only while fewer than the window wait.
  function post(message: string) {
    const handedAt = performance.now();
    const call = decodePageCall(message);
    const step = call === null ? null : readBlobDownloadStep(call.args);
    if (step !== null) downloads.receive(step);
    longestHandOverMs = Math.max(longestHandOverMs, performance.now() - handedAt);
    if (isCollectingEachStep) collectGarbage();
    sample();
  }
  function sendSlices() {
    if (written < 0) return;
    while (sent < count && sent - written < SLICES_IN_FLIGHT) {
      const index = sent;
      sent += 1;
      // Like the page's FileReader, a slice's message arrives in a later task.
      setImmediate(() => post(sliceMessage(id, index, sliceAt(index))));
    }
    if (sent === count && !isEnded) {
      isEnded = true;
      setImmediate(() => post(encodePageCall('onBlobDownload', ['end', id])));
    }
  }
  const answerEvent = JSON.stringify(BLOB_DOWNLOAD_ANSWER_EVENT);
  const downloads = new BlobDownloads({
    files: benchFileAccess(directory, async (stagedPath) => {
      // The patient's dialog is neither timed nor measured.
      dialogAt = performance.now();
      sample();
      isMeasuring = false;
      stagedHash = await sha256OfFile(stagedPath);
    }),
    runInPage: (script) => {
      if (!script.includes(answerEvent)) throw new Error(`not an answer: ${script}`);
      const answer = JSON.parse(/detail: (\{[^}]*\})/.exec(script)?.[1] ?? '{}') as {
        written?: number;
      };
      if (typeof answer.written === 'number') written = Math.max(written, answer.written);
      if (isCollectingEachStep) collectGarbage();
      sample();
      sendSlices();
    },
    onOutcome: (result) => {
      outcome = result;
    },
  });

  await settleGarbage();
  const baseline = memoryInUse();
  isMeasuring = true;
  const timer = setInterval(() => {
    if (!isMeasuring) return;
    const now = performance.now();
    longestHoldMs = Math.max(longestHoldMs, now - lastTick);
    lastTick = now;
    sample();
  }, 1);
  const started = performance.now();
  lastTick = started;
  post(encodePageCall('onBlobDownload', ['start', id, 'informe.pdf', 'application/pdf', size]));
  sendSlices();
  while (outcome === null) await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(timer);
  const ms = dialogAt - started;

  if (outcome !== 'saved' || stagedHash !== expectedHash.digest('hex')) {
    throw new Error(`the app did not write the ${sizeMb} MB file (${outcome})`);
  }
  // A 1 ms timer ticks every 1 ms at best; the hold is what lies beyond.
  return {
    peakBytes: Math.max(0, peak - baseline),
    msPerMb: ms / sizeMb,
    ms,
    longestHandOverMs,
    longestHoldMs: longestHoldMs - 1,
  };
}

// ---------------------------------------------------------------- report

type Spread = { min: number; median: number; max: number };

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? 0,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    max: sorted.at(-1) ?? 0,
  };
}

const ratios = (values: number[], sizeMb: number) =>
  spread(values.map((bytes) => bytes / (sizeMb * MB)));
const showSpread = ({ min, median, max }: Spread, digits = 2) =>
  `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)}`.padStart(20);

type Runs<T> = Map<number, { asTheEngineGoes: T[]; collectingEachSlice: T[] }>;

const column = (runs: { peakBytes: number }[], sizeMb: number) =>
  `${showSpread(
    ratios(
      runs.map((run) => run.peakBytes),
      sizeMb,
    ),
  )} ${mb(spread(runs.map((run) => run.peakBytes)).median).padStart(6)}`;

async function main(): Promise<void> {
  const standIn = await startStandIn();
  const chromium = await launchChromium();
  const directory = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const verdicts: [string, boolean][] = [];
  try {
    await chromium.context.addCookies([
      { name: '_vlmptk', value: standIn.issueSession('bench'), url: standIn.portalOrigin },
    ]);
    // A first small round warms both sides up; it is not reported.
    await measurePage(chromium, standIn.portalOrigin, 1, directory, false);
    await measureApp(1, directory, false);

    const pageRuns: Runs<PageRun> = new Map();
    const appRuns: Runs<AppRun> = new Map();
    for (const sizeMb of SIZES_MB) {
      const page = { asTheEngineGoes: [] as PageRun[], collectingEachSlice: [] as PageRun[] };
      const app = { asTheEngineGoes: [] as AppRun[], collectingEachSlice: [] as AppRun[] };
      for (let run = 0; run < RUNS; run += 1) {
        for (const isCollecting of [false, true]) {
          const key = isCollecting ? 'collectingEachSlice' : 'asTheEngineGoes';
          page[key].push(
            await measurePage(chromium, standIn.portalOrigin, sizeMb, directory, isCollecting),
          );
          app[key].push(await measureApp(sizeMb, directory, isCollecting));
        }
      }
      pageRuns.set(sizeMb, page);
      appRuns.set(sizeMb, app);
    }

    console.log(
      `\nSlices of ${BLOB_SLICE_BYTES / 1024} KiB, at most ${SLICES_IN_FLIGHT} waiting for the app; ${RUNS} runs each, min / median / max; MB are medians.`,
    );
    console.log(
      "\nPage (Chromium): the renderer's peak resident memory over its level before the click; the Blob itself is in the browser process (on a phone, the app's)",
    );
    console.log(
      '                as the engine goes          collected after each slice     click to saved       the transfer',
    );
    console.log(
      '  size        × file            MB          × file            MB            ms/MB                s',
    );
    for (const [sizeMb, { asTheEngineGoes, collectingEachSlice }] of pageRuns) {
      console.log(
        `  ${String(sizeMb).padStart(3)} MB ${column(asTheEngineGoes, sizeMb)} ${column(collectingEachSlice, sizeMb)} ${showSpread(spread(asTheEngineGoes.map((run) => run.msPerMb)), 1)} ${showSpread(spread(asTheEngineGoes.map((run) => run.ms / 1000)), 2)}`,
      );
    }
    console.log(
      '\nApp (Node: the real handler and file adapter over its file system): V8 heap + external over the level before the first message',
    );
    console.log(
      '                kept alive (collected         as the engine goes          first message to   the transfer         longest hand-over   longest hold of the JS',
    );
    console.log(
      '                after each slice)                                         dialog                                  of a message        thread, GC included',
    );
    console.log(
      '  size        × file            MB          × file            MB            ms/MB              s                    ms                  ms',
    );
    for (const [sizeMb, { asTheEngineGoes, collectingEachSlice }] of appRuns) {
      console.log(
        `  ${String(sizeMb).padStart(3)} MB ${column(collectingEachSlice, sizeMb)} ${column(asTheEngineGoes, sizeMb)} ${showSpread(spread(asTheEngineGoes.map((run) => run.msPerMb)), 1)} ${showSpread(spread(asTheEngineGoes.map((run) => run.ms / 1000)), 2)} ${showSpread(spread(asTheEngineGoes.map((run) => run.longestHandOverMs)), 1)} ${showSpread(spread(asTheEngineGoes.map((run) => run.longestHoldMs)), 1)}`,
      );
    }

    console.log(
      '\nKept alive: what the code holds. As the engine goes: that, and the garbage of slices already\n' +
        "passed on that the engine has not collected yet; a phone's engine collects at its own pace.",
    );

    const worst = (runs: { peakBytes: number }[]) => spread(runs.map((run) => run.peakBytes)).max;
    const median = (runs: { peakBytes: number }[]) =>
      spread(runs.map((run) => run.peakBytes)).median;
    const pageAtTarget = worst(pageRuns.get(TARGET_SIZE_MB)!.asTheEngineGoes);
    const appAtTarget = worst(appRuns.get(TARGET_SIZE_MB)!.collectingEachSlice);
    const appSmallest = median(appRuns.get(SIZES_MB[0]!)!.collectingEachSlice);
    const appLargest = median(appRuns.get(SIZES_MB.at(-1)!)!.collectingEachSlice);
    verdicts.push(
      [
        `page at ${TARGET_SIZE_MB} MB, as the engine goes: worst peak ${(pageAtTarget / (TARGET_SIZE_MB * MB)).toFixed(2)} × the file, at most ${TARGET_PAGE_RATIO}`,
        pageAtTarget <= TARGET_PAGE_RATIO * TARGET_SIZE_MB * MB,
      ],
      [
        `app at ${TARGET_SIZE_MB} MB, kept alive: worst peak ${(appAtTarget / (TARGET_SIZE_MB * MB)).toFixed(2)} × the file, at most ${TARGET_APP_RATIO}`,
        appAtTarget <= TARGET_APP_RATIO * TARGET_SIZE_MB * MB,
      ],
      [
        `app from ${SIZES_MB[0]} to ${SIZES_MB.at(-1)} MB, kept alive: the median peak grows by ${mb(appLargest - appSmallest)} MB, at most one slice (${mb(SLICE_TEXT_BYTES)} MB of text)`,
        appLargest - appSmallest <= SLICE_TEXT_BYTES,
      ],
    );
    console.log('');
    for (const [line, isMet] of verdicts) console.log(`${isMet ? 'met   ' : 'MISSED'} ${line}`);
    if (verdicts.some(([, isMet]) => !isMet)) process.exitCode = 1;
  } finally {
    rmSync(directory, { recursive: true, force: true });
    await chromium.close();
    await standIn.close();
  }
}

void main();
