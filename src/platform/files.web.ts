import type { FileAccess } from './files';

export type { FileAccess } from './files';

const MEMORY_DIRECTORY = 'memory:';

/**
 * In a browser there is no file system to stage in: files are held in
 * memory, and "saving" hands the bytes to the browser's own download.
 * Whether the person kept the download cannot be known, so it counts as saved.
 */
function createBrowserFileAccess(): FileAccess {
  const staged = new Map<string, Uint8Array<ArrayBuffer>>();
  return {
    async temporaryDirectory() {
      return MEMORY_DIRECTORY;
    },
    async writeNewFile(directory, name, bytes) {
      const location = `${directory}/${encodeURIComponent(name)}`;
      if (staged.has(location)) return null;
      staged.set(location, bytes.slice());
      return location;
    },
    async deleteFile(location) {
      staged.delete(location);
    },
    async saveWithDialog(location, suggestedName) {
      const bytes = staged.get(location);
      if (bytes === undefined) throw new Error('no such staged file');
      const url = URL.createObjectURL(new Blob([bytes]));
      const link = document.createElement('a');
      link.href = url;
      link.download = suggestedName;
      link.click();
      // The browser reads the address after the click; give it time before letting go.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return suggestedName;
    },
  };
}

export const nativeFileAccess: FileAccess = createBrowserFileAccess();
