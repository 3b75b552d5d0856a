import type { Preferences } from '../../../platform/preferences';
import type { Release } from '../../release/model/release';
import { withoutFirst } from './id-list';
import { StoredIdList } from './stored-id-list';

/** The id part of a listened entry: "1187#0" is 1187. */
export const listenedEntryId = (entry: string) => entry.split('#')[0];

/** The listened id list, stored as "1187#0,1203#0"; duplicates are kept. */
export class ListenedApi {
  private readonly list: StoredIdList;

  constructor(key: string, preferences: Preferences) {
    this.list = new StoredIdList(key, preferences);
  }

  getListenedReleasesIds(): Promise<number[]> {
    return this.list.read(listenedEntryId);
  }

  /** The list as stored, for a backup; null when nothing was ever stored. */
  getStoredText(): Promise<string | null> {
    return this.list.readText();
  }

  addToListenedList(release: Release): Promise<void> {
    return this.rewrite('Add to listened', release, (ids) => [...ids, release.id]);
  }

  removeFromListenedList(release: Release): Promise<void> {
    return this.rewrite('Remove from listened', release, (ids) => withoutFirst(ids, release.id));
  }

  private rewrite(action: string, release: Release, edit: (ids: number[]) => number[]) {
    return this.list.change(
      () => this.getListenedReleasesIds(),
      (listened) => {
        const ids = edit(listened);
        console.log(`[ListenedApi] ${action}: ${release.id}`);
        const text = ids.map((id) => `${id}#0`).join(',');
        console.log(`[ListenedApi] new list${text}`);
        return text;
      },
    );
  }
}
