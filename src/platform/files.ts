import { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';
import { Directory, File, Paths } from 'expo-file-system';

import { createFileAccess } from './createFileAccess';
import { nativeSystemDialogs } from './systemDialogs';

/**
 * Temporary files and the system's save dialog. Locations are the platform's
 * own file addresses, built here from a directory and a name so that any
 * character of a name stays part of the name.
 */
export type FileAccess = {
  /**
   * The folder downloads are staged in, inside the app's temporary (cache)
   * directory, created when missing; rejects when there is none.
   */
  temporaryDirectory(): Promise<string>;
  /**
   * Deletes the staging folder with every file in it: what a transfer that
   * the system killed with the app left behind, and whatever is staged now.
   */
  emptyTemporaryDirectory(): Promise<void>;
  /**
   * Creates the empty file `name` in `directory` and yields its location, or
   * null when a file of that name exists already (it is left alone). Rejects
   * when the file cannot be created.
   */
  createNewFile(directory: string, name: string): Promise<string | null>;
  /**
   * Creates the empty folder `name` in `directory` and yields its location,
   * or null when one of that name exists already (it is left alone).
   */
  createNewDirectory(directory: string, name: string): Promise<string | null>;
  /** Deletes a folder with everything in it; nothing when it is gone already. */
  deleteDirectory(location: string): Promise<void>;
  /**
   * Downloads `url` with `headers` into the folder `directory`, naming the
   * file as the answer suggests (its Content-Disposition, else the address's
   * last segment), and yields the file's location. Rejects on a failed
   * request or an answer that is not a success, leaving no file.
   */
  downloadFile(url: string, directory: string, headers: Record<string, string>): Promise<string>;
  /**
   * Decodes the Base64 text natively, appends the bytes to the file and
   * yields the file's size afterwards. Rejects when the text cannot be
   * decoded or written. The platforms' decoders skip characters outside the
   * alphabet instead of failing, so the caller compares the size with the
   * one the text should give.
   */
  appendBase64(location: string, base64: string): Promise<number>;
  deleteFile(location: string): Promise<void>;
  /**
   * Offers the file in the save dialog under `suggestedName`, without a type
   * filter: the saved copy's location, or null when the patient cancelled.
   */
  saveWithDialog(location: string, suggestedName: string): Promise<string | null>;
};

export const nativeFileAccess: FileAccess = {
  ...createFileAccess(
    { Directory, File, Paths },
    {
      // The dialog pauses the app on Android; the app lock must not take it for leaving.
      saveDocuments: (options) => nativeSystemDialogs.during(() => saveDocuments(options)),
      isCancellation: (error) =>
        isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED,
    },
  ),
  // Android writes what arrives straight into the destination and may leave
  // a partial file on a failure; the folder it lands in is the transfer's
  // own and is deleted with it. iOS moves the file in only after success.
  async downloadFile(url, directory, headers) {
    const file = await File.downloadFileAsync(url, new Directory(directory), { headers });
    return file.uri;
  },
};
