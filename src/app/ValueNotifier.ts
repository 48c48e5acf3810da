/** A value others can read and watch, but not write. */
export type ReadableNotifier<T> = {
  readonly value: T;
  /** Calls `listener` after each change of the value; returns the function that stops it. */
  subscribe(listener: (value: T) => void): () => void;
};

type Subscription<T> = { listener: (value: T) => void };

/**
 * A value that tells its listeners when it changes. Setting the value it
 * already holds tells nobody, so listeners run once per real change.
 */
export class ValueNotifier<T> implements ReadableNotifier<T> {
  private current: T;
  private readonly subscriptions = new Set<Subscription<T>>();
  private disposed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /**
   * Every listener hears of the change even if one of them throws; the first
   * such error is rethrown afterwards. Ignored once disposed, so late async
   * work cannot wake released listeners.
   */
  set(next: T): void {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    let firstError: { error: unknown } | undefined;
    // A listener may unsubscribe itself or others while we walk the list.
    for (const subscription of [...this.subscriptions]) {
      if (!this.subscriptions.has(subscription)) continue;
      try {
        subscription.listener(next);
      } catch (error) {
        firstError ??= { error };
      }
    }
    if (firstError !== undefined) throw firstError.error;
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.disposed) return () => {};
    const subscription = { listener };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.clear();
  }
}
