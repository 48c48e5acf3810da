/**
 * `npm run draw:icons`: renders the app icon, the Android adaptive and
 * themed icon layers, the notification icons and the splash image from
 * assets/brand/mark.svg, in headless Chromium with the Fraunces face the app
 * ships. The PNGs are committed; run this again after changing the mark.
 *
 * The mark's 100 by 100 box is laid out per image below: how much of the
 * canvas the box takes, the background, and the colours for the images that
 * the system draws in one colour.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { IDENTITY_ASSETS, IDENTITY_COLORS } from '../app.config';
import { chromiumLaunchOptions, SANDBOX_FLAGS } from './web/chromium';

const ROOT = path.join(__dirname, '..');
const MARK_SVG = path.join(ROOT, 'assets/brand/mark.svg');
const FRAUNCES = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/fraunces/400Regular/Fraunces_400Regular.ttf',
);

type Drawing = {
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** Side of the mark's box as a share of the canvas. */
  boxShare: number;
  /** Null keeps the canvas transparent. */
  background: string | null;
  /** Overrides for the letter and the sun, for one-colour images. */
  colors?: { letter: string; sun: string };
  /** Extra weight on the letter's outline, in box units, for icons drawn a few pixels high. */
  letterWeight?: number;
};

// Android keeps a launcher layer's middle 66 of 108 dp whatever the mask:
// at 0.58 the ink's farthest corner (the serifs) stays inside that circle.
const ADAPTIVE_BOX_SHARE = 0.58;

// A notification icon is 24 dp with a 1 dp margin; the ink fills the rest.
const NOTIFICATION_SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const DRAWINGS: readonly Drawing[] = [
  // iOS fills any transparency with white, so the icon carries its own background.
  { file: IDENTITY_ASSETS.icon, size: 1024, boxShare: 0.8, background: IDENTITY_COLORS.background },
  {
    file: IDENTITY_ASSETS.adaptiveForeground,
    size: 1024,
    boxShare: ADAPTIVE_BOX_SHARE,
    background: null,
  },
  // Themed icons: Android keeps only the alpha and paints it in the wallpaper's colours.
  {
    file: IDENTITY_ASSETS.adaptiveMonochrome,
    size: 1024,
    boxShare: ADAPTIVE_BOX_SHARE,
    background: null,
    colors: { letter: '#000000', sun: '#000000' },
  },
  // expo-splash-screen scales this down to the configured width on the cream background.
  { file: IDENTITY_ASSETS.splash, size: 512, boxShare: 1, background: null },
  // Android draws the small icon from its alpha alone, tinted with the notification colour.
  ...Object.entries(NOTIFICATION_SCALES).map(([density, scale]) => ({
    file: IDENTITY_ASSETS.notificationIcons[density as keyof typeof NOTIFICATION_SCALES],
    size: 24 * scale,
    boxShare: 1.2,
    background: null,
    colors: { letter: '#FFFFFF', sun: '#FFFFFF' },
    letterWeight: 1.6,
  })),
];

function pageFor(drawing: Drawing, markSvg: string, fontBase64: string): string {
  const box = drawing.size * drawing.boxShare;
  const offset = (drawing.size - box) / 2;
  const colors = drawing.colors
    ? `--mark-letter: ${drawing.colors.letter}; --mark-sun: ${drawing.colors.sun};`
    : '';
  const weight =
    drawing.letterWeight !== undefined ? `--mark-letter-weight: ${drawing.letterWeight};` : '';
  return `<!doctype html>
<style>
  @font-face { font-family: Fraunces; src: url(data:font/ttf;base64,${fontBase64}); }
  html, body { margin: 0; background: ${drawing.background ?? 'transparent'}; }
  #canvas { position: relative; width: ${drawing.size}px; height: ${drawing.size}px; overflow: hidden; ${colors} ${weight} }
  #canvas > svg { position: absolute; left: ${offset}px; top: ${offset}px; width: ${box}px; height: ${box}px; }
</style>
<div id="canvas">${markSvg}</div>`;
}

async function draw(browser: Browser, drawing: Drawing, markSvg: string, fontBase64: string) {
  const page = await browser.newPage({
    viewport: { width: drawing.size, height: drawing.size },
    deviceScaleFactor: 1,
  });
  try {
    await page.setContent(pageFor(drawing, markSvg, fontBase64));
    const isFontLoaded = await page.evaluate(async () => {
      await document.fonts.load('100px Fraunces', 'V');
      return document.fonts.check('100px Fraunces', 'V');
    });
    if (!isFontLoaded) throw new Error(`Fraunces did not load for ${drawing.file}`);
    const png = await page.locator('#canvas').screenshot({
      omitBackground: drawing.background === null,
      animations: 'disabled',
    });
    const target = path.join(ROOT, drawing.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(
      `${path.relative(ROOT, target)}  ${drawing.size}×${drawing.size}  ${png.length} bytes`,
    );
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const markSvg = readFileSync(MARK_SVG, 'utf8').replace(/^<\?xml[^>]*>\s*/, '');
  const fontBase64 = readFileSync(FRAUNCES).toString('base64');
  const browser = await chromium.launch({
    ...(await chromiumLaunchOptions()),
    headless: true,
    args: ['--disable-gpu', '--font-render-hinting=none', ...SANDBOX_FLAGS],
  });
  try {
    for (const drawing of DRAWINGS) await draw(browser, drawing, markSvg, fontBase64);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
