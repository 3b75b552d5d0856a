import type { Release } from '../../release/model/release';
import { Releases } from '../../release/model/releases';
import { Alarms } from './alarms';

export interface AlarmStateOptions {
  wantToBuy?: Releases;
  purchased?: Releases;
  isReady?: boolean;
  setupFailed?: boolean;
}

/** Everything the user keeps in My Releases; no equality, every emitted state is new. */
export class AlarmState {
  readonly kind = 'AlarmState' as const;

  constructor(
    readonly alarms: Alarms,
    readonly wantToBuy: Releases,
    readonly purchased: Releases,
    readonly isReady: boolean,
    readonly listenedIds: readonly number[],
    /** Set-up failed, so the state stays not ready for as long as the app runs. */
    readonly setupFailed = false,
  ) {}

  static initial(): AlarmState {
    return new AlarmState(new Alarms([]), new Releases([]), new Releases([]), false, []);
  }

  copyWith(
    alarms: Alarms,
    listenedIds: readonly number[],
    options: AlarmStateOptions = {},
  ): AlarmState {
    return new AlarmState(
      alarms,
      options.wantToBuy ?? this.wantToBuy,
      options.purchased ?? this.purchased,
      options.isReady ?? this.isReady,
      listenedIds,
      options.setupFailed ?? this.setupFailed,
    );
  }

  /** Whether the release is in My Releases, out or not. */
  isReleaseScheduled(release: Release): boolean {
    return this.alarms.releases.some((alarm) => alarm.id === release.id);
  }
}
