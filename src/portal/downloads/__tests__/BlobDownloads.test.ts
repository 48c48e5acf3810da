import { MemoryFileAccess } from '@/testing/MemoryFileAccess';

import {
  ABANDON_AFTER_MS,
  BlobDownloads,
  MAX_OPEN_TRANSFERS,
  WRITE_TIME_LIMIT_MS,
} from '../BlobDownloads';
import {
  BLOB_DOWNLOAD_ANSWER_EVENT,
  BLOB_SLICE_BYTES,
  type BlobDownloadAnswer,
} from '../blobDownloadScript';
import type { BlobDownloadOutcome } from '../saveBlob';

const NOW = 1_717_171_717_171;

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Runs an answer script as the page would, and gives what it told the page's script. */
function answerOf(script: string): BlobDownloadAnswer & { id: string } {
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
  const [event] = dispatched;
  expect(event?.type).toBe(BLOB_DOWNLOAD_ANSWER_EVENT);
  return event?.detail as BlobDownloadAnswer & { id: string };
}

function setUp(files = new MemoryFileAccess()) {
  const outcomes: BlobDownloadOutcome[] = [];
  const answers: (BlobDownloadAnswer & { id: string })[] = [];
  const downloads = new BlobDownloads({
    files,
    runInPage: (script) => answers.push(answerOf(script)),
    onOutcome: (outcome) => outcomes.push(outcome),
    now: () => NOW,
  });
  const page = {
    start(id: string, fileName: string, size: number) {
      downloads.receive({ step: 'start', id, fileName, size });
    },
    slice(id: string, index: number, base64: string) {
      // As the message carries it: the content after the header.
      const source = `data:application/vnd.velmora.call;h=00;base64,${base64}`;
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
    async send(id: string, fileName: string, bytes: Uint8Array) {
      page.start(id, fileName, bytes.length);
      for (let at = 0; at < bytes.length; at += BLOB_SLICE_BYTES) {
        const slice = Buffer.from(bytes.subarray(at, at + BLOB_SLICE_BYTES));
        page.slice(id, at / BLOB_SLICE_BYTES, slice.toString('base64'));
        await settle();
      }
      page.end(id);
      await settle();
    },
  };
  return { files, outcomes, answers, downloads, page };
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString();
const base64Of = (value: string) => Buffer.from(value).toString('base64');

describe('BlobDownloads', () => {
  it('stages the slices under the time and the safe name, offers the file, and deletes it after saving', async () => {
    const { files, outcomes, answers, page } = setUp();
    const bytes = new Uint8Array(2 * BLOB_SLICE_BYTES + 1).map((_, index) => index * 7);
    await page.send('p-1', 'informes/2024/informe.pdf', bytes);

    const dialog = files.dialog();
    expect(dialog.location).toBe(`file:///cache/${NOW}-informe.pdf`);
    expect(dialog.suggestedName).toBe('informe.pdf');
    expect(Buffer.from(dialog.bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(answers).toEqual([
      { id: 'p-1', written: 1 },
      { id: 'p-1', written: 2 },
      { id: 'p-1', written: 3 },
    ]);
    expect(outcomes).toEqual([]);

    dialog.answer('content://downloads/informe.pdf');
    await settle();
    expect(outcomes).toEqual(['saved']);
    expect(files.files.size).toBe(0);
    expect(files.deleted).toEqual([dialog.location]);
  });

  it('is dismissed when the patient cancels, and deletes the staged file too', async () => {
    const { files, outcomes, page } = setUp();
    await page.send('p-1', 'x.txt', Buffer.from('x'));
    files.dialog().answer(null);
    await settle();
    expect(outcomes).toEqual(['dismissed']);
    expect(files.files.size).toBe(0);
  });

  it('offers an empty file for a transfer without slices', async () => {
    const { files, outcomes, page } = setUp();
    await page.send('p-1', 'descarga', new Uint8Array(0));
    expect(files.dialog().bytes).toHaveLength(0);
    files.dialog().answer('content://x');
    await settle();
    expect(outcomes).toEqual(['saved']);
  });

  it('keeps interleaved transfers apart, two of one name in one millisecond too', async () => {
    const { files, outcomes, page } = setUp();
    page.start('p-1', 'informe.pdf', 14);
    page.start('p-2', 'informe.pdf', 7);
    page.slice('p-2', 0, base64Of('segundo'));
    page.slice('p-1', 0, base64Of('primero'));
    page.slice('p-1', 1, base64Of(' y algo'));
    page.end('p-2');
    page.end('p-1');
    await settle();

    const [second, first] = [files.dialog(0), files.dialog(1)];
    expect(first.location).not.toBe(second.location);
    expect([first.suggestedName, second.suggestedName]).toEqual(['informe.pdf', 'informe.pdf']);
    expect([text(first.bytes), text(second.bytes)]).toEqual(['primero y algo', 'segundo']);

    second.answer(null);
    await settle();
    // The first file is still there for the dialog that is still open.
    expect(files.files.has(first.location)).toBe(true);
    first.answer('content://a');
    await settle();
    expect(outcomes).toEqual(['dismissed', 'saved']);
    expect(files.files.size).toBe(0);
  });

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
        page.slice('p-1', 0, base64Of('ho'));
        page.slice('p-1', 0, base64Of('ho'));
      },
    ],
    ['a slice beyond the announced size', (page) => page.slice('p-1', 0, base64Of('hola!!'))],
    [
      'an end short of the announced size',
      (page) => {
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
        files.failOn('append');
        page.slice('p-1', 0, base64Of('hola'));
      },
    ],
  ])('fails on %s, tells the page to stop, and deletes the staged file', async (_case, fault) => {
    const { files, outcomes, answers, page } = setUp();
    page.start('p-1', 'x.txt', 4);
    await settle();
    fault(page, files);
    await settle();
    expect(outcomes).toEqual(['failed']);
    expect(answers.at(-1)).toEqual({ id: 'p-1', isStopped: true });
    expect(files.files.size).toBe(0);
    expect(files.dialogs).toHaveLength(0);

    // The transfer is over: what else the page sends for it is dropped.
    page.slice('p-1', 5, base64Of('hola'));
    page.end('p-1');
    await settle();
    expect(outcomes).toEqual(['failed']);
  });

  it.each([
    ['no temporary directory', 'temporaryDirectory'],
    ['a failing create', 'create'],
  ] as const)('fails on %s, before any dialog, leaving no file', async (_case, failure) => {
    const { files, outcomes, page } = setUp();
    files.failOn(failure);
    await page.send('p-1', 'x.txt', Buffer.from('hola'));
    expect(outcomes).toEqual(['failed']);
    expect(files.dialogs).toHaveLength(0);
    expect(files.files.size).toBe(0);
  });

  it('fails when the dialog fails, and still deletes the staged file', async () => {
    const { files, outcomes, page } = setUp();
    await page.send('p-1', 'x.txt', Buffer.from('x'));
    files.dialog().fail();
    await settle();
    expect(outcomes).toEqual(['failed']);
    expect(files.files.size).toBe(0);
  });

  it('keeps its outcome when the delete fails', async () => {
    const { files, outcomes, page } = setUp();
    files.failOn('delete');
    await page.send('p-1', 'x.txt', Buffer.from('x'));
    files.dialog().answer('content://x');
    await settle();
    expect(outcomes).toEqual(['saved']);
    expect(files.deleted).toHaveLength(1);
  });

  it('never throws, even when its collaborators throw outright', async () => {
    const throwing = new MemoryFileAccess();
    throwing.saveWithDialog = () => {
      throw new Error('not even a promise');
    };
    throwing.deleteFile = () => {
      throw new Error('not even a promise');
    };
    const { outcomes, page } = setUp(throwing);
    await page.send('p-1', 'x.txt', Buffer.from('x'));
    expect(outcomes).toEqual(['failed']);
  });

  it('is a plain value, not a promise, to anything that awaits it', async () => {
    const { downloads } = setUp();
    await expect(Promise.resolve(downloads)).resolves.toBe(downloads);
  });

  describe('a transfer that falls silent', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is abandoned after a while without a slice, and its file deleted', async () => {
      const { files, outcomes, answers, page } = setUp();
      page.start('p-1', 'x.txt', 8);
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
      await jest.advanceTimersByTimeAsync(0);
      const release = files.holdAppends();
      page.slice('p-1', 0, base64Of('hola'));
      await jest.advanceTimersByTimeAsync(WRITE_TIME_LIMIT_MS - 1);
      expect(outcomes).toEqual([]);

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
      await jest.advanceTimersByTimeAsync(10 * ABANDON_AFTER_MS);
      files.dialog().answer('content://x');
      await jest.advanceTimersByTimeAsync(0);
      expect(outcomes).toEqual(['saved']);
    });
  });

  describe('transfers open at once', () => {
    const fill = async (page: ReturnType<typeof setUp>['page']) => {
      for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1) {
        await page.send(`p-${index}`, `${index}.txt`, Buffer.from('x'));
      }
    };

    it.each([
      ['arriving', (page: ReturnType<typeof setUp>['page'], id: string) => page.start(id, 'x', 8)],
      [
        'waiting for the dialog',
        (page: ReturnType<typeof setUp>['page'], id: string) =>
          page.send(id, 'x', Buffer.from('x')),
      ],
    ])(
      'are capped while the open ones are %s: a start beyond is refused at once, with nothing staged',
      async (_case, open) => {
        const { files, outcomes, answers, page, downloads } = setUp();
        for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1) await open(page, `p-${index}`);
        await settle();
        const staged = files.files.size;
        expect(staged).toBe(MAX_OPEN_TRANSFERS);
        outcomes.length = 0;

        for (let index = 0; index < 1000; index += 1) page.start(`extra-${index}`, 'y.txt', 1);
        await settle();
        expect(files.files.size).toBe(staged);
        expect(outcomes).toEqual(Array(1000).fill('failed'));
        expect(answers.at(-1)).toEqual({ id: 'extra-999', isStopped: true });
        downloads.dispose();
      },
    );

    it('frees a place once a transfer is over and its file deleted', async () => {
      const { files, outcomes, page } = setUp();
      files.saveAnswer = null;
      await fill(page);
      await settle();
      expect(files.files.size).toBe(0);
      outcomes.length = 0;

      await page.send('later', 'later.txt', Buffer.from('x'));
      expect(outcomes).toEqual(['dismissed']);
    });

    it('frees the place of a transfer that failed', async () => {
      const { files, outcomes, page, downloads } = setUp();
      for (let index = 0; index < MAX_OPEN_TRANSFERS; index += 1) page.start(`p-${index}`, 'x', 8);
      page.end('p-0');
      await settle();
      expect(outcomes).toEqual(['failed']);

      page.start('later', 'later.txt', 8);
      await settle();
      expect(outcomes).toEqual(['failed']);
      expect(files.files.size).toBe(MAX_OPEN_TRANSFERS);
      downloads.dispose();
    });
  });

  it('deletes the staged file only after the write under way, so none is left behind', async () => {
    const { files, outcomes, page, downloads } = setUp();
    page.start('p-1', 'x.txt', 4);
    await settle();
    const release = files.holdAppends();
    page.slice('p-1', 0, base64Of('hola'));
    await settle();
    downloads.dispose();
    await settle();
    expect(files.deleted).toEqual([]);
    release();
    await settle();
    expect(files.files.size).toBe(0);
    // Disposed: the screen has gone, and nobody is told.
    expect(outcomes).toEqual([]);
  });

  it('abandons arriving transfers when disposed, and lets an open dialog finish', async () => {
    const { files, outcomes, answers, page, downloads } = setUp();
    await page.send('p-1', 'abierto.txt', Buffer.from('abierto'));
    page.start('p-2', 'llegando.txt', 8);
    page.slice('p-2', 0, base64Of('lleg'));
    await settle();
    const answered = answers.length;

    downloads.dispose();
    page.slice('p-2', 1, base64Of('ando'));
    page.start('p-3', 'tarde.txt', 0);
    await settle();
    expect([...files.files.keys()]).toEqual([files.dialog().location]);
    expect(answers).toHaveLength(answered);

    files.dialog().answer('content://abierto');
    await settle();
    expect(files.files.size).toBe(0);
    expect(outcomes).toEqual(['saved']);
  });
});
