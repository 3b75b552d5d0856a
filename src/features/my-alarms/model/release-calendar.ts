import type { SavedFile } from '../../../platform/file-saver';
import { openableScheme } from '../../../platform/launcher';
import { DateTime } from '../../../support/date-time';
import type { Release } from '../../release/model/release';
import { dateValue, escapeText, joinContentLines, utcDateTimeValue } from './icalendar-text';
import { notificationBody, notificationInstant } from './local-notifications-alarms-service';

const HOUR = 3_600_000;
const ALARM_HOUR = 6;

/** Stays the same across exports, so importing a file again updates the event, never doubles it. */
export function releaseEventUid(release: Release): string {
  return `release-${release.id}@stormvane.app`;
}

/** The Spotify link, else the Bandcamp one, when it is an http, https or spotify address. */
function listenUrl(release: Release): string | null {
  const link = (release.links.spotify ?? release.links.bandcamp)?.link;
  if (link === undefined || openableScheme(link) === null) return null;
  try {
    return new URL(link.trim()).href;
  } catch {
    return null;
  }
}

function uniqueById(releases: readonly Release[]): Release[] {
  return [...new Map(releases.map((release) => [release.id, release])).values()];
}

function nextDay(year: number, month: number, day: number): string {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + 1);
  return dateValue(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/**
 * 06:00 of the event's day as the notification has it. Six hours after the start of a floating
 * all-day event is that time in whatever zone the calendar shows it. On a day whose clock jumps
 * before 06:00 the hours after midnight are not six, so the instant itself is given.
 */
function trigger(release: Release): string {
  const { year, month, day } = release.releaseDate;
  const midnight = DateTime.local(year, month, day);
  const alarm = notificationInstant(release);
  const hours = (alarm.millisecondsSinceEpoch - midnight.millisecondsSinceEpoch) / HOUR;
  return hours === ALARM_HOUR
    ? `TRIGGER:PT${ALARM_HOUR}H`
    : `TRIGGER;VALUE=DATE-TIME:${utcDateTimeValue(alarm.toDate())}`;
}

function eventLines(release: Release, stamp: string): string[] {
  const { year, month, day } = release.releaseDate;
  const summary = escapeText(notificationBody(release));
  const url = listenUrl(release);
  const description = url === null ? release.type : `${release.type}\nListen: ${url}`;
  return [
    'BEGIN:VEVENT',
    `UID:${releaseEventUid(release)}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${dateValue(year, month, day)}`,
    `DTEND;VALUE=DATE:${nextDay(year, month, day)}`,
    `SUMMARY:${summary}`,
    `DESCRIPTION:${escapeText(description)}`,
    ...(url === null ? [] : [`URL:${url}`]),
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${summary}`,
    trigger(release),
    'END:VALARM',
    'END:VEVENT',
  ];
}

/**
 * An iCalendar file with one all-day event per release on the release's calendar day, with an
 * alarm at 06:00. A release listed twice gets one event (a file may not repeat a UID).
 */
export function releaseCalendar(releases: readonly Release[], now = new Date()): string {
  if (releases.length === 0) throw new RangeError('A calendar needs at least one release');
  const stamp = utcDateTimeValue(now);
  return joinContentLines([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Stormvane//Release alarms//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...uniqueById(releases).flatMap((release) => eventLines(release, stamp)),
    'END:VCALENDAR',
  ]);
}

/** The calendar file of one release, or of the upcoming releases of My Releases. */
export function releaseCalendarFile(releases: readonly Release[], now = new Date()): SavedFile {
  const name =
    uniqueById(releases).length === 1
      ? `stormvane-release-${releases[0].id}.ics`
      : 'stormvane-upcoming-releases.ics';
  return { name, type: 'text/calendar;charset=utf-8', text: releaseCalendar(releases, now) };
}
