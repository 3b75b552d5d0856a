export interface SizedLruLimits<V> {
  /** Most the kept values may weigh together. */
  maxTotalSize: number;
  /** A value heavier than this is not kept. */
  maxEntrySize: number;
  sizeOf: (value: V) => number;
}

/**
 * A map that keeps the most recently used values within a total weight: reading or writing a
 * key makes it the most recent, and the least recent go first when room is needed.
 */
export class SizedLru<K, V> {
  // A Map iterates in insertion order: re-inserting a key on use keeps the oldest first.
  private readonly entries = new Map<K, { value: V; size: number }>();
  private total = 0;

  constructor(private readonly limits: SizedLruLimits<V>) {}

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Keeps the value, or only drops the older one when the value is too heavy to keep. */
  set(key: K, value: V): void {
    this.delete(key);
    const size = this.limits.sizeOf(value);
    if (size > this.limits.maxEntrySize || size > this.limits.maxTotalSize) return;
    for (const [oldest, entry] of this.entries) {
      if (this.total + size <= this.limits.maxTotalSize) break;
      this.entries.delete(oldest);
      this.total -= entry.size;
    }
    this.entries.set(key, { value, size });
    this.total += size;
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.size;
  }
}
