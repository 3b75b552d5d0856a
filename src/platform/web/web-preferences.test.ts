import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../preferences';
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
    await expect(prefs.getInt('date')).rejects.toBeInstanceOf(PreferenceTypeError);
    window.localStorage.setItem('CapacitorStorage.raw', '12#0,13');
    expect(await prefs.getString('raw')).toBe('12#0,13');
    await prefs.remove('raw');
    expect(await prefs.containsKey('raw')).toBe(false);
  });
});
