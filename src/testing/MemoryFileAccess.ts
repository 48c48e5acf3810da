import type { FileAccess } from '@/platform/files';

export type DialogRequest = {
  location: string;
  suggestedName: string;
  /** The staged file's bytes while the dialog is open. */
  bytes: Uint8Array;
  /** Answers as the patient would: a saved copy's location, or null for cancel. */
  answer(savedAt: string | null): void;
  fail(error?: Error): void;
};

type Failure = 'temporaryDirectory' | 'write' | 'delete';

/**
 * The file adapter in memory: a temporary directory, files in a map, and a
 * save dialog that stays open until the test answers it (or answers at once
 * with `saveAnswer`).
 */
export class MemoryFileAccess implements FileAccess {
  readonly files = new Map<string, Uint8Array>();
  readonly dialogs: DialogRequest[] = [];
  readonly deleted: string[] = [];
  /**
   * When set, every dialog answers at once with it: a saved copy's location,
   * or null for a patient who cancels. Left unset, dialogs wait for the test.
   */
  saveAnswer: string | null | undefined = undefined;
  private readonly failures = new Set<Failure>();

  constructor(readonly directory = 'file:///cache') {}

  failOn(what: Failure): void {
    this.failures.add(what);
  }

  async temporaryDirectory(): Promise<string> {
    if (this.failures.has('temporaryDirectory')) throw new Error('no temporary directory');
    return this.directory;
  }

  async writeNewFile(directory: string, name: string, bytes: Uint8Array): Promise<string | null> {
    const location = `${directory}/${name}`;
    if (this.files.has(location)) return null;
    if (this.failures.has('write')) throw new Error('disk full');
    this.files.set(location, bytes.slice());
    return location;
  }

  async deleteFile(location: string): Promise<void> {
    this.deleted.push(location);
    if (this.failures.has('delete')) throw new Error('busy');
    this.files.delete(location);
  }

  saveWithDialog(location: string, suggestedName: string): Promise<string | null> {
    const answer = this.saveAnswer;
    const pending = new Promise<string | null>((resolve, reject) => {
      this.dialogs.push({
        location,
        suggestedName,
        bytes: this.files.get(location) ?? new Uint8Array(0),
        answer: resolve,
        fail: (error = new Error('the dialog failed')) => reject(error),
      });
    });
    if (answer !== undefined) this.dialog(this.dialogs.length - 1).answer(answer);
    return pending;
  }

  /** The dialog request at `index`; fails the test when it was never made. */
  dialog(index = 0): DialogRequest {
    const request = this.dialogs[index];
    if (request === undefined) throw new Error(`no save dialog number ${index}`);
    return request;
  }
}
