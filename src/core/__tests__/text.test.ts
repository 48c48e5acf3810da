import { cutAtCharacter, isBlankText, utf8Length } from '../text';

describe('isBlankText', () => {
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['spaces and line breaks', ' \n\t\u00a0\u3000', true],
    ['a zero-width space', '\u200b', true],
    ['a word joiner', '\u2060', true],
    ['a soft hyphen', '\u00ad', true],
    ['a right-to-left override', '\u202e', true],
    ['direction marks', '\u200e\u200f', true],
    ['a Hangul filler', '\u3164', true],
    ['a Braille blank', '\u2800', true],
    ['control characters', '\u0000\u0007\u001b\u007f\u0085', true],
    ['a Mongolian vowel separator', '\u180e', true],
    ['a byte-order mark', '\ufeff', true],
    ['a variation selector alone', '\ufe0f', true],
    ['tags alone', '\u{e0067}\u{e007f}', true],
    ['all of them mixed', ' \u200b\u2060\u00ad\u202e\u200e\u3164\u2800\u0001\u180e ', true],
    ['a letter', 'a', false],
    ['a letter among invisible ones', '\u200bHola\u2060', false],
    ['a full stop', '.', false],
    ['an emoji', '😀', false],
    ['a lone surrogate, shown as a replacement mark', '\ud800', false],
  ])('%s: %s', (_case, text, isBlank) => {
    expect(isBlankText(text)).toBe(isBlank);
  });
});

const FAMILY = '👩\u200d👩\u200d👧';
const ENGLAND = '🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}';

describe('cutAtCharacter', () => {
  it.each<[string, string, number, string]>([
    ['a text that fits', 'abc', 3, 'abc'],
    ['a surrogate pair', 'ab😀', 3, 'ab'],
    ['an emoji with its skin tone', 'a👍🏽', 3, 'a'],
    ['an emoji with its skin tone, whole', 'a👍🏽b', 5, 'a👍🏽'],
    ['a ZWJ sequence', `x${FAMILY}`, 8, 'x'],
    ['a variation selector', 'a❤️', 2, 'a'],
    ['a keycap', 'a1️⃣', 3, 'a'],
    ['a pair of flags', '🇪🇸🇲🇽', 6, '🇪🇸'],
    ['an odd regional indicator', '🇪🇸🇲', 5, '🇪🇸'],
    ["a subdivision's flag", `a${ENGLAND}`, 10, 'a'],
    ['a combining accent', 'cafe\u0301', 4, 'caf'],
    ['a line break written as two', 'a\r\nb', 2, 'a'],
    ['conjoining Hangul', '\u1100\u1161', 1, ''],
  ])('keeps %s whole', (_case, text, maxLength, expected) => {
    expect(cutAtCharacter(text, maxLength)).toBe(expected);
  });

  // Node's ICU segmenter as the reference the phone's engine lacks.
  it('cuts where Unicode segmentation puts a boundary, at every length', () => {
    const text = `Hola 👋🏽 ${FAMILY}🇪🇸🇲🇽 ${ENGLAND} 1️⃣ ❤️ cafe\u0301 n\u0303o\r\n한국 👨🏿\u200d💻 🏳️\u200d🌈 ok`;
    const ends = [...new Intl.Segmenter('es', { granularity: 'grapheme' }).segment(text)].map(
      ({ index, segment }) => index + segment.length,
    );
    for (let maxLength = 0; maxLength <= text.length; maxLength += 1) {
      const expected = Math.max(0, ...ends.filter((end) => end <= maxLength));
      expect([maxLength, cutAtCharacter(text, maxLength)]).toEqual([
        maxLength,
        text.slice(0, expected),
      ]);
    }
  });
});

describe('utf8Length', () => {
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['ñ', 2],
    ['€', 3],
    ['😀', 4],
    ['\ud800', 3],
  ])('of %j is %i', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
