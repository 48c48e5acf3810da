import { parseJsonObject } from '@/core/typeGuards';

import type { Base64Text } from './downloads/base64';

/**
 * Calls from the portal's pages to the app share the webview's one message
 * channel. A call is a data URL whose media type carries the handler's name
 * and arguments as hex-encoded UTF-8 JSON:
 *
 *   data:application/vnd.velmora.call;h=<hex of {"handler":…,"args":[…]}>[;base64],<body>
 *
 * With ";base64", the Base64 body is the call's last argument. A message
 * with a slice of a file is then exactly what FileReader.readAsDataURL gives
 * for a Blob of that media type, so the page never concatenates anything
 * onto the content: a concatenation would become a second copy in the
 * page's heap when the bridge reads it.
 */
export const PAGE_CALL_MEDIA_TYPE = 'application/vnd.velmora.call';

const PREFIX = `data:${PAGE_CALL_MEDIA_TYPE};h=`;
const BASE64_FLAG = ';base64';
const MAX_HEADER_HEX = 16 * 1024;
const HANDLER_NAME = /^[A-Za-z][A-Za-z0-9]{0,63}$/;
const HEX_PAIRS = /^(?:[0-9a-f]{2})+$/;

export type PageCall = {
  handler: string;
  /** JSON values from the header, then the body when the call has one. */
  args: unknown[];
};

function hexOfUtf8(text: string): string {
  // encodeURIComponent leaves only unreserved ASCII unescaped; the rest is already %XX.
  return encodeURIComponent(text).replace(/%([0-9A-F]{2})|[\s\S]/g, (char, escaped?: string) =>
    escaped !== undefined
      ? escaped.toLowerCase()
      : char.charCodeAt(0).toString(16).padStart(2, '0'),
  );
}

function utf8OfHex(hex: string): string | null {
  try {
    return decodeURIComponent(hex.replace(/../g, '%$&'));
  } catch {
    return null;
  }
}

/** A call without a body, as the page scripts send it. */
export function encodePageCall(handler: string, args: readonly unknown[]): string {
  return `${PREFIX}${hexOfUtf8(JSON.stringify({ handler, args }))},`;
}

/** The call a message carries, or null when the message is not one. */
export function decodePageCall(message: unknown): PageCall | null {
  if (typeof message !== 'string' || !message.startsWith(PREFIX)) return null;
  const comma = message.indexOf(',', PREFIX.length);
  if (comma < 0 || comma - PREFIX.length > MAX_HEADER_HEX + BASE64_FLAG.length) return null;

  const parameters = message.slice(PREFIX.length, comma);
  const hasBody = parameters.endsWith(BASE64_FLAG);
  const hex = hasBody ? parameters.slice(0, -BASE64_FLAG.length) : parameters;
  if (!hasBody && comma !== message.length - 1) return null;
  if (!HEX_PAIRS.test(hex)) return null;

  const headerText = utf8OfHex(hex);
  if (headerText === null) return null;
  const header = parseJsonObject(headerText);
  if (header === null) return null;
  const { handler, args } = header;
  if (typeof handler !== 'string' || !HANDLER_NAME.test(handler) || !Array.isArray(args)) {
    return null;
  }
  if (!hasBody) return { handler, args: [...args] };
  const body: Base64Text = { source: message, offset: comma + 1 };
  return { handler, args: [...args, body] };
}
