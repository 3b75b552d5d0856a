import {
  notificationData,
  type NotificationContent,
  type NotificationResponse,
} from '../notification-scheduler';

/** The message the service worker posts to the page when a notification is tapped. */
export const NOTIFICATION_TAP = 'stormvane:notification-tap';

/**
 * How the app shows one of its notifications, from the page or from the worker: the tag is the
 * notification id unless it has one of its own, so a release shown twice would replace itself
 * instead of piling up.
 */
export function notificationOptions(
  notification: NotificationContent & { tag?: string; route?: string },
): NotificationOptions {
  return {
    body: notification.body,
    tag: notification.tag ?? String(notification.id),
    data: notificationData(notification),
  };
}

export function readNotificationData(data: unknown): NotificationResponse | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { id, payload, route } = data as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  if (payload !== undefined && typeof payload !== 'string') return undefined;
  if (route !== undefined && typeof route !== 'string') return undefined;
  return notificationData({ id, payload, route });
}

export function tapMessage(response: NotificationResponse): Record<string, unknown> {
  return { type: NOTIFICATION_TAP, ...notificationData(response) };
}

export function readTapMessage(message: unknown): NotificationResponse | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  if ((message as Record<string, unknown>).type !== NOTIFICATION_TAP) return undefined;
  return readNotificationData(message);
}
