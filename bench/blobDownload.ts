/**
 * The blob download path for 1, 10 and 50 MB files, on both sides of the
 * webview's bridge:
 *
 * - In Chromium, with the app's page script: the time from a page's click to
 *   the message reaching the bridge, the page's peak JS heap above what it
 *   held before the click (CDP heap usage, polled), and the renderer
 *   process's peak resident memory above the same point (Linux only).
 * - In Node, with the app's own decode and save path and a file adapter on
 *   Node's file system: the time from the message text to the written file,
 *   and the peak of V8 heap plus external memory (ArrayBuffers included)
 *   above what the process held before the message existed.
 *
 * Run with `npm run bench:blob`.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open, unlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { CDPSession } from 'playwright-core';

import type { FileAccess } from '../src/platform/files';
import { blobDownloadScript } from '../src/portal/blobDownloadScript';
import { onBlobDownload } from '../src/portal/onBlobDownload';
import { decodePageCall, PAGE_CALL_MEDIA_TYPE } from '../src/portal/pageCall';
import { saveBlob } from '../src/portal/saveBlob';
import { launchChromium, type LaunchedChromium } from '../src/testing/launchChromium';
import { startStandIn } from '../tools/standIn';

const MB = 1024 * 1024;
const SIZES_MB = [1, 10, 50];
const TARGET_PEAK_RATIO = 2.5;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

type Figures = { sizeMb: number; ms: number; peakBytes: number; peakRssBytes?: number };

const mb = (bytes: number) => (bytes / MB).toFixed(1);
const ratio = (bytes: number, sizeMb: number) => (bytes / (sizeMb * MB)).toFixed(2);

// ---------------------------------------------------------------- Chromium

const RECORDER = `Object.defineProperty(window, '__bench', { value: { message: null } });
window.ReactNativeWebView = {
  postMessage: function (message) {
    // Reading the last character makes V8 flatten the text, as the bridge does
    // when it copies it out; only its length and head are kept.
    window.__bench.message = {
      at: performance.now(),
      length: message.length,
      head: message.slice(0, 120),
      last: message.charCodeAt(message.length - 1)
    };
  }
};`;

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

async function pollHeap(cdp: CDPSession, isDone: () => boolean): Promise<number> {
  let peak = 0;
  while (!isDone()) {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
  }
  return peak;
}

async function measurePage(
  chromium: LaunchedChromium,
  portalOrigin: string,
  sizeMb: number,
): Promise<Figures> {
  const page = await chromium.context.newPage();
  await page.addInitScript(RECORDER);
  await page.addInitScript(blobDownloadScript);
  await page.goto(`${portalOrigin}/descargas`);
  const cdp = await chromium.context.newCDPSession(page);

  // The page builds the file in memory, as the portal's front end does, and
  // lets go of its own copy of the bytes: the Blob keeps them outside the heap.
  await page.evaluate(`(function () {
    var bytes = new Uint8Array(${sizeMb * MB});
    for (var i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + 7) & 255;
    var link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    link.download = 'informe.pdf';
    window.__benchLink = link;
  })()`);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: baseline } = await cdp.send('Runtime.getHeapUsage');
  const renderers = rendererPids(chromium.profile);
  const canTrackRss = resetPeakRss(renderers);
  const rssBefore = renderers.reduce((sum, pid) => sum + statusBytes(pid, 'VmRSS'), 0);

  let isDone = false;
  const peakHeap = pollHeap(cdp, () => isDone);
  await page.evaluate(`window.__benchStart = performance.now(); window.__benchLink.click();`);
  await page.waitForFunction('window.__bench.message !== null', undefined, {
    timeout: 120_000,
    polling: 5,
  });
  isDone = true;
  const peak = (await peakHeap) - baseline;
  const peakRss = canTrackRss
    ? renderers.reduce((sum, pid) => sum + statusBytes(pid, 'VmHWM'), 0) - rssBefore
    : undefined;

  const result = (await page.evaluate(`({
    ms: window.__bench.message.at - window.__benchStart,
    length: window.__bench.message.length,
    head: window.__bench.message.head
  })`)) as { ms: number; length: number; head: string };
  const expectedLength = Math.ceil((sizeMb * MB) / 3) * 4;
  if (
    !result.head.startsWith(`data:${PAGE_CALL_MEDIA_TYPE};h=`) ||
    result.length < expectedLength
  ) {
    throw new Error(`the page sent no file of ${sizeMb} MB`);
  }
  await cdp.detach();
  await page.close();
  return {
    sizeMb,
    ms: result.ms,
    peakBytes: Math.max(0, peak),
    ...(peakRss === undefined ? {} : { peakRssBytes: Math.max(0, peakRss) }),
  };
}

// ---------------------------------------------------------------- Node

type MemorySampler = { sample(): void; peak(): number };

function memoryInUse(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

function createSampler(): MemorySampler {
  let peak = 0;
  return {
    sample() {
      peak = Math.max(peak, memoryInUse());
    },
    peak: () => peak,
  };
}

/** The file adapter on Node's file system, reporting memory at its steps. */
function nodeFileAccess(directory: string, sampler: MemorySampler): FileAccess {
  return {
    async temporaryDirectory() {
      return directory;
    },
    async writeNewFile(into, name, bytes) {
      sampler.sample();
      const location = path.join(into, name);
      let handle;
      try {
        handle = await open(location, 'wx');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return null;
        throw error;
      }
      try {
        await handle.write(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      sampler.sample();
      return location;
    },
    async deleteFile(location) {
      await unlink(location);
    },
    async saveWithDialog(location) {
      // The bench ends at the written file; the patient's dialog is not timed.
      sampler.sample();
      return statSync(location).size >= 0 ? location : null;
    },
  };
}

/** The message as the bridge hands it to the app: one flat text. */
function bridgeMessage(sizeMb: number): string {
  const header = Buffer.from(
    JSON.stringify({ handler: 'onBlobDownload', args: ['informe.pdf', 'application/pdf'] }),
  ).toString('hex');
  const prefix = `data:${PAGE_CALL_MEDIA_TYPE};h=${header};base64,`;
  const content = randomBytes(sizeMb * MB);
  const text = Buffer.alloc(prefix.length + Math.ceil(content.length / 3) * 4);
  text.write(prefix, 0, 'latin1');
  text.write(content.toString('base64'), prefix.length, 'latin1');
  return text.toString('latin1');
}

/** Buffers give their memory back in callbacks after a collection, so it takes a few rounds. */
async function settleGarbage(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    collectGarbage();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function measureApp(sizeMb: number, directory: string): Promise<Figures> {
  await settleGarbage();
  const baseline = memoryInUse();
  let message: string | null = bridgeMessage(sizeMb);
  await settleGarbage();

  const sampler = createSampler();
  const timer = setInterval(() => sampler.sample(), 1);
  sampler.sample();
  const started = performance.now();

  let saved: number | null = null;
  const files = nodeFileAccess(directory, sampler);
  const keepSize: FileAccess = {
    ...files,
    async deleteFile(location) {
      saved = statSync(location).size;
      await files.deleteFile(location);
    },
  };
  const call = decodePageCall(message);
  message = null;
  if (call === null) throw new Error('the message is not a page call');
  const outcome = await onBlobDownload(call.args, (content, name) =>
    saveBlob(content, name, { files: keepSize }),
  );
  const ms = performance.now() - started;
  clearInterval(timer);
  sampler.sample();

  if (outcome !== 'saved' || saved !== sizeMb * MB) {
    throw new Error(`the app did not write the ${sizeMb} MB file (${outcome}, ${saved} bytes)`);
  }
  return { sizeMb, ms, peakBytes: sampler.peak() - baseline };
}

// ---------------------------------------------------------------- report

function report(title: string, rows: Figures[]): boolean {
  console.log(`\n${title}`);
  console.log('  size    time       ms/MB   peak memory   × size   peak RSS   × size');
  let meetsTarget = true;
  for (const { sizeMb, ms, peakBytes, peakRssBytes } of rows) {
    const rss =
      peakRssBytes === undefined
        ? '        -        -'
        : `${mb(peakRssBytes).padStart(7)} MB ${ratio(peakRssBytes, sizeMb).padStart(7)}`;
    console.log(
      `  ${String(sizeMb).padStart(2)} MB ${ms.toFixed(0).padStart(7)} ms ${(ms / sizeMb)
        .toFixed(1)
        .padStart(
          8,
        )} ${mb(peakBytes).padStart(10)} MB ${ratio(peakBytes, sizeMb).padStart(7)}  ${rss}`,
    );
    if (sizeMb === 50 && peakBytes / (sizeMb * MB) > TARGET_PEAK_RATIO) meetsTarget = false;
  }
  return meetsTarget;
}

async function main(): Promise<void> {
  const standIn = await startStandIn();
  const chromium = await launchChromium({ extraArgs: ['--enable-precise-memory-info'] });
  const directory = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  try {
    await chromium.context.addCookies([
      { name: '_vlmptk', value: standIn.issueSession('bench'), url: standIn.portalOrigin },
    ]);
    const page: Figures[] = [];
    const app: Figures[] = [];
    // A first small round warms both sides up; it is not reported.
    await measurePage(chromium, standIn.portalOrigin, 1);
    await measureApp(1, directory);
    for (const sizeMb of SIZES_MB)
      page.push(await measurePage(chromium, standIn.portalOrigin, sizeMb));
    for (const sizeMb of SIZES_MB) app.push(await measureApp(sizeMb, directory));

    const pageOk = report(
      'Page (Chromium): click to message; JS heap and renderer RSS above the moment of the click',
      page,
    );
    const appOk = report(
      'App (Node): message text to written file; V8 heap + external above before the message',
      app,
    );
    console.log(
      `\nTarget at 50 MB: peak memory at most ${TARGET_PEAK_RATIO} × the file on each side: page ${pageOk ? 'met' : 'MISSED'} (JS heap), app ${appOk ? 'met' : 'MISSED'}.`,
    );
    console.log(
      "The page's data URL is held by the browser outside the JS heap; the renderer's resident peak\n" +
        'also counts the bytes FileReader read and its own encoding buffers.',
    );
    if (!pageOk || !appOk) process.exitCode = 1;
  } finally {
    rmSync(directory, { recursive: true, force: true });
    await chromium.close();
    await standIn.close();
  }
}

void main();
