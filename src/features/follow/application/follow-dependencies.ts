import type { AlarmManager } from '../../my-alarms/application/alarm-manager';
import type { AlarmsApi } from '../../my-alarms/model/alarms-api';
import type { Release } from '../../release/model/release';
import type { Releases } from '../../release/model/releases';
import type { ReleasesRepository } from '../../release/model/releases-repository';
import type { FollowIdsApi } from '../model/follow-ids-api';
import type { FollowedBandsApi } from '../model/followed-bands-api';

/** Shows that a followed band has a new release. */
export abstract class ReleaseAnnouncer {
  abstract announce(release: Release): Promise<void>;
}

/**
 * What the follow manager is made of, as the composition root chooses it. The manager itself is
 * made on first use: its code is fetched after the first screen, which does not need it.
 */
export class FollowDependencies {
  constructor(
    readonly bands: FollowedBandsApi,
    readonly ids: FollowIdsApi,
    readonly alarmsApi: AlarmsApi,
    readonly alarms: AlarmManager,
    readonly releases: ReleasesRepository,
    readonly announcer: ReleaseAnnouncer,
    /** Called after every change of the followed bands. */
    readonly onChange: () => void,
  ) {}
}

/** What hears the loads: the follow manager, once its code is there. */
export interface LoadListener {
  afterLoad(catalogue: Releases): Promise<void>;
}

/**
 * Hands every catalogue load, in order, to the listener that `load` fetches, so that no load is
 * missed while its code is on the way.
 */
export class FollowLoads {
  private steps: Promise<void> = Promise.resolve();

  constructor(repository: ReleasesRepository, load: () => Promise<LoadListener>) {
    repository.onLoaded((catalogue) => {
      this.steps = this.steps
        .then(load)
        .then((listener) => listener.afterLoad(catalogue))
        .catch((error: unknown) => {
          console.log(`[FollowManager] The step after a load failed: ${String(error)}`);
        });
    });
  }

  /** Settles once every load heard so far has had its step. */
  done(): Promise<void> {
    return this.steps;
  }
}
