import { File, Paths } from 'expo-file-system';

/**
 * A mark that says one thing by being there, in a file of the app's own
 * documents directory: kept across restarts, never cleared by the system
 * as the cache may be, and apart from the secure store, so it can be
 * written when that store is failing. It holds no data, so nothing secret.
 */
export type MarkFile = {
  isSet(): Promise<boolean>;
  /** Rejects when the file cannot be written. */
  set(): Promise<void>;
  /** Rejects when the file cannot be deleted. */
  clear(): Promise<void>;
};

/** The mark `name` (a plain file name) over expo-file-system. */
export function nativeMarkFile(name: string): MarkFile {
  const file = () => new File(Paths.document, name);
  return {
    async isSet() {
      return file().exists;
    },
    // Android's and iOS's writes create a missing file; the text is only
    // there so that the file is not empty to a person who looks.
    set: () => file().write('1'),
    async clear() {
      const mark = file();
      // Deleting a missing file throws on both platforms.
      if (mark.exists) mark.delete();
    },
  };
}
