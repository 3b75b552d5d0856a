import type {
  PendingNotification,
  PermissionSettingsPlace,
} from '../../../platform/notification-scheduler';
import type { Release } from '../../release/model/release';

/**
 * Why a release-day notification may not reach the user: the device cannot show notifications,
 * the user blocked them, has not allowed them yet, they come only while the app is open, or the
 * release's id cannot be a notification's id, so none can be scheduled.
 */
export type AlarmDeliveryLimit =
  'unsupported' | 'denied' | 'notAllowedYet' | 'onlyWhileOpen' | 'unschedulable';

/** How release-day notifications reach the user: held by the push relay, or a limit. */
export type AlarmDelivery = AlarmDeliveryLimit | 'evenWhileClosed';

/**
 * What came of a test notification the user asked for: sent by the push relay (it comes also
 * with the app closed), shown here at once, or why none came.
 */
export type TestNotificationOutcome =
  'sentByRelay' | 'shownHere' | 'tooSoon' | 'relayFailed' | 'denied' | 'unsupported' | 'notAllowed';

/** Release-day notifications, one per release, keyed by the release id. */
export abstract class AlarmsService {
  abstract setup(): Promise<void>;
  /**
   * Schedules the release's notification. `askPermission` false keeps the first alarm from asking
   * for the permission where asking must follow a user action (an alarm set after a load).
   */
  abstract setAlarm(release: Release, options?: { askPermission?: boolean }): Promise<void>;
  abstract unsetAlarm(release: Release): Promise<void>;
  abstract getPendingNotifications(): Promise<PendingNotification[]>;
  /**
   * What stands in the way of these releases' notifications now, or that they come even with the
   * app closed; null when they come in every case.
   */
  abstract deliveryLimit(releaseIds: readonly number[]): Promise<AlarmDelivery | null>;
  /** How release-day notifications reach the user on this device, for any release. */
  abstract reminderDelivery(): Promise<AlarmDelivery>;
  /** Sends a test notification the way reminders come: through the relay when it holds the device. */
  abstract sendTestNotification(): Promise<TestNotificationOutcome>;
  /** Calls `listener` whenever `deliveryLimit` may answer otherwise; answers how to stop. */
  abstract onDeliveryChange(listener: () => void): () => void;
  /** Calls `listener` with the route of a notification the user tapped that names one. */
  abstract onRouteTap(listener: (route: string) => void): () => void;
  /** Asks the user to allow notifications; answers whether they are allowed. */
  abstract requestPermission(): Promise<boolean>;
  /** Where the user allows notifications again after blocking them. */
  abstract readonly permissionSettings: PermissionSettingsPlace;
}
