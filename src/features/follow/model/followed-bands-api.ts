import type { Preferences } from '../../../platform/preferences';
import { SerialQueue } from '../../../base/serial-queue';
import { bandKey } from './band-key';

/** What adding several names changed. */
export interface FollowOutcome {
  /** Names that were not followed before. */
  added: string[];
  /** Names of bands already followed (also a name twice in the same list). */
  already: number;
}

/** The followed bands as stored: names as first shown, each band once by its loose key. */
export class FollowedBandsApi {
  // Overlapping read-modify-writes would otherwise lose all but the last change.
  private readonly changes = new SerialQueue();

  constructor(
    private readonly key: string,
    private readonly preferences: Preferences,
  ) {}

  /** The stored text, for a backup; null when nothing was ever stored. */
  getStoredText(): Promise<string | null> {
    return this.preferences.getString(this.key);
  }

  async getNames(): Promise<string[]> {
    return parseFollowedBands(await this.getStoredText());
  }

  /** Follows each name whose band is not followed yet, keeping the order given. */
  follow(names: readonly string[]): Promise<FollowOutcome> {
    return this.changes.run(async () => {
      const stored = await this.getNames();
      const keys = new Set(stored.map(bandKey));
      const outcome: FollowOutcome = { added: [], already: 0 };
      for (const name of names) {
        const key = bandKey(name);
        if (key === '') continue;
        if (keys.has(key)) {
          outcome.already += 1;
          continue;
        }
        keys.add(key);
        outcome.added.push(name.trim());
      }
      if (outcome.added.length > 0) await this.write([...stored, ...outcome.added]);
      return outcome;
    });
  }

  /** Stops following the band this name stands for, however it is written. */
  unfollow(name: string): Promise<void> {
    return this.changes.run(async () => {
      const key = bandKey(name);
      const stored = await this.getNames();
      const kept = stored.filter((each) => bandKey(each) !== key);
      if (kept.length !== stored.length) await this.write(kept);
    });
  }

  private write(names: readonly string[]): Promise<void> {
    return this.preferences.setString(this.key, JSON.stringify(names));
  }
}

/**
 * The names of a stored list. Text that is not a JSON array reads as no band, and entries that
 * are not names are skipped, so a damaged value never fails the catalogue's loads.
 */
export function parseFollowedBands(text: string | null): string[] {
  if (text === null || text === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    console.log('[FollowedBandsApi] The followed bands are not readable; none is followed');
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.filter((name): name is string => typeof name === 'string' && bandKey(name) !== '');
}
