import { ListenerSet } from './ListenerSet';

/** A value others can read and watch, but not write. */
export type ReadableNotifier<T> = {
  readonly value: T;
  /** Calls `listener` after each change of the value; returns the function that stops it. */
  subscribe(listener: (value: T) => void): () => void;
};

/**
 * A value that tells its listeners when it changes. Setting the value it
 * already holds tells nobody, so listeners run once per real change.
 */
export class ValueNotifier<T> implements ReadableNotifier<T> {
  private current: T;
  private readonly listeners = new ListenerSet<T>();
  private isDisposed = false;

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
    if (this.isDisposed || Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.emit(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.isDisposed) return () => {};
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
