/**
 * Delivers each value to every live subscriber. Each subscription is its own entry, so the same
 * function subscribed twice is called twice and one unsubscribe ends only that subscription. A
 * subscriber that throws does not keep the value from the others.
 */
export class Broadcast<T> {
  private readonly entries = new Set<{ listener: (value: T) => void }>();
  private readonly onError: (error: unknown) => void;

  constructor(onError: (error: unknown) => void = (e) => console.error('listener failed', e)) {
    this.onError = onError;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Subscribes; the returned function ends this subscription and no other. */
  add(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    // A subscriber added while delivering waits for the next value; one removed is skipped.
    for (const entry of [...this.entries]) {
      if (!this.entries.has(entry)) continue;
      try {
        entry.listener(value);
      } catch (e) {
        this.onError(e);
      }
    }
  }

  clear(): void {
    this.entries.clear();
  }
}
