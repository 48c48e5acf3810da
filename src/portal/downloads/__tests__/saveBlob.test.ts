/*
 * Pins down how a file built in a web page reaches the app's storage, using tables of inputs and
 * expected results. A message is decoded into a handler and its arguments, the arguments are read
 * as one step of a transfer, and the offered name and MIME type become a staged file name, a
 * viewer type and an extension. Slice content travels as a pointer into its message, so the
 * envelope, the length check and the step reader have to agree on that source-and-offset pair.
 * Input that breaks the message rules gives null, while an unusable name or type gets a fallback.
 */
import { decodePageCall, encodePageCall } from '@/portal/pageCall';
import { MemoryFileAccess } from '@/testing/MemoryFileAccess';

import { base64DecodedLength } from '../base64';
import { readBlobDownloadStep } from '../blobDownloadStep';
import { extensionForType, safeFileName, stagingFolderName, viewerType } from '../saveBlob';

/**
 * Fixed, so that the expected folder names follow from it and not from the clock.
 */
const NOW = 1_717_171_717_171;
const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Name limits are counted in bytes, and a string's length is not that: "ñ" is one code unit but
 * two bytes.
 */
const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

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
    ['Informe de Ñandú «€».pdf', 'Informe de Ñandú «€».pdf'],
    ['informe.', 'informe.'],
    // Only dots is no name (and "." and ".." name directories).
    ['..', 'descarga'],
    ['.', 'descarga'],
    ['...', 'descarga'],
    // An override turns the rest round: this one shows as "facturakpa.pdf".
    ['factura\u202Efdp.apk', 'facturafdp.apk'],
    ['\u202Dinforme\u202C.pdf', 'informe.pdf'],
    ['informe\u2066.pdf\u2069.exe', 'informe.pdf.exe'],
    ['\u200Finforme\u200E.pdf\u061C', 'informe.pdf'],
    ['in\u0000for\u0007me\u001B.pdf\u007F', 'informe.pdf'],
    ['línea\nnueva\r.txt\u0085', 'líneanueva.txt'],
    ['in\u200Bfor\u200Cme\u200D\u2060\uFEFF.pdf', 'informe.pdf'],
    ['\u200B\u200B', 'descarga'],
    ['\u202E', 'descarga'],
    // When only the name before the extension goes, the extension stays.
    ['\u200B.pdf', 'descarga.pdf'],
    ['.pdf', 'descarga.pdf'],
    ['...pdf', 'descarga.pdf'],
    ['\u202E .xlsx', 'descarga.xlsx'],
    // No longer than a file system takes, as the staged name: the dialog's provider names the copy with it.
    [`${'a'.repeat(8000)}.pdf`, `${'a'.repeat(251)}.pdf`],
    [`${'ñ'.repeat(4000)}.pdf`, `${'ñ'.repeat(125)}.pdf`],
    [`.${'b'.repeat(8000)}`, `descarga.${'b'.repeat(246)}`],
  ])('%j gives %j', (offered, safe) => {
    expect(safeFileName(offered)).toBe(safe);
  });
});

describe('the staged file', () => {
  const long = (piece: string, count: number) => piece.repeat(count);

  // The first attempt uses the bare time and a later one adds its number, so attempts within the
  // same millisecond get different folders.
  it.each([
    [1, `${NOW}`],
    [3, `${NOW}-3`],
  ])('of attempt %d lies in the folder %s', (attempt, folder) => {
    expect(stagingFolderName(NOW, attempt)).toBe(folder);
  });

  // The cases tell bytes from code units: 80 four-byte emoji plus ".txt" are only 164 code units
  // but 324 bytes, so a limit on string length would let them through. In the last case the part
  // after the dot exceeds 255 bytes by itself, so keeping it whole as an extension could not work.
  it.each([
    ['a long name', `${long('x', 400)}.pdf`],
    ['a long name of two-byte characters', `${long('ñ', 300)}.pdf`],
    ['a long name of four-byte characters', `${long('😀', 80)}.txt`],
    ['a long name of emoji', long('👩‍⚕️', 60)],
    ['an "extension" too long to be one', `a.${long('b', 300)}`],
  ])('carries %s under a name the file system takes', async (_case, name) => {
    const files = new MemoryFileAccess();
    const staged = safeFileName(name);
    // The in-memory file system refuses what ext4, F2FS and APFS refuse.
    await expect(files.createNewFile(files.directory, staged)).resolves.not.toBeNull();
    // Checked apart from the file system, so the limit holds here in UTF-8 bytes whatever the
    // store counts.
    expect(utf8Length(staged)).toBeLessThanOrEqual(255);
    // No character was cut: the name survives a round trip through UTF-8.
    expect(Buffer.from(staged, 'utf8').toString('utf8')).toBe(staged);
  });
});

describe('the type of a file', () => {
  // Parameters are dropped and case is folded before the lookup. A well-formed type that has no
  // known extension is kept as it is, while a malformed one or a wildcard falls back to the
  // generic binary type.
  it.each([
    ['application/pdf', 'application/pdf', '.pdf'],
    ['Text/Plain; charset=utf-8', 'text/plain', '.txt'],
    ['image/jpeg', 'image/jpeg', '.jpg'],
    ['application/x-velmora', 'application/x-velmora', ''],
    ['', 'application/octet-stream', ''],
    ['not a type', 'application/octet-stream', ''],
    ['text/pl ain', 'application/octet-stream', ''],
    ['*/*', 'application/octet-stream', ''],
  ])('%j is viewed as %j, with the extension %j', (mimeType, viewed, extension) => {
    expect(viewerType(mimeType)).toBe(viewed);
    expect(extensionForType(mimeType)).toBe(extension);
  });
});

describe('base64DecodedLength', () => {
  // Each group of four characters stands for three bytes, less one per pad: "aG9sYQ==" is 8 / 4 *
  // 3 - 2 = 4.
  it.each([
    ['', 0],
    ['aG9sYQ==', 4],
    ['aG9sYSE=', 5],
    ['aG9sYSEh', 6],
    // The characters are the native decoder's to judge; lengths are judged here.
    ['aG9s!!!!', 6],
  ])('%j decodes to %d bytes', (text, length) => {
    expect(base64DecodedLength({ source: text, offset: 0 })).toBe(length);
  });

  // The first three are not whole groups of four. The last two are, and fail because the third
  // character from the end is also a pad.
  it.each(['aG9sYQ', 'aG9sYQ=', 'a', 'aG9sY===', '===='])('%j cannot be Base64', (text) => {
    expect(base64DecodedLength({ source: text, offset: 0 })).toBeNull();
  });

  it('measures from an offset inside a message', () => {
    // "contenido" is nine bytes, so its Base64 text is twelve characters without padding.
    const message = `data:x;base64,${base64Of('contenido')}`;
    const offset = message.indexOf(',') + 1;
    expect(base64DecodedLength({ source: message, offset })).toBe(9);
    // One character earlier takes in the comma, and thirteen characters are not whole groups of
    // four.
    expect(base64DecodedLength({ source: message, offset: offset - 1 })).toBeNull();
  });
});

describe('the page call envelope', () => {
  it('carries a slice as the last argument, pointing into the message', () => {
    // Built by hand in the form the page's script sends: the call as JSON, in hex of its UTF-8
    // bytes. Hex holds no comma, so the first comma in the message ends the header even when an id
    // or a file name contains one.
    const header = Buffer.from(
      JSON.stringify({ handler: 'onBlobDownload', args: ['slice', 'Ñandú-1', 0] }),
    ).toString('hex');
    const message = `data:application/vnd.velmora.call;h=${header};base64,${base64Of('%PDF')}`;
    const call = decodePageCall(message);
    expect(call?.handler).toBe('onBlobDownload');
    expect(call?.args.slice(0, 3)).toEqual(['slice', 'Ñandú-1', 0]);
    expect(call?.args[3]).toEqual({ source: message, offset: message.indexOf(',') + 1 });
  });

  it('round-trips a call without a body', () => {
    expect(decodePageCall(encodePageCall('onPullToRefresh', ['«x»', 2, null]))).toEqual({
      handler: 'onPullToRefresh',
      args: ['«x»', 2, null],
    });
  });

  const hex = (text: string) => Buffer.from(text).toString('hex');
  // Several cases spoil just one thing in an otherwise good call. The upper-case one carries a
  // valid handler and list, and is refused for its digits alone; the page's script writes lower
  // case. The byte ff can never occur in UTF-8.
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

describe('the steps of a transfer', () => {
  // The shape in which the envelope decoder adds a slice's body to the arguments.
  const content = { source: 'aG9sYQ==', offset: 0 };

  // A null name is what the page sends for a link without a usable download attribute. Size 0 is
  // valid too: an empty file has no slices, only a start and an end.
  it.each([
    [
      'a start',
      ['start', 'abc-1', 'a.pdf', 'application/pdf', 12],
      { step: 'start', id: 'abc-1', fileName: 'a.pdf', mimeType: 'application/pdf', size: 12 },
    ],
    [
      'a start without a name',
      ['start', 'abc-1', null, 'text/plain', 0],
      { step: 'start', id: 'abc-1', fileName: null, mimeType: 'text/plain', size: 0 },
    ],
    ['a file the page no longer has', ['missing', 'abc-2'], { step: 'missing', id: 'abc-2' }],
    ['a page that goes', ['left', 'abc-1'], { step: 'left', id: 'abc-1' }],
    ['a slice', ['slice', 'abc_1', 3, content], { step: 'slice', id: 'abc_1', index: 3, content }],
    ['an end', ['end', 'A-z_09'], { step: 'end', id: 'A-z_09' }],
  ])('reads %s', (_case, args, step) => {
    expect(readBlobDownloadStep(args)).toEqual(step);
  });

  // Ids are held to letters, digits, "-" and "_" because the app puts them into the script that
  // answers the page, which relies on that check. A size has to be a whole number from zero up,
  // and content has to be the source-and-offset pair, so bare Base64 text is refused.
  it.each([
    ['no arguments', []],
    ['an unknown step', ['pause', 'abc-1']],
    ['the old single call', ['a.pdf', 'application/pdf', content]],
    ['a start short of its size', ['start', 'abc-1', 'a.pdf', 'application/pdf']],
    ['a numeric name', ['start', 'abc-1', 7, 'text/plain', 1]],
    ['a type that is not text', ['start', 'abc-1', 'a.pdf', null, 1]],
    ['a negative size', ['start', 'abc-1', 'a.pdf', 'text/plain', -1]],
    ['a fractional size', ['start', 'abc-1', 'a.pdf', 'text/plain', 1.5]],
    ['a size as text', ['start', 'abc-1', 'a.pdf', 'text/plain', '12']],
    ['a slice without content', ['slice', 'abc-1', 0]],
    ['a slice with plain text', ['slice', 'abc-1', 0, 'aG9sYQ==']],
    ['a slice without an index', ['slice', 'abc-1', null, content]],
    ['an id that is a path', ['end', '../../cache/x']],
    ['an id with a quote', ['end', 'a"b']],
    ['an empty id', ['end', '']],
    ['an overlong id', ['end', 'a'.repeat(65)]],
    ['an id that is not text', ['end', 7]],
  ])('ignores %s', (_case, args) => {
    expect(readBlobDownloadStep(args)).toBeNull();
  });
});
