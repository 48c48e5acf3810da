import type { FileAccess } from '@/platform/files';

import { nodeFetch } from './nodeFetch';

export type DialogRequest = {
  location: string;
  suggestedName: string;
  /** The staged file's bytes while the dialog is open. */
  bytes: Uint8Array;
  /** Answers as the patient would: a saved copy's location, or null for cancel. */
  answer(savedAt: string | null): void;
  fail(error?: Error): void;
};

type Failure = 'temporaryDirectory' | 'create' | 'append' | 'delete' | 'download';

/** The file system's steps a test can hold, as a slow or stuck disk would. */
type Step = 'temporaryDirectory' | 'createDirectory' | 'create' | 'append' | 'delete';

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
  readonly directories = new Set<string>();
  /** The requests of `downloadFile`, in order, with the headers they carried. */
  readonly downloads: { url: string; headers: Record<string, string> }[] = [];
  readonly dialogs: DialogRequest[] = [];
  readonly deleted: string[] = [];
  /**
   * When set, every dialog answers at once with it: a saved copy's location,
   * or null for a patient who cancels. Left unset, dialogs wait for the test.
   */
  saveAnswer: string | null | undefined = undefined;
  private readonly failures = new Set<Failure>();
  private readonly held = new Map<Step, Promise<void>>();

  constructor(readonly directory = 'file:///cache') {}

  failOn(what: Failure): void {
    this.failures.add(what);
  }

  /** Appends wait, as on a slow disk, until the returned function is called. */
  holdAppends(): () => void {
    return this.hold('append');
  }

  /**
   * Every `step` from now on waits until the returned function is called,
   * and then does its work, however late; one never released never answers.
   */
  hold(step: Step): () => void {
    let release = () => {};
    this.held.set(
      step,
      new Promise((resolve) => {
        release = () => {
          this.held.delete(step);
          resolve();
        };
      }),
    );
    return release;
  }

  /** Calls of `step` from now on go ahead; those already held stay held until released. */
  stopHolding(step: Step): void {
    this.held.delete(step);
  }

  private async wait(step: Step): Promise<void> {
    await this.held.get(step);
  }

  async temporaryDirectory(): Promise<string> {
    await this.wait('temporaryDirectory');
    if (this.failures.has('temporaryDirectory')) throw new Error('no temporary directory');
    return this.directory;
  }

  async createNewDirectory(directory: string, name: string): Promise<string | null> {
    await this.wait('createDirectory');
    const location = `${directory}/${name}`;
    if (this.directories.has(location)) return null;
    if (this.failures.has('create')) throw new Error('disk full');
    this.directories.add(location);
    return location;
  }

  async deleteDirectory(location: string): Promise<void> {
    await this.wait('delete');
    this.deleted.push(location);
    if (this.failures.has('delete')) throw new Error('busy');
    this.directories.delete(location);
    for (const file of [...this.files.keys()]) {
      if (file.startsWith(`${location}/`)) this.files.delete(file);
    }
  }

  /** Real HTTP, as the phone's download is; the name as the answer suggests it. */
  async downloadFile(
    url: string,
    directory: string,
    headers: Record<string, string>,
  ): Promise<string> {
    this.downloads.push({ url, headers });
    if (this.failures.has('download')) throw new Error('the download failed');
    const response = await nodeFetch()(url, { headers });
    if (!response.ok) throw new Error(`UnableToDownload: status ${response.status}`);
    const disposition = /filename="?([^";]+)"?/.exec(
      response.headers.get('content-disposition') ?? '',
    );
    const name = disposition?.[1] ?? new URL(url).pathname.split('/').pop() ?? 'download';
    const location = `${directory}/${name}`;
    this.files.set(location, new Uint8Array(await response.arrayBuffer()));
    return location;
  }

  /** Staged files, in folders or not, that are still there. */
  get leftBehind(): string[] {
    return [...this.files.keys(), ...this.directories];
  }

  async createNewFile(directory: string, name: string): Promise<string | null> {
    await this.wait('create');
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
    // As the adapter does: the file must exist when the write begins.
    if (!this.files.has(location)) throw new Error(`ENOENT: ${location}`);
    await this.wait('append');
    if (this.failures.has('append')) throw new Error('disk full');
    // Android's write creates a file deleted meanwhile afresh, as here.
    const before = this.files.get(location) ?? new Uint8Array(0);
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
    this.directories.clear();
  }

  async deleteFile(location: string): Promise<void> {
    await this.wait('delete');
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
