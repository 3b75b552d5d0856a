/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { notificationOptions, readNotificationData, tapMessage } from './notification-tap-message';
import { PendingNotificationStore } from './pending-notification-store';
import { readCachePicturesMessage } from './picture-cache-message';
import { readPushMessage, TEST_TAG, WEEKLY_TAG, type AlarmPushMessage } from './push-message';
import { pictureStrategy } from './picture-cache';
import { PICTURE_ACCEPT } from './picture-decoding';
import { opensApp } from './shell-navigation';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
};

// The app shell and its assets, so the app opens without network after its first visit. A new
// version waits until every window of the old one is closed: no skipWaiting, so it never swaps
// files under a running app. Taking control right away is safe: only a first install finds
// pages without a worker, and they run the version it holds.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// Visits to the app's own addresses get the shell; the content server's pages (the privacy
// policy, also inside the app's frame) and every document are left to the network, where the
// app's HTTP cache and the catalogue's disk copy own them.
registerRoute(
  ({ request, url, sameOrigin }) =>
    sameOrigin &&
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    opensApp(url.pathname),
  createHandlerBoundToURL('index.html'),
);

registerRoute(
  ({ request }) =>
    request.destination === 'image' || request.headers.get('Accept') === PICTURE_ACCEPT,
  pictureStrategy,
);

self.addEventListener('message', (event) => {
  const urls = readCachePicturesMessage(event.data);
  if (!urls) return;
  // The app's own pictures are in the precache already.
  const keep = urls
    .filter((url) => getCacheKeyForURL(url) === undefined)
    .map((url) =>
      pictureStrategy.handle({ event, request: new Request(url, { mode: 'no-cors' }) }),
    );
  event.waitUntil(Promise.allSettled(keep));
});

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

const pending = new PendingNotificationStore();

/**
 * A release-day notification from the relay is shown only while this device still holds it as
 * pending for that instant, and taking it there keeps the page's timer from showing it again: of
 * the two, the first shows it. One whose alarm was turned off or moved is not shown.
 */
async function stillPending(message: AlarmPushMessage): Promise<boolean> {
  try {
    return (await pending.takeAt(message.notification.id, message.at)) !== undefined;
  } catch (error) {
    // Unsure is shown: a missed release day is worse than one shown twice.
    console.log(`[ServiceWorker] Pending notifications unreadable: ${String(error)}`);
    return true;
  }
}

/**
 * An alarm the relay set with an announcement is held as pending, as if the app had set it: the
 * relay's push at its instant then shows it, and the app takes it into its alarm list at its next
 * start.
 */
function holdAlarm(alarm: AlarmPushMessage): Promise<void> {
  return pending.put({ ...alarm.notification, at: alarm.at, auto: true });
}

async function showPush(data: PushMessageData | null): Promise<void> {
  let json: unknown;
  try {
    json = data?.json();
  } catch {
    json = undefined;
  }
  const message = readPushMessage(json);
  if (!message) {
    console.log('[ServiceWorker] A push that is not one of the app was ignored');
    return;
  }
  if (message.kind === 'weekly' || message.kind === 'test') {
    await self.registration.showNotification(message.title, {
      body: message.body,
      tag: message.kind === 'test' ? TEST_TAG : WEEKLY_TAG,
    });
    return;
  }
  if (message.kind === 'announcement') {
    if (message.alarm) await holdAlarm(message.alarm);
    const { notification } = message;
    await self.registration.showNotification(notification.title, notificationOptions(notification));
    return;
  }
  const { notification } = message;
  if (!(await stillPending(message)) && !message.auto) {
    console.log(
      `[ServiceWorker] Notification ${notification.id} is shown already or was cancelled`,
    );
    return;
  }
  await self.registration.showNotification(notification.title, notificationOptions(notification));
}

self.addEventListener('push', (event) => {
  event.waitUntil(showPush(event.data));
});
