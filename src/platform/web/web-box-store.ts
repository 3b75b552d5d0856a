import { createStore, entries } from 'idb-keyval';
import { BoxStore, type Box } from '../box-store';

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

/** Named boxes kept in IndexedDB, one database per box, read fully when opened. */
export class WebBoxStore extends BoxStore {
  async init(): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  }

  async openBox<T>(name: string): Promise<Box<T>> {
    const store = createStore(`box-${name}`, 'values');
    const pairs = await entries<string, T>(store);
    return new MemoryBox(name, new Map(pairs.map(([key, value]) => [String(key), value])));
  }
}
