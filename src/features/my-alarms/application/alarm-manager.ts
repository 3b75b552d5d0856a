import type {
  PendingNotification,
  PermissionSettingsPlace,
} from '../../../platform/notification-scheduler';
import { Cubit } from '../../../support/cubit';
import { Injector } from '../../../support/injector';
import { SerialQueue } from '../../../base/serial-queue';
import type { TrackingManager } from '../../../support/tracking-manager';
import type { Release } from '../../release/model/release';
import { ReleaseExtensions } from '../../release/model/release-extensions';
import { ReleasesRepository } from '../../release/model/releases-repository';
import type { AlarmsApi } from '../model/alarms-api';
import type {
  AlarmDelivery,
  AlarmsService,
  TestNotificationOutcome,
} from '../model/alarms-service';
import type { ListenedApi } from '../model/listened-api';
import type { WantToBuyApi } from '../model/want-to-buy-api';
import { Alarms } from './alarms';
import { AlarmState } from './alarm-state';

/** The state holder of My Releases: joins the stored id lists with the catalogue. */
export class AlarmManager extends Cubit<AlarmState> {
  // Set-up, the start-up refresh and the user's changes run one at a time in call order: each
  // reads the lists, decides and emits with nothing else in between, so no change is lost.
  private readonly changes = new SerialQueue();

  constructor(
    private readonly alarmsService: AlarmsService,
    private readonly wantToBuyApi: WantToBuyApi,
    private readonly alarmsApi: AlarmsApi,
    private readonly listenedApi: ListenedApi,
    private readonly trackingManager: TrackingManager,
  ) {
    super(AlarmState.initial());
  }

  static get instance(): AlarmManager {
    return Injector.resolve(AlarmManager);
  }

  setup(): Promise<void> {
    return this.changes.run(async () => {
      this.emit(AlarmState.initial());
      try {
        await this.setupSteps();
      } catch (error) {
        // The state can never become ready now: screens say so instead of loading forever.
        const { alarms, listenedIds } = this.state;
        this.emit(this.state.copyWith(alarms, listenedIds, { setupFailed: true }));
        throw error;
      }
    });
  }

  /**
   * Runs `task` in the order of set-up and the user's changes, wholly before or after each of
   * them; for work outside this class that reads the lists and writes them back (the start-up
   * refresh). A task queued from inside another one must not be awaited there.
   */
  inOrder<T>(task: () => Promise<T>): Promise<T> {
    return this.changes.run(task);
  }

  private async setupSteps(): Promise<void> {
    await this.alarmsService.setup();
    await this.adoptAutomaticAlarms();
    await this.wantToBuyApi.setup();
    const listenedIds = await this.listenedApi.getListenedReleasesIds();
    const wantToBuy = await this.wantToBuyApi.getWantToBuyReleases();
    const purchased = await this.wantToBuyApi.getPurchasedReleases();
    const alarms = await this._fetchAlarmReleases();
    this.emit(this.state.copyWith(alarms, listenedIds, { wantToBuy, purchased, isReady: true }));
  }

  fetchAlarmReleases(): Promise<Alarms> {
    return this._fetchAlarmReleases();
  }

  /**
   * Alarms the push relay set while the app was closed, for a band the user follows, are taken
   * into the alarm list as alarms the app set by itself. One whose release the catalogue lacks
   * waits for a later start.
   */
  private async adoptAutomaticAlarms(): Promise<void> {
    const pending = await this.alarmsService.getPendingNotifications();
    const ids = new Set(pending.filter((notification) => notification.auto).map(({ id }) => id));
    if (ids.size === 0) return;
    let releases: readonly Release[];
    try {
      releases = (await Injector.resolve(ReleasesRepository).fetchAll()).releases;
    } catch {
      return;
    }
    for (const release of releases) {
      if (!ids.delete(release.id)) continue;
      await this.setAlarmSteps(release, { automatic: true, askPermission: false });
    }
  }

  getPendingNotifications(): Promise<PendingNotification[]> {
    return this.alarmsService.getPendingNotifications();
  }

  /**
   * What may keep these releases' notifications from arriving, or that they come even with the
   * app closed; null when they come in every case.
   */
  deliveryLimit(releases: readonly Release[]): Promise<AlarmDelivery | null> {
    return this.alarmsService.deliveryLimit(releases.map((release) => release.id));
  }

  /** Calls `listener` whenever `deliveryLimit` may answer otherwise; answers how to stop. */
  onDeliveryChange(listener: () => void): () => void {
    return this.alarmsService.onDeliveryChange(listener);
  }

  /** How release-day notifications reach the user on this device, for any release. */
  reminderDelivery(): Promise<AlarmDelivery> {
    return this.alarmsService.reminderDelivery();
  }

  /** A test notification sent the way reminders come; answers what came of it. */
  sendTestNotification(): Promise<TestNotificationOutcome> {
    return this.alarmsService.sendTestNotification();
  }

  /** Where the user allows notifications again after blocking them. */
  get permissionSettings(): PermissionSettingsPlace {
    return this.alarmsService.permissionSettings;
  }

  requestNotificationPermission(): Promise<boolean> {
    return this.alarmsService.requestPermission();
  }

  setAlarm(release: Release): Promise<void> {
    return this.changes.run(() => this.setAlarmSteps(release));
  }

  /**
   * As `setAlarm`, for an alarm the app sets because the user follows the release's band: reported
   * as automatic. Unless `askPermission`, the first one does not ask for the permission to notify,
   * as no tap of the user's led to it.
   */
  setAlarmAutomatically(release: Release, askPermission: boolean): Promise<void> {
    return this.changes.run(() => this.setAlarmSteps(release, { automatic: true, askPermission }));
  }

  /** Calls `listener` with the route of a tapped notification that names one. */
  onNotificationRoute(listener: (route: string) => void): () => void {
    return this.alarmsService.onRouteTap(listener);
  }

  unsetAlarm(release: Release): Promise<void> {
    return this.changes.run(async () => {
      await this.alarmsApi.unsetAlarm(release);
      if (!ReleaseExtensions.isAvailable(release)) await this.trackingManager.cancelAlarm(release);
      await this.alarmsService.unsetAlarm(release);
      await this.emitCurrent();
    });
  }

  addToListenedReleases(release: Release): Promise<void> {
    return this.changes.run(async () => {
      await this.listenedApi.addToListenedList(release);
      // Inside this change, not queued behind it.
      await this.setAlarmSteps(release);
      await this.trackingManager.setAsListened(release);
    });
  }

  /** Emits nothing: callers follow it with `setAlarm` or `unsetAlarm`. */
  removeFromListenedReleases(release: Release): Promise<void> {
    return this.changes.run(async () => {
      await this.listenedApi.removeFromListenedList(release);
      await this.trackingManager.unsetAsListened(release);
    });
  }

  async _fetchAlarmReleases(): Promise<Alarms> {
    const ids = new Set(await this.alarmsApi.getScheduledReleasesIds());
    const catalogue = await Injector.resolve(ReleasesRepository).fetchAll();
    // Ids the catalogue lacks stay stored, to show again when their releases come back: an
    // empty or replaced catalogue must not erase what the user keeps.
    return new Alarms(catalogue.releases.filter((release) => ids.has(release.id)));
  }

  private async setAlarmSteps(
    release: Release,
    { automatic = false, askPermission = true } = {},
  ): Promise<void> {
    await this.alarmsApi.setAlarm(release);
    if (!ReleaseExtensions.isAvailable(release)) {
      const tracking = this.trackingManager;
      await (automatic ? tracking.autoAlarm(release) : tracking.createAlarm(release));
    }
    await this.emitCurrent();
    await this.alarmsService.setAlarm(release, { askPermission });
  }

  /** Reads the listened ids and the alarm releases afresh and emits them. */
  private async emitCurrent(): Promise<void> {
    const listenedIds = await this.listenedApi.getListenedReleasesIds();
    const alarms = await this._fetchAlarmReleases();
    this.emit(this.state.copyWith(alarms, listenedIds));
  }
}
