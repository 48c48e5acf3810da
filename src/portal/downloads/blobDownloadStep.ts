import { type Base64Text, isBase64Text } from './base64';

/** One message of a file's transfer from a page, as `blobDownloadScript` sends them. */
export type BlobDownloadStep =
  | { step: 'start'; id: string; fileName: string | null; mimeType: string; size: number }
  | { step: 'slice'; id: string; index: number; content: Base64Text }
  | { step: 'end'; id: string }
  /** The page was asked for a file it no longer has (an object URL revoked before the click). */
  | { step: 'missing'; id: string }
  /** The page is going away before the transfer has ended. */
  | { step: 'left'; id: string };

// Ids come from the page: they name a transfer in the app's memory and in
// the scripts that answer the page, never a file.
const TRANSFER_ID = /^[A-Za-z0-9_-]{1,64}$/;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The arguments of the page's "onBlobDownload" call: the step's name and the
 * transfer's id, then for "start" the file name (null for none), the MIME
 * type and the size in bytes, for "slice" its index and its Base64 content.
 * Null when the call is not one the app acts on.
 */
export function readBlobDownloadStep(args: readonly unknown[]): BlobDownloadStep | null {
  const [step, id] = args;
  if (typeof id !== 'string' || !TRANSFER_ID.test(id)) return null;
  switch (step) {
    case 'start': {
      if (args.length < 5) return null;
      const [, , fileName, mimeType, size] = args;
      if (fileName !== null && typeof fileName !== 'string') return null;
      if (typeof mimeType !== 'string' || !isCount(size)) return null;
      return { step, id, fileName, mimeType, size };
    }
    case 'slice': {
      const [, , index, content] = args;
      if (!isCount(index) || !isBase64Text(content)) return null;
      return { step, id, index, content };
    }
    case 'end':
    case 'missing':
    case 'left':
      return { step, id };
    default:
      return null;
  }
}
