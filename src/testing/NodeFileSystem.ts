import { existsSync, mkdirSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { appendFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { StagingDirectory, StagingFile, StagingFileSystem } from '@/platform/createFileAccess';

function pathOf(uris: string[]): string {
  const [first = '', ...names] = uris;
  return path.join(fileURLToPath(first), ...names);
}

/**
 * expo-file-system's `File`, `Directory` and `Paths.cache` over Node's file system, for
 * running the real file adapter off the phone. Base64 is decoded in native
 * code, as the phones do, and as leniently (characters outside the alphabet
 * are skipped); the operating system's own limits apply, such as 255 bytes
 * for a name.
 */
export function nodeFileSystem(cacheDirectory: string): StagingFileSystem {
  /** An address as expo-file-system builds one: a folder's URI and the names under it. */
  class NodeEntry {
    readonly uri: string;
    protected readonly path: string;

    constructor(...uris: string[]) {
      this.path = pathOf(uris);
      this.uri = pathToFileURL(this.path).href;
    }
  }

  class NodeFile extends NodeEntry implements StagingFile {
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

  class NodeDirectory extends NodeEntry implements StagingDirectory {
    get exists(): boolean {
      return existsSync(this.path) && statSync(this.path).isDirectory();
    }

    create({ idempotent }: { idempotent: boolean }): void {
      if (idempotent && this.exists) return;
      mkdirSync(this.path);
    }

    delete(): void {
      if (!this.exists) throw new Error(`ENOENT: ${this.path}`);
      rmSync(this.path, { recursive: true });
    }
  }

  return {
    File: NodeFile,
    Directory: NodeDirectory,
    Paths: {
      get cache() {
        return { exists: existsSync(cacheDirectory), uri: pathToFileURL(cacheDirectory).href };
      },
    },
  };
}
