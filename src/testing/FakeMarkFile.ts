import type { MarkFile } from '@/platform/markFile';

export type MarkFileOperation = keyof MarkFile;

/** A mark file in memory; an operation can be told to fail, as on a full or broken disk. */
export class FakeMarkFile implements MarkFile {
  isMarked = false;
  /** An operation listed here rejects with its error. */
  readonly failures = new Map<MarkFileOperation, Error>();

  async isSet(): Promise<boolean> {
    this.enter('isSet');
    return this.isMarked;
  }

  async set(): Promise<void> {
    this.enter('set');
    this.isMarked = true;
  }

  async clear(): Promise<void> {
    this.enter('clear');
    this.isMarked = false;
  }

  private enter(operation: MarkFileOperation): void {
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw failure;
  }
}
