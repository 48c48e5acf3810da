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

type Failure = 'temporaryDirectory' | 'create' | 'append' | 'delete';

// What ext4, F2FS and APFS allow for one name.
const MAX_NAME_BYTES = 255;

/**
 * The file adapter in memory: a temporary directory, files in a map, and a
 * save dialog that stays open until the test answers it (or answers at once
 * with `saveAnswer`). Names longer than the phones' file systems take are
 * refused as they are there, and Base64 is decoded as leniently as the
 * phones' decoders do (characters outside the alphabet are skipped).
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
  private heldAppends: Promise<void> | null = null;

  constructor(readonly directory = 'file:///cache') {}

  failOn(what: Failure): void {
    this.failures.add(what);
  }

  /** Appends wait, as on a slow disk, until the returned function is called. */
  holdAppends(): () => void {
    let release = () => {};
    this.heldAppends = new Promise((resolve) => {
      release = () => {
        this.heldAppends = null;
        resolve();
      };
    });
    return release;
  }

  async temporaryDirectory(): Promise<string> {
    if (this.failures.has('temporaryDirectory')) throw new Error('no temporary directory');
    return this.directory;
  }

  async createNewFile(directory: string, name: string): Promise<string | null> {
    if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) {
      throw new Error(`ENAMETOOLONG: ${name}`);
    }
    const location = `${directory}/${name}`;
    if (this.files.has(location)) return null;
    if (this.failures.has('create')) throw new Error('disk full');
    this.files.set(location, new Uint8Array(0));
    return location;
  }

  async appendBase64(location: string, base64: string): Promise<number> {
    await this.heldAppends;
    const before = this.files.get(location);
    if (before === undefined) throw new Error(`ENOENT: ${location}`);
    if (this.failures.has('append')) throw new Error('disk full');
    const piece = Buffer.from(base64, 'base64');
    const after = new Uint8Array(before.length + piece.length);
    after.set(before);
    after.set(piece, before.length);
    this.files.set(location, after);
    return after.length;
  }

  async emptyTemporaryDirectory(): Promise<void> {
    if (this.failures.has('delete')) throw new Error('busy');
    for (const location of [...this.files.keys()]) {
      if (location.startsWith(`${this.directory}/`)) this.files.delete(location);
    }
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
