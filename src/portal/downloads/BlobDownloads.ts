import { withTimeLimit } from '@/core/withTimeLimit';
import type { FileAccess } from '@/platform/files';

import { base64DecodedLength } from './base64';
import {
  BLOB_SLICE_BYTES,
  type BlobDownloadAnswer,
  blobDownloadAnswerScript,
  SLICES_IN_FLIGHT,
} from './blobDownloadScript';
import type { BlobDownloadStep } from './blobDownloadStep';
import {
  type BlobDownloadOutcome,
  deleteQuietly,
  offerStagedFile,
  safeFileName,
  stageFile,
} from './saveBlob';

/**
 * A transfer whose page has said nothing for this long, while the app was
 * waiting for it, is abandoned. A slice takes milliseconds to read and pass:
 * a page silent this long was left or reloaded, or its script stopped.
 */
export const ABANDON_AFTER_MS = 30_000;

/**
 * A slice's write that has not finished after this long has hung (a slice
 * is under a megabyte, written in well under a second even on slow
 * storage): the transfer is abandoned and its file deleted. Longer than the
 * page's silence, so that a slow disk is never mistaken for a silent page.
 */
export const WRITE_TIME_LIMIT_MS = 60_000;

/**
 * Transfers open at once, from their start until their staged file is
 * deleted; a page's further starts are refused at once, with nothing staged.
 * The patient answers one save dialog at a time, and a portal page starts a
 * download per tap, so a few at once is all a page legitimately needs; each
 * open transfer holds a staged file as large as its Blob and a timer, which
 * a page starting thousands would otherwise pile up.
 */
export const MAX_OPEN_TRANSFERS = 8;

export type BlobDownloadsDependencies = {
  files: FileAccess;
  /** Runs a script in the page's main frame, as the webview's injectJavaScript does. */
  runInPage(script: string): void;
  /** Called once per transfer, unless the service was disposed before it ended. */
  onOutcome(outcome: BlobDownloadOutcome): void;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
};

type Transfer = {
  readonly id: string;
  /** The name the dialog suggests and the staged file ends with. */
  readonly name: string;
  readonly size: number;
  location: string | null;
  /** The index the next slice must have. */
  nextIndex: number;
  /** The bytes the slices received so far decode to. */
  receivedBytes: number;
  /** Slices received and not yet written. */
  waiting: number;
  /** The transfer's file work, one step after the other. */
  work: Promise<void>;
  timer: ReturnType<typeof setTimeout> | undefined;
  hasFailed: boolean;
};

function stagedLocation({ location }: Transfer): string {
  if (location === null) throw new Error('the transfer has no staged file');
  return location;
}

/**
 * Files that portal pages hand over in slices (see blobDownloadScript.ts):
 * each transfer is staged in the temporary directory as it arrives, one
 * slice at a time, decoded by the platform; when it ends, the save dialog
 * offers it, and the staged file is deleted whatever the outcome. A slice
 * that does not decode, comes out of order, overruns the announced size or
 * was sent without waiting for the app fails its transfer, as does a
 * transfer that ends short or falls silent.
 */
export class BlobDownloads {
  private readonly transfers = new Map<string, Transfer>();
  /** Transfers whose staged file may still exist, arriving or offered. */
  private readonly open = new Set<Transfer>();
  private isDisposed = false;

  constructor(private readonly dependencies: BlobDownloadsDependencies) {}

  receive(step: BlobDownloadStep): void {
    if (this.isDisposed) return;
    if (step.step === 'start') {
      this.start(step.id, step.fileName, step.size);
      return;
    }
    // Messages of a transfer that has ended or failed are dropped.
    const transfer = this.transfers.get(step.id);
    if (transfer === undefined) return;
    if (step.step === 'slice') this.slice(transfer, step);
    else this.end(transfer);
  }

  /** Abandons the transfers still arriving and deletes their files; open dialogs run on. */
  dispose(): void {
    this.isDisposed = true;
    for (const transfer of [...this.transfers.values()]) this.fail(transfer);
  }

  private start(id: string, fileName: string, size: number): void {
    const existing = this.transfers.get(id);
    if (existing !== undefined) {
      this.fail(existing);
      return;
    }
    if (this.open.size >= MAX_OPEN_TRANSFERS) {
      this.refuse(id);
      return;
    }
    const transfer: Transfer = {
      id,
      name: safeFileName(fileName),
      size,
      location: null,
      nextIndex: 0,
      receivedBytes: 0,
      waiting: 0,
      work: Promise.resolve(),
      timer: undefined,
      hasFailed: false,
    };
    this.transfers.set(id, transfer);
    this.open.add(transfer);
    this.watchPage(transfer);
    this.runAfter(transfer, async () => {
      transfer.location = await stageFile(transfer.name, this.dependencies);
    });
  }

  private slice(
    transfer: Transfer,
    { index, content }: Extract<BlobDownloadStep, { step: 'slice' }>,
  ): void {
    const length = base64DecodedLength(content);
    if (
      index !== transfer.nextIndex ||
      length === null ||
      length > BLOB_SLICE_BYTES ||
      transfer.receivedBytes + length > transfer.size ||
      transfer.waiting >= SLICES_IN_FLIGHT
    ) {
      this.fail(transfer);
      return;
    }
    transfer.nextIndex += 1;
    transfer.receivedBytes += length;
    transfer.waiting += 1;
    const sizeAfter = transfer.receivedBytes;
    const written = transfer.nextIndex;
    this.watchPage(transfer);
    this.runAfter(transfer, async () => {
      const size = await withTimeLimit(
        this.dependencies.files.appendBase64(
          stagedLocation(transfer),
          content.source.slice(content.offset),
        ),
        WRITE_TIME_LIMIT_MS,
        "a download's write",
      );
      // A lenient decoder skips what is not Base64 and writes less.
      if (size !== sizeAfter) throw new Error('the slice is not Base64');
      transfer.waiting -= 1;
      // Once the end has come, the page waits for nothing more.
      if (!this.isArriving(transfer)) return;
      this.watchPage(transfer);
      this.answer(transfer, { written });
    });
  }

  private end(transfer: Transfer): void {
    if (transfer.receivedBytes !== transfer.size) {
      this.fail(transfer);
      return;
    }
    this.forget(transfer);
    this.runAfter(transfer, async () => {
      const outcome = await offerStagedFile(
        stagedLocation(transfer),
        transfer.name,
        this.dependencies.files,
      );
      this.open.delete(transfer);
      this.dependencies.onOutcome(outcome);
    });
  }

  /** A start beyond the cap: the page stops sending, and nothing is staged. */
  private refuse(id: string): void {
    if (this.isDisposed) return;
    this.dependencies.runInPage(blobDownloadAnswerScript(id, { isStopped: true }));
    this.dependencies.onOutcome('failed');
  }

  /** Runs `step` after the transfer's earlier work, unless the transfer fails first. */
  private runAfter(transfer: Transfer, step: () => Promise<void>): void {
    transfer.work = transfer.work.then(async () => {
      if (transfer.hasFailed) return;
      try {
        await step();
      } catch {
        this.fail(transfer);
      }
    });
  }

  private fail(transfer: Transfer): void {
    if (transfer.hasFailed) return;
    transfer.hasFailed = true;
    this.forget(transfer);
    // After the step that may be writing now, so no write recreates the file.
    transfer.work = transfer.work.then(async () => {
      if (transfer.location !== null)
        await deleteQuietly(transfer.location, this.dependencies.files);
      this.open.delete(transfer);
    });
    if (this.isDisposed) return;
    this.answer(transfer, { isStopped: true });
    this.dependencies.onOutcome('failed');
  }

  private isArriving(transfer: Transfer): boolean {
    return this.transfers.get(transfer.id) === transfer;
  }

  private forget(transfer: Transfer): void {
    clearTimeout(transfer.timer);
    if (this.isArriving(transfer)) this.transfers.delete(transfer.id);
  }

  /**
   * Starts the page's time afresh, once the app has written all it was
   * given: while a slice is still being written, the delay is the app's.
   */
  private watchPage(transfer: Transfer): void {
    clearTimeout(transfer.timer);
    if (transfer.waiting > 0) return;
    transfer.timer = setTimeout(() => this.fail(transfer), ABANDON_AFTER_MS);
  }

  private answer(transfer: Transfer, answer: BlobDownloadAnswer): void {
    if (this.isDisposed) return;
    this.dependencies.runInPage(blobDownloadAnswerScript(transfer.id, answer));
  }
}
