import { StorageFailures } from './storage-failures';

/**
 * The changes of one store that did not reach device storage, kept in memory for this run: a
 * value, or null for a removal. They win over what storage holds, which stays as it was.
 */
export class StorageFallback<K, V> {
  private readonly unsaved = new Map<K, V | null>();

  constructor(
    private readonly store: string,
    private readonly failures = StorageFailures.shared,
  ) {}

  /** The value kept in memory (null: removed), or undefined when storage has the last word. */
  get(key: K): V | null | undefined {
    return this.unsaved.get(key);
  }

  entries(): IterableIterator<[K, V | null]> {
    return this.unsaved.entries();
  }

  /** Runs the write; when it fails, the change is kept in memory and the failure reported. */
  async write(key: K, value: V | null, persist: () => Promise<unknown>): Promise<void> {
    try {
      await persist();
      this.unsaved.delete(key);
    } catch (error) {
      this.unsaved.set(key, value);
      this.failed(error);
    }
  }

  /** Runs the read; when it fails, the failure is reported and `fallback` answers. */
  async read<T>(load: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await load();
    } catch (error) {
      this.failed(error);
      return fallback;
    }
  }

  failed(error: unknown): void {
    this.failures.report(this.store, error);
  }
}
