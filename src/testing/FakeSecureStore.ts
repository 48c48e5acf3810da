import { type SecureKeyValueStore, type SecureRead, UNDECRYPTABLE } from '@/platform/secureStore';

export type SecureStoreOperation = 'get' | 'set' | 'delete';

/** An error a call raises, or one made from the call's key and value, as platforms repeat their arguments. */
export type SecureStoreFailure = Error | ((key: string, value?: string) => Error);

/**
 * The secure store in memory. It can be told to fail an operation or never
 * to answer it, and to hold entries that can no longer be decrypted, as
 * after a keystore reset.
 */
export class FakeSecureStore implements SecureKeyValueStore {
  /** Every call in order, such as "set session.username". */
  readonly operations: string[] = [];
  /** The calls left hanging by `hangOn`, in the same form. */
  readonly hung: string[] = [];
  private readonly items: Map<string, string>;
  private readonly undecryptable = new Set<string>();
  private failure: {
    operation: SecureStoreOperation;
    key?: string;
    error: SecureStoreFailure;
  } | null = null;
  private hang: { operation: SecureStoreOperation; key?: string } | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  /** The stored entries, undecryptable ones included. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  /** From now on every matching call rejects with `error` (any key when `key` is absent). */
  throwOn(
    operation: SecureStoreOperation,
    key?: string,
    error: SecureStoreFailure = new Error(`secure store: ${operation} failed`),
  ): void {
    this.failure = { operation, key, error };
  }

  /** From now on every matching call is recorded and never settles (any key when `key` is absent). */
  hangOn(operation: SecureStoreOperation, key?: string): void {
    this.hang = { operation, key };
  }

  /** The entries stay, but reads report them undecryptable until they are written or deleted. */
  markUndecryptable(...keys: string[]): void {
    for (const key of keys) {
      this.items.set(key, this.items.get(key) ?? '(encrypted with a lost key)');
      this.undecryptable.add(key);
    }
  }

  async getItem(key: string): Promise<SecureRead> {
    await this.enter('get', key);
    if (this.undecryptable.has(key)) return UNDECRYPTABLE;
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.enter('set', key, value);
    this.undecryptable.delete(key);
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this.enter('delete', key);
    this.undecryptable.delete(key);
    this.items.delete(key);
  }

  private async enter(operation: SecureStoreOperation, key: string, value?: string): Promise<void> {
    this.operations.push(`${operation} ${key}`);
    const failure = this.failure;
    if (failure !== null && failure.operation === operation && (failure.key ?? key) === key) {
      throw failure.error instanceof Error ? failure.error : failure.error(key, value);
    }
    const hang = this.hang;
    if (hang !== null && hang.operation === operation && (hang.key ?? key) === key) {
      this.hung.push(`${operation} ${key}`);
      await new Promise<never>(() => undefined);
    }
  }
}
