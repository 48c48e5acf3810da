import type { FileAccess } from '@/platform/files';

import { type Base64Text, decodeBase64 } from './base64';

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

/** The offered name without its directories; never empty, never with a path separator. */
export function safeFileName(offered: string): string {
  const name = (offered.split(/[/\\]/).pop() ?? '').trim();
  return name === '' ? FALLBACK_NAME : name;
}

export type SaveBlobDependencies = {
  files: FileAccess;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
};

// Far more downloads of one name than a patient can start in one millisecond.
const MAX_STAGING_ATTEMPTS = 100;

/** Writes the decoded content to a new file in the temporary directory; its location. */
async function stage(
  content: string | Base64Text,
  name: string,
  { files, now = Date.now }: SaveBlobDependencies,
): Promise<string> {
  const bytes = decodeBase64(content);
  if (bytes === null) throw new Error('the content is not Base64');
  const directory = await files.temporaryDirectory();
  const stamp = Math.floor(now());
  // Two downloads of one name in the same millisecond get their own files.
  for (let attempt = 1; attempt <= MAX_STAGING_ATTEMPTS; attempt += 1) {
    const stagedName = attempt === 1 ? `${stamp}-${name}` : `${stamp}-${attempt}-${name}`;
    const location = await files.writeNewFile(directory, stagedName, bytes);
    if (location !== null) return location;
  }
  throw new Error('no free name to stage the file under');
}

/**
 * Stages the decoded content in the temporary directory, offers it in the
 * save dialog and deletes the staged file again, whatever happened. Never rejects.
 */
export async function saveBlob(
  content: string | Base64Text,
  offeredName: string,
  dependencies: SaveBlobDependencies,
): Promise<BlobDownloadOutcome> {
  const name = safeFileName(offeredName);
  let staged: string;
  try {
    staged = await stage(content, name, dependencies);
  } catch {
    return 'failed';
  }
  try {
    const savedAt = await dependencies.files.saveWithDialog(staged, name);
    return savedAt === null ? 'dismissed' : 'saved';
  } catch {
    return 'failed';
  } finally {
    try {
      await dependencies.files.deleteFile(staged);
    } catch {
      // The cache directory is the system's to clear; the outcome stands.
    }
  }
}
