/**
 * Base64 text that starts at `offset` inside `source`. A file's content
 * arrives inside the message that carried it; pointing into that message
 * instead of slicing it spares a copy as large as the file.
 */
export type Base64Text = { readonly source: string; readonly offset: number };

export function isBase64Text(value: unknown): value is Base64Text {
  if (typeof value !== 'object' || value === null) return false;
  const { source, offset } = value as Record<string, unknown>;
  return (
    typeof source === 'string' &&
    typeof offset === 'number' &&
    Number.isInteger(offset) &&
    offset >= 0 &&
    offset <= source.length
  );
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // '='

const SEXTETS = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let index = 0; index < ALPHABET.length; index += 1) {
    table[ALPHABET.charCodeAt(index)] = index;
  }
  return table;
})();

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code < 128 ? (SEXTETS[code] ?? -1) : -1;
}

/**
 * Decodes RFC 4648 Base64 (standard alphabet, padding required, no line
 * breaks or other characters), or yields null when the text is not that.
 */
export function decodeBase64(content: string | Base64Text): Uint8Array | null {
  const text = typeof content === 'string' ? content : content.source;
  const start = typeof content === 'string' ? 0 : content.offset;
  const length = text.length - start;
  if (length < 0 || length % 4 !== 0) return null;
  if (length === 0) return new Uint8Array(0);

  const end = text.length;
  const padding = text.charCodeAt(end - 1) !== PAD ? 0 : text.charCodeAt(end - 2) === PAD ? 2 : 1;
  const bytes = new Uint8Array((length / 4) * 3 - padding);

  // Every group but the last has four alphabet characters; a stray '=' reads as -1.
  let out = 0;
  const lastGroup = end - 4;
  for (let at = start; at < lastGroup; at += 4) {
    const a = sextet(text, at);
    const b = sextet(text, at + 1);
    const c = sextet(text, at + 2);
    const d = sextet(text, at + 3);
    if ((a | b | c | d) < 0) return null;
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out] = group >> 16;
    bytes[out + 1] = (group >> 8) & 0xff;
    bytes[out + 2] = group & 0xff;
    out += 3;
  }

  const a = sextet(text, lastGroup);
  const b = sextet(text, lastGroup + 1);
  const c = padding === 2 ? 0 : sextet(text, lastGroup + 2);
  const d = padding >= 1 ? 0 : sextet(text, lastGroup + 3);
  if ((a | b | c | d) < 0) return null;
  const group = (a << 18) | (b << 12) | (c << 6) | d;
  bytes[out] = group >> 16;
  if (padding < 2) bytes[out + 1] = (group >> 8) & 0xff;
  if (padding < 1) bytes[out + 2] = group & 0xff;
  return bytes;
}
