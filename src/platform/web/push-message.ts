import type { NotificationContent } from '../notification-scheduler';
import { readNotificationData } from './notification-tap-message';

/** A release-day notification sent by the relay: the local notification's content and instant. */
export interface AlarmPushMessage {
  kind: 'alarm';
  /** The instant it was scheduled for, in epoch milliseconds. */
  at: number;
  notification: NotificationContent;
  /**
   * Set by the relay for a followed band, before the device's own schedule held it: shown even
   * when the device holds nothing for it (its announcement may never have arrived).
   */
  auto?: true;
}

/** The weekly push about the week's releases. */
export interface WeeklyPushMessage {
  kind: 'weekly';
  title: string;
  body: string;
}

/** A test notification the user asked the relay for. */
export interface TestPushMessage {
  kind: 'test';
  title: string;
  body: string;
}

/**
 * A new release of a followed band, announced by the relay as the app announces it, with the
 * release-day alarm the relay set for the device, if it did.
 */
export interface AnnouncementPushMessage {
  kind: 'announcement';
  notification: NotificationContent & { tag: string; route?: string };
  alarm?: AlarmPushMessage;
}

export type PushMessage =
  AlarmPushMessage | WeeklyPushMessage | TestPushMessage | AnnouncementPushMessage;

/** The tags of the weekly push and of a test: a newer one replaces the last. */
export const WEEKLY_TAG = 'weekly';
export const TEST_TAG = 'test';

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/** The relay's message as the worker's push event gets it; undefined when it is not one. */
export function readPushMessage(json: unknown): PushMessage | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { kind, releaseId, at, title, body, data } = json as Record<string, unknown>;
  if (!text(title) || !text(body)) return undefined;
  if (kind === 'weekly' || kind === 'test') return { kind, title, body };
  if (kind === 'announcement') return readAnnouncement(json as Record<string, unknown>);
  if (kind !== 'alarm' || typeof releaseId !== 'number' || !Number.isInteger(releaseId))
    return undefined;
  const instant = text(at) ? Date.parse(at) : NaN;
  const response = readNotificationData(data);
  if (Number.isNaN(instant) || response?.id !== releaseId) return undefined;
  const notification = { ...response, title, body };
  return {
    kind,
    at: instant,
    notification,
    ...((json as { auto?: unknown }).auto === true && { auto: true }),
  };
}

function readAnnouncement(json: Record<string, unknown>): AnnouncementPushMessage | undefined {
  const { title, body, tag, data, alarm } = json;
  const response = readNotificationData(data);
  if (!text(title) || !text(body) || !text(tag) || !response) return undefined;
  const notification = { ...response, title, body, tag };
  if (alarm === undefined) return { kind: 'announcement', notification };
  const alarmMessage = readPushMessage(alarm);
  if (alarmMessage?.kind !== 'alarm') return undefined;
  return { kind: 'announcement', notification, alarm: alarmMessage };
}
