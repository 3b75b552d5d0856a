import {
  isNotificationId,
  type NotificationDetails,
  type NotificationResponse,
  type NotificationScheduler,
  type PendingNotification,
  type PermissionSettingsPlace,
  type ShownNotification,
} from '../../../platform/notification-scheduler';
import { DateTime } from '../../../support/date-time';
import { Injector } from '../../../support/injector';
import { TrackingManager } from '../../../support/tracking-manager';
import type { Release } from '../../release/model/release';
import { AlarmsApi } from './alarms-api';
import type { PushRelayService, RelayTestOutcome } from '../../push-relay/model/push-relay-service';
import {
  AlarmsService,
  type AlarmDelivery,
  type AlarmDeliveryLimit,
  type TestNotificationOutcome,
} from './alarms-service';

/** The title of every release-day notification. */
export const NOTIFICATION_TITLE = 'Stormvane Alarm';
const NOTIFICATION_HOUR = 6;

const RELAY_TEST_OUTCOMES: Record<RelayTestOutcome, TestNotificationOutcome> = {
  sent: 'sentByRelay',
  tooSoon: 'tooSoon',
  failed: 'relayFailed',
};

export const NOTIFICATION_DETAILS: NotificationDetails = {
  android: {
    channelId: 'SV_CHANNEL_ID',
    channelName: 'Stormvane Local Notifications',
    importance: 'default',
    priority: 'default',
    playSound: true,
    enableVibration: true,
    showBadge: true,
    autoCancel: true,
    showWhen: true,
  },
  apple: { threadIdentifier: 'thread_id' },
};

/** The test the user asks for when the relay does not hold the device; a tap opens the app. */
const TEST_NOTIFICATION: ShownNotification = {
  id: 0,
  title: 'Stormvane test',
  body: 'This is how release-day reminders show on this device.',
  tag: 'test',
  route: '/',
  details: NOTIFICATION_DETAILS,
};

/** The notification's text, also the title of the release's calendar event. */
export function notificationBody(release: Release): string {
  return `Check out new ${release.band.name} release: ${release.title}`;
}

/** 06:00 on the device's clock on the calendar day of the release date. */
export function notificationInstant(release: Release): DateTime {
  const { year, month, day } = release.releaseDate;
  return DateTime.local(year, month, day, NOTIFICATION_HOUR);
}

/** The payload's text form: {id: 1187, title: Late Summer, bandName: Grey Tide}, nothing quoted. */
export function notificationPayload(release: Release): string {
  return `{id: ${release.id}, title: ${release.title}, bandName: ${release.band.name}}`;
}

/**
 * Release-day alarms on the device's local notification scheduler. After every change of what is
 * pending, the push relay is given the new schedule, so the notifications come with the app closed.
 */
export class LocalNotificationsAlarmsService extends AlarmsService {
  private askedOnAlarm = false;
  private readonly routeListeners = new Set<(route: string) => void>();

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly relay: PushRelayService,
  ) {
    super();
  }

  async setup(): Promise<void> {
    // Instants are the device's own local time, so no time-zone data needs loading.
    const initialising = this.scheduler.initialize(
      {
        android: { defaultIcon: 'app_icon' },
        apple: { onForegroundNotification: () => this._onDidReceiveLocalNotification() },
      },
      (response) => this._onDidReceiveNotificationResponse(response),
    );
    void initialising.then(async () => {
      console.log('[AlarmService] Local notifications initialised');
      for (const pending of await this.getPendingNotifications())
        console.log(`PENDING ${pending.id}`);
      // Where a prompt must follow a user action, the first alarm set asks instead.
      if (!this.scheduler.promptNeedsUserAction) this._requestPermissions();
    });
    void this.relay.sync();
    void Injector.resolve(AlarmsApi).refreshAlarms();
  }

  async setAlarm(release: Release, { askPermission = true } = {}): Promise<void> {
    const at = this._scheduledNotificationDateTime(release);
    console.log(`[AlarmService] ${release.band.toString()} (${release.id}):  ${at.toString()}`);
    if (!isNotificationId(release.id)) {
      // The id stays stored; the note under the switch offers the calendar instead.
      console.log(`[AlarmService] No notification can be scheduled for id ${release.id}`);
      return;
    }
    if (!at.isAfter(DateTime.now())) return;
    if (askPermission) this.askOnFirstAlarm();
    await this.scheduler.schedule({
      id: release.id,
      title: NOTIFICATION_TITLE,
      body: notificationBody(release),
      at: at.toDate(),
      details: NOTIFICATION_DETAILS,
      scheduleMode: 'inexactAllowWhileIdle',
      payload: notificationPayload(release),
    });
    void this.relay.sync();
  }

  async unsetAlarm(release: Release): Promise<void> {
    // Nothing can be pending for an id no notification can have.
    if (!isNotificationId(release.id)) return;
    await this.scheduler.cancel(release.id);
    void this.relay.sync();
  }

  getPendingNotifications(): Promise<PendingNotification[]> {
    return this.scheduler.getPending();
  }

  async deliveryLimit(releaseIds: readonly number[]): Promise<AlarmDelivery | null> {
    if (releaseIds.length > 0 && !releaseIds.some(isNotificationId)) return 'unschedulable';
    const limit = await this.permissionLimit();
    if (limit) return limit;
    if (this.scheduler.showsWhileClosed) return null;
    const held = releaseIds.length > 0 && releaseIds.every((id) => this.relay.holds(id));
    return held ? 'evenWhileClosed' : 'onlyWhileOpen';
  }

  async reminderDelivery(): Promise<AlarmDelivery> {
    const limit = await this.permissionLimit();
    if (limit) return limit;
    return this.scheduler.showsWhileClosed || this.relay.holdsDevice()
      ? 'evenWhileClosed'
      : 'onlyWhileOpen';
  }

  /** Asks for the permission first where it was never answered: the user's tap asked for it. */
  async sendTestNotification(): Promise<TestNotificationOutcome> {
    let limit = await this.permissionLimit();
    if (limit === 'notAllowedYet') {
      if (!(await this.scheduler.requestPermission())) return 'notAllowed';
      // Once allowed, the relay is given the device before the test is sent.
      await this.relay.sync();
      limit = await this.permissionLimit();
    }
    if (limit === 'denied' || limit === 'unsupported') return limit;
    if (!this.scheduler.showsWhileClosed && this.relay.holdsDevice()) {
      return RELAY_TEST_OUTCOMES[await this.relay.sendTest()];
    }
    await this.scheduler.show(TEST_NOTIFICATION);
    return 'shownHere';
  }

  /** What the permission keeps from coming; nothing once it is granted. */
  private async permissionLimit(): Promise<AlarmDeliveryLimit | undefined> {
    const permission = await this.scheduler.permissionState();
    if (permission === 'unsupported') return 'unsupported';
    if (permission === 'denied') return 'denied';
    if (permission === 'prompt') return 'notAllowedYet';
    return undefined;
  }

  /** What the relay holds and the permission change the answer. */
  onDeliveryChange(listener: () => void): () => void {
    const stopPermission = this.scheduler.onPermissionChange(listener);
    const stopRelay = this.relay.addListener(listener);
    return () => {
      stopPermission();
      stopRelay();
    };
  }

  get permissionSettings(): PermissionSettingsPlace {
    return this.scheduler.permissionSettings;
  }

  /** Once allowed, the relay can be given the schedule. */
  async requestPermission(): Promise<boolean> {
    const granted = await this.scheduler.requestPermission();
    void this.relay.sync();
    return granted;
  }

  /** The first alarm of a run asks for the permission, where the prompt must follow the user. */
  private askOnFirstAlarm(): void {
    if (!this.scheduler.promptNeedsUserAction || this.askedOnAlarm) return;
    this.askedOnAlarm = true;
    this._requestPermissions();
  }

  _requestPermissions(): void {
    void this.requestPermission();
  }

  /** 06:00 on the device's clock on the calendar day of the release date, shown as UTC. */
  _scheduledNotificationDateTime(release: Release): DateTime {
    return notificationInstant(release).toUtc();
  }

  onRouteTap(listener: (route: string) => void): () => void {
    this.routeListeners.add(listener);
    return () => {
      this.routeListeners.delete(listener);
    };
  }

  _onDidReceiveNotificationResponse(response: NotificationResponse): void {
    // A notification that names a route is no release-day alarm: it opens its page.
    if (response.route !== undefined) {
      for (const listener of [...this.routeListeners]) listener(response.route);
      return;
    }
    if (response.payload !== undefined) console.debug(`notification payload: ${response.payload}`);
    void Injector.resolve(TrackingManager).openAlarm();
  }

  _onDidReceiveLocalNotification(): void {
    console.log('_onDidReceiveLocalNotification');
  }
}
