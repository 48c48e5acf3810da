import { ValueNotifier } from '@/core/ValueNotifier';
import { PLATFORM_CALL_TIME_LIMIT_MS, withTimeLimit } from '@/core/withTimeLimit';
import type { FileAccess } from '@/platform/files';
import type { ShareSheet } from '@/platform/shareSheet';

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
  MAX_STAGING_ATTEMPTS,
  safeFileName,
  type SavedDocument,
  stagingFolderName,
  viewerType,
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
 * Every other step on the file system (the staging folder, a transfer's
 * folder and file, their deletion) is a call into the device's platform,
 * bounded as the app bounds all of them: each takes milliseconds, and one
 * that has not answered by then never will, on a file system that hangs.
 */
export const STAGING_STEP_TIME_LIMIT_MS = PLATFORM_CALL_TIME_LIMIT_MS;

/**
 * How long a server attachment may take to download. The webview's own
 * downloads have no limit; this one holds a place among the open transfers,
 * so a request that stalls must give it back: five minutes bring tens of
 * megabytes over a slow mobile network.
 */
const ATTACHMENT_TIME_LIMIT_MS = 5 * 60_000;

/**
 * Transfers open at once, from their start until their staged file is
 * deleted. The patient answers one save dialog at a time, so a few at once
 * is all that helps; each open transfer holds a staged file as large as its
 * file and a timer.
 */
export const MAX_OPEN_TRANSFERS = 8;

/**
 * Starts beyond the open transfers wait, in order, each for a place; a start
 * beyond these is refused at once. A portal page that saves a month of
 * session notes or a year of invoices in one go stays well within it, and a
 * waiting start holds only its name and size: the page sends nothing more of
 * it until the app asks. A page that starts thousands is refused the rest.
 */
export const MAX_QUEUED_STARTS = 64;

/**
 * A transfer that has not reached the dialog after this long shows that it
 * is under way: long enough that the many small files never show it, short
 * enough that a patient does not tap again or leave.
 */
export const PREPARING_NOTICE_AFTER_MS = 500;

/** What the transfers under way for a while have received, over the sizes they announced. */
export type DownloadProgress = { received: number; total: number };

export type BlobDownloadsDependencies = {
  files: FileAccess;
  /** Where a file goes on iOS: the share sheet instead of the save dialog. */
  shareSheet?: ShareSheet | null;
  /** Runs a script in the page's main frame, as the webview's injectJavaScript does. */
  runInPage(script: string): void;
  /**
   * Called once per transfer, unless the service was disposed before it
   * ended; a `saved` outcome comes with where the copy went.
   */
  onOutcome(outcome: BlobDownloadOutcome, saved?: SavedDocument): void;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
};

type Source =
  | { kind: 'page'; id: string }
  | { kind: 'attachment'; url: string; headers: Record<string, string> };

type Transfer = {
  readonly source: Source;
  /** The name the dialog suggests and the staged file carries; an attachment's comes with it. */
  name: string;
  readonly mimeType: string;
  readonly size: number;
  /** Waiting for a place, holding one while staged, offered, or over and its place given back. */
  phase: 'queued' | 'open' | 'offered' | 'closed';
  /** The transfer's own folder in the staging folder, once made. */
  folder: string | null;
  location: string | null;
  /** The index the next slice must have. */
  nextIndex: number;
  /** The bytes the slices received so far decode to. */
  receivedBytes: number;
  /** The bytes written to the staged file so far. */
  writtenBytes: number;
  /** Slices received and not yet written. */
  waiting: number;
  /** The transfer's file work, one step after the other. */
  work: Promise<void>;
  /** File system calls that went past their limit and have not answered yet. */
  readonly unsettled: Set<Promise<unknown>>;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once it has been under way for PREPARING_NOTICE_AFTER_MS without reaching the dialog. */
  isNoticed: boolean;
  noticeTimer: ReturnType<typeof setTimeout> | undefined;
  hasFailed: boolean;
};

function stagedLocation({ location }: Transfer): string {
  if (location === null) throw new Error('the transfer has no staged file');
  return location;
}

/** A collaborator's call as a promise, even when it throws before making one. */
function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

const ignore = () => undefined;

/**
 * Files that portal pages hand over in slices (see blobDownloadScript.ts),
 * and, on iOS, the server's attachments: each transfer is staged in a folder
 * of its own in the temporary directory, one slice at a time, decoded by the
 * platform; when it ends, the save dialog (iOS: the share sheet) offers it,
 * and the staged file is deleted whatever the outcome. A slice that does not
 * decode, comes out of order, overruns the announced size or was sent
 * without waiting for the app fails its transfer, as does a transfer that
 * ends short or falls silent, and a file system step past its limit.
 */
export class BlobDownloads {
  /** The page's transfers not yet ended, waiting or arriving, by id. */
  private readonly transfers = new Map<string, Transfer>();
  /** Transfers whose staged file may still exist, arriving or offered. */
  private readonly open = new Set<Transfer>();
  private readonly queue: Transfer[] = [];
  private readonly progressNotifier = new ValueNotifier<DownloadProgress | null>(null);
  private isDisposed = false;

  constructor(private readonly dependencies: BlobDownloadsDependencies) {}

  /** The transfers under way for a while, together; none while there are none. */
  get progress(): ValueNotifier<DownloadProgress | null> {
    return this.progressNotifier;
  }

  receive(step: BlobDownloadStep): void {
    if (this.isDisposed) return;
    switch (step.step) {
      case 'start':
        this.startFromPage(step);
        return;
      case 'missing':
        this.dependencies.onOutcome('failed');
        return;
    }
    // Messages of a transfer that has ended or failed are dropped.
    const transfer = this.transfers.get(step.id);
    if (transfer === undefined) return;
    if (step.step === 'left') this.fail(transfer, { isPageGone: true });
    else if (transfer.phase === 'queued') this.fail(transfer);
    else if (step.step === 'slice') this.slice(transfer, step);
    else this.end(transfer);
  }

  /**
   * A file the server sends as an attachment (iOS's webview hands it over
   * instead of showing it): downloaded with `headers` into a folder of its
   * own, then offered as a page's file is.
   */
  receiveAttachment(url: string, headers: Record<string, string>): void {
    if (this.isDisposed) return;
    this.enter(this.newTransfer({ kind: 'attachment', url, headers }, '', '', 0));
  }

  /** Abandons the transfers still arriving or waiting and deletes their files; open dialogs run on. */
  dispose(): void {
    this.isDisposed = true;
    const downloading = [...this.open].filter(({ source, phase }) => {
      return source.kind === 'attachment' && phase === 'open';
    });
    for (const transfer of [...this.transfers.values(), ...this.queue, ...downloading]) {
      this.fail(transfer);
    }
    this.progressNotifier.dispose();
  }

  private startFromPage({
    id,
    fileName,
    mimeType,
    size,
  }: Extract<BlobDownloadStep, { step: 'start' }>): void {
    const existing = this.transfers.get(id);
    if (existing !== undefined) {
      this.fail(existing);
      return;
    }
    const transfer = this.newTransfer({ kind: 'page', id }, fileName ?? '', mimeType, size);
    if (this.open.size >= MAX_OPEN_TRANSFERS && this.queue.length >= MAX_QUEUED_STARTS) {
      this.refuse(id);
      return;
    }
    this.transfers.set(id, transfer);
    this.enter(transfer);
  }

  private newTransfer(source: Source, fileName: string, mimeType: string, size: number): Transfer {
    return {
      source,
      name: safeFileName(fileName, mimeType),
      mimeType: viewerType(mimeType),
      size,
      phase: 'queued',
      folder: null,
      location: null,
      nextIndex: 0,
      receivedBytes: 0,
      writtenBytes: 0,
      waiting: 0,
      work: Promise.resolve(),
      unsettled: new Set(),
      timer: undefined,
      isNoticed: false,
      noticeTimer: undefined,
      hasFailed: false,
    };
  }

  /** Opens the transfer at once when there is a place, else queues it. */
  private enter(transfer: Transfer): void {
    if (transfer.source.kind === 'page') {
      transfer.noticeTimer = setTimeout(() => {
        transfer.isNoticed = true;
        this.updateProgress();
      }, PREPARING_NOTICE_AFTER_MS);
    }
    if (this.open.size < MAX_OPEN_TRANSFERS) this.admit(transfer);
    else if (this.queue.length < MAX_QUEUED_STARTS) this.queue.push(transfer);
    else this.fail(transfer);
  }

  private admit(transfer: Transfer): void {
    transfer.phase = 'open';
    this.open.add(transfer);
    const { source } = transfer;
    this.runAfter(transfer, () => this.stage(transfer));
    if (source.kind === 'attachment') {
      this.runAfter(transfer, () => this.download(transfer, source));
      this.offer(transfer);
      return;
    }
    this.runAfter(transfer, async () => {
      // The page sends nothing before the app asks for its first slice.
      this.watchPage(transfer);
      this.answer(transfer, { written: 0 });
    });
  }

  /** The next waiting starts, in order, into the places that are free. */
  private admitWaiting(): void {
    while (this.open.size < MAX_OPEN_TRANSFERS && !this.isDisposed) {
      const next = this.queue.shift();
      if (next === undefined) return;
      this.admit(next);
    }
  }

  /** Makes the transfer's folder in the staging folder, and its empty file unless it is an attachment. */
  private async stage(transfer: Transfer): Promise<void> {
    const { files, now = Date.now } = this.dependencies;
    const directory = await this.bounded(transfer, () => files.temporaryDirectory(), 'staging');
    const stamp = Math.floor(now());
    // Two transfers started in the same millisecond get their own folders.
    for (let attempt = 1; transfer.folder === null; attempt += 1) {
      if (attempt > MAX_STAGING_ATTEMPTS) throw new Error('no free folder to stage the file in');
      const name = stagingFolderName(stamp, attempt);
      const made = call(() => files.createNewDirectory(directory, name));
      // Taken even when it comes past the limit, so that the folder is deleted then.
      made.then((location) => {
        if (location !== null && transfer.folder === null) transfer.folder = location;
      }, ignore);
      await this.bounded(transfer, () => made, 'folder');
    }
    if (transfer.source.kind === 'attachment') return;
    const folder = transfer.folder;
    const location = await this.bounded(
      transfer,
      () => files.createNewFile(folder, transfer.name),
      'staged file',
    );
    if (location === null) throw new Error('the new folder holds a file already');
    transfer.location = location;
  }

  private async download(
    transfer: Transfer,
    { url, headers }: Extract<Source, { kind: 'attachment' }>,
  ): Promise<void> {
    const folder = transfer.folder;
    if (folder === null) throw new Error('the transfer has no folder');
    const location = await this.bounded(
      transfer,
      () => this.dependencies.files.downloadFile(url, folder, headers),
      'attachment',
      ATTACHMENT_TIME_LIMIT_MS,
    );
    transfer.location = location;
    transfer.name = decodeURIComponent(location.slice(location.lastIndexOf('/') + 1));
  }

  /**
   * Bounds one file system call of the transfer. A call past its limit
   * fails the transfer and is remembered until it answers, so that what it
   * made late (a folder, a file written again) is deleted once it has.
   */
  private bounded<T>(
    transfer: Transfer,
    work: () => Promise<T>,
    what: string,
    limitMs = STAGING_STEP_TIME_LIMIT_MS,
  ): Promise<T> {
    const running = call(work);
    transfer.unsettled.add(running);
    const forget = () => {
      transfer.unsettled.delete(running);
    };
    running.then(forget, forget);
    return withTimeLimit(running, limitMs, `a download's ${what}`);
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
      const size = await this.bounded(
        transfer,
        () =>
          this.dependencies.files.appendBase64(
            stagedLocation(transfer),
            content.source.slice(content.offset),
          ),
        'write',
        WRITE_TIME_LIMIT_MS,
      );
      // A lenient decoder skips what is not Base64 and writes less.
      if (size !== sizeAfter) throw new Error('the slice is not Base64');
      transfer.waiting -= 1;
      transfer.writtenBytes = size;
      this.updateProgress();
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
    this.offer(transfer);
  }

  /** Once the staged file is whole: the dialog or the sheet, then the file's deletion. */
  private offer(transfer: Transfer): void {
    const { files, shareSheet = null } = this.dependencies;
    this.runAfter(transfer, async () => {
      const location = stagedLocation(transfer);
      transfer.phase = 'offered';
      let outcome: BlobDownloadOutcome = 'failed';
      let saved: SavedDocument | undefined;
      try {
        if (shareSheet !== null) {
          await call(() => shareSheet.share(location));
          outcome = 'dismissed';
        } else {
          const savedAt = await call(() => files.saveWithDialog(location, transfer.name));
          outcome = savedAt === null ? 'dismissed' : 'saved';
          if (savedAt !== null) saved = { uri: savedAt, mimeType: transfer.mimeType };
        }
      } catch {
        // Failed, as it stands.
      }
      // Said before the deletion, which may take a while on a slow disk.
      this.dependencies.onOutcome(outcome, saved);
      this.close(transfer);
    });
  }

  /** A start beyond the queue: the page stops sending, and nothing is staged. */
  private refuse(id: string): void {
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

  private fail(transfer: Transfer, { isPageGone = false } = {}): void {
    if (transfer.hasFailed || transfer.phase === 'offered' || transfer.phase === 'closed') return;
    transfer.hasFailed = true;
    this.forget(transfer);
    if (transfer.phase === 'queued') {
      // Nothing was staged for it.
      const at = this.queue.indexOf(transfer);
      if (at >= 0) this.queue.splice(at, 1);
      transfer.phase = 'closed';
    } else {
      // After the step under way has finished or passed its limit.
      transfer.work = transfer.work.then(() => this.close(transfer));
    }
    if (this.isDisposed) return;
    if (!isPageGone) this.answer(transfer, { isStopped: true });
    this.dependencies.onOutcome('failed');
  }

  /** Deletes the transfer's folder and gives its place to the next start. */
  private close(transfer: Transfer): void {
    const { files } = this.dependencies;
    const deleteFolder = (): Promise<void> => {
      const folder = transfer.folder;
      if (folder === null) return Promise.resolve();
      // A failing delete leaves the folder to the next start-up, which empties the staging folder.
      return this.bounded(transfer, () => files.deleteDirectory(folder), 'deletion').catch(ignore);
    };
    void deleteFolder().then(() => {
      transfer.phase = 'closed';
      this.open.delete(transfer);
      this.admitWaiting();
      // A call that answers after its limit may have made a folder or
      // written a file again: delete once more when every one has answered.
      const late = [...transfer.unsettled];
      if (late.length > 0) void Promise.allSettled(late).then(deleteFolder);
    });
  }

  private isArriving(transfer: Transfer): boolean {
    return transfer.source.kind === 'page' && this.transfers.get(transfer.source.id) === transfer;
  }

  /** The page's part is over: it is no longer arriving, nor under way on screen. */
  private forget(transfer: Transfer): void {
    clearTimeout(transfer.timer);
    clearTimeout(transfer.noticeTimer);
    if (this.isArriving(transfer) && transfer.source.kind === 'page') {
      this.transfers.delete(transfer.source.id);
    }
    if (transfer.isNoticed) {
      transfer.isNoticed = false;
      this.updateProgress();
    }
  }

  private updateProgress(): void {
    let received = 0;
    let total = 0;
    let isUnderWay = false;
    for (const transfer of [...this.transfers.values()]) {
      if (!transfer.isNoticed) continue;
      isUnderWay = true;
      received += transfer.writtenBytes;
      total += transfer.size;
    }
    const shown = this.progressNotifier.value;
    if (!isUnderWay) this.progressNotifier.set(null);
    else if (shown?.received !== received || shown.total !== total) {
      this.progressNotifier.set({ received, total });
    }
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
    if (this.isDisposed || transfer.source.kind !== 'page') return;
    this.dependencies.runInPage(blobDownloadAnswerScript(transfer.source.id, answer));
  }
}
