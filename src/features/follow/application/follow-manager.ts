import { SerialQueue } from '../../../base/serial-queue';
import { Cubit } from '../../../support/cubit';
import { Injector } from '../../../support/injector';
import type { AlarmManager } from '../../my-alarms/application/alarm-manager';
import type { AlarmsApi } from '../../my-alarms/model/alarms-api';
import type { Release } from '../../release/model/release';
import type { Releases } from '../../release/model/releases';
import type { ReleasesRepository } from '../../release/model/releases-repository';
import type { FollowIdsApi } from '../model/follow-ids-api';
import { decideAfterLoad } from '../model/decide-after-load';
import type { FollowedBandsApi, FollowOutcome } from '../model/followed-bands-api';
import {
  FollowDependencies,
  type LoadListener,
  type ReleaseAnnouncer,
} from './follow-dependencies';
import { FollowState } from './follow-state';

/** What following several bands at once did. */
export interface FollowAllOutcome extends FollowOutcome {
  /** Release-day alarms set for the bands added. */
  alarms: number;
}

interface StepOptions {
  /** Whether new releases are announced: after a load, not when the fan follows. */
  announce: boolean;
  /** Whether the first alarm may ask for the permission to notify: after a tap only. */
  askPermission: boolean;
}

const managers = new WeakMap<FollowDependencies, FollowManager>();

/**
 * The followed bands, and what follows from them after every catalogue load, whoever asked for
 * it: the upcoming releases of followed bands get their alarms by the alarm manager's own path
 * (once each: one the fan turned off stays off), and releases never seen before are announced.
 */
export class FollowManager extends Cubit<FollowState> implements LoadListener {
  // Loads, follows and unfollows run one at a time, so each step sees the lists the last left.
  private readonly queue = new SerialQueue();
  private readonly bands: FollowedBandsApi;
  private readonly ids: FollowIdsApi;
  private readonly alarmsApi: AlarmsApi;
  private readonly alarms: AlarmManager;
  private readonly releases: ReleasesRepository;
  private readonly announcer: ReleaseAnnouncer;

  constructor(parts: FollowDependencies) {
    super(FollowState.initial());
    ({
      bands: this.bands,
      ids: this.ids,
      alarmsApi: this.alarmsApi,
      alarms: this.alarms,
      releases: this.releases,
      announcer: this.announcer,
    } = parts);
    this.subscribe(parts.onChange);
    void this.queue.run(() => this.readBands());
  }

  /** The one manager, made from the registry's parts on first use. */
  static get instance(): FollowManager {
    return FollowManager.of(Injector.resolve(FollowDependencies));
  }

  /** The manager made of these parts, made on the first call. */
  static of(parts: FollowDependencies): FollowManager {
    let manager = managers.get(parts);
    if (manager === undefined) {
      manager = new FollowManager(parts);
      managers.set(parts, manager);
    }
    return manager;
  }

  /** The step after a catalogue load: automatic alarms and announcements. */
  afterLoad(catalogue: Releases): Promise<void> {
    return this.queue.run(() =>
      this.guarded(() => this.step(catalogue.releases, { announce: true, askPermission: false })),
    );
  }

  /** The stored texts of the followed bands and the decided releases, for a backup. */
  async backupTexts(): Promise<{ followedBands: string | null; followDecided: string | null }> {
    return {
      followedBands: await this.bands.getStoredText(),
      followDecided: await this.ids.getDecidedText(),
    };
  }

  /** Adds releases decided on another device (a backup's), before its bands are followed. */
  mergeDecided(ids: readonly number[]): Promise<void> {
    return this.queue.run(() => this.ids.addDecided(ids));
  }

  /** Follows the band; answers how many release-day alarms that set. */
  async follow(name: string): Promise<number> {
    return (await this.followAll([name])).alarms;
  }

  /** Follows each band not followed yet and sets the alarms of their upcoming releases. */
  followAll(names: readonly string[]): Promise<FollowAllOutcome> {
    return this.queue.run(async () => {
      const outcome = await this.bands.follow(names);
      await this.readBands();
      if (outcome.added.length === 0) return { ...outcome, alarms: 0 };
      // The catalogue in memory, or loaded; none at all only means no alarms yet.
      const catalogue = await this.releases.fetchAll().catch(() => null);
      if (catalogue === null) return { ...outcome, alarms: 0 };
      const alarms = await this.step(catalogue.releases, { announce: false, askPermission: true });
      return { ...outcome, alarms };
    });
  }

  /** Stops following the band; its alarms stay as they are. */
  unfollow(name: string): Promise<void> {
    return this.queue.run(async () => {
      await this.bands.unfollow(name);
      await this.readBands();
    });
  }

  private async readBands(): Promise<void> {
    this.emit(new FollowState(await this.bands.getNames(), true));
  }

  /** Carries out the step after a load; answers how many alarms it set. */
  private async step(releases: readonly Release[], options: StepOptions): Promise<number> {
    const manager = this.alarms;
    if (!(await whenReady(manager))) return 0;
    const scheduled = await this.alarmsApi.getScheduledReleasesIds();
    const step = await decideAfterLoad(releases, this.state.names, this.ids, scheduled);
    for (const release of step.alarms) {
      await manager.setAlarmAutomatically(release, options.askPermission);
    }
    // Decided last: an alarm set but not yet decided is found on and only decided next time.
    if (step.decided.length > 0) await this.ids.addDecided(step.decided);
    const announced = options.announce ? step.announce : [];
    for (const release of announced) await this.announce(release);
    console.log(
      `[FollowManager] ${step.alarms.length} alarm(s) set, ${announced.length} release(s) announced`,
    );
    return step.alarms.length;
  }

  private async announce(release: Release): Promise<void> {
    try {
      await this.announcer.announce(release);
    } catch (error) {
      console.log(`[FollowManager] Could not announce ${release.id}: ${String(error)}`);
    }
  }

  private async guarded(task: () => Promise<unknown>): Promise<void> {
    try {
      await task();
    } catch (error) {
      console.log(`[FollowManager] The followed bands' step failed: ${String(error)}`);
    }
  }
}

/** Whether My Releases became ready; false when their set-up failed, as nothing can be set then. */
function whenReady(manager: AlarmManager): Promise<boolean> {
  const settled = (state: AlarmManager['state']) => state.isReady || state.setupFailed;
  if (settled(manager.state)) return Promise.resolve(manager.state.isReady);
  return new Promise((resolve) => {
    const stop = manager.subscribe((state) => {
      if (!settled(state)) return;
      stop();
      resolve(state.isReady);
    });
  });
}
