import { oneAtATime } from '@/core/oneAtATime';

import type { FileAccess } from './files';

/** The part of expo-file-system's `File` that staging uses. */
export type StagingFile = {
  readonly uri: string;
  readonly exists: boolean;
  /** Bytes on storage now; 0 when the file is missing. */
  readonly size: number;
  create(): void;
  write(content: string, options: { encoding: 'base64'; append: boolean }): Promise<void>;
  delete(): void;
};

/** The part of expo-file-system's `Directory` that staging uses. */
export type StagingDirectory = {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { idempotent: boolean }): void;
  /** Deletes the folder and everything in it. */
  delete(): void;
};

/** expo-file-system's `File` and `Directory` classes and the app's cache directory, as staging uses them. */
export type StagingFileSystem = {
  File: new (...uris: string[]) => StagingFile;
  Directory: new (...uris: string[]) => StagingDirectory;
  Paths: { readonly cache: { readonly exists: boolean; readonly uri: string } };
};

type SaveDialogRequest = {
  sourceUris: string[];
  fileName: string;
  mimeType: string;
  copy: boolean;
};

/** The document picker's save dialog. */
export type SaveDialog = {
  saveDocuments(
    request: SaveDialogRequest,
  ): Promise<[{ uri: string; error: string | null }, ...unknown[]]>;
  /** The picker's way of saying the patient closed the dialog. */
  isCancellation(error: unknown): boolean;
};

// The dialog keeps no type filter, and Android's document providers keep the
// name the patient typed only for this generic type (another one may get its
// own extension appended).
const GENERIC_TYPE = 'application/octet-stream';

// Staged files live in a folder of their own, so that emptying it touches
// nothing else the app or its libraries keep in the cache.
const STAGING_FOLDER = 'downloads';

/**
 * The file adapter over expo-file-system and the document picker, given as
 * parameters so that the same code runs over Node's file system in the
 * benchmark and in tests.
 */
export function createFileAccess(
  { File, Directory, Paths }: StagingFileSystem,
  dialog: SaveDialog,
): Omit<FileAccess, 'downloadFile'> {
  // The picker holds one request at a time and refuses a second one while a
  // dialog is open, so dialogs wait for each other here.
  const dialogs = oneAtATime();

  async function openSaveDialog(location: string, suggestedName: string): Promise<string | null> {
    try {
      const [saved] = await dialog.saveDocuments({
        sourceUris: [location],
        fileName: suggestedName,
        mimeType: GENERIC_TYPE,
        copy: true,
      });
      // The picker also reports an empty copy as an error, but an empty file is a valid file.
      if (saved.error !== null && new File(location).size > 0) {
        throw new Error('the save dialog could not write the copy');
      }
      return saved.uri;
    } catch (error) {
      if (dialog.isCancellation(error)) return null;
      throw error;
    }
  }

  return {
    async temporaryDirectory() {
      const cache = Paths.cache;
      if (!cache.exists) throw new Error('the app has no temporary directory');
      const folder = new Directory(cache.uri, STAGING_FOLDER);
      folder.create({ idempotent: true });
      return folder.uri;
    },
    async emptyTemporaryDirectory() {
      const cache = Paths.cache;
      if (!cache.exists) return;
      const folder = new Directory(cache.uri, STAGING_FOLDER);
      if (folder.exists) folder.delete();
    },
    async createNewFile(directory, name) {
      const file = new File(directory, name);
      // Checking and creating happen in one turn of the event loop, so two
      // downloads staged at once cannot take the same file.
      if (file.exists) return null;
      file.create();
      return file.uri;
    },
    async createNewDirectory(directory, name) {
      const folder = new Directory(directory, name);
      // As for files: checked and created in one turn of the event loop.
      if (folder.exists) return null;
      folder.create({ idempotent: false });
      return folder.uri;
    },
    async deleteDirectory(location) {
      const folder = new Directory(location);
      if (folder.exists) folder.delete();
    },
    async appendBase64(location, base64) {
      const file = new File(location);
      // Android's write would create a missing file and start it afresh.
      if (!file.exists) throw new Error('the staged file is gone');
      // The native side decodes and appends off the JavaScript thread.
      await file.write(base64, { encoding: 'base64', append: true });
      return file.size;
    },
    async deleteFile(location) {
      const file = new File(location);
      if (file.exists) file.delete();
    },
    saveWithDialog(location, suggestedName) {
      return dialogs(() => openSaveDialog(location, suggestedName));
    },
  };
}
