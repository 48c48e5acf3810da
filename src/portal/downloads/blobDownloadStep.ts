import { type Base64Text, isBase64Text } from './base64';

/** One message of a file's transfer from a page, as `blobDownloadScript` sends them. */
export type BlobDownloadStep =
  | { step: 'start'; id: string; fileName: string; size: number }
  | { step: 'slice'; id: string; index: number; content: Base64Text }
  | { step: 'end'; id: string };

// Ids come from the page: they name a transfer in the app's memory and in
// the scripts that answer the page, never a file.
const TRANSFER_ID = /^[A-Za-z0-9_-]{1,64}$/;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The arguments of the page's "onBlobDownload" call: the step's name and the
 * transfer's id, then for "start" the file name (null for none), the MIME
 * type (not used) and the size in bytes, for "slice" its index and its
 * Base64 content. Null when the call is not one the app acts on.
 */
export function readBlobDownloadStep(args: readonly unknown[]): BlobDownloadStep | null {
  const [step, id] = args;
  if (typeof id !== 'string' || !TRANSFER_ID.test(id)) return null;
  switch (step) {
    case 'start': {
      if (args.length < 5) return null;
      const [, , name, , size] = args;
      const fileName = name === null ? 'descarga' : typeof name === 'string' ? name : null;
      if (fileName === null || !isCount(size)) return null;
      return { step, id, fileName, size };
    }
    case 'slice': {
      const [, , index, content] = args;
      if (!isCount(index) || !isBase64Text(content)) return null;
      return { step, id, index, content };
    }
    case 'end':
      return { step, id };
    default:
      return null;
  }
}
