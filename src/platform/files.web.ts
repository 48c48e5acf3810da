import type { FileAccess } from './files';

export type { FileAccess } from './files';

const MEMORY_DIRECTORY = 'memory:';

/**
 * In a browser there is no file system to stage in: a staged file is the
 * list of Blobs its pieces were decoded into, and "saving" hands them to the
 * browser's own download. Whether the person kept the download cannot be
 * known, so it counts as saved.
 */
function createBrowserFileAccess(): FileAccess {
  const staged = new Map<string, Blob[]>();
  const folders = new Set<string>();
  return {
    async temporaryDirectory() {
      return MEMORY_DIRECTORY;
    },
    async createNewFile(directory, name) {
      const location = `${directory}/${encodeURIComponent(name)}`;
      if (staged.has(location)) return null;
      staged.set(location, []);
      return location;
    },
    async createNewDirectory(directory, name) {
      const location = `${directory}/${encodeURIComponent(name)}`;
      if (folders.has(location)) return null;
      folders.add(location);
      return location;
    },
    async deleteDirectory(location) {
      folders.delete(location);
      for (const file of [...staged.keys()]) {
        if (file.startsWith(`${location}/`)) staged.delete(file);
      }
    },
    async downloadFile() {
      // Only iOS hands the app a server attachment; a browser downloads it itself.
      throw new Error('the browser downloads attachments itself');
    },
    async appendBase64(location, base64) {
      // The browser decodes a data address natively, and refuses one that is not Base64.
      const response = await fetch(`data:application/octet-stream;base64,${base64}`);
      const piece = await response.blob();
      const pieces = staged.get(location);
      if (pieces === undefined) throw new Error('no such staged file');
      pieces.push(piece);
      return pieces.reduce((size, each) => size + each.size, 0);
    },
    async deleteFile(location) {
      staged.delete(location);
    },
    async emptyTemporaryDirectory() {
      staged.clear();
      folders.clear();
    },
    async saveWithDialog(location, suggestedName) {
      const pieces = staged.get(location);
      if (pieces === undefined) throw new Error('no such staged file');
      const url = URL.createObjectURL(new Blob(pieces));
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
