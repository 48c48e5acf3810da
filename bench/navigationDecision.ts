/**
 * How long the app takes to decide on an address: a main-frame address of
 * 1 KB, 200 KB and 2 MB whose length is in the query, the fragment, the path
 * or a data: address's content; hostile 1 KB addresses (a host of one label
 * of distinct characters outside ASCII, a run of slashes, a run of dot
 * segments); and addresses from outside the app, links and notification
 * routes. Android lets a load go on unchecked when the answer takes more
 * than 250 ms; the goals are far below, for every row on Hermes: at most
 * 1 ms for each call and 2 ms for each load (the request, both main-frame
 * checks and the history update).
 *
 * Every row runs twice with the URL parser Expo installs on a phone
 * (whatwg-url-minimum): under Node's V8 with its JIT, and on the Hermes VM of
 * hermes-engine-cli, which interprets bytecode as a phone does (a phone's
 * processor is slower still than this machine's).
 *
 * Run with `npm run bench:navigation`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { URL as PhoneUrl } from 'whatwg-url-minimum';

import { measureRows, type Row } from './navigationDecisionRows';

const CALL_GOAL_MS = 1;
const LOAD_GOAL_MS = 2;

const HERMES_DIRECTORIES: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/**
 * Hermes 0.12 knows no `\p{…}` in regular expressions, and compiling one
 * fails the whole bundle. The parser uses them only for hosts outside ASCII,
 * which the app refuses before the parser sees them when they are longer
 * than DNS allows: here they become expressions that match nothing.
 */
const withoutUnicodeProperties: Plugin = {
  name: 'without-unicode-properties',
  setup(bundler) {
    bundler.onLoad({ filter: /whatwg-url-minimum[\\/]dist[\\/].*\.m?js$/ }, (file) => ({
      contents: readFileSync(file.path, 'utf8').replace(
        /\/(?:[^/\n\\]|\\.)*\\p\{(?:[^/\n\\]|\\.)*\/u/g,
        '{ test: function () { return false; } }',
      ),
      loader: 'js',
    }));
  },
};

// Hermes 0.12 has no atob either; the parser decodes its tables with it once, at start.
const ATOB = `
if (typeof globalThis.atob !== 'function') {
  globalThis.atob = function (text) {
    var alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    var clean = String(text).replace(/[^A-Za-z0-9+/]/g, '');
    var out = '';
    var bits = 0;
    var count = 0;
    for (var i = 0; i < clean.length; i += 1) {
      bits = (bits << 6) | alphabet.indexOf(clean.charAt(i));
      count += 6;
      if (count >= 8) {
        count -= 8;
        out += String.fromCharCode((bits >> count) & 255);
      }
    }
    return out;
  };
}
`;

async function hermesRows(): Promise<Row[] | string> {
  const directory = HERMES_DIRECTORIES[process.platform];
  if (directory === undefined) return `no Hermes VM for ${process.platform}`;
  const hermes = path.join(
    path.dirname(require.resolve('hermes-engine-cli/package.json')),
    directory,
    process.platform === 'win32' ? 'hermes.exe' : 'hermes',
  );
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'navigationDecisionHermes.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main'],
    target: 'es2017',
    banner: { js: ATOB },
    plugins: [withoutUnicodeProperties],
    logLevel: 'error',
  });
  const work = mkdtempSync(path.join(os.tmpdir(), 'navigation-bench-'));
  try {
    const file = path.join(work, 'bench.js');
    // Hermes 0.12 has no classes either: Babel lowers them, as Metro does for a phone.
    const lowered = await transformAsync(bundle.outputFiles[0]?.text ?? '', {
      babelrc: false,
      configFile: false,
      compact: false,
      plugins: ['@babel/plugin-transform-classes'],
    });
    writeFileSync(file, lowered?.code ?? '');
    // -O: the bytecode a release build ships.
    const output = execFileSync(hermes, ['-O', '-w', file], {
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    return JSON.parse(output) as Row[];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const figure = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

async function main(): Promise<void> {
  const realUrl = globalThis.URL;
  globalThis.URL = PhoneUrl as unknown as typeof URL;
  const nodeRows = measureRows(() => performance.now());
  globalThis.URL = realUrl;
  const hermes = await hermesRows();

  console.log('Navigation decision, whatwg-url-minimum (median per call)');
  console.log('  address    size      Hermes call     Hermes load     Node call       Node load');
  let isMet = typeof hermes !== 'string';
  nodeRows.forEach((node, index) => {
    const onHermes = typeof hermes === 'string' ? undefined : hermes[index];
    const cell = (ms: number | null | undefined) =>
      (ms === undefined || ms === null ? '-' : figure(ms)).padStart(13);
    console.log(
      `  ${node.shape.padEnd(9)}  ${node.size.padEnd(8)}  ${cell(onHermes?.answerMs)}  ${cell(
        onHermes?.loadMs,
      )}  ${cell(node.answerMs)}  ${cell(node.loadMs)}`,
    );
    if (onHermes !== undefined) {
      isMet &&= onHermes.answerMs <= CALL_GOAL_MS && (onHermes.loadMs ?? 0) <= LOAD_GOAL_MS;
    }
  });
  console.log(
    '  call: the navigation request, or portalAddressForLink / portalAddressForRoute for a link or route;',
  );
  console.log('  load: the request, both main-frame checks and the history update');
  if (typeof hermes === 'string') console.log(`  Hermes not run: ${hermes}`);
  console.log(
    `Goal: on Hermes, every call at or below ${CALL_GOAL_MS} ms and every load at or below ${LOAD_GOAL_MS} ms: ${
      isMet ? 'met' : 'NOT MET'
    }`,
  );
  if (!isMet) process.exitCode = 1;
}

void main();
