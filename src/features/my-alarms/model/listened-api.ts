import { platform } from '../../../platform/platform';
import { SerialQueue } from '../../../support/serial-queue';
import type { Release } from '../../release/model/release';
import { parseIdList, withoutFirst } from './id-list';

/** The listened id list, stored as "1187#0,1203#0"; duplicates are kept. */
export class ListenedApi {
  // Writes of the list run one at a time, so overlapping changes are all kept.
  private readonly writes = new SerialQueue();

  constructor(private readonly key: string) {}

  async getListenedReleasesIds(): Promise<number[]> {
    const text = await platform().preferences.getString(this.key);
    return parseIdList(text, (entry) => entry.split('#')[0]);
  }

  addToListenedList(release: Release): Promise<void> {
    return this.rewrite('Add to listened', release, (ids) => [...ids, release.id]);
  }

  removeFromListenedList(release: Release): Promise<void> {
    return this.rewrite('Remove from listened', release, (ids) => withoutFirst(ids, release.id));
  }

  private rewrite(
    action: string,
    release: Release,
    change: (ids: number[]) => number[],
  ): Promise<void> {
    return this.writes.run(async () => {
      const preferences = platform().preferences;
      const ids = change(await this.getListenedReleasesIds());
      console.log(`[ListenedApi] ${action}: ${release.id}`);
      const text = ids.map((id) => `${id}#0`).join(',');
      console.log(`[ListenedApi] new list${text}`);
      await preferences.setString(this.key, text);
    });
  }
}
