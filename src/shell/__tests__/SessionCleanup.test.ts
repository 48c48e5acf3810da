/*
 * Checks the order in which the traces of a session are removed: the staged files, the push token,
 * then the stored session. The fakes write to one shared list, from which the tests read the
 * order. Deleting files may fail without holding up the rest, and it can also run alone at
 * start-up.
 */
import { SessionGenerations } from '@/session/SessionGenerations';
import { MemoryFileAccess } from '@/testing/MemoryFileAccess';

import { SessionCleanup, type StoredSession } from '../SessionCleanup';

const STAGED = 'file:///cache/1717171717171-informe.pdf';

function setUp() {
  const steps: string[] = [];
  const files = new MemoryFileAccess();
  files.files.set(STAGED, new Uint8Array(3));
  const log = jest.fn();
  const cleanup = new SessionCleanup({
    sessionManager: {
      clearSession: async () => {
        // Counts the files at the moment the session is cleared: 0 shows the deletion came first,
        // 1 that the clearing went on in spite of a failed deletion.
        steps.push(`session (staged files left: ${files.files.size})`);
      },
    },
    pushService: {
      unregister: async () => {
        steps.push('push token');
      },
    },
    files,
    log,
  });
  return { cleanup, steps, files, log };
}

describe('SessionCleanup', () => {
  it.each<[StoredSession, string[]]>([
    ['clear', ['push token', 'session (staged files left: 0)']],
    // A refused renewal has deleted the stored session already.
    ['alreadyCleared', ['push token']],
  ])(
    'ends a session (%s) with the staged files, the push token, then the stored session',
    async (stored, steps) => {
      const f = setUp();
      await f.cleanup.endSession(new SessionGenerations().begin(), stored);
      expect(f.steps).toEqual(steps);
      expect(f.files.files.size).toBe(0);
    },
  );

  it('does not wait for staged files that cannot be deleted, and logs it', async () => {
    const f = setUp();
    f.files.failOn('delete');
    await f.cleanup.endSession(new SessionGenerations().begin(), 'clear');
    expect(f.steps).toEqual(['push token', 'session (staged files left: 1)']);
    // `endSession` does not wait for the failed deletion, so one more turn of the microtask queue
    // gives its log line time to arrive.
    await Promise.resolve();
    expect(f.log).toHaveBeenCalledWith('Gate: the staged downloads could not be deleted (Error)');
  });

  it('empties the staging folder on its own, at start-up', async () => {
    const f = setUp();
    f.cleanup.emptyStagedDownloads();
    await Promise.resolve();
    expect(f.files.files.size).toBe(0);
    // Neither the push token nor the stored session may go here, as a session kept from an earlier
    // run is still in use.
    expect(f.steps).toEqual([]);
  });
});
