import type { PendingNotification } from '../../../platform/notification-scheduler';
import type { Preferences } from '../../../platform/preferences';
import type { Release } from '../../release/model/release';
import { bracketed, withoutFirst } from './id-list';
import { StoredIdList } from './stored-id-list';

/** What the scheduler and the catalogue still hold of the alarm list: the alarm manager answers. */
export interface PendingAlarmsSource {
  getPendingNotifications(): Promise<PendingNotification[]>;
  /** The alarm releases joined with the catalogue; `getPending` gives those not out yet. */
  fetchAlarmReleases(): Promise<{ getPending(): Release[] }>;
  /** Runs `task` in the order of the alarm manager's set-up and changes. */
  inOrder<T>(task: () => Promise<T>): Promise<T>;
}

/** The alarm id list: every release the user put into My Releases, as "1187,1203,1187". */
export class AlarmsApi {
  private readonly list: StoredIdList;

  /** A getter, not the source: the alarm manager that answers is made after this list, with it. */
  constructor(
    key: string,
    preferences: Preferences,
    private readonly pending: () => PendingAlarmsSource,
  ) {
    this.list = new StoredIdList(key, preferences);
  }

  /** Stored ids, then ids still pending with the scheduler, each once. */
  async getScheduledReleasesIds(): Promise<number[]> {
    const stored = await this._getStoredItems();
    const pending = await this._getAlarmItems();
    return [...new Set([...stored, ...pending])];
  }

  /** The list as stored, for a backup; null when nothing was ever stored. */
  getStoredText(): Promise<string | null> {
    return this.list.readText();
  }

  setAlarm(release: Release): Promise<void> {
    return this.rewrite('Set alarm', release, (ids) => [...ids, release.id]);
  }

  unsetAlarm(release: Release): Promise<void> {
    return this.rewrite('Unset alarm', release, (ids) => withoutFirst(ids, release.id));
  }

  async removeAlarms(): Promise<void> {
    await this.list.change(
      async () => [],
      () => '',
    );
    console.log('[AlarmsApi] Alarms Removed');
  }

  /**
   * Re-stores the ids of the upcoming alarm releases, so pending notifications are in the list.
   * It runs in the alarm manager's order, so a change the user makes meanwhile is not undone.
   */
  refreshAlarms(): Promise<void> {
    const source = this.pending();
    return source.inOrder(async () => {
      let upcoming: Release[];
      try {
        upcoming = (await source.fetchAlarmReleases()).getPending();
      } catch {
        console.log('[AlarmsApi] No pending alarms');
        return;
      }
      await Promise.all(upcoming.map((release) => this.setAlarm(release)));
    });
  }

  _getStoredItems(): Promise<number[]> {
    return this.list.read();
  }

  async _getAlarmItems(): Promise<number[]> {
    const pending = await this.pending().getPendingNotifications();
    return pending.map((notification) => notification.id);
  }

  private rewrite(action: string, release: Release, edit: (ids: number[]) => number[]) {
    return this.list.change(
      () => this.getScheduledReleasesIds(),
      (scheduled) => {
        const ids = edit(scheduled);
        console.log(`[AlarmsApi] ${action}: ${release.id} (${bracketed(ids)})`);
        return ids.join(',');
      },
    );
  }
}
