import { MemoryFileAccess } from '@/testing/MemoryFileAccess';

import { decodeBase64 } from '../base64';
import { onBlobDownload } from '../onBlobDownload';
import { decodePageCall, encodePageCall } from '../pageCall';
import { type BlobDownloadOutcome, safeFileName, saveBlob } from '../saveBlob';

const NOW = 1_717_171_717_171;
const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('safeFileName', () => {
  it.each([
    ['informe.pdf', 'informe.pdf'],
    ['reports/2024/x.pdf', 'x.pdf'],
    ['a\\b.pdf', 'b.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['carpeta/', 'descarga'],
    ['carpeta\\', 'descarga'],
    ['   ', 'descarga'],
    ['', 'descarga'],
    ['  informe final.pdf  ', 'informe final.pdf'],
    ['..', '..'],
  ])('%j gives %j', (offered, safe) => {
    expect(safeFileName(offered)).toBe(safe);
  });
});

describe('decodeBase64', () => {
  it.each([
    ['', ''],
    ['aG9sYQ==', 'hola'],
    ['aG9sYSE=', 'hola!'],
    ['aG9sYSEh', 'hola!!'],
    ['wqFob2xhIQ==', '¡hola!'],
  ])('decodes %j', (text, expected) => {
    expect(Buffer.from(decodeBase64(text) ?? []).toString('utf8')).toBe(expected);
  });

  it('decodes every byte value as Node does', () => {
    const bytes = Buffer.from(Array.from({ length: 256 * 3 + 1 }, (_, index) => (index * 7) % 256));
    expect(Buffer.from(decodeBase64(bytes.toString('base64')) ?? [])).toEqual(bytes);
  });

  it.each([
    'aG9sYQ',
    'aG9sYQ=',
    'aG9sY===',
    '====',
    'aG9s YQ==',
    'aG9sYQ==\n',
    'aG9s\nYQ==',
    'aG9sYQ-_',
    'aG=sYQ==',
    'aG9sYQ==aG9s',
    'ñG9sYQ==',
  ])('rejects %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });

  it('reads from an offset inside a message, without the part before it', () => {
    const message = `data:x;base64,${base64Of('contenido')}`;
    const offset = message.indexOf(',') + 1;
    expect(Buffer.from(decodeBase64({ source: message, offset }) ?? []).toString()).toBe(
      'contenido',
    );
    expect(decodeBase64({ source: message, offset: offset - 1 })).toBeNull();
  });
});

describe('the page call envelope', () => {
  it('carries the file as the last argument, pointing into the message', () => {
    const header = Buffer.from(
      JSON.stringify({ handler: 'onBlobDownload', args: ['Ñandú.pdf', 'application/pdf'] }),
    ).toString('hex');
    const message = `data:application/vnd.velmora.call;h=${header};base64,${base64Of('%PDF')}`;
    const call = decodePageCall(message);
    expect(call?.handler).toBe('onBlobDownload');
    expect(call?.args.slice(0, 2)).toEqual(['Ñandú.pdf', 'application/pdf']);
    expect(call?.args[2]).toEqual({ source: message, offset: message.indexOf(',') + 1 });
  });

  it('round-trips a call without a body', () => {
    expect(decodePageCall(encodePageCall('onPullToRefresh', ['«x»', 2, null]))).toEqual({
      handler: 'onPullToRefresh',
      args: ['«x»', 2, null],
    });
  });

  const hex = (text: string) => Buffer.from(text).toString('hex');
  it.each([
    ['not text', 42],
    ['a plain string', 'hola'],
    ['a JSON call', JSON.stringify({ handler: 'onBlobDownload', args: [] })],
    ['an ordinary data URL', 'data:application/pdf;base64,aG9sYQ=='],
    ['no comma', `data:application/vnd.velmora.call;h=${hex('{}')}`],
    ['odd hex', 'data:application/vnd.velmora.call;h=7b7,'],
    [
      'upper-case hex',
      `data:application/vnd.velmora.call;h=${hex('{"handler":"x","args":[]}').toUpperCase()},`,
    ],
    ['broken UTF-8', 'data:application/vnd.velmora.call;h=ff,'],
    ['no JSON', `data:application/vnd.velmora.call;h=${hex('handler')},`],
    ['no args', `data:application/vnd.velmora.call;h=${hex('{"handler":"x"}')},`],
    ['args not a list', `data:application/vnd.velmora.call;h=${hex('{"handler":"x","args":{}}')},`],
    [
      'a strange handler name',
      `data:application/vnd.velmora.call;h=${hex('{"handler":"__proto__","args":[]}')},`,
    ],
    [
      'a body without the base64 flag',
      `data:application/vnd.velmora.call;h=${hex('{"handler":"x","args":[]}')},abc`,
    ],
    ['an oversized header', `data:application/vnd.velmora.call;h=${'20'.repeat(20_000)},`],
  ])('rejects %s', (_name, message) => {
    expect(decodePageCall(message)).toBeNull();
  });
});

describe('saveBlob', () => {
  function start(content: string, offeredName: string, files = new MemoryFileAccess()) {
    const outcome = saveBlob(content, offeredName, { files, now: () => NOW });
    return { files, outcome };
  }

  it('stages the file under the time and the safe name, offers it, and deletes it after saving', async () => {
    const { files, outcome } = start(base64Of('informe'), 'informes/2024/informe.pdf');
    await settle();
    const dialog = files.dialog();
    expect(dialog.location).toBe(`file:///cache/${NOW}-informe.pdf`);
    expect(dialog.suggestedName).toBe('informe.pdf');
    expect(Buffer.from(dialog.bytes).toString()).toBe('informe');
    dialog.answer('content://downloads/informe.pdf');
    await expect(outcome).resolves.toBe<BlobDownloadOutcome>('saved');
    expect(files.files.size).toBe(0);
    expect(files.deleted).toEqual([dialog.location]);
  });

  it('is dismissed when the patient cancels, and deletes the staged file too', async () => {
    const { files, outcome } = start(base64Of('x'), 'x.txt');
    await settle();
    files.dialog().answer(null);
    await expect(outcome).resolves.toBe('dismissed');
    expect(files.files.size).toBe(0);
  });

  it('offers an empty file for empty content', async () => {
    const { files, outcome } = start('', '');
    await settle();
    expect(files.dialog().suggestedName).toBe('descarga');
    expect(files.dialog().bytes).toHaveLength(0);
    files.dialog().answer('content://x');
    await expect(outcome).resolves.toBe('saved');
  });

  it.each([
    ['content that is not Base64', 'aG9sYQ', undefined],
    ['no temporary directory', 'aG9sYQ==', 'temporaryDirectory'],
    ['a failing write', 'aG9sYQ==', 'write'],
  ] as const)(
    'fails on %s, before any dialog, leaving no file',
    async (_case, content, failure) => {
      const files = new MemoryFileAccess();
      if (failure !== undefined) files.failOn(failure);
      await expect(saveBlob(content, 'x.txt', { files, now: () => NOW })).resolves.toBe('failed');
      expect(files.dialogs).toHaveLength(0);
      expect(files.files.size).toBe(0);
    },
  );

  it('fails when the dialog fails, and still deletes the staged file', async () => {
    const { files, outcome } = start(base64Of('x'), 'x.txt');
    await settle();
    files.dialog().fail();
    await expect(outcome).resolves.toBe('failed');
    expect(files.files.size).toBe(0);
  });

  it('keeps its outcome when the delete fails', async () => {
    const files = new MemoryFileAccess();
    files.failOn('delete');
    const { outcome } = start(base64Of('x'), 'x.txt', files);
    await settle();
    files.dialog().answer('content://x');
    await expect(outcome).resolves.toBe('saved');
    expect(files.deleted).toHaveLength(1);
  });

  it('never rejects, even when its collaborators throw outright', async () => {
    const throwing = new MemoryFileAccess();
    throwing.saveWithDialog = () => {
      throw new Error('not even a promise');
    };
    throwing.deleteFile = () => {
      throw new Error('not even a promise');
    };
    await expect(saveBlob(base64Of('x'), 'x.txt', { files: throwing })).resolves.toBe('failed');
  });

  it('keeps two downloads of one name in the same millisecond apart', async () => {
    const files = new MemoryFileAccess();
    const first = saveBlob(base64Of('primero'), 'informe.pdf', { files, now: () => NOW });
    const second = saveBlob(base64Of('segundo'), 'informe.pdf', { files, now: () => NOW });
    await settle();
    const [one, two] = [files.dialog(0), files.dialog(1)];
    expect(one.location).not.toBe(two.location);
    expect([one.suggestedName, two.suggestedName]).toEqual(['informe.pdf', 'informe.pdf']);
    expect(Buffer.from(one.bytes).toString()).toBe('primero');
    expect(Buffer.from(two.bytes).toString()).toBe('segundo');

    two.answer(null);
    await expect(second).resolves.toBe('dismissed');
    // The first file is still there for the dialog that is still open.
    expect(files.files.has(one.location)).toBe(true);
    one.answer('content://a');
    await expect(first).resolves.toBe('saved');
    expect(files.files.size).toBe(0);
  });
});

describe('the onBlobDownload handler', () => {
  const save = jest.fn(async (): Promise<BlobDownloadOutcome> => 'saved');
  beforeEach(() => save.mockClear());

  it('passes content and file name on, and the MIME type nowhere', async () => {
    await expect(onBlobDownload(['a.pdf', 'application/pdf', 'aG9sYQ=='], save)).resolves.toBe(
      'saved',
    );
    expect(save).toHaveBeenCalledWith('aG9sYQ==', 'a.pdf');
  });

  it('reads absent items as the fallback name and empty content', async () => {
    await onBlobDownload([null, null, null], save);
    expect(save).toHaveBeenCalledWith('', 'descarga');
  });

  it.each([
    ['two arguments', ['a.pdf', 'application/pdf']],
    ['no arguments', []],
    ['a numeric name', [7, 'text/plain', 'aG9sYQ==']],
    ['content of another kind', ['a.pdf', 'application/pdf', { bytes: [1, 2] }]],
  ])('does nothing for %s', async (_case, args) => {
    await expect(onBlobDownload(args, save)).resolves.toBeNull();
    expect(save).not.toHaveBeenCalled();
  });
});
