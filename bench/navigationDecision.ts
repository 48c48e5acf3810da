/**
 * How long the portal screen takes to answer a main-frame navigation request
 * for addresses of 1 KB, 200 KB and 2 MB whose length is in the query or the
 * fragment. Android lets a load go on unchecked when the answer takes more
 * than 250 ms, so the answer must not grow with the address.
 *
 * The URL parser is the one Expo installs on a phone (whatwg-url-minimum), run
 * here by Node's V8 with its JIT. Hermes on a phone interprets the same code
 * and is several times slower: these figures are a floor, not a phone's.
 *
 * For comparison it also times one parse of the whole address, which is what
 * the decision cost while it parsed the whole text.
 *
 * Run with `npm run bench:navigation`.
 */
import { performance } from 'node:perf_hooks';

import { URL as PhoneUrl } from 'whatwg-url-minimum';

import { createNavigationHandlers } from '../src/portal/navigationPolicy';

globalThis.URL = PhoneUrl as unknown as typeof URL;

const PORTAL = 'https://portal.velmora.test';
const SIZES: readonly [string, number][] = [
  ['1 KB', 1024],
  ['200 KB', 200 * 1024],
  ['2 MB', 2 * 1024 * 1024],
];
const SHAPES: readonly [string, (filler: string) => string][] = [
  ['query', (filler) => `${PORTAL}/agenda/semana?informe=${filler}`],
  ['fragment', (filler) => `${PORTAL}/signin#${filler}`],
];
const RUNS = 51;
// A decision takes microseconds: each run times a batch and reports the mean.
const BATCH = 500;

type Spread = { median: number; low: number; high: number };

function spread(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.floor(fraction * (sorted.length - 1))] ?? NaN;
  return { median: at(0.5), low: at(0.25), high: at(0.75) };
}

/**
 * Milliseconds per call of each of `calls`: the median, and the quartiles
 * around it, of RUNS batches. The calls take turns within every run, so
 * garbage collection and the JIT's moods fall on all of them alike.
 */
function timeTogether(calls: readonly (() => unknown)[], batch: number): Spread[] {
  const samples = calls.map((): number[] => []);
  for (const call of calls) for (let warm = 0; warm < 3 * batch; warm += 1) call();
  for (let run = 0; run < RUNS; run += 1) {
    calls.forEach((call, index) => {
      const started = performance.now();
      for (let repeat = 0; repeat < batch; repeat += 1) call();
      samples[index]?.push((performance.now() - started) / batch);
    });
  }
  return samples.map(spread);
}

// Front ends keep state in the query or fragment: text with quotes, spaces and
// accents, which the parser percent-encodes one character at a time.
const FILLER_UNIT = '{"cita":"lunes 9:00","sala":"Begoña"},';

const address = (shape: (filler: string) => string, length: number): string => {
  const room = Math.max(0, length - shape('').length);
  return shape(FILLER_UNIT.repeat(Math.ceil(room / FILLER_UNIT.length)).slice(0, room));
};

const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
const msOrUs = (value: number) => (value < 1 ? us(value) : `${value.toFixed(1)} ms`);

function main(): void {
  const handlers = createNavigationHandlers({
    portalOrigin: new URL(PORTAL),
    launcher: { openExternally: async () => true },
    startUrl: `${PORTAL}/`,
    onSessionLost: () => undefined,
  });
  // The sign-in report happens once per screen; later sign-in pages still get
  // parsed and cancelled, which is the path timed here.
  handlers.shouldStartLoad({ url: `${PORTAL}/signin` });

  let isWithin = true;
  console.log('Main-frame navigation decision, whatwg-url-minimum under Node (Hermes is slower)');
  console.log('  long part  size      decision (median, IQR)             whole-text parse');
  for (const [shapeName, shape] of SHAPES) {
    const urls = SIZES.map(([, length]) => address(shape, length));
    const largest = urls[urls.length - 1] ?? '';
    const [find, ...decisions] = timeTogether(
      [() => largest.search(/[?#]/), ...urls.map((url) => () => handlers.shouldStartLoad({ url }))],
      BATCH,
    );
    // Timed apart: its garbage would fall on the decisions.
    const wholeParses = urls.map((url) => timeTogether([() => new URL(url)], 1)[0]);
    SIZES.forEach(([sizeName], index) => {
      const decision = decisions[index];
      const wholeParse = wholeParses[index];
      if (decision === undefined || wholeParse === undefined) return;
      console.log(
        `  ${shapeName.padEnd(9)}  ${sizeName.padEnd(8)}  ${us(decision.median).padStart(11)}` +
          `  (${us(decision.low)} to ${us(decision.high)})`.padEnd(27) +
          `  ${msOrUs(wholeParse.median).padStart(10)}`,
      );
    });
    const small = decisions[0];
    const large = decisions[decisions.length - 1];
    if (find === undefined || small === undefined || large === undefined) {
      throw new Error('a size was not measured');
    }
    // The runs' own jitter is allowed on top: without it equal costs would fail half the time.
    const jitter = Math.max(small.high - small.low, large.high - large.low);
    const extra = large.median - small.median;
    const isShapeWithin = extra <= find.median + jitter;
    isWithin &&= isShapeWithin;
    console.log(
      `  ${shapeName}: 2 MB takes ${us(extra)} more than 1 KB; finding the first "?" or "#" in` +
        ` 2 MB takes ${us(find.median)}, jitter ${us(jitter)}: ${isShapeWithin ? 'within' : 'BEYOND'}`,
    );
  }
  console.log(
    isWithin
      ? 'Verdict: the decision does not grow with the query or fragment.'
      : 'Verdict: the decision GROWS with the query or fragment.',
  );
  if (!isWithin) process.exitCode = 1;
}

main();
