import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  type ChromiumLookup,
  findChromium,
  type FoundChromium,
  SANDBOX_FLAGS,
  unpackPackaged,
} from '../chromium';

const PACKAGED: FoundChromium = {
  executablePath: '/cache/chromium',
  source: 'package',
  env: { FONTCONFIG_PATH: '/cache/fonts' },
};

describe('findChromium', () => {
  let folder: string;
  let configured: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-chromium-lookup-'));
    configured = path.join(folder, 'my-chromium');
    writeFileSync(configured, '');
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const lookup = (env: ChromiumLookup['env'], system: string | null): ChromiumLookup => ({
    env,
    findOnPath: (command) => (command === 'chromium' ? system : null),
    unpackPackaged: async () => PACKAGED,
  });

  it.each([
    [
      'CHROMIUM_PATH over a system one',
      { CHROMIUM_PATH: 'configured' },
      '/usr/bin/chromium',
      'CHROMIUM_PATH',
    ],
    ['the system one over the package', {}, '/usr/bin/chromium', 'system'],
    ['an empty CHROMIUM_PATH as unset', { CHROMIUM_PATH: '' }, '/usr/bin/chromium', 'system'],
    ['the package when neither is there', {}, null, 'package'],
    [
      'the package when asked for, over both',
      { VELMORA_CHROMIUM: 'package', CHROMIUM_PATH: 'configured' },
      '/usr/bin/chromium',
      'package',
    ],
  ] as const)('takes %s', async (_case, env, system, source) => {
    const withPath =
      'CHROMIUM_PATH' in env && env.CHROMIUM_PATH === 'configured'
        ? { ...env, CHROMIUM_PATH: configured }
        : env;
    const found = await findChromium(lookup(withPath, system));
    expect(found.source).toBe(source);
    if (source === 'package') expect(found).toEqual(PACKAGED);
  });

  it.each([
    [
      'a CHROMIUM_PATH that names no file',
      { CHROMIUM_PATH: '/nowhere/chromium' },
      /CHROMIUM_PATH="\/nowhere\/chromium" names no file/,
    ],
    [
      'an unknown VELMORA_CHROMIUM',
      { VELMORA_CHROMIUM: 'system' },
      /VELMORA_CHROMIUM="system".*"package"/,
    ],
  ])('refuses %s, naming it', async (_case, env, message) => {
    await expect(findChromium(lookup(env, '/usr/bin/chromium'))).rejects.toThrow(message);
  });
});

describe('the packaged Chromium', () => {
  // The fallback of a machine with only Node; where a system one is
  // installed, nothing else would start it.
  it('unpacks on first use and runs a page with its own libraries and fonts', async () => {
    const packaged = await unpackPackaged();
    const browser = await chromium.launch({
      executablePath: packaged.executablePath,
      env: { ...process.env, ...packaged.env },
      headless: true,
      args: ['--disable-gpu', ...SANDBOX_FLAGS],
    });
    try {
      const page = await browser.newPage();
      await page.setContent('<p style="font-family: sans-serif">Hola</p>');
      expect(await page.evaluate(() => new Blob(['Hola']).text())).toBe('Hola');
      const width = await page.evaluate(
        () => document.querySelector('p')!.getBoundingClientRect().width,
      );
      expect(width).toBeGreaterThan(0);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
