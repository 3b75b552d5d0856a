import type { PendingNotification } from '../../../platform/notification-scheduler';
import type { Release } from '../../release/model/release';

/** Release-day notifications, one per release, keyed by the release id. */
export abstract class AlarmsService {
  abstract setup(): Promise<void>;
  abstract setAlarm(release: Release): Promise<void>;
  abstract unsetAlarm(release: Release): Promise<void>;
  abstract getPendingNotifications(): Promise<PendingNotification[]>;
}
