import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { serveStatic, type StaticServer } from '../../tools/web/staticServer';
import { ensureWebBuild, PROJECT_ROOT } from '../../tools/web/webBuild';
import { launchTestBrowser, type TestBrowser } from './browser';

export const SCREENSHOTS = path.join(PROJECT_ROOT, 'artifacts', 'screenshots');

export type PreviewHost = { server: StaticServer; browser: TestBrowser };

/**
 * The design preview's one shared build, served on loopback, with a browser
 * for the test file: set up before its tests and closed after them.
 */
export function setUpPreviewHost(): () => PreviewHost {
  let host: PreviewHost | null = null;
  beforeAll(async () => {
    const root = await ensureWebBuild({ entry: 'preview', outDir: 'dist-preview' });
    const server = await serveStatic(root);
    const browser = await launchTestBrowser();
    mkdirSync(SCREENSHOTS, { recursive: true });
    host = { server, browser };
  }, 180_000);
  afterAll(async () => {
    await host?.browser.close();
    await host?.server.close();
  });
  return () => {
    if (host === null) throw new Error('The preview host is not up yet.');
    return host;
  };
}

export type WatchedPageOptions = {
  width: number;
  height: number;
  reducedMotion?: 'reduce' | 'no-preference';
  /** Also count answers of 400 and above as errors. */
  isWatchingResponses?: boolean;
};

/** A new page that collects every page error and console error it meets. */
export async function openWatchedPage(
  context: BrowserContext,
  { width, height, reducedMotion = 'reduce', isWatchingResponses = false }: WatchedPageOptions,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  await page.setViewportSize({ width, height });
  await page.emulateMedia({ reducedMotion });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  if (isWatchingResponses) {
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`HTTP ${response.status()}: ${response.url()}`);
    });
  }
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return { page, errors };
}
