import { utf8Bytes, utf8Length } from '@/core/text';
import type { FileAccess } from '@/platform/files';

/** How a file that a portal page built came out. */
export type BlobDownloadOutcome = 'saved' | 'dismissed' | 'failed';

/** What the patient is told; a dismissed dialog says nothing. */
export const blobDownloadMessages: Readonly<
  Record<Exclude<BlobDownloadOutcome, 'dismissed'>, string>
> = {
  saved: 'Archivo guardado.',
  failed: 'No se ha podido guardar el archivo.',
};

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

/**
 * The name a download is staged under: the time, the attempt when it is not
 * the first, and the safe name, shortened to what a file system takes. The
 * extension survives the shortening (iOS's dialog shows the staged name),
 * unless it is too long to be one.
 */
export function stagedFileName(stamp: number, attempt: number, name: string): string {
  const prefix = attempt === 1 ? `${stamp}-` : `${stamp}-${attempt}-`;
  return prefix + fitToBytes(name, MAX_NAME_BYTES - prefix.length);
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
 * that extension.
 */
export function safeFileName(offered: string): string {
  const name = (offered.split(/[/\\]/).pop() ?? '').replace(INVISIBLE, '').trim();
  const [stem, extension] = splitExtension(name);
  const safe = /^[.\s]*$/.test(stem) ? `${FALLBACK_NAME}${extension}` : name;
  return fitToBytes(safe, MAX_NAME_BYTES);
}

export type StagingDependencies = {
  files: FileAccess;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
};

// Far more downloads of one name than a patient can start in one millisecond.
const MAX_STAGING_ATTEMPTS = 100;

/** Creates the empty file a download is written into, in the temporary directory; its location. */
export async function stageFile(
  name: string,
  { files, now = Date.now }: StagingDependencies,
): Promise<string> {
  const directory = await files.temporaryDirectory();
  const stamp = Math.floor(now());
  // Two downloads of one name in the same millisecond get their own files.
  for (let attempt = 1; attempt <= MAX_STAGING_ATTEMPTS; attempt += 1) {
    const location = await files.createNewFile(directory, stagedFileName(stamp, attempt, name));
    if (location !== null) return location;
  }
  throw new Error('no free name to stage the file under');
}

/**
 * Offers the staged file in the save dialog and deletes it again, whatever
 * happened. Never rejects.
 */
export async function offerStagedFile(
  location: string,
  name: string,
  files: FileAccess,
): Promise<BlobDownloadOutcome> {
  try {
    const savedAt = await files.saveWithDialog(location, name);
    return savedAt === null ? 'dismissed' : 'saved';
  } catch {
    return 'failed';
  } finally {
    await deleteQuietly(location, files);
  }
}

/** Deletes a staged file; a failure leaves it to the system, which clears the cache directory. */
export async function deleteQuietly(location: string, files: FileAccess): Promise<void> {
  try {
    await files.deleteFile(location);
  } catch {
    // The outcome stands.
  }
}
