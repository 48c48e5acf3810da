/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeFileSystem } from '@/testing/NodeFileSystem';

import { createFileAccess, type SaveDialog } from '../createFileAccess';

/**
 * Stands for the app's cache directory, new for each test so that staged names cannot collide
 * between tests.
 */
let cache: string;
beforeEach(() => {
  cache = mkdtempSync(path.join(os.tmpdir(), 'velmora-files-'));
});
afterEach(() => {
  // The force option lets this pass when a test has already removed the directory.
  rmSync(cache, { recursive: true, force: true });
});

/**
 * One shared instance, because the dialog below recognises a cancellation by identity and not by
 * its text.
 */
const cancelled = new Error('OPERATION_CANCELED');
function dialog(answer: () => Promise<{ uri: string; error: string | null }>): SaveDialog {
  return {
    // The answer is awaited inside the call, so an answer that throws rejects the whole dialog.
    saveDocuments: async () => [await answer()],
    isCancellation: (error) => error === cancelled,
  };
}

/**
 * Reads the cache variable when called, so it has to run inside a test, after beforeEach has set
 * it.
 */
const files = (saveDialog = dialog(async () => ({ uri: 'content://x', error: null }))) =>
  createFileAccess(nodeFileSystem(cache), saveDialog);

describe('the file adapter over the file system', () => {
  it('creates a staged file only when none of its name exists', async () => {
    const access = files();
    const directory = await access.temporaryDirectory();
    const location = await access.createNewFile(directory, 'informe #1?.pdf');
    expect(location).not.toBeNull();
    // In a file URL, # and ? would end the path unless they were encoded, so the location is
    // decoded before the name is compared.
    expect(path.basename(fileURLToPath(location!))).toBe('informe #1?.pdf');
    // A taken name gives null instead of an error, so a caller can tell it from a real failure.
    await expect(access.createNewFile(directory, 'informe #1?.pdf')).resolves.toBeNull();
  });

  it('rejects a name longer than the file system takes', async () => {
    const access = files();
    // The letter ñ takes two bytes in UTF-8, so the name is 128 × 2 + 4 = 260 bytes, over the
    // common limit of 255, though it has only 132 characters.
    await expect(
      access.createNewFile(await access.temporaryDirectory(), `${'ñ'.repeat(128)}.pdf`),
    ).rejects.toThrow(/ENAMETOOLONG/);
  });

  it('appends decoded slices and tells the size, which shows what a lenient decoder skipped', async () => {
    const access = files();
    const location = (await access.createNewFile(await access.temporaryDirectory(), 'a.bin'))!;
    // The number is the size of the whole file after the append, not the bytes added: 5 for the
    // first slice, then 10. In the last append 'aG9s' decodes to three bytes, so the size is 13
    // where 16 would be due, and a caller can notice the gap.
    await expect(
      access.appendBase64(location, Buffer.from('hola ').toString('base64')),
    ).resolves.toBe(5);
    await expect(
      access.appendBase64(location, Buffer.from('mundo').toString('base64')),
    ).resolves.toBe(10);
    expect(readFileSync(fileURLToPath(location), 'utf8')).toBe('hola mundo');
    // Eight characters that would be six bytes; the decoder skips the four that are not Base64.
    await expect(access.appendBase64(location, 'aG9s!!!!')).resolves.toBe(13);
  });

  it('refuses to append to a staged file that is gone, instead of starting it afresh', async () => {
    const access = files();
    const location = (await access.createNewFile(await access.temporaryDirectory(), 'a.bin'))!;
    await access.deleteFile(location);
    // Starting a new file here would leave one that holds only the later slices.
    await expect(access.appendBase64(location, 'aG9sYQ==')).rejects.toThrow();
    await expect(access.deleteFile(location)).resolves.toBeUndefined();
  });

  it('stages in a folder of its own, which emptying removes with every file in it', async () => {
    const access = files();
    const directory = await access.temporaryDirectory();
    const left = (await access.createNewFile(directory, 'dejado.pdf'))!;
    await access.appendBase64(left, 'aG9sYQ==');
    // A neighbour in the same cache directory, which emptying the staging folder must leave alone.
    writeFileSync(path.join(cache, 'other-library.bin'), 'x');

    await access.emptyTemporaryDirectory();
    expect(readdirSync(cache)).toEqual(['other-library.bin']);
    // Emptying twice, or before anything was staged, is no failure.
    await expect(access.emptyTemporaryDirectory()).resolves.toBeUndefined();
    const again = (await access.createNewFile(await access.temporaryDirectory(), 'dejado.pdf'))!;
    // The same location shows that the name is free again; had the old file survived, the result
    // would be null.
    expect(again).toBe(left);
  });

  it('has no temporary directory when the cache is missing', async () => {
    // The missing parent is not created on demand; the request for a temporary directory rejects.
    rmSync(cache, { recursive: true });
    await expect(files().temporaryDirectory()).rejects.toThrow();
  });

  it.each([
    ['a saved copy', async () => ({ uri: 'content://saved', error: null }), 'content://saved'],
    [
      'an empty copy, which the picker reports as an error',
      async () => ({ uri: 'content://empty', error: 'empty' }),
      'content://empty',
    ],
    [
      'a cancelled dialog',
      async () => {
        throw cancelled;
      },
      null,
    ],
  ])('reads %s', async (_case, answer, savedAt) => {
    const access = files(dialog(answer));
    const location = (await access.createNewFile(await access.temporaryDirectory(), 'a.bin'))!;
    // The copy's address outweighs the error text beside it, so the empty copy still counts as
    // saved. The recognised cancellation gives null.
    await expect(access.saveWithDialog(location, 'a.bin')).resolves.toBe(savedAt);
  });
});
