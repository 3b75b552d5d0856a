import {
  isNotificationId,
  type NotificationScheduler,
  type ShownNotification,
} from '../../../platform/notification-scheduler';
import { NOTIFICATION_DETAILS } from '../../my-alarms/model/local-notifications-alarms-service';
import type { Release } from '../../release/model/release';
import { formatReleaseDate } from '../../release/ui/list/available-release-date';
import { releaseRouteName } from '../../routing/release-address';
import { ReleaseAnnouncer } from '../application/follow-dependencies';

/** Tags of announcements: apart from the alarm's tag (the bare id), so both can show. */
const TAG_PREFIX = 'new-release-';

/**
 * The notification telling of a new release of a followed band; a tap opens its page. Where only
 * the id tells notifications apart, the announcement's is the release's negated, so it never
 * replaces the release's alarm.
 */
export function announcement(release: Release): ShownNotification {
  const id = -release.id;
  return {
    id: isNotificationId(id) ? id : 0,
    title: `New from ${release.band.name}: ${release.title}`,
    body: `${formatReleaseDate(release.releaseDate)} · ${release.type}`,
    tag: `${TAG_PREFIX}${release.id}`,
    route: releaseRouteName(release.id),
    details: NOTIFICATION_DETAILS,
  };
}

/** Announces on the device's notifications. */
export class NotificationReleaseAnnouncer extends ReleaseAnnouncer {
  constructor(private readonly scheduler: NotificationScheduler) {
    super();
  }

  announce(release: Release): Promise<void> {
    console.log(`[FollowManager] New from ${release.band.name}: ${release.title}`);
    return this.scheduler.show(announcement(release));
  }
}
