import { platform } from '../../../platform/platform';
import { Injector } from '../../../support/injector';
import { SerialQueue } from '../../../support/serial-queue';
import type { Release } from '../../release/model/release';
import { AlarmManager } from '../application/alarm-manager';
import { bracketed, parseIdList, withoutFirst } from './id-list';

/** The alarm id list: every release the user put into My Releases, as "1187,1203,1187". */
export class AlarmsApi {
  // Writes of the list run one at a time, so overlapping changes are all kept.
  private readonly writes = new SerialQueue();

  constructor(private readonly key: string) {}

  /** Stored ids, then ids still pending with the scheduler, each once. */
  async getScheduledReleasesIds(): Promise<number[]> {
    const stored = await this._getStoredItems();
    const pending = await this._getAlarmItems();
    return [...new Set([...stored, ...pending])];
  }

  setAlarm(release: Release): Promise<void> {
    return this.rewrite('Set alarm', release, (ids) => [...ids, release.id]);
  }

  unsetAlarm(release: Release): Promise<void> {
    return this.rewrite('Unset alarm', release, (ids) => withoutFirst(ids, release.id));
  }

  removeAlarms(): Promise<void> {
    return this.writes.run(async () => {
      await platform().preferences.setString(this.key, '');
      console.log('[AlarmsApi] Alarms Removed');
    });
  }

  /** Re-stores the ids of the upcoming alarm releases, so pending notifications are in the list. */
  async refreshAlarms(): Promise<void> {
    let upcoming: Release[];
    try {
      upcoming = (await Injector.resolve(AlarmManager).fetchAlarmReleases()).getPending();
    } catch {
      console.log('[AlarmsApi] No pending alarms');
      return;
    }
    for (const release of upcoming) void this.setAlarm(release);
  }

  async _getStoredItems(): Promise<number[]> {
    return parseIdList(await platform().preferences.getString(this.key));
  }

  async _getAlarmItems(): Promise<number[]> {
    const pending = await Injector.resolve(AlarmManager).getPendingNotifications();
    return pending.map((notification) => notification.id);
  }

  private rewrite(
    action: string,
    release: Release,
    change: (ids: number[]) => number[],
  ): Promise<void> {
    return this.writes.run(async () => {
      const preferences = platform().preferences;
      const ids = change(await this.getScheduledReleasesIds());
      console.log(`[AlarmsApi] ${action}: ${release.id} (${bracketed(ids)})`);
      await preferences.setString(this.key, ids.join(','));
    });
  }
}
