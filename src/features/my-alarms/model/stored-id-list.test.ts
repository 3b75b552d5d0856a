/*
 * Runs the alarm and listened lists against real web preferences over `localStorage`, since both
 * have to cope with whatever text is found there. `store` plants the same raw value under both
 * keys, the APIs read or change it, and the tests look at the ids returned and at the raw text
 * left behind. Setup clears the storage and resolves both APIs again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../../../support/injector';
import { WebPreferences } from '../../../platform/web/web-preferences';
import { installFakePlatform } from '../../../test/fake-platform';
import { release } from '../../../test/alarm-fixtures';
import { AlarmsApi } from './alarms-api';
import { ListenedApi } from './listened-api';

// The real web preferences over localStorage, so raw values read as the app would find them.
const ALARMS = 'CapacitorStorage.SV_ALARM_RELEASES';
const LISTENED = 'CapacitorStorage.SV_LISTENED_RELEASES';

let alarms: AlarmsApi;
let listened: ListenedApi;
let lines: string[];

beforeEach(() => {
  lines = [];
  // Captures the log lines, so a test can check the message about a value of the wrong type.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  localStorage.clear();
  installFakePlatform({ preferences: new WebPreferences() });
  Injector.setup();
  alarms = Injector.resolve(AlarmsApi);
  listened = Injector.resolve(ListenedApi);
});

/**
 * Writes past the preferences, so the value need not be valid JSON. Null leaves both keys absent.
 */
function store(raw: string | null): void {
  if (raw === null) return;
  localStorage.setItem(ALARMS, raw);
  localStorage.setItem(LISTENED, raw);
}

describe('stored id lists over whatever web storage holds', () => {
  // Entries that are no usable id are dropped one by one and the rest survive: "5,abc,,0,7" gives
  // 5 and 7. Only the listened list accepts a `#` suffix, so "12#0" counts as 12 there and is
  // dropped from the alarms.
  it.each<[string, string | null, number[], number[]]>([
    ['absent', null, [], []],
    ['the app own JSON text', '"5,abc,,0,7"', [5, 7], [5, 7]],
    ['plain text that is not JSON', '5,abc', [5], [5]],
    ['a lone id kept as a number', '1187', [1187], [1187]],
    ['a number that is no id', '1.5', [], []],
    ['a boolean', 'true', [], []],
    ['JSON null', 'null', [], []],
    ['a JSON array', '[5,7]', [], []],
    ['an object', '{"ids":[5]}', [], []],
    ['ids too large to hold and control characters', '"99999999999999999999,\\u0000,8"', [8], [8]],
    ['listened entries', '"12#0,13,#0,##"', [13], [12, 13]],
  ])('%s (%s): alarms %j, listened %j', async (_, raw, alarmIds, listenedIds) => {
    store(raw);
    expect(await alarms.getScheduledReleasesIds()).toEqual(alarmIds);
    expect(await listened.getListenedReleasesIds()).toEqual(listenedIds);
  });

  it('keeps a lone id stored as a number when the next change is written', async () => {
    store('1187');
    await alarms.setAlarm(release(7, '2099-01-01'));
    await listened.addToListenedList(release(7, '2001-01-01'));
    // The number 1187 is read as the text "1187", so the change adds to it, and the write turns
    // the value into a JSON text.
    expect(localStorage.getItem(ALARMS)).toBe('"1187,7"');
    expect(localStorage.getItem(LISTENED)).toBe('"1187#0,7#0"');
    expect(lines).toContain(
      '[StoredIdList] "SV_ALARM_RELEASES" does not hold a text; read as "1187"',
    );
  });

  it('goes on in memory while storage is full, keeps what is stored, and writes all once there is room', async () => {
    store('"5,7"');
    // The method is replaced on the prototype, where `localStorage` finds it, so each write fails
    // while reads still work.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await alarms.setAlarm(release(9, '2099-01-01'));
    await listened.addToListenedList(release(9, '2001-01-01'));
    expect(await alarms.getScheduledReleasesIds()).toEqual([5, 7, 9]);
    expect(await listened.getListenedReleasesIds()).toEqual([5, 7, 9]);
    // The reads above already include 9, while the stored text is still the one from before the
    // failed writes.
    expect(localStorage.getItem(ALARMS)).toBe('"5,7"');
    expect(localStorage.getItem(LISTENED)).toBe('"5,7"');

    full.mockRestore();
    // A change writes the whole list, so adding 11 also stores the 9 that was held only in memory.
    await alarms.setAlarm(release(11, '2099-01-01'));
    await listened.addToListenedList(release(11, '2001-01-01'));
    expect(localStorage.getItem(ALARMS)).toBe('"5,7,9,11"');
    expect(localStorage.getItem(LISTENED)).toBe('"5#0,7#0,9#0,11#0"');
  });
});
