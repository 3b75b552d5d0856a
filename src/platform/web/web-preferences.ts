import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
// Bundled with the app: the plug-in's own loader would fetch it over the network on first use.
import '@capacitor/preferences/dist/esm/web';
import { Preferences, PreferenceTypeError } from '../preferences';
import { StorageFailures } from './storage-failures';
import { StorageFallback } from './storage-fallback';

type Stored = string | number | boolean;

// Values are kept as JSON so their type survives; text that is not JSON counts as a string.
function decode(raw: string): Stored {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
  } catch {
    // not JSON: plain text
  }
  return raw;
}

/**
 * Preferences over @capacitor/preferences (localStorage on the web). When device storage fails
 * (full, refused), the value is kept in memory and wins over storage until the app closes; a key
 * that could not be read is never written over, so nothing stored is lost.
 */
export class WebPreferences extends Preferences {
  private readonly fallback: StorageFallback<string, string>;
  private readonly unreadable = new Set<string>();

  constructor(failures = StorageFailures.shared) {
    super();
    this.fallback = new StorageFallback('preferences', failures);
  }

  private async read(key: string): Promise<Stored | null> {
    const unsaved = this.fallback.get(key);
    const value = unsaved === undefined ? await this.readStored(key) : unsaved;
    return value === null ? null : decode(value);
  }

  private async readStored(key: string): Promise<string | null> {
    const read = async () => (await CapacitorPreferences.get({ key })).value;
    const value = await this.fallback.read(read, undefined);
    if (value === undefined) this.unreadable.add(key);
    return value ?? null;
  }

  private store(key: string, value: string | null): Promise<void> {
    return this.fallback.write(key, value, async () => {
      if (this.unreadable.has(key)) throw new Error(`"${key}" could not be read`);
      if (value === null) await CapacitorPreferences.remove({ key });
      else await CapacitorPreferences.set({ key, value });
    });
  }

  private async readTyped<T extends Stored>(
    key: string,
    expected: string,
    accepts: (value: Stored) => value is T,
  ): Promise<T | null> {
    const value = await this.read(key);
    if (value === null) return null;
    if (!accepts(value)) throw new PreferenceTypeError(key, expected);
    return value;
  }

  private write(key: string, value: Stored): Promise<void> {
    return this.store(key, JSON.stringify(value));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  getString(key: string): Promise<string | null> {
    return this.readTyped(key, 'text', (v): v is string => typeof v === 'string');
  }

  getInt(key: string): Promise<number | null> {
    return this.readTyped(key, 'integer', (v): v is number => Number.isInteger(v));
  }

  getBool(key: string): Promise<boolean | null> {
    return this.readTyped(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new PreferenceTypeError(key, 'integer');
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store(key, null);
  }
}
