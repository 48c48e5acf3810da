import { type Base64Text, isBase64Text } from './base64';
import type { BlobDownloadOutcome } from './saveBlob';

export type SaveBlobFn = (
  content: string | Base64Text,
  offeredName: string,
) => Promise<BlobDownloadOutcome>;

/**
 * The page's "onBlobDownload" call: file name, MIME type, content. The
 * outcome to tell the patient about, or null when the call is not one the
 * app acts on (too few arguments, or arguments of the wrong kind).
 */
export async function onBlobDownload(
  args: readonly unknown[],
  save: SaveBlobFn,
): Promise<BlobDownloadOutcome | null> {
  if (args.length < 3) return null;
  const [name, , content] = args;
  const fileName = name === null ? 'descarga' : typeof name === 'string' ? name : null;
  const base64 =
    content === null ? '' : typeof content === 'string' || isBase64Text(content) ? content : null;
  if (fileName === null || base64 === null) return null;
  return save(base64, fileName);
}
