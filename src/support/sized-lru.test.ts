/*
 * Checks eviction order, the weight limits and replacement in `SizedLru`, with text length as the
 * weight. Each test fills a fresh cache and asks `kept` last, since its reads reorder the entries
 * too.
 */
import { SizedLru } from './sized-lru';

function cache() {
  return new SizedLru<string, string>({
    maxTotalSize: 10,
    maxEntrySize: 6,
    sizeOf: (value) => value.length,
  });
}

function kept(lru: SizedLru<string, string>, keys: string[]): string[] {
  return keys.filter((key) => lru.get(key) !== undefined);
}

describe('SizedLru', () => {
  it('lets the least recently used go first, where a read counts as a use', () => {
    const lru = cache();
    lru.set('a', 'aaa');
    lru.set('b', 'bbb');
    lru.set('c', 'ccc');
    lru.get('a');
    // The 9 kept plus 2 would make 11, over 10; the read moved 'a' behind 'c', so 'b' goes.
    lru.set('d', 'dd');
    expect(kept(lru, ['a', 'b', 'c', 'd'])).toEqual(['a', 'c', 'd']);
  });

  it('keeps nothing heavier than an entry may be, and drops what the key held', () => {
    const lru = cache();
    lru.set('a', 'aaa');
    lru.set('a', 'aaaaaaa');
    lru.set('b', 'bbbbbb');
    expect(kept(lru, ['a', 'b'])).toEqual(['b']);
  });

  it('counts a replaced value once', () => {
    const lru = cache();
    for (let round = 0; round < 5; round++) lru.set('a', 'aaaaa');
    // 5 + 5 is exactly the limit, so both stay.
    lru.set('b', 'bbbbb');
    expect(kept(lru, ['a', 'b'])).toEqual(['a', 'b']);
  });
});
