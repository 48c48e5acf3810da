import { mkdirSync, rmSync, statSync } from 'node:fs';

const LOCK_POLL_MS = 200;
// A lock older than any real build or unpacking was left by a killed run.
const STALE_LOCK_MS = 5 * 60 * 1000;

/**
 * Waits until this process holds the lock, a folder that only one process can
 * create, and returns its release. Jest runs test files in parallel workers:
 * the first one makes what they all need while the others wait for it.
 */
export async function takeFolderLock(lockDir: string): Promise<() => void> {
  for (;;) {
    try {
      mkdirSync(lockDir);
      return () => rmSync(lockDir, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (Date.now() - statSync(lockDir).mtimeMs > STALE_LOCK_MS) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
    }
  }
}
