/// <reference lib="webworker" />
import { readNotificationData, tapMessage } from './notification-tap-message';

declare const self: ServiceWorkerGlobalScope;

/** The app's window: the focused one, else a visible one, else any; a new one when none is open. */
async function bringAppToFront(): Promise<WindowClient | null> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client =
    windows.find((w) => w.focused) ??
    windows.find((w) => w.visibilityState === 'visible') ??
    windows[0];
  if (!client) return self.clients.openWindow(self.registration.scope);
  try {
    return await client.focus();
  } catch {
    // Focus is refused outside a user gesture; the page still hears of the tap.
    return client;
  }
}

async function routeTap(notification: Notification): Promise<void> {
  const response = readNotificationData(notification.data);
  const client = await bringAppToFront();
  if (response && client) client.postMessage(tapMessage(response));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(routeTap(event.notification));
});
