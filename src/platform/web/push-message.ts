import type { NotificationContent } from '../notification-scheduler';
import { readNotificationData } from './notification-tap-message';

/** A release-day notification sent by the relay: the local notification's content and instant. */
export interface AlarmPushMessage {
  kind: 'alarm';
  /** The instant it was scheduled for, in epoch milliseconds. */
  at: number;
  notification: NotificationContent;
}

/** The weekly push about the week's releases. */
export interface WeeklyPushMessage {
  kind: 'weekly';
  title: string;
  body: string;
}

export type PushMessage = AlarmPushMessage | WeeklyPushMessage;

/** The tag of the weekly push: a newer one replaces the last. */
export const WEEKLY_TAG = 'weekly';

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/** The relay's message as the worker's push event gets it; undefined when it is not one. */
export function readPushMessage(json: unknown): PushMessage | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { kind, releaseId, at, title, body, data } = json as Record<string, unknown>;
  if (!text(title) || !text(body)) return undefined;
  if (kind === 'weekly') return { kind, title, body };
  if (kind !== 'alarm' || typeof releaseId !== 'number' || !Number.isInteger(releaseId))
    return undefined;
  const instant = text(at) ? Date.parse(at) : NaN;
  const response = readNotificationData(data);
  if (Number.isNaN(instant) || response?.id !== releaseId) return undefined;
  return { kind, at: instant, notification: { ...response, title, body } };
}
