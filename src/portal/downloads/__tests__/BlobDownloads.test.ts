/*
 * Drives `BlobDownloads` from both of its ends and checks what it does in between. `setUp` wires
 * one instance to an in-memory file system and a fixed clock, and its `page` helper feeds in the
 * start, slice, end and left messages. The scripts the class wants run in the page are executed on
 * the spot and kept as `answers`, next to `outcomes` and `saved`. The class works asynchronously,
 * so a test lets a turn pass, or moves fake time, between a message and its expectation. Tests
 * that leave a transfer open mostly dispose of the instance at the end.
 */
import { FakeShareSheet } from '@/testing/FakeDocuments';
import { nextTurn } from '@/testing/fakeTime';
import { MemoryFileAccess } from '@/testing/MemoryFileAccess';

import {
  ABANDON_AFTER_MS,
  BlobDownloads,
  type DownloadProgress,
  MAX_OPEN_TRANSFERS,
  MAX_QUEUED_STARTS,
  PREPARING_NOTICE_AFTER_MS,
  STAGING_STEP_TIME_LIMIT_MS,
  WRITE_TIME_LIMIT_MS,
} from '../BlobDownloads';
import {
  BLOB_DOWNLOAD_ANSWER_EVENT,
  BLOB_SLICE_BYTES,
  type BlobDownloadAnswer,
} from '../blobDownloadScript';
import type { BlobDownloadOutcome, SavedDocument } from '../saveBlob';

/**
 * Staging folders are named after this time, so a test can spell out whole paths. As the clock
 * stands still, two transfers of one test meet on the same folder name; the second folder then
 * gets a suffix, as in `${NOW}-2`.
 */
const NOW = 1_717_171_717_171;

/** Runs an answer script as the page would, and gives what it told the page's script. */
function answerOf(script: string): BlobDownloadAnswer & { id: string } {
  // The script sees `window` and `CustomEvent` as plain parameters of the function built below, so
  // the local ones shadow any globals. An event is recorded when it is constructed, not when it is
  // dispatched: `dispatchEvent` only returns true.
  const dispatched: { type: string; detail: unknown }[] = [];
  class CustomEvent {
    constructor(
      readonly type: string,
      { detail }: { detail: unknown },
    ) {
      dispatched.push({ type, detail });
    }
  }
  const window = { dispatchEvent: () => true };
  new Function('window', 'CustomEvent', script)(window, CustomEvent);
  // Only the first event counts. A script that makes none fails on the type check, since
  // `event?.type` is then undefined.
  const [event] = dispatched;
  expect(event?.type).toBe(BLOB_DOWNLOAD_ANSWER_EVENT);
  return event?.detail as BlobDownloadAnswer & { id: string };
}

/**
 * Without a share sheet the file is offered through the save dialog of `files`; with one, through
 * the sheet. The returned arrays are the ones the callbacks push to, so they keep growing after
 * `setUp` has returned.
 */
function setUp(files = new MemoryFileAccess(), shareSheet: FakeShareSheet | null = null) {
  const outcomes: BlobDownloadOutcome[] = [];
  const saved: (SavedDocument | undefined)[] = [];
  const answers: (BlobDownloadAnswer & { id: string })[] = [];
  const downloads = new BlobDownloads({
    files,
    shareSheet,
    // Each script is turned into its answer at once, so `answers` holds `{ id, written }` or `{
    // id, isStopped }` in the order the class gave them.
    runInPage: (script) => answers.push(answerOf(script)),
    // Both arrays grow together, so the document at an index in `saved` belongs to the outcome at
    // the same index; an outcome without a document leaves undefined there.
    onOutcome: (outcome, document) => {
      outcomes.push(outcome);
      saved.push(document);
    },
    now: () => NOW,
  });
  const page = {
    // `size` is what the page announces, in decoded bytes. Nothing here ties it to the slices sent
    // later, which lets a test announce 4 bytes and send 3 or 6.
    start(id: string, fileName: string | null, size: number, mimeType = 'application/pdf') {
      downloads.receive({ step: 'start', id, fileName, mimeType, size });
    },
    left(id: string) {
      downloads.receive({ step: 'left', id });
    },
    slice(id: string, index: number, base64: string) {
      // As the message carries it: the content after the header.
      const source = `data:application/vnd.velmora.call;h=00;base64,${base64}`;
      // The message is passed whole, with the offset where the Base64 begins. The header has no
      // comma but the one that ends it, so the first comma plus one is the first character of
      // content.
      downloads.receive({
        step: 'slice',
        id,
        index,
        content: { source, offset: source.indexOf(',') + 1 },
      });
    },
    end(id: string) {
      downloads.receive({ step: 'end', id });
    },
    /** A whole file, slice by slice, each as soon as the app has written the last. */
    async send(id: string, fileName: string | null, bytes: Uint8Array, mimeType?: string) {
      // The real byte count is announced, so a file sent this way adds up. The turn after it gives
      // the app time to stage the file; the helper does not look at the answers, so it suits
      // transfers that get a place at once.
      page.start(id, fileName, bytes.length, mimeType);
      await nextTurn();
      // With `2 * BLOB_SLICE_BYTES + 1` bytes this sends slices 0, 1 and 2, the last of a single
      // byte, because `subarray` stops at the end of the array. An empty file sends no slice, only
      // its start and end.
      for (let at = 0; at < bytes.length; at += BLOB_SLICE_BYTES) {
        const slice = Buffer.from(bytes.subarray(at, at + BLOB_SLICE_BYTES));
        page.slice(id, at / BLOB_SLICE_BYTES, slice.toString('base64'));
        await nextTurn();
      }
      page.end(id);
      await nextTurn();
    },
  };
  return { files, outcomes, saved, answers, downloads, page };
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString();
/**
 * Announced sizes count the bytes before encoding: 'hola' is 4 bytes, though its Base64,
 * 'aG9sYQ==', has 8 characters.
 */
const base64Of = (value: string) => Buffer.from(value).toString('base64');

describe('BlobDownloads', () => {
  it('stages the slices in a folder of their own under the safe name, offers the file, and deletes it after saving', async () => {
    const { files, outcomes, saved, answers, page } = setUp();
    // Two full slices and one of a single byte. Values wrap at 256, so index 37 holds 259 - 256 =
    // 3, and the content includes bytes that would not survive being handled as text.
    const bytes = new Uint8Array(2 * BLOB_SLICE_BYTES + 1).map((_, index) => index * 7);
    // Only the last segment of the name may reach the path, and the type must come out in lower
    // case without its parameter, as `saved` shows further down.
    await page.send('p-1', 'informes/2024/informe.pdf', bytes, 'Application/PDF; q=1');

    const dialog = files.dialog();
    expect(dialog.location).toBe(`file:///cache/${NOW}/informe.pdf`);
    expect(dialog.suggestedName).toBe('informe.pdf');
    expect(Buffer.from(dialog.bytes).equals(Buffer.from(bytes))).toBe(true);
    // Three slices give four answers. `written: 0` comes once the file is staged and asks for the
    // first slice; after that the number is how many slices have been written.
    expect(answers).toEqual([
      { id: 'p-1', written: 0 },
      { id: 'p-1', written: 1 },
      { id: 'p-1', written: 2 },
      { id: 'p-1', written: 3 },
    ]);
    // An open dialog is not an outcome yet; the patient's answer decides it.
    expect(outcomes).toEqual([]);

    dialog.answer('content://downloads/informe.pdf');
    await nextTurn();
    expect(outcomes).toEqual(['saved']);
    // The saved copy's address is kept, with the type a viewer is asked for.
    expect(saved).toEqual([
      { uri: 'content://downloads/informe.pdf', mimeType: 'application/pdf' },
    ]);
    expect(files.leftBehind).toEqual([]);
    // The folder is deleted, not just the file in it, so no empty folder stays in the cache.
    expect(files.deleted).toEqual([`file:///cache/${NOW}`]);
  });

  it.each([
    ['no name', null, 'text/plain', 'descarga.txt'],
    ['an empty name', '', 'application/pdf', 'descarga.pdf'],
    ['no name and a type without a known extension', null, 'application/x-velmora', 'descarga'],
    ['no name and no type', null, '', 'descarga'],
    ['a name of its own', 'nota', 'text/plain', 'nota'],
  ])('names a file with %s after its type', async (_case, fileName, mimeType, suggested) => {
    const { files, page } = setUp();
    // A missing or empty name becomes 'descarga', with an extension only if the type has a known
    // one. A name the page gives is kept as it is: 'nota' gets no '.txt'.
    await page.send('p-1', fileName, Buffer.from('x'), mimeType);
    expect(files.dialog().suggestedName).toBe(suggested);
    expect(files.dialog().location).toBe(`file:///cache/${NOW}/${suggested}`);
  });

  it('is dismissed when the patient cancels, and deletes the staged file too', async () => {
    const { files, outcomes, page } = setUp();
    await page.send('p-1', 'x.txt', Buffer.from('x'));
    // A null answer is a cancelled dialog; a string is the address of the saved copy.
    files.dialog().answer(null);
    await nextTurn();
    expect(outcomes).toEqual(['dismissed']);
    expect(files.files.size).toBe(0);
  });

  it('offers an empty file for a transfer without slices', async () => {
    const { files, outcomes, page } = setUp();
    // Nothing is ever appended here, so the file offered has to exist from the staging on, with 0
    // bytes matching the announced 0.
    await page.send('p-1', 'descarga', new Uint8Array(0));
    expect(files.dialog().bytes).toHaveLength(0);
    files.dialog().answer('content://x');
    await nextTurn();
    expect(outcomes).toEqual(['saved']);
  });

  it('keeps interleaved transfers apart, two of one name in one millisecond too', async () => {
    const { files, outcomes, page } = setUp();
    // No turn passes before the ends, so slices and ends arrive while the files are still being
    // staged and have to wait their turn per transfer. The sizes add up: 'primero' and ' y algo'
    // are 7 bytes each, 14 in all, and 'segundo' is 7.
    page.start('p-1', 'informe.pdf', 14);
    page.start('p-2', 'informe.pdf', 7);
    page.slice('p-2', 0, base64Of('segundo'));
    page.slice('p-1', 0, base64Of('primero'));
    page.slice('p-1', 1, base64Of(' y algo'));
    page.end('p-2');
    page.end('p-1');
    await nextTurn();

    // Dialogs open in the order the transfers ended, and `p-2` ended first, so dialog 0 is the
    // second file.
    const [second, first] = [files.dialog(0), files.dialog(1)];
    expect(first.location).not.toBe(second.location);
    expect([first.suggestedName, second.suggestedName]).toEqual(['informe.pdf', 'informe.pdf']);
    expect([text(first.bytes), text(second.bytes)]).toEqual(['primero y algo', 'segundo']);

    second.answer(null);
    await nextTurn();
    // The first file is still there for the dialog that is still open.
    expect(files.files.has(first.location)).toBe(true);
    first.answer('content://a');
    await nextTurn();
    expect(outcomes).toEqual(['dismissed', 'saved']);
    expect(files.files.size).toBe(0);
  });

  // Each fault acts on `p-1`, already staged with 4 announced bytes. It also gets `files`, for
  // faults that come from the file system and not from the page.
  type Fault = (page: ReturnType<typeof setUp>['page'], files: MemoryFileAccess) => void;
  it.each<[string, Fault]>([
    ['a slice whose length is not Base64', (page) => page.slice('p-1', 0, 'aG9sYQ')],
    // The platforms' decoders skip what is not Base64; the size gives it away.
    ['a slice with characters outside Base64', (page) => page.slice('p-1', 0, 'aG9s!!==')],
    ['a slice with padding inside', (page) => page.slice('p-1', 0, 'aG9sYQ==aG9s')],
    ['a slice out of order', (page) => page.slice('p-1', 1, base64Of('hola'))],
    [
      'a slice sent twice',
      (page) => {
        // Two times 'ho' makes exactly the 4 announced bytes, so the size cannot give the repeat
        // away; only the index can, as 1 was due and 0 came again.
        page.slice('p-1', 0, base64Of('ho'));
        page.slice('p-1', 0, base64Of('ho'));
      },
    ],
    ['a slice beyond the announced size', (page) => page.slice('p-1', 0, base64Of('hola!!'))],
    [
      'an end short of the announced size',
      (page) => {
        // 3 of the 4 announced bytes have come, so the end must not lead to a dialog with a cut
        // file.
        page.slice('p-1', 0, base64Of('hol'));
        page.end('p-1');
      },
    ],
    [
      'a slice larger than a slice',
      (page) => page.slice('p-1', 0, Buffer.alloc(BLOB_SLICE_BYTES + 3).toString('base64')),
    ],
    [
      'more slices than may wait for the app',
      (page, files) => {
        // With the writes held, no slice gets finished and the third is one too many. The three
        // bytes stay under the announced 4, so the size is not what fails.
        files.holdAppends();
        page.slice('p-1', 0, base64Of('h'));
        page.slice('p-1', 1, base64Of('o'));
        page.slice('p-1', 2, base64Of('l'));
      },
    ],
    ['a second start of the same id', (page) => page.start('p-1', 'otro.pdf', 1)],
    [
      'a failing write',
      (page, files) => {
        // The slice itself is faultless, 4 bytes of 4; the failure comes from the disk alone.
        files.failOn('append');
        page.slice('p-1', 0, base64Of('hola'));
      },
    ],
  ])('fails on %s, tells the page to stop, and deletes the staged file', async (_case, fault) => {
    const { files, outcomes, answers, page } = setUp();
    page.start('p-1', 'x.txt', 4);
    // Lets the staged file come into being first, so that its deletion is really put to the test.
    await nextTurn();
    fault(page, files);
    await nextTurn();
    expect(outcomes).toEqual(['failed']);
    // The last answer is looked at, since `written: 0` and perhaps more came before it.
    expect(answers.at(-1)).toEqual({ id: 'p-1', isStopped: true });
    expect(files.leftBehind).toEqual([]);
    expect(files.dialogs).toHaveLength(0);

    // The transfer is over: what else the page sends for it is dropped.
    page.slice('p-1', 5, base64Of('hola'));
    // A late slice or end must not report the same transfer a second time.
    page.end('p-1');
    await nextTurn();
    expect(outcomes).toEqual(['failed']);
  });

  it.each([
    ['no temporary directory', 'temporaryDirectory'],
    ['a failing create', 'create'],
  ] as const)('fails on %s, before any dialog, leaving no file', async (_case, failure) => {
    const { files, outcomes, page } = setUp();
    // Set before the start, so staging itself fails. The slice and the end still follow, and must
    // add neither a dialog nor a second outcome.
    files.failOn(failure);
    await page.send('p-1', 'x.txt', Buffer.from('hola'));
    expect(outcomes).toEqual(['failed']);
    expect(files.dialogs).toHaveLength(0);
    expect(files.leftBehind).toEqual([]);
  });

  it('fails when the dialog fails, and still deletes the staged file', async () => {
    const { files, outcomes, page } = setUp();
    await page.send('p-1', 'x.txt', Buffer.from('x'));
    files.dialog().fail();
    await nextTurn();
    expect(outcomes).toEqual(['failed']);
    expect(files.leftBehind).toEqual([]);
  });

  it('keeps its outcome when the delete fails', async () => {
    const { files, outcomes, page } = setUp();
    files.failOn('delete');
    await page.send('p-1', 'x.txt', Buffer.from('x'));
    files.dialog().answer('content://x');
    await nextTurn();
    expect(outcomes).toEqual(['saved']);
    // The failed attempt is recorded too: the deletion was tried once, and its failure did not
    // turn 'saved' into 'failed'.
    expect(files.deleted).toHaveLength(1);
  });

  it('never throws, even when its collaborators throw outright', async () => {
    const throwing = new MemoryFileAccess();
    // Throws at the call instead of returning a rejected promise, so a handler attached to the
    // promise would never run. The deletion below does the same, and must not add an outcome of
    // its own.
    throwing.saveWithDialog = () => {
      throw new Error('not even a promise');
    };
    throwing.deleteDirectory = () => {
      throw new Error('not even a promise');
    };
    const { outcomes, page } = setUp(throwing);
    await page.send('p-1', 'x.txt', Buffer.from('x'));
    expect(outcomes).toEqual(['failed']);
  });

  it('is a plain value, not a promise, to anything that awaits it', async () => {
    const { downloads } = setUp();
    // Resolving a promise with an object that has a `then` method calls that method. Getting the
    // very same instance back shows it is not taken for a promise.
    await expect(Promise.resolve(downloads)).resolves.toBe(downloads);
  });

  describe('a transfer that falls silent', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is abandoned after a while without a slice, and its file deleted', async () => {
      const { files, outcomes, answers, page } = setUp();
      page.start('p-1', 'x.txt', 8);
      // One millisecond before the limit a slice arrives and the wait starts over. The transfer
      // therefore outlives nearly twice the limit, and fails only when a full `ABANDON_AFTER_MS`
      // has passed since that slice.
      await jest.advanceTimersByTimeAsync(ABANDON_AFTER_MS - 1);
      page.slice('p-1', 0, base64Of('hola'));
      await jest.advanceTimersByTimeAsync(ABANDON_AFTER_MS - 1);
      expect(outcomes).toEqual([]);
      expect(files.files.size).toBe(1);

      await jest.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual(['failed']);
      expect(answers.at(-1)).toEqual({ id: 'p-1', isStopped: true });
      expect(files.files.size).toBe(0);
    });

    it("waits for the app's own writes before the page's time starts again", async () => {
      const { files, outcomes, page } = setUp();
      page.start('p-1', 'x.txt', 8);
      // Moving the time by 0 lets pending promises run without using up any of the limit, so the
      // file is staged before the writes are held.
      await jest.advanceTimersByTimeAsync(0);
      const release = files.holdAppends();
      page.slice('p-1', 0, base64Of('hola'));
      await jest.advanceTimersByTimeAsync(WRITE_TIME_LIMIT_MS - 1);
      expect(outcomes).toEqual([]);

      // The page's silence is counted from here, not from the slice: while the app is writing, the
      // page has nothing to send and only the write's own limit applies.
      release();
      await jest.advanceTimersByTimeAsync(ABANDON_AFTER_MS - 1);
      expect(outcomes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcomes).toEqual(['failed']);
    });

    it('abandons a transfer whose write hangs, and deletes its file', async () => {
      const { files, outcomes, answers, page } = setUp();
      page.start('p-1', 'x.txt', 8);
      await jest.advanceTimersByTimeAsync(0);
      // Never released, so the deletion cannot wait for this write to settle; it has to go ahead
      // at the limit.
      files.holdAppends();
      page.slice('p-1', 0, base64Of('hola'));
      await jest.advanceTimersByTimeAsync(WRITE_TIME_LIMIT_MS);
      expect(outcomes).toEqual(['failed']);
      expect(answers.at(-1)).toEqual({ id: 'p-1', isStopped: true });
      expect(files.files.size).toBe(0);
    });

    it('is over once it has ended: the dialog may stay open as long as the patient likes', async () => {
      const { files, outcomes, page } = setUp();
      page.start('p-1', 'x.txt', 4);
      page.slice('p-1', 0, base64Of('hola'));
      page.end('p-1');
      // Far beyond the time a silent page is given, which shows that the end has stopped that
      // clock.
      await jest.advanceTimersByTimeAsync(10 * ABANDON_AFTER_MS);
      files.dialog().answer('content://x');
      await jest.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual(['saved']);
    });
  });

  describe('on a slow file system', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The step that hangs, and how the transfer is driven up to it.
    it.each([
      ['the staging folder', 'temporaryDirectory'],
      ["the transfer's folder", 'createDirectory'],
      ['the staged file', 'create'],
    ] as const)(
      'fails the transfers when %s never answers, at its limit, and gives their places to the next',
      async (_case, step) => {
        const { files, outcomes, answers, page, downloads } = setUp();
        // Every place is taken by a transfer hanging at this step, and `waiting` stays in the
        // queue behind them.
        files.hold(step);
        for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1)
          page.start(`p-${index}`, 'x', 1);
        page.start('waiting', 'y.txt', 1);
        await jest.advanceTimersByTimeAsync(STAGING_STEP_TIME_LIMIT_MS - 1);
        expect(outcomes).toEqual([]);
        // From now on new calls go through, while those already held stay unanswered, as the
        // failures at the limit show. Without this, `waiting` would hang at the same step.
        files.stopHolding(step);
        await jest.advanceTimersByTimeAsync(1);
        // The millisecond before reaches the limit and frees the places; this lets the staging of
        // `waiting` settle, which brings its `written: 0`.
        await jest.advanceTimersByTimeAsync(0);
        expect(outcomes).toEqual(Array(MAX_OPEN_TRANSFERS).fill('failed'));
        expect(answers).toContainEqual({ id: 'waiting', written: 0 });
        downloads.dispose();
      },
    );

    it('frees the place of a saved file whose deletion never answers, at its limit', async () => {
      const { files, outcomes, answers, page, downloads } = setUp();
      // Each dialog now answers itself with this address, so only the deletion can hold up a
      // place.
      files.saveAnswer = 'content://x';
      files.hold('delete');
      for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1) {
        page.start(`p-${index}`, `${index}.txt`, 0);
      }
      page.start('waiting', 'y.txt', 0);
      await jest.advanceTimersByTimeAsync(0);
      for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1) page.end(`p-${index}`);
      await jest.advanceTimersByTimeAsync(0);
      // Said at once, before the deletion.
      expect(outcomes).toEqual(Array(MAX_OPEN_TRANSFERS).fill('saved'));
      // The patient has been told, but a place counts as taken until the staged file is deleted or
      // the deletion has run out of time.
      expect(answers.map(({ id }) => id)).not.toContain('waiting');

      files.stopHolding('delete');
      await jest.advanceTimersByTimeAsync(STAGING_STEP_TIME_LIMIT_MS);
      expect(answers.at(-1)).toEqual({ id: 'waiting', written: 0 });
      downloads.dispose();
    });

    it.each([
      ['a write', 'append', WRITE_TIME_LIMIT_MS],
      ["the transfer's folder", 'createDirectory', STAGING_STEP_TIME_LIMIT_MS],
      ['the staged file', 'create', STAGING_STEP_TIME_LIMIT_MS],
    ] as const)(
      'deletes again what %s made after its limit, once it has settled',
      async (_case, step, limitMs) => {
        const { files, outcomes, page } = setUp();
        const release = files.hold(step);
        page.start('p-1', 'x.txt', 4);
        await jest.advanceTimersByTimeAsync(0);
        // For the folder and the file this slice arrives while staging hangs and can only wait;
        // for the write it is the very thing that hangs.
        page.slice('p-1', 0, base64Of('hola'));
        await jest.advanceTimersByTimeAsync(limitMs);
        expect(outcomes).toEqual(['failed']);

        // It lands late: Android's write makes the deleted file afresh, a late create makes its own.
        release();
        await jest.advanceTimersByTimeAsync(0);
        expect(files.leftBehind).toEqual([]);
        // The number of deletions is left open, as it may differ with the step; what matters is
        // that nothing remains.
        expect(files.deleted.length).toBeGreaterThanOrEqual(1);
      },
    );
  });

  describe('a transfer under way', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows after a moment, one figure over every transfer, until each reaches the dialog', async () => {
      const { files, page, downloads } = setUp();
      const seen: (DownloadProgress | null)[] = [];
      downloads.progress.subscribe((progress) => seen.push(progress));
      page.start('quick', 'rapido.txt', 1);
      page.start('p-1', 'uno.txt', 4);
      await jest.advanceTimersByTimeAsync(0);
      page.slice('quick', 0, base64Of('r'));
      page.end('quick');
      // One millisecond short of the notice: `quick` is already at its dialog, and `p-1` has not
      // been under way long enough to show.
      await jest.advanceTimersByTimeAsync(PREPARING_NOTICE_AFTER_MS - 1);
      expect(downloads.progress.value).toBeNull();

      await jest.advanceTimersByTimeAsync(1);
      // The quick one reached its dialog in time and never shows.
      expect(downloads.progress.value).toEqual({ received: 0, total: 4 });
      page.start('p-2', 'dos.txt', 6);
      // `p-1` sends nothing for two notice times here, so twice `PREPARING_NOTICE_AFTER_MS` has to
      // stay below `ABANDON_AFTER_MS`, or it would be given up before the sum is checked.
      await jest.advanceTimersByTimeAsync(PREPARING_NOTICE_AFTER_MS);
      expect(downloads.progress.value).toEqual({ received: 0, total: 10 });
      page.slice('p-1', 0, base64Of('un'));
      page.slice('p-2', 0, base64Of('dos'));
      await jest.advanceTimersByTimeAsync(0);
      // Bytes are added up over both transfers: 2 from 'un' and 3 from 'dos', out of 4 + 6.
      expect(downloads.progress.value).toEqual({ received: 5, total: 10 });

      page.slice('p-1', 1, base64Of('o!'));
      page.end('p-1');
      await jest.advanceTimersByTimeAsync(0);
      expect(files.dialogs.map(({ suggestedName }) => suggestedName)).toEqual([
        'rapido.txt',
        'uno.txt',
      ]);
      // A transfer that reaches its dialog takes both its figures out of the sum, so 7 of 10 does
      // not remain: what is left is `p-2` alone, 3 of 6.
      expect(downloads.progress.value).toEqual({ received: 3, total: 6 });
      page.slice('p-2', 1, base64Of('!!!'));
      page.end('p-2');
      await jest.advanceTimersByTimeAsync(0);
      expect(downloads.progress.value).toBeNull();
      expect(seen.at(-1)).toBeNull();
    });

    it('is gone when it fails', async () => {
      const { page, downloads } = setUp();
      page.start('p-1', 'uno.txt', 4);
      await jest.advanceTimersByTimeAsync(PREPARING_NOTICE_AFTER_MS);
      expect(downloads.progress.value).toEqual({ received: 0, total: 4 });
      // An end at 0 of 4 bytes fails the transfer. The progress is read without waiting, so it has
      // to be cleared in the same call.
      page.end('p-1');
      expect(downloads.progress.value).toBeNull();
    });
  });

  describe('on iOS, the share sheet', () => {
    it('offers the file under its own name and deletes it once the sheet is gone, counting it open meanwhile', async () => {
      const sheet = new FakeShareSheet();
      const { files, outcomes, answers, page, downloads } = setUp(new MemoryFileAccess(), sheet);
      for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1) {
        // Every sheet stays open until the test closes it, so these fill all the places. The
        // digits in front of the name belong to it and have to stay.
        await page.send(`p-${index}`, '1767157200000-informe.pdf', Buffer.from('x'));
      }
      page.start('waiting', 'y.txt', 1);
      await nextTurn();
      expect(sheet.request().location).toBe(`file:///cache/${NOW}/1767157200000-informe.pdf`);
      expect(sheet.request(1).location).toBe(`file:///cache/${NOW}-2/1767157200000-informe.pdf`);
      expect(files.dialogs).toEqual([]);
      expect(answers.map(({ id }) => id)).not.toContain('waiting');

      sheet.request().close();
      await nextTurn();
      // The closed sheet is reported as 'dismissed', never as 'saved', and its place goes to the
      // waiting start.
      expect(outcomes).toEqual(['dismissed']);
      expect(files.files.has(sheet.request().location)).toBe(false);
      expect(answers.at(-1)).toEqual({ id: 'waiting', written: 0 });

      sheet.request(1).fail();
      await nextTurn();
      expect(outcomes).toEqual(['dismissed', 'failed']);
      downloads.dispose();
    });
  });

  describe('transfers open at once', () => {
    const fill = async (page: ReturnType<typeof setUp>['page']) => {
      for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1) {
        await page.send(`p-${index}`, `${index}.txt`, Buffer.from('x'));
      }
    };

    it.each([
      ['a page that saves nine files in one go', MAX_OPEN_TRANSFERS + 1],
      ['as many as may wait', MAX_OPEN_TRANSFERS + MAX_QUEUED_STARTS],
      ['one more than may wait', MAX_OPEN_TRANSFERS + MAX_QUEUED_STARTS + 1],
      ['a thousand', 1000],
    ])(
      'queue the starts beyond the open ones, for %s, and save them in order',
      async (_case, count) => {
        const { files, outcomes, answers, page, downloads } = setUp();
        files.saveAnswer = 'content://descargas/x';
        let mostStaged = 0;
        // Wraps the original method to note, after each new folder, how many exist at once. `bind`
        // keeps `this` on `files` when it is called from the wrapper.
        const createNewDirectory = files.createNewDirectory.bind(files);
        files.createNewDirectory = async (directory, name) => {
          const made = await createNewDirectory(directory, name);
          mostStaged = Math.max(mostStaged, files.directories.size);
          return made;
        };
        // The page sends each file once the app asks for it, as the page script does.
        let answered = 0;
        // `answered` remembers how far the answers have been read, so each request for a file is
        // met once. Answers with a higher `written`, or with `isStopped`, need nothing more.
        const answerAsThePage = () => {
          for (; answered < answers.length; answered += 1) {
            const answer = answers[answered]!;
            if ('written' in answer && answer.written === 0) {
              page.slice(answer.id, 0, base64Of('x'));
              page.end(answer.id);
            }
          }
        };
        for (let index = 0; index < count; index += 1) page.start(`p-${index}`, `${index}.txt`, 1);
        // Stops as soon as every start has its outcome. The cap of four rounds per start makes a
        // stuck queue fail the expectations below instead of looping for ever.
        for (let round = 0; round < 4 * count && outcomes.length < count; round += 1) {
          await nextTurn();
          answerAsThePage();
        }

        // What fits in the places and the queue together. With one start more than that, `count -
        // taken` is 1: one failure and one stop, and the rest are saved.
        const taken = Math.min(count, MAX_OPEN_TRANSFERS + MAX_QUEUED_STARTS);
        expect(files.dialogs.map(({ suggestedName }) => suggestedName)).toEqual(
          Array.from({ length: taken }, (_, index) => `${index}.txt`),
        );
        expect(outcomes.filter((outcome) => outcome === 'saved')).toHaveLength(taken);
        // Only the starts beyond the queue are refused, and told to stop at once.
        expect(outcomes.filter((outcome) => outcome === 'failed')).toHaveLength(count - taken);
        expect(answers.filter((answer) => 'isStopped' in answer)).toHaveLength(count - taken);
        expect(mostStaged).toBeLessThanOrEqual(MAX_OPEN_TRANSFERS);
        expect(files.leftBehind).toEqual([]);
        downloads.dispose();
      },
    );

    it('ask a waiting start for its file only once it has a place', async () => {
      const { files, answers, page, downloads } = setUp();
      // The `<=` makes one start more than there are places; the last id,
      // `p-${MAX_OPEN_TRANSFERS}`, is the one that waits.
      for (let index = 0; index <= MAX_OPEN_TRANSFERS; index += 1) page.start(`p-${index}`, 'x', 1);
      await nextTurn();
      expect(answers.map(({ id }) => id)).not.toContain(`p-${MAX_OPEN_TRANSFERS}`);
      expect(files.directories.size).toBe(MAX_OPEN_TRANSFERS);

      page.slice('p-0', 0, base64Of('x'));
      page.end('p-0');
      await nextTurn();
      // The cancelled dialog leads to the deletion of the file of `p-0`, and only that lets the
      // waiting start in.
      files.dialog().answer(null);
      await nextTurn();
      expect(answers.at(-1)).toEqual({ id: `p-${MAX_OPEN_TRANSFERS}`, written: 0 });
      downloads.dispose();
    });

    it('drop the waiting starts of a page that leaves, with nothing staged, and say it once each', async () => {
      const { files, outcomes, answers, page, downloads } = setUp();
      for (let index = 0; index < MAX_OPEN_TRANSFERS + 3; index += 1)
        page.start(`p-${index}`, 'x', 1);
      await nextTurn();
      const answered = answers.length;
      for (let index = 0; index < MAX_OPEN_TRANSFERS + 3; index += 1) page.left(`p-${index}`);
      await nextTurn();
      expect(outcomes).toEqual(Array(MAX_OPEN_TRANSFERS + 3).fill('failed'));
      // The page is gone: nothing is answered to it.
      expect(answers).toHaveLength(answered);
      expect(files.leftBehind).toEqual([]);
      // One deletion for each transfer that had a place. The three in the queue never had a
      // folder, so there is nothing of theirs to delete.
      expect(files.deleted).toHaveLength(MAX_OPEN_TRANSFERS);

      // The places are free again for the next page.
      page.start('next-1', 'y.txt', 1);
      await nextTurn();
      expect(answers.at(-1)).toEqual({ id: 'next-1', written: 0 });
      downloads.dispose();
    });

    it('frees a place once a transfer is over and its file deleted', async () => {
      const { files, outcomes, page } = setUp();
      files.saveAnswer = null;
      await fill(page);
      await nextTurn();
      expect(files.files.size).toBe(0);
      // Empties the very array `onOutcome` pushes to, so the check below sees only the outcome of
      // `later`.
      outcomes.length = 0;

      await page.send('later', 'later.txt', Buffer.from('x'));
      expect(outcomes).toEqual(['dismissed']);
    });

    it('frees the place of a transfer that failed', async () => {
      const { files, outcomes, page, downloads } = setUp();
      for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1) page.start(`p-${index}`, 'x', 8);
      // Ends at 0 of 8 bytes, before staging has had a turn, so the place has to come free even
      // for a transfer that fails this early.
      page.end('p-0');
      await nextTurn();
      expect(outcomes).toEqual(['failed']);

      page.start('later', 'later.txt', 8);
      await nextTurn();
      expect(outcomes).toEqual(['failed']);
      // The full number again: one fewer after the failure, and `later` in its place. The failed
      // transfer left no file.
      expect(files.files.size).toBe(MAX_OPEN_TRANSFERS);
      downloads.dispose();
    });
  });

  it('deletes the staged file only after the write under way, so none is left behind', async () => {
    const { files, outcomes, page, downloads } = setUp();
    page.start('p-1', 'x.txt', 4);
    await nextTurn();
    const release = files.holdAppends();
    page.slice('p-1', 0, base64Of('hola'));
    await nextTurn();
    // Disposed while a write is still held. Deleting now could let that write create the file
    // anew, so the deletion has to wait for `release`.
    downloads.dispose();
    await nextTurn();
    expect(files.deleted).toEqual([]);
    release();
    await nextTurn();
    expect(files.files.size).toBe(0);
    // Disposed: the screen has gone, and nobody is told.
    expect(outcomes).toEqual([]);
  });

  it('abandons arriving transfers when disposed, and lets an open dialog finish', async () => {
    const { files, outcomes, answers, page, downloads } = setUp();
    await page.send('p-1', 'abierto.txt', Buffer.from('abierto'));
    page.start('p-2', 'llegando.txt', 8);
    page.slice('p-2', 0, base64Of('lleg'));
    await nextTurn();
    const answered = answers.length;

    downloads.dispose();
    // Messages that come after the disposal are dropped: this slice is not answered, and the start
    // below stages nothing.
    page.slice('p-2', 1, base64Of('ando'));
    page.start('p-3', 'tarde.txt', 0);
    await nextTurn();
    expect([...files.files.keys()]).toEqual([files.dialog().location]);
    expect(answers).toHaveLength(answered);

    files.dialog().answer('content://abierto');
    await nextTurn();
    expect(files.files.size).toBe(0);
    // The dialog opened before the disposal still reports its result, while the abandoned `p-2`
    // adds no 'failed'.
    expect(outcomes).toEqual(['saved']);
  });
});
