/*
 * Covers a box filled from IndexedDB and boxes opened while the database fails. The stored value
 * is written with idb-keyval directly, as the store itself only reads.
 */
import { createStore, set } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { StorageFailures } from './storage-failures';
import { WebBoxStore } from './web-box-store';

describe('WebBoxStore', () => {
  it('opens a box with what IndexedDB holds', async () => {
    // These names must match what openBox builds: 'kept' is looked up in database 'box-kept',
    // object store 'values'.
    await set('wantToBuy', ['{"id": 1}'], createStore('box-kept', 'values'));
    const box = await new WebBoxStore().openBox<string[]>('kept');
    expect(box.keys()).toEqual(['wantToBuy']);
    expect(box.get('wantToBuy')).toEqual(['{"id": 1}']);
  });

  it('opens an empty box, with one console line, when IndexedDB refuses to open', async () => {
    const log = vi.spyOn(console, 'log');
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('IndexedDB is disabled in this browsing mode.', 'InvalidStateError');
    });
    // A StorageFailures of its own: the shared one stays silent once 'boxes' has been reported.
    const store = new WebBoxStore(new StorageFailures());
    await store.init();

    const boxes = [await store.openBox('myReleases'), await store.openBox('other')];
    expect(boxes.map((box) => box.keys())).toEqual([[], []]);
    // Two failed opens give one line because both report under 'boxes'.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      '[Storage] Device storage failed for boxes (InvalidStateError: IndexedDB is disabled in this browsing mode.); the app goes on with what it holds in memory',
    ]);
  });
});
