import { createStore, entries } from 'idb-keyval';
import { BoxStore, type Box } from '../box-store';
import { StorageFailures } from './storage-failures';

class MemoryBox<T> implements Box<T> {
  constructor(
    readonly name: string,
    private readonly values: ReadonlyMap<string, T>,
  ) {}

  get(key: string): T | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

/**
 * Named boxes kept in IndexedDB, one database per box, read fully when opened. Boxes are only
 * read: where IndexedDB is missing or fails, a box opens empty and the app goes on without it.
 */
export class WebBoxStore extends BoxStore {
  constructor(private readonly failures = StorageFailures.shared) {
    super();
  }

  async init(): Promise<void> {
    if (typeof indexedDB === 'undefined') {
      this.failures.report('boxes', new Error('IndexedDB is not available'));
    }
  }

  async openBox<T>(name: string): Promise<Box<T>> {
    try {
      const pairs = await entries<string, T>(createStore(`box-${name}`, 'values'));
      return new MemoryBox(name, new Map(pairs.map(([key, value]) => [String(key), value])));
    } catch (error) {
      this.failures.report('boxes', error);
      return new MemoryBox(name, new Map());
    }
  }
}
