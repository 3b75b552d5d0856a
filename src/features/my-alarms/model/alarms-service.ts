import type { PendingNotification } from '../../../platform/notification-scheduler';
import type { Release } from '../../release/model/release';

/**
 * Why a release-day notification may not reach the user: the device cannot show notifications,
 * the user blocked them, has not allowed them yet, or they come only while the app is open.
 */
export type AlarmDeliveryLimit = 'unsupported' | 'denied' | 'notAllowedYet' | 'onlyWhileOpen';

/** Release-day notifications, one per release, keyed by the release id. */
export abstract class AlarmsService {
  abstract setup(): Promise<void>;
  abstract setAlarm(release: Release): Promise<void>;
  abstract unsetAlarm(release: Release): Promise<void>;
  abstract getPendingNotifications(): Promise<PendingNotification[]>;
  /** What stands in the way of the notifications now; null when nothing does. */
  abstract deliveryLimit(): Promise<AlarmDeliveryLimit | null>;
  /** Asks the user to allow notifications; answers whether they are allowed. */
  abstract requestPermission(): Promise<boolean>;
}
