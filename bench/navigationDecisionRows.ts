/**
 * The rows of `npm run bench:navigation`, measured the same way under Node
 * and under the Hermes VM: this module is bundled for Hermes, so it uses
 * nothing but the language and a clock handed in.
 */
import { PortalOrigin } from '../src/core/portalOrigin';
import { createNavigationHandlers } from '../src/portal/navigation/navigationHandlers';
import {
  portalAddressForLink,
  portalAddressForRoute,
} from '../src/portal/navigation/portalAddress';

const PORTAL = 'https://portal.velmora.test';
const SIZES: readonly [string, number][] = [
  ['1 KB', 1024],
  ['200 KB', 200 * 1024],
  ['2 MB', 2 * 1024 * 1024],
];

// Front ends keep state in the query or fragment: text with quotes, spaces and
// accents, which the parser percent-encodes one character at a time. In a
// path the same text comes in segments.
const FILLER_UNIT = '{"cita":"lunes 9:00","sala":"Begoña"},';
const PATH_UNIT = 'cita-lunes-9:00/sala-Begoña/';
const DATA_UNIT = 'PGgxPkluZm9ybWUgZGUgbGEgc2VtYW5hPC9oMT4K';

const SHAPES: readonly [string, string, (filler: string) => string][] = [
  ['query', FILLER_UNIT, (filler) => `${PORTAL}/agenda/semana?informe=${filler}`],
  ['fragment', FILLER_UNIT, (filler) => `${PORTAL}/signin#${filler}`],
  ['path', PATH_UNIT, (filler) => `${PORTAL}/agenda/${filler}`],
  ['data:', DATA_UNIT, (filler) => `data:text/html;base64,${filler}`],
];

/** Hostile addresses of one size each, as a page or a redirect may hand them to the main frame. */
const FIXED: readonly [string, string, string][] = [
  // One label of distinct characters outside ASCII: the parser's punycode step grows with its square.
  ['host', '1 KB', `https://${distinctNonAscii(1024 - 'https:///agenda'.length)}/agenda`],
  ['slashes', '1 KB', `${PORTAL}${'/'.repeat(1100)}reset-password/x`],
  ['dots', '1 KB', `${PORTAL}/${'a/'.repeat(600)}${'../'.repeat(601)}reset-password`],
];

/** Addresses from outside the app: links followed into it, notification routes. */
function outsideRows(portalOrigin: PortalOrigin): [string, string, () => string | null][] {
  const link = (text: string) => () => portalAddressForLink(text, portalOrigin);
  const route = (text: string) => () => portalAddressForRoute(text, portalOrigin);
  return [
    ['link', '1 KB', link(address(FILLER_UNIT, queryLink, 1024))],
    ['link', '2 MB', link(address(FILLER_UNIT, queryLink, 2 * 1024 * 1024))],
    ['link path', '2 MB', link(address(PATH_UNIT, pathLink, 2 * 1024 * 1024))],
    ['route', '1 KB', route(`/agenda/${'sala-Begoña/'.repeat(82)}`)],
    ['route', '1,300', route(`/${nonAsciiRoute(1299)}`)],
  ];
}

function queryLink(filler: string): string {
  return `${PORTAL}/agenda/semana?informe=${filler}`;
}

function pathLink(filler: string): string {
  return `${PORTAL}/mensajes/${filler}`;
}

/** `count` distinct characters outside ASCII that a host may hold: CJK ideographs. */
function distinctNonAscii(count: number): string {
  let text = '';
  for (let index = 0; index < count; index += 1) text += String.fromCharCode(0x4e00 + index);
  return text;
}

function nonAsciiRoute(count: number): string {
  return 'ñáéíóúü'.repeat(Math.ceil(count / 7)).slice(0, count);
}

export type Row = {
  shape: string;
  size: string;
  /** Milliseconds for one call: the main frame's navigation request, or the link's or route's decision. */
  answerMs: number;
  /** Milliseconds for everything a load asks of the policy: the request, both checks of the main frame and the history update; null for addresses from outside. */
  loadMs: number | null;
};

function address(unit: string, shape: (filler: string) => string, length: number): string {
  const room = Math.max(0, length - shape('').length);
  return shape(unit.repeat(Math.ceil(room / unit.length)).slice(0, room));
}

const RUNS = 7;
// Long enough for a millisecond clock (Hermes has no finer one) to time a batch well.
const RUN_MS = 20;

/** Milliseconds per call of `call`: the median of RUNS runs of at least RUN_MS each. */
function time(call: () => unknown, now: () => number): number {
  for (let warm = 0; warm < 50; warm += 1) call();
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = now();
    let calls = 0;
    let elapsed = 0;
    do {
      call();
      calls += 1;
      elapsed = now() - started;
    } while (elapsed < RUN_MS);
    samples.push(elapsed / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? NaN;
}

/** Every shape at every size, the hostile addresses and those from outside; `now` is a clock in milliseconds. */
export function measureRows(now: () => number): Row[] {
  // Parsed here, not at load: the bench installs the phone's URL parser first.
  const portalOrigin = PortalOrigin.parse(PORTAL);
  const handlers = createNavigationHandlers({
    portalOrigin,
    launcher: { openExternally: () => Promise.resolve(true) },
    startUrl: `${PORTAL}/`,
    onSessionLost: () => undefined,
  });
  // The sign-in report happens once per screen; later sign-in pages still get
  // parsed and cancelled, which is the path timed here.
  handlers.shouldStartLoad({ url: `${PORTAL}/signin` });
  const load = (url: string): Row['loadMs'] =>
    time(() => {
      handlers.shouldStartLoad({ url });
      handlers.checkMainFrame(url, true);
      handlers.recordVisit(url);
      handlers.checkMainFrame(url, false);
      handlers.allowAnotherReturn();
    }, now);
  const rows: Row[] = [];
  for (const [shape, unit, build] of SHAPES) {
    for (const [size, length] of SIZES) {
      const url = address(unit, build, length);
      rows.push({
        shape,
        size,
        answerMs: time(() => handlers.shouldStartLoad({ url }), now),
        loadMs: load(url),
      });
    }
  }
  for (const [shape, size, url] of FIXED) {
    rows.push({
      shape,
      size,
      answerMs: time(() => handlers.shouldStartLoad({ url }), now),
      loadMs: load(url),
    });
  }
  for (const [shape, size, decideOne] of outsideRows(portalOrigin)) {
    rows.push({ shape, size, answerMs: time(decideOne, now), loadMs: null });
  }
  return rows;
}
