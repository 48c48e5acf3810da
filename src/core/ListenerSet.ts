/**
 * Listeners of one kind of event. Delivery walks a snapshot, so a listener
 * may unsubscribe itself or others on the way: one removed before its turn
 * is skipped. Every listener hears the event even if one of them throws;
 * the first such error is rethrown afterwards.
 */
export class ListenerSet<T> {
  // Entries, not the functions themselves: the same function added twice is two listeners.
  private readonly entries = new Set<{ listener: (event: T) => void }>();

  get size(): number {
    return this.entries.size;
  }

  /** Adds a listener; returns the function that removes it again. */
  add(listener: (event: T) => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(event: T): void {
    let firstError: { error: unknown } | undefined;
    for (const entry of [...this.entries]) {
      if (!this.entries.has(entry)) continue;
      try {
        entry.listener(event);
      } catch (error) {
        firstError ??= { error };
      }
    }
    if (firstError !== undefined) throw firstError.error;
  }

  clear(): void {
    this.entries.clear();
  }
}
