/** The value when it is a non-empty text, else null: platforms answer "none" as null, undefined or "". */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Bytes of UTF-8 one code point takes. */
export function utf8Bytes(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Bytes of a text in UTF-8 (a lone surrogate counts as the 3 of its replacement character). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Bytes(character.codePointAt(0) ?? 0);
  return bytes;
}

type Ranges = readonly (readonly [number, number])[];

/** `ranges` in ascending order, so that most code points are told apart by the first few. */
function isIn(codePoint: number, ranges: Ranges): boolean {
  for (const [first, last] of ranges) {
    if (codePoint < first) return false;
    if (codePoint <= last) return true;
  }
  return false;
}

// Written as ranges: the phone's engine (Hermes) has no \p{...} in regular
// expressions and no Intl.Segmenter.

/** Code points that show nothing: spaces, controls, format and filler characters. */
const INVISIBLE: Ranges = [
  [0x0000, 0x0020], // controls and the space
  [0x007f, 0x00a0], // delete, the C1 controls, the no-break space
  [0x00ad, 0x00ad], // soft hyphen
  [0x034f, 0x034f], // combining grapheme joiner
  [0x061c, 0x061c], // Arabic letter mark
  [0x115f, 0x1160], // Hangul choseong and jungseong fillers
  [0x1680, 0x1680], // Ogham space mark
  [0x17b4, 0x17b5], // Khmer inherent vowels
  [0x180b, 0x180f], // Mongolian variation selectors and vowel separator
  [0x2000, 0x200f], // spaces, zero-width space, joiners, direction marks
  [0x2028, 0x202f], // line and paragraph separators, direction embeddings and overrides
  [0x205f, 0x206f], // math space, word joiner, invisible operators, direction isolates
  [0x2800, 0x2800], // Braille blank
  [0x3000, 0x3000], // ideographic space
  [0x3164, 0x3164], // Hangul filler
  [0xfe00, 0xfe0f], // variation selectors
  [0xfeff, 0xfeff], // zero-width no-break space
  [0xffa0, 0xffa0], // halfwidth Hangul filler
  [0xfff9, 0xfffb], // interlinear annotation marks
  [0x1bca0, 0x1bca3], // shorthand format controls
  [0x1d173, 0x1d17a], // musical formatting
  [0xe0000, 0xe007f], // tags
  [0xe0100, 0xe01ef], // variation selectors supplement
];

/** True when the text shows nothing: empty, or only spaces and invisible characters. */
export function isBlankText(text: string): boolean {
  for (const character of text) {
    if (!isIn(character.codePointAt(0) ?? 0, INVISIBLE)) return false;
  }
  return true;
}

/** Code points that belong to the character before them (combining marks, modifiers, joiners). */
const EXTENDING: Ranges = [
  [0x0300, 0x036f], // combining diacritical marks
  [0x0483, 0x0489],
  [0x0591, 0x05bd],
  [0x05bf, 0x05c7],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06dc],
  [0x06df, 0x06e4],
  [0x06e7, 0x06ed],
  [0x0900, 0x0903],
  [0x093a, 0x094f],
  [0x0951, 0x0957],
  [0x0962, 0x0963],
  [0x0e31, 0x0e31],
  [0x0e34, 0x0e3a],
  [0x0e47, 0x0e4e],
  [0x1160, 0x11ff], // Hangul medial vowels and final consonants
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200d], // zero-width non-joiner and joiner
  [0x20d0, 0x20ff], // combining marks for symbols (the keycap)
  [0x3099, 0x309a],
  [0xfe00, 0xfe0f], // variation selectors (text or emoji style)
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff], // skin-tone modifiers
  [0xe0020, 0xe007f], // tags (subdivision flags)
  [0xe0100, 0xe01ef],
];

const REGIONAL_INDICATORS: Ranges = [[0x1f1e6, 0x1f1ff]];
const ZERO_WIDTH_JOINER = 0x200d;
const CARRIAGE_RETURN = 0x0d;
const LINE_FEED = 0x0a;

const isControl = (codePoint: number) =>
  codePoint < 0x20 ||
  (codePoint >= 0x7f && codePoint <= 0x9f) ||
  codePoint === 0x2028 ||
  codePoint === 0x2029;

/**
 * Whether a new character begins at `next`, after `previous`: Unicode's
 * grapheme cluster rules (UAX #29) for what a message may hold, so that an
 * emoji with its skin tone, variation selector or keycap, a ZWJ sequence, a
 * flag (a pair of regional indicators, or a subdivision's tags) and a letter
 * with its combining marks stay whole. `regionalRun` counts the regional
 * indicators that end at `previous`.
 */
function beginsCharacter(previous: number, next: number, regionalRun: number): boolean {
  if (previous === CARRIAGE_RETURN && next === LINE_FEED) return false;
  if (isControl(previous) || isControl(next)) return true;
  if (isIn(next, EXTENDING)) return false;
  // An emoji ZWJ sequence: what follows the joiner is part of it.
  if (previous === ZERO_WIDTH_JOINER) return false;
  if (isIn(previous, REGIONAL_INDICATORS) && isIn(next, REGIONAL_INDICATORS)) {
    return regionalRun % 2 === 0;
  }
  return true;
}

/**
 * The longest start of `text` of at most `maxLength` UTF-16 units that ends
 * between two characters as a reader sees them: never inside a surrogate
 * pair, an emoji sequence, a flag or a letter with its marks.
 */
export function cutAtCharacter(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let end = 0;
  let previous: number | null = null;
  let regionalRun = 0;
  for (let index = 0; index <= maxLength && index < text.length;) {
    const codePoint = text.codePointAt(index) ?? 0;
    if (previous === null || beginsCharacter(previous, codePoint, regionalRun)) end = index;
    regionalRun = isIn(codePoint, REGIONAL_INDICATORS) ? regionalRun + 1 : 0;
    previous = codePoint;
    index += codePoint > 0xffff ? 2 : 1;
  }
  return text.slice(0, end);
}
