import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium } from 'playwright-core';

export type LaunchedChromium = {
  context: BrowserContext;
  /** The fresh profile directory, which names this browser's processes. */
  profile: string;
  close(): Promise<void>;
};

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executablePath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
  }
}

/**
 * Debian's Chromium with a fresh profile, shaped like a phone's webview
 * (touch, mobile viewport), for the page scripts the app injects.
 */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<LaunchedChromium> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velmora-portal-'));
  // Chromium refuses its sandbox to root; an ordinary user keeps it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: executablePath(),
      headless: true,
      args: [...FLAGS, ...sandbox, ...extraArgs],
      hasTouch: true,
      isMobile: true,
      viewport: { width: 390, height: 800 },
      acceptDownloads: true,
    });
    return {
      context,
      profile,
      close: async () => {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
