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

export type LaunchChromiumOptions = {
  extraArgs?: readonly string[];
  /** Touch and a phone-sized viewport, like the app's webview; otherwise a desktop window. */
  isPhoneLike?: boolean;
};

// Without the background-networking flags Chromium keeps calling hosts that
// this closed network refuses.
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
  }
}

/** Headless Chromium with a fresh profile, removed again on close. */
export async function launchChromium({
  extraArgs = [],
  isPhoneLike = true,
}: LaunchChromiumOptions = {}): Promise<LaunchedChromium> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velmora-chromium-'));
  // Chromium refuses its sandbox to root; an ordinary user keeps it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...FLAGS, ...sandbox, ...extraArgs],
      ...(isPhoneLike
        ? { hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } }
        : {}),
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
