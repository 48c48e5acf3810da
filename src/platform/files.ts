import { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';
import { File, Paths } from 'expo-file-system';

/**
 * Temporary files and the system's save dialog. Locations are the platform's
 * own file addresses, built here from a directory and a name so that any
 * character of a name stays part of the name.
 */
export type FileAccess = {
  /** The app's temporary (cache) directory; rejects when there is none. */
  temporaryDirectory(): Promise<string>;
  /**
   * Writes `bytes` as a new file `name` in `directory` and yields its
   * location, or null when a file of that name exists already (it is left
   * alone). Rejects when the file cannot be written, leaving nothing behind.
   */
  writeNewFile(directory: string, name: string, bytes: Uint8Array): Promise<string | null>;
  deleteFile(location: string): Promise<void>;
  /**
   * Offers the file in the save dialog under `suggestedName`, without a type
   * filter: the saved copy's location, or null when the patient cancelled.
   */
  saveWithDialog(location: string, suggestedName: string): Promise<string | null>;
};

// The dialog keeps no type filter, and Android's document providers keep the
// name the patient typed only for this generic type (another one may get its
// own extension appended).
const GENERIC_TYPE = 'application/octet-stream';

function createNativeFileAccess(): FileAccess {
  // The picker holds one request at a time and refuses a second one while a
  // dialog is open, so dialogs wait for each other here.
  let dialogs: Promise<unknown> = Promise.resolve();

  async function openSaveDialog(location: string, suggestedName: string): Promise<string | null> {
    try {
      const [saved] = await saveDocuments({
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
      if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) return null;
      throw error;
    }
  }

  return {
    async temporaryDirectory() {
      const directory = Paths.cache;
      if (!directory.exists) throw new Error('the app has no temporary directory');
      return directory.uri;
    },
    async writeNewFile(directory, name, bytes) {
      const file = new File(directory, name);
      // Checking and creating happen in one turn of the event loop, so two
      // downloads staged at once cannot take the same file.
      if (file.exists) return null;
      try {
        file.create();
        file.write(bytes);
      } catch (error) {
        try {
          if (file.exists) file.delete();
        } catch {
          // What is left lies in the cache directory, which the system clears.
        }
        throw error;
      }
      return file.uri;
    },
    async deleteFile(location) {
      const file = new File(location);
      if (file.exists) file.delete();
    },
    saveWithDialog(location, suggestedName) {
      const run = () => openSaveDialog(location, suggestedName);
      const result = dialogs.then(run, run);
      dialogs = result.catch(() => undefined);
      return result;
    },
  };
}

export const nativeFileAccess: FileAccess = createNativeFileAccess();
