import { utf8Bytes, utf8Length } from '@/core/text';

/**
 * How a file that a portal page built came out. iOS's share sheet tells
 * nothing of what the patient did there, and says it itself: it ends
 * `dismissed`, which shows no message.
 */
export type BlobDownloadOutcome = 'saved' | 'dismissed' | 'failed';

/** Where a saved file went, beside a `saved` outcome: the copy's address and its type. */
export type SavedDocument = { uri: string; mimeType: string };

/** What the patient is told; a dismissed dialog says nothing. */
export const blobDownloadMessages: Readonly<
  Record<Exclude<BlobDownloadOutcome, 'dismissed'>, string>
> = {
  saved: 'Archivo guardado.',
  failed: 'No se ha podido guardar el archivo.',
};

/** The other lines of a download: a transfer under way, and opening a saved file. */
export const downloadTexts = {
  preparing: 'Preparando el archivo…',
  open: 'Abrir',
  noViewer: 'Ninguna app de tu teléfono puede abrir este archivo.',
} as const;

const FALLBACK_NAME = 'descarga';

// Characters that change how a name reads without showing themselves:
// controls, bidirectional marks, embeddings, overrides and isolates, and the
// zero-width ones. "factura\u202Efdp.apk" would show as "facturakpa.pdf".
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/g;

/** The name before its extension, and the extension with its dot ('' when there is none). */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
}

// What ext4, F2FS and APFS allow for one name, in bytes of UTF-8.
const MAX_NAME_BYTES = 255;

/** The longest start of `text` within `budget` bytes of UTF-8, whole characters only. */
function cutToBytes(text: string, budget: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Bytes(character.codePointAt(0) ?? 0);
    if (bytes > budget) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/** `name` within `budget` bytes of UTF-8, its extension kept unless too long to be one. */
function fitToBytes(name: string, budget: number): string {
  if (utf8Length(name) <= budget) return name;
  const [stem, extension] = splitExtension(name);
  const extensionBytes = utf8Length(extension);
  return extensionBytes > 0 && extensionBytes <= budget / 2
    ? cutToBytes(stem, budget - extensionBytes) + extension
    : cutToBytes(name, budget);
}

/**
 * The offered name as the save dialog suggests it: without its directories
 * and without invisible characters, and no longer than a file system takes
 * (the dialog's provider names the saved copy with it); a name that is left
 * empty, blank or only dots before its extension becomes "descarga" with
 * that extension, or with the extension of `mimeType` when it has none.
 */
export function safeFileName(offered: string, mimeType = ''): string {
  const name = (offered.split(/[/\\]/).pop() ?? '').replace(INVISIBLE, '').trim();
  const [stem, extension] = splitExtension(name);
  const safe = /^[.\s]*$/.test(stem)
    ? `${FALLBACK_NAME}${extension || extensionForType(mimeType)}`
    : name;
  return fitToBytes(safe, MAX_NAME_BYTES);
}

// The extensions of the types a portal hands out, so that a file offered
// without a name still opens with the right app.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/calendar': '.ics',
  'text/html': '.html',
  'application/json': '.json',
  'application/xml': '.xml',
  'text/xml': '.xml',
  'application/rtf': '.rtf',
  'application/zip': '.zip',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/wav': '.wav',
  'video/mp4': '.mp4',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'application/vnd.oasis.opendocument.text': '.odt',
  'application/vnd.oasis.opendocument.spreadsheet': '.ods',
};

/** The extension, with its dot, of a MIME type such as "text/plain;charset=utf-8"; '' for none known. */
export function extensionForType(mimeType: string): string {
  return EXTENSIONS[viewerType(mimeType)] ?? '';
}

const GENERIC_TYPE = 'application/octet-stream';
// RFC 6838's type and subtype names; anything else the page sent is no type.
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

/**
 * The page's MIME type as a viewer is asked for it: without parameters, in
 * lower case, as Android's Intent.normalizeMimeType has it; the generic type
 * when the page gave none or something that is not one.
 */
export function viewerType(mimeType: string): string {
  const type = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  return MEDIA_TYPE.test(type) ? type : GENERIC_TYPE;
}

/**
 * The folder a transfer is staged in, inside the staging folder: the time,
 * and the attempt when it is not the first. The file in it carries its own
 * name, which iOS's share sheet shows and saves under.
 */
export function stagingFolderName(stamp: number, attempt: number): string {
  return attempt === 1 ? `${stamp}` : `${stamp}-${attempt}`;
}

// Far more downloads than a patient can start in one millisecond.
export const MAX_STAGING_ATTEMPTS = 100;
