/*
 * Tests WebPreferences against the test environment's localStorage, where the plug-in keeps each
 * key under the prefix CapacitorStorage. The first group checks that values come back with their
 * type; the second makes Storage calls throw and checks what is held in memory against what is
 * stored. Reading localStorage directly, or through a second WebPreferences, tells the two apart,
 * because memory belongs to one instance.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { PreferenceTypeError } from '../preferences';
import { StorageFailures } from './storage-failures';
import { WebPreferences } from './web-preferences';

describe('WebPreferences', () => {
  it('keeps each value with its type', async () => {
    const prefs = new WebPreferences();
    await prefs.setString('text', '5,7');
    await prefs.setInt('number', 1718000000000);
    await prefs.setBool('flag', true);
    expect(await prefs.getString('text')).toBe('5,7');
    expect(await prefs.getInt('number')).toBe(1718000000000);
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getString('missing')).toBeNull();
  });

  it('refuses a read of another type, and reads foreign text as text', async () => {
    const prefs = new WebPreferences();
    await prefs.setString('date', 'yesterday');
    // The stored text decodes to a string, which the integer check of getInt refuses; only a
    // missing key gives null.
    await expect(prefs.getInt('date')).rejects.toBeInstanceOf(PreferenceTypeError);
    // Written past the plug-in and without JSON quotes, so parsing fails and the raw text itself
    // is the value.
    window.localStorage.setItem('CapacitorStorage.raw', '12#0,13');
    expect(await prefs.getString('raw')).toBe('12#0,13');
    await prefs.remove('raw');
    expect(await prefs.containsKey('raw')).toBe(false);
  });
});

describe('WebPreferences when device storage fails', () => {
  const quotaExceeded = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };

  function storageLines(log: MockInstance<typeof console.log>): string[] {
    return log.mock.calls
      .map((call) => String(call[0]))
      .filter((line) => line.startsWith('[Storage]'));
  }

  it('keeps a write that does not fit in memory, says so once, and leaves the stored value as it was', async () => {
    const log = vi.spyOn(console, 'log');
    // A StorageFailures of its own instead of the shared one, so the single log line expected
    // below depends on this test alone.
    const prefs = new WebPreferences(new StorageFailures());
    await prefs.setString('SV_ALARM_RELEASES', '5');
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(quotaExceeded);

    await prefs.setString('SV_ALARM_RELEASES', '5,7');
    await prefs.setBool('flag', true);
    await prefs.setString('SV_ALARM_RELEASES', '5,7,9');

    expect(await prefs.getString('SV_ALARM_RELEASES')).toBe('5,7,9');
    expect(await prefs.getBool('flag')).toBe(true);
    // The stored form is JSON, hence the inner quotes; it still holds the value written before
    // setItem began to throw.
    expect(window.localStorage.getItem('CapacitorStorage.SV_ALARM_RELEASES')).toBe('"5"');
    expect(storageLines(log)).toEqual([
      '[Storage] Device storage failed for preferences (QuotaExceededError: The quota has been exceeded.); the app goes on with what it holds in memory',
    ]);

    // Once there is room again, the next write reaches storage.
    setItem.mockRestore();
    await prefs.setString('SV_ALARM_RELEASES', '5,7,9,11');
    expect(window.localStorage.getItem('CapacitorStorage.SV_ALARM_RELEASES')).toBe('"5,7,9,11"');
    // A new instance holds nothing in memory, so this value can only come from storage.
    expect(await new WebPreferences().getString('SV_ALARM_RELEASES')).toBe('5,7,9,11');
  });

  it('never writes over a value it could not read', async () => {
    window.localStorage.setItem('CapacitorStorage.SV_LISTENED_RELEASES', '"12#0"');
    const prefs = new WebPreferences(new StorageFailures());
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });

    expect(await prefs.getString('SV_LISTENED_RELEASES')).toBeNull();
    // The failed read marked the key as unreadable, so this write is refused before it reaches the
    // plug-in and stays in memory.
    await prefs.setString('SV_LISTENED_RELEASES', '13#0');
    expect(await prefs.getString('SV_LISTENED_RELEASES')).toBe('13#0');

    // Reading works again from here, which the check of the stored text needs.
    getItem.mockRestore();
    expect(window.localStorage.getItem('CapacitorStorage.SV_LISTENED_RELEASES')).toBe('"12#0"');
  });
});
