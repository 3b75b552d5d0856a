import type { SavedFile } from '../../../platform/file-saver';
import { Injector } from '../../../support/injector';
import type { Release } from '../../release/model/release';
import { ReleasesRepository } from '../../release/model/releases-repository';
import { AlarmsApi } from '../model/alarms-api';
import { ListenedApi } from '../model/listened-api';
import {
  BackupFileError,
  decodeBackup,
  encodeBackup,
  MAX_BACKUP_CHARACTERS,
} from '../model/my-releases-backup-file';
import { AlarmManager } from './alarm-manager';
import { FollowManager } from '../../follow/application/follow-manager';

/** What an import changed. */
export interface ImportOutcome {
  /** Releases that joined My Releases. */
  added: number;
  /** Releases newly marked as listened (added ones among them). */
  listened: number;
  /** Ids of the file that the catalogue no longer holds. */
  unknown: number;
  /** Bands of the file that were not followed yet; absent when there were none. */
  bands?: number;
}

export class MyReleasesNotReadyError extends Error {
  constructor() {
    super('My Releases are still loading. Try again in a moment.');
    this.name = 'MyReleasesNotReadyError';
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** Export of the stored id lists to a file, and their import through the alarm manager. */
export class MyReleasesBackup {
  constructor(
    private readonly manager = AlarmManager.instance,
    private readonly alarmsApi = Injector.resolve(AlarmsApi),
    private readonly listenedApi = Injector.resolve(ListenedApi),
    private readonly releases = Injector.resolve(ReleasesRepository),
    private readonly follows = FollowManager.instance,
  ) {}

  async exportFile(now = new Date()): Promise<SavedFile> {
    const alarms = await this.alarmsApi.getStoredText();
    const listened = await this.listenedApi.getStoredText();
    const { followedBands, followDecided } = await this.follows.backupTexts();
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    return {
      name: `stormvane-my-releases-${day}.json`,
      type: 'application/json',
      text: encodeBackup({ alarms, listened, followedBands, followDecided }, now),
    };
  }

  /** As `importText`, for a file the user picked; one far too large is not read at all. */
  async importFile(file: Pick<Blob, 'size' | 'text'>): Promise<ImportOutcome> {
    // A backup is ASCII, one octet per character.
    if (file.size > MAX_BACKUP_CHARACTERS) throw new BackupFileError('it is far too large');
    return this.importText(await file.text());
  }

  /**
   * Merges the file's releases into My Releases: each one missing joins it (as listened when the
   * file says so), each one there but not yet listened is marked when the file says so. A listened
   * id outside the file's alarm list stays out, as it was shown nowhere. The file's bands are
   * followed after its decided releases are merged, so an alarm the fan had turned off is not set
   * again. A bad file, or a call before My Releases are loaded, changes nothing.
   */
  async importText(text: string): Promise<ImportOutcome> {
    const { alarmIds, listenedIds, followedBands, decidedIds } = decodeBackup(text);
    if (!this.manager.state.isReady) throw new MyReleasesNotReadyError();
    await this.follows.mergeDecided(decidedIds);
    const outcome = await this.importLists(alarmIds, listenedIds);
    const bands = (await this.follows.followAll(followedBands)).added.length;
    return bands === 0 ? outcome : { ...outcome, bands };
  }

  private async importLists(alarmIds: number[], listenedIds: number[]): Promise<ImportOutcome> {
    const catalogue = await this.releases.fetchAll();
    const byId = new Map<number, Release>();
    for (const release of catalogue.releases)
      if (!byId.has(release.id)) byId.set(release.id, release);
    const toListen = new Set(listenedIds);
    const outcome: ImportOutcome = { added: 0, listened: 0, unknown: 0 };
    for (const id of new Set(alarmIds)) {
      const release = byId.get(id);
      if (release === undefined) {
        outcome.unknown += 1;
        continue;
      }
      const { state } = this.manager;
      const scheduled = state.isReleaseScheduled(release);
      if (toListen.has(id) && !state.listenedIds.includes(id)) {
        await this.manager.addToListenedReleases(release);
        outcome.listened += 1;
      } else if (!scheduled) {
        await this.manager.setAlarm(release);
      }
      if (!scheduled) outcome.added += 1;
    }
    return outcome;
  }
}
