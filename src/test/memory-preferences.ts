/*
 * Stores preferences in a map and checks their type on reading, not on writing. The getters share
 * one lookup that separates a missing key, answered with null, from a value of the wrong type,
 * which rejects.
 */
import { Preferences, PreferenceTypeError } from '../platform/preferences';

type Stored = string | number | boolean;

/** Preferences kept in a map, which a test reads and fills directly. */
export class MemoryPreferences extends Preferences {
  readonly values = new Map<string, Stored>();

  private typed<T extends Stored>(
    key: string,
    expected: string,
    ok: (v: Stored) => boolean,
  ): T | null {
    // Asks `has` rather than testing the value, so a stored false, 0 or empty text is returned and
    // not taken for missing.
    if (!this.values.has(key)) return null;
    const value = this.values.get(key)!;
    if (!ok(value)) throw new PreferenceTypeError(key, expected);
    return value as T;
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
  async getString(key: string): Promise<string | null> {
    return this.typed(key, 'text', (v) => typeof v === 'string');
  }
  async getInt(key: string): Promise<number | null> {
    // Whole numbers only: 3 passes, while 2.5 or the text '3' rejects with PreferenceTypeError.
    return this.typed(key, 'integer', (v) => Number.isInteger(v));
  }
  async getBool(key: string): Promise<boolean | null> {
    return this.typed(key, 'boolean', (v) => typeof v === 'boolean');
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
