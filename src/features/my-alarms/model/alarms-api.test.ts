/*
 * Exercises the stored alarm list together with the notifications pending in a fake scheduler,
 * since the ids reported are the union of both. Each case seeds the two through `given`, acts
 * through the API, then compares the raw stored text with the ids read back. They may differ: the
 * text can hold duplicates, and pending ids count without being stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineWithCatalogue, pendingNotification, release } from '../../../test/alarm-fixtures';
import type { FakePlatform } from '../../../test/fake-platform';
import { Injector } from '../../../support/injector';
import { AlarmsApi } from './alarms-api';

const KEY = 'SV_ALARM_RELEASES';
let services: FakePlatform;
let api: AlarmsApi;

/**
 * Null leaves the key absent, which is a different start from an empty string, though both read as
 * no ids.
 */
async function given(stored: string | null, pending: number[]): Promise<void> {
  if (stored !== null) services.preferences.values.set(KEY, stored);
  for (const id of pending) await services.notifications.schedule(pendingNotification(id));
}

const storedText = () => services.preferences.values.get(KEY);

beforeEach(() => {
  services = offlineWithCatalogue([
    release(7, '2099-06-01'),
    release(9, '2099-07-01'),
    release(3, '2001-01-01'),
  ]);
  api = Injector.resolve(AlarmsApi);
});

describe('AlarmsApi', () => {
  // Only whole decimal numbers with an optional sign count, and zero is dropped. Stored ids come
  // first and a repeat keeps its first place: 9,5,9 with 5 and 11 pending gives 9, 5, 11.
  it.each([
    [null, [], []],
    ['', [], []],
    ['5,abc,,0,7', [], [5, 7]],
    ['12x,0x1F,1e3,-4,+6', [], [-4, 6]],
    ['5,7', [9], [5, 7, 9]],
    ['9,5,9', [5, 11], [9, 5, 11]],
  ])('stored %j with pending %j gives the ids %j', async (stored, pending, ids) => {
    await given(stored, pending);
    expect(await api.getScheduledReleasesIds()).toEqual(ids);
  });

  // A write starts from the merged ids, each once, so pending ones get stored too. Setting 7 over
  // 5,7 with 9 pending appends to 5,7,9 and stores 5,7,9,7. Unsetting 7 from that text first
  // collapses the repeat, so removing one occurrence is enough.
  it.each([
    ['set', '5,7', [9], 7, '5,7,9,7', [5, 7, 9]],
    ['set', null, [], 3, '3', [3]],
    ['unset', '5,7,9,7', [], 7, '5,9', [5, 9]],
    ['unset', '5', [], 8, '5', [5]],
    // The pending id stays reported until the caller cancels the notification.
    ['unset', '5,7', [7], 7, '5', [5, 7]],
  ])(
    '%s of %i over %j with pending %j stores %j',
    async (action, stored, pending, id, text, ids) => {
      await given(stored, pending);
      const target = release(id, '2099-01-01');
      await (action === 'set' ? api.setAlarm(target) : api.unsetAlarm(target));
      expect(storedText()).toBe(text);
      expect(await api.getScheduledReleasesIds()).toEqual(ids);
    },
  );

  it('writes the list it stores to the console', async () => {
    await given('5,7', [9]);
    const log = vi.spyOn(console, 'log');
    await api.setAlarm(release(7, '2099-06-01'));
    await api.unsetAlarm(release(5, '2099-06-01'));
    expect(log).toHaveBeenCalledWith('[AlarmsApi] Set alarm: 7 ([5, 7, 9, 7])');
    expect(log).toHaveBeenCalledWith('[AlarmsApi] Unset alarm: 5 ([7, 9])');
  });

  it('empties the stored list, while a pending notification still counts', async () => {
    await given('5,7', [9]);
    const log = vi.spyOn(console, 'log');
    await api.removeAlarms();
    expect(storedText()).toBe('');
    expect(log).toHaveBeenCalledWith('[AlarmsApi] Alarms Removed');
    expect(await api.getScheduledReleasesIds()).toEqual([9]);
  });

  // Each change must read what the one before it wrote: 5,7, then 5,7,9, then 7,9, then 7,9,3. Had
  // all four read the initial 5, the last write would have stored 5,3 and lost the rest.
  it('keeps every change of overlapping writes', async () => {
    await given('5', []);
    await Promise.all([
      api.setAlarm(release(7, '2099-06-01')),
      api.setAlarm(release(9, '2099-07-01')),
      api.unsetAlarm(release(5, '2099-06-01')),
      api.setAlarm(release(3, '2001-01-01')),
    ]);
    expect(storedText()).toBe('7,9,3');
  });

  // Only 9 is set again, as 3 is out and the catalogue lacks 42; yet 42 is stored as well, because
  // the rewrite starts from all pending ids.
  it('refresh stores the ids of upcoming alarm releases whose notifications are pending', async () => {
    await given('3', [9, 42]);
    await api.refreshAlarms();
    await vi.waitFor(() => expect(storedText()).toBe('3,9,42,9'));
  });

  it('refresh without a catalogue writes one line and completes', async () => {
    services = offlineWithCatalogue(null);
    const log = vi.spyOn(console, 'log');
    // Resolved anew, as `api` was made for the catalogue of `beforeEach`. Fetching the releases
    // fails here, and the refresh logs that and resolves instead of rejecting.
    await Injector.resolve(AlarmsApi).refreshAlarms();
    expect(log).toHaveBeenCalledWith('[AlarmsApi] No pending alarms');
  });
});
