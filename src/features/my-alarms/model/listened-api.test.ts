/*
 * Runs the listened list against in-memory preferences, whose raw text the tests write and read
 * directly. That pins down the stored form as well as the ids that come back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import { release } from '../../../test/alarm-fixtures';
import type { MemoryPreferences } from '../../../test/fake-platform';
import { ListenedApi } from './listened-api';

const KEY = 'SV_LISTENED_RELEASES';
let preferences: MemoryPreferences;
let api: ListenedApi;

beforeEach(() => {
  preferences = platform().preferences as MemoryPreferences;
  api = new ListenedApi(KEY, preferences);
});

describe('ListenedApi', () => {
  // Only the part before the first "#" counts, so "7#a#b" is 7. "#0", "x#0" and "0#0" all parse to
  // 0 and are dropped, while the repeated 12 stays.
  it.each([
    [null, []],
    ['12#0,13,#0', [12, 13]],
    ['12#0,12#1,x#0,0#0,7#a#b', [12, 12, 7]],
  ])('reads %j as %j', async (stored, ids) => {
    if (stored !== null) preferences.values.set(KEY, stored);
    expect(await api.getListenedReleasesIds()).toEqual(ids);
  });

  // Removing takes out the first 12 only. Removing an id that isn't in the list still rewrites the
  // text, which is how the bare "13" becomes "13#0".
  it.each([
    ['add', '12#0', 12, '12#0,12#0'],
    ['add', null, 4, '4#0'],
    ['remove', '12#0,13#0,12#0', 12, '13#0,12#0'],
    ['remove', '12#0,13', 5, '12#0,13#0'],
  ])('%s %j of %i stores %j', async (action, stored, id, text) => {
    if (stored !== null) preferences.values.set(KEY, stored);
    const target = release(id, '2001-01-01');
    await (action === 'add' ? api.addToListenedList(target) : api.removeFromListenedList(target));
    expect(preferences.values.get(KEY)).toBe(text);
  });

  it('writes the id and the new list to the console', async () => {
    preferences.values.set(KEY, '12#0');
    const log = vi.spyOn(console, 'log');
    await api.addToListenedList(release(12, '2001-01-01'));
    await api.removeFromListenedList(release(12, '2001-01-01'));
    expect(log.mock.calls.map(([line]) => line as string)).toEqual([
      '[ListenedApi] Add to listened: 12',
      '[ListenedApi] new list12#0,12#0',
      '[ListenedApi] Remove from listened: 12',
      '[ListenedApi] new list12#0',
    ]);
  });

  // The three adds start without waiting for each other. If they all read the empty list before
  // one of them wrote, the last write would leave a single id.
  it('keeps every change of overlapping writes', async () => {
    await Promise.all([1, 2, 3].map((id) => api.addToListenedList(release(id, '2001-01-01'))));
    expect(preferences.values.get(KEY)).toBe('1#0,2#0,3#0');
  });
});
