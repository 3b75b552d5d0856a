import { bandKey } from '../../src/features/follow/model/band-key.ts';
import { announcement as appAnnouncement } from '../../src/features/follow/ui/release-announcer.ts';
import {
  NOTIFICATION_TITLE,
  notificationBody,
  notificationPayload,
} from '../../src/features/my-alarms/model/local-notifications-alarms-service.ts';
import type { Release } from '../../src/features/release/model/release.ts';
import { isNotificationId, notificationData } from '../../src/platform/notification-scheduler.ts';
import type { NewRelease } from './follow-store.ts';
import { isPlainText, MAX_DATA_BYTES, MAX_TEXT_BYTES } from './schedule-validation.ts';

const fits = (text: string, most: number) => isPlainText(text) && Buffer.byteLength(text) <= most;

/** The release-day alarm as the app sets it; none where the relay would refuse it from the app. */
function alarmOf(release: Release) {
  const data = notificationData({ id: release.id, payload: notificationPayload(release) });
  const body = notificationBody(release);
  if (!fits(body, MAX_TEXT_BYTES) || Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES)
    return undefined;
  return { title: NOTIFICATION_TITLE, body, data };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** What the relay announces of a release new to its catalogue; none if no notification can carry it. */
export function newReleaseOf(release: Release): NewRelease | undefined {
  if (!isNotificationId(release.id)) return undefined;
  const { year, month, day } = release.releaseDate;
  const alarm = alarmOf(release);
  // The app's own announcement, so a device that also announces it shows it once.
  const { id, title, body, tag, route } = appAnnouncement(release);
  const announcement = {
    kind: 'announcement',
    releaseId: release.id,
    title,
    body,
    tag,
    data: notificationData({ id, route }),
    // The alarm's own message, but for its instant: that is the device's.
    alarm: alarm && { kind: 'alarm', releaseId: release.id, ...alarm },
  };
  return {
    releaseId: release.id,
    bandKey: bandKey(release.band.name),
    day: `${year}-${twoDigits(month)}-${twoDigits(day)}`,
    announcement: JSON.stringify(announcement),
    alarm: alarm && { ...alarm, data: JSON.stringify(alarm.data) },
  };
}
