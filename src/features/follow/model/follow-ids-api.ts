import type { Preferences } from '../../../platform/preferences';
import { parseIdList } from '../../my-alarms/model/id-list';
import { StoredIdList } from '../../my-alarms/model/stored-id-list';

/** Far above any catalogue's size, so that a release coming back is still known. */
export const FOLLOW_IDS_LIMIT = 20_000;

/** The newest `limit` ids (the end of the list), all of them when fewer. */
export function newest(ids: readonly number[], limit = FOLLOW_IDS_LIMIT): number[] {
  return ids.length > limit ? ids.slice(ids.length - limit) : [...ids];
}

/** The two id lists of following: decided releases and seen releases, both "5,7,9" texts. */
export class FollowIdsApi {
  private readonly decided: StoredIdList;
  private readonly seen: StoredIdList;

  constructor(decidedKey: string, seenKey: string, preferences: Preferences) {
    this.decided = new StoredIdList(decidedKey, preferences);
    this.seen = new StoredIdList(seenKey, preferences);
  }

  getDecidedIds(): Promise<number[]> {
    return this.decided.read();
  }

  /** The decided list as stored, for a backup; null when nothing was ever stored. */
  getDecidedText(): Promise<string | null> {
    return this.decided.readText();
  }

  /** Appends the ids not yet decided; the oldest go once the list is full. */
  addDecided(ids: readonly number[]): Promise<void> {
    return this.decided.change(
      () => this.decided.read(),
      (stored) => {
        const known = new Set(stored);
        return newest([...stored, ...ids.filter((id) => !known.has(id))]).join(',');
      },
    );
  }

  /** The seen ids; null before the first catalogue was ever looked at. */
  async getSeenIds(): Promise<number[] | null> {
    const text = await this.seen.readText();
    return text === null ? null : parseIdList(text);
  }

  setSeenIds(ids: readonly number[]): Promise<void> {
    return this.seen.change(
      () => Promise.resolve([]),
      () => ids.join(','),
    );
  }
}
