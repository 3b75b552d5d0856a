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

/**
 * What a device that follows bands tells the relay, so that it announces their new releases and
 * sets their alarms while the app is closed.
 */
export interface RelayFollows {
  /** The followed bands' loose keys. */
  readonly bands: readonly string[];
  /** Releases whose automatic alarm was decided: the relay sets none of them. */
  readonly decided: readonly number[];
}

/** Everything the relay keeps of a device; each send replaces the whole of it. */
export interface RelaySchedule {
  readonly subscription: DevicePushSubscription;
  readonly timeZone: string;
  readonly weekly: boolean;
  readonly alarms: readonly RelayAlarm[];
  /** Only where the fan follows a band: a device that follows none tells the relay of none. */
  readonly follows?: RelayFollows;
}

/** The device's name at the relay and the credential that proves it. */
export interface RelayDevice {
  readonly id: string;
  /** A credential: kept in device storage only, never written out. */
  readonly secret: string;
}
