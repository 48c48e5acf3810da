import type { MarkFile } from '@/platform/markFile';

/** A mark file in memory; it can be told to fail its writes, as a full disk would. */
export class FakeMarkFile implements MarkFile {
  isMarked = false;
  /** Every call in order: "isSet", "set", "clear". */
  readonly calls: string[] = [];
  failure: Error | null = null;

  async isSet(): Promise<boolean> {
    this.calls.push('isSet');
    return this.isMarked;
  }

  async set(): Promise<void> {
    this.calls.push('set');
    if (this.failure !== null) throw this.failure;
    this.isMarked = true;
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    if (this.failure !== null) throw this.failure;
    this.isMarked = false;
  }
}
