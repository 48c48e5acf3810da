import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { launchTestBrowser, type TestBrowser } from './browser';
import { serveStatic, type StaticServer } from './staticServer';
import { ensureWebBuild, PROJECT_ROOT } from './webBuild';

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
