// Labels that name UTF-8 or Latin-1 (the WHATWG encoding labels). These two
// are decoded here because the TextDecoder that Expo installs on native knows
// UTF-8 only.
const UTF8_LABELS = new Set([
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
]);
const LATIN1_LABELS = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

type ContentType = { mediaType: string; charset: string | null };

function parseContentType(header: string | null): ContentType {
  if (header === null) return { mediaType: '', charset: null };
  const [type = '', ...parameters] = header.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 4096;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** Null for bytes that are not valid in the encoding. */
function decodeStrictly(label: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function knowsLabel(label: string): boolean {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
}

/**
 * A body's text by the charset its Content-Type declares: a known charset as
 * named, JSON without one as UTF-8, anything else as Latin-1. Null when the
 * bytes do not fit the declared charset.
 */
export function decodeBody(contentType: string | null, bytes: Uint8Array): string | null {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset !== null) {
    if (UTF8_LABELS.has(charset)) return decodeStrictly('utf-8', bytes);
    if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
    if (knowsLabel(charset)) return decodeStrictly(charset, bytes);
  } else if (mediaType === 'application/json') {
    return decodeStrictly('utf-8', bytes);
  }
  return decodeLatin1(bytes);
}
