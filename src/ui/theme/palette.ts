/**
 * The app's only colours. Values are written as the design gives them,
 * 32-bit ARGB with alpha first, and turned into React Native colour strings
 * once here.
 */

const ARGB = {
  cream: 0xfff4f1ea,
  paper: 0xfffbf9f4,
  line: 0xffe5e0d4,
  ink: 0xff2e3e36,
  deepInk: 0xff1f2a24,
  slate: 0xff4f5a53,
  moss: 0xff4a5c53,
  muted: 0xff8c8a80,
  mutedLight: 0xffb5b2a7,
  accent: 0xffe88821,
  accentDeep: 0xffa15b11,
  errorRed: 0xff993c1d,
  pale: 0xffdde3df,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;

export type PaletteColorName = keyof typeof ARGB;

/** `#RRGGBBAA` for a 32-bit ARGB value; opaque colours drop the alpha pair. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The colour at the given opacity (0 to 1), as React Native reads it. */
export function withOpacity(name: PaletteColorName, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, opacity));
  const base = ARGB[name] & 0xffffff;
  const alpha = Math.round(((ARGB[name] >>> 24) & 0xff) * clamped);
  return argbToCss(((alpha << 24) | base) >>> 0);
}

export const palette: Readonly<Record<PaletteColorName, string>> = Object.fromEntries(
  Object.entries(ARGB).map(([name, argb]) => [name, argbToCss(argb)]),
) as Record<PaletteColorName, string>;
