import { existsSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { appendFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { StagingFile, StagingFileSystem } from '@/platform/createFileAccess';

/**
 * expo-file-system's `File` and `Paths.cache` over Node's file system, for
 * running the real file adapter off the phone. Base64 is decoded in native
 * code, as the phones do, and as leniently (characters outside the alphabet
 * are skipped); the operating system's own limits apply, such as 255 bytes
 * for a name.
 */
export function nodeFileSystem(cacheDirectory: string): StagingFileSystem {
  class NodeFile implements StagingFile {
    readonly uri: string;
    private readonly path: string;

    constructor(...uris: string[]) {
      const [first = '', ...names] = uris;
      this.path = path.join(fileURLToPath(first), ...names);
      this.uri = pathToFileURL(this.path).href;
    }

    get exists(): boolean {
      return existsSync(this.path) && statSync(this.path).isFile();
    }

    get size(): number {
      return this.exists ? statSync(this.path).size : 0;
    }

    create(): void {
      writeFileSync(this.path, '', { flag: 'wx' });
    }

    async write(content: string, { encoding, append }: { encoding: 'base64'; append: boolean }) {
      const bytes = Buffer.from(content, encoding);
      await (append ? appendFile(this.path, bytes) : writeFile(this.path, bytes));
    }

    delete(): void {
      unlinkSync(this.path);
    }
  }

  return {
    File: NodeFile,
    Paths: {
      get cache() {
        return { exists: existsSync(cacheDirectory), uri: pathToFileURL(cacheDirectory).href };
      },
    },
  };
}
