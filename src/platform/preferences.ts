/** Thrown when a stored value is not of the type the reader asked for. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" does not hold a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Key-value store of typed values (text, integer, boolean) that survives restarts. */
export abstract class Preferences {
  abstract containsKey(key: string): Promise<boolean>;
  /** Stored text, or null when absent; throws `PreferenceTypeError` for another type. */
  abstract getString(key: string): Promise<string | null>;
  abstract getInt(key: string): Promise<number | null>;
  abstract getBool(key: string): Promise<boolean | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
