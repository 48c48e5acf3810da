import { isObj } from '@/core/typeGuards';

/**
 * Base64 text that starts at `offset` inside `source`. A slice of a file
 * arrives inside the message that carried it; pointing into that message
 * spares a copy until the text is handed to the platform.
 */
export type Base64Text = { readonly source: string; readonly offset: number };

export function isBase64Text(value: unknown): value is Base64Text {
  if (!isObj(value)) return false;
  const { source, offset } = value;
  return (
    typeof source === 'string' &&
    typeof offset === 'number' &&
    Number.isInteger(offset) &&
    offset >= 0 &&
    offset <= source.length
  );
}

const PAD = 0x3d; // '='

/**
 * How many bytes RFC 4648 Base64 text of this length and padding decodes
 * to, or null when no Base64 text looks like that (not whole groups of four,
 * or three pad characters). The characters themselves are left to the
 * platform's native decoder: reading them here would be the per-byte work
 * this spares the JavaScript thread.
 */
export function base64DecodedLength({ source, offset }: Base64Text): number | null {
  const length = source.length - offset;
  if (length < 0 || length % 4 !== 0) return null;
  if (length === 0) return 0;
  const end = source.length;
  const padding =
    source.charCodeAt(end - 1) !== PAD ? 0 : source.charCodeAt(end - 2) !== PAD ? 1 : 2;
  if (padding === 2 && source.charCodeAt(end - 3) === PAD) return null;
  return (length / 4) * 3 - padding;
}
