import type { NotificationResponse } from '../../../platform/notification-scheduler';
import type { DevicePushSubscription } from '../../../platform/push-subscriber';

/** One release-day notification as the relay sends it: the local notification's own content. */
export interface RelayAlarm {
  readonly releaseId: number;
  /** The instant, ISO 8601 in UTC. */
  readonly at: string;
  readonly title: string;
  readonly body: string;
  /** What a tap hands back to the app, as a local notification's data. */
  readonly data: NotificationResponse;
}

/** Everything the relay keeps of a device; each send replaces the whole of it. */
export interface RelaySchedule {
  readonly subscription: DevicePushSubscription;
  readonly timeZone: string;
  readonly weekly: boolean;
  readonly alarms: readonly RelayAlarm[];
}

/** The device's name at the relay and the credential that proves it. */
export interface RelayDevice {
  readonly id: string;
  /** A credential: kept in device storage only, never written out. */
  readonly secret: string;
}
