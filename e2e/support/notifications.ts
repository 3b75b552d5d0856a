import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import type { SubscriptionJson } from '../../content-server/push/testing/push-service-stand-in.ts';
import type { ConsoleLog } from './console-log.ts';

/** A notification pending with the app's local scheduler, as it keeps it in IndexedDB. */
export interface StoredNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  at: number;
}

/** The release-day notification of one release, pending for `at`. */
export function lateSummerAlarm(at: number): StoredNotification {
  return {
    id: 1187,
    title: 'Stormvane Alarm',
    body: 'Check out new Grey Tide release: Late Summer',
    payload: '{id: 1187, title: Late Summer, bandName: Grey Tide}',
    at,
  };
}

/** Opens the app with notifications allowed, once its worker is active; answers the page's clock. */
export async function openWithNotifications(page: Page): Promise<number> {
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page.evaluate(() => Date.now());
}

/** The app's pending notifications in IndexedDB, opened the way the app opens them. */
export function withPendingStore<T>(
  page: Page,
  action: 'read' | 'write',
  records: StoredNotification[] = [],
): Promise<T> {
  return page.evaluate(
    ({ action, records }) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('stormvane-notifications');
        open.onupgradeneeded = () => open.result.createObjectStore('pending');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const transaction = open.result.transaction('pending', 'readwrite');
          const store = transaction.objectStore('pending');
          if (action === 'write') {
            for (const record of records) store.put(record, record.id);
            transaction.oncomplete = () => resolve(undefined as T);
          } else {
            const request = store.getAll();
            request.onsuccess = () => resolve(request.result as T);
          }
          transaction.onerror = () => reject(new Error(String(transaction.error)));
        };
      }),
    { action, records },
  );
}

export interface ShownNotification {
  tag: string;
  title: string;
  body: string;
  data: unknown;
}

/** The notifications the app's service worker registration shows now. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ tag, title, body, data }) => ({
      tag,
      title,
      body,
      data: data as unknown,
    }));
  });
}

export async function shownTags(page: Page): Promise<string[]> {
  return (await shownNotifications(page)).map((notification) => notification.tag);
}

export async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** No real tap can reach a system notification here; the worker gets the event a tap raises. */
export async function tapNotification(context: BrowserContext, tag: string): Promise<void> {
  const worker = await serviceWorker(context);
  await worker.evaluate(async (tag) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, tag);
}

/**
 * In place of the browser's push service (which no test can reach): the push manager hands out
 * a subscription at the stand-in, whose keys the test holds. An init script.
 */
export function standInPushManager(subscription: SubscriptionJson): void {
  const held = {
    ...subscription,
    options: { userVisibleOnly: true, applicationServerKey: null },
    toJSON: () => subscription,
    unsubscribe: async () => true,
  };
  PushManager.prototype.subscribe = async () => held as unknown as PushSubscription;
  PushManager.prototype.getSubscription = async () => null;
}

/**
 * How many pushes the worker has handled to the end (the promises their handlers gave
 * `waitUntil` settled), counted from the first call on.
 */
function handledPushes(worker: Worker): Promise<number> {
  return worker.evaluate(() => {
    const scope = self as unknown as { handledPushes?: number };
    if (scope.handledPushes === undefined) {
      scope.handledPushes = 0;
      const { waitUntil } = ExtendableEvent.prototype;
      ExtendableEvent.prototype.waitUntil = function (this: ExtendableEvent, promise) {
        const handled = () => {
          scope.handledPushes! += 1;
        };
        if (this.type === 'push') void Promise.resolve(promise).then(handled, handled);
        waitUntil.call(this, promise);
      };
    }
    return scope.handledPushes;
  });
}

/**
 * Hands a push message to the app's service worker as the browser's push service would
 * (the one hop no test can make: a real push service), and waits until the worker has handled
 * it. Chromium forgets a notification that a `getNotifications()` call meets while it is still
 * being shown, so nothing may list them before. The app's origin is the page's, unless given: a
 * page of another origin (or a blank one) delivers to an app whose pages are closed.
 */
export async function deliverPush(
  page: Page,
  message: string,
  origin = new URL(page.url()).origin,
): Promise<void> {
  const worker = await serviceWorker(page.context());
  const before = await handledPushes(worker);
  const cdp = await page.context().newCDPSession(page);
  const registered = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find(
        (registration) => registration.scopeURL === `${origin}/` && !registration.isDeleted,
      );
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: message });
  await cdp.detach();
  // The worker may have to start first, which a busy machine makes slow.
  await expect.poll(() => handledPushes(worker), { timeout: 15_000 }).toBeGreaterThan(before);
}

/**
 * Sets the alarm of the first release of the Upcoming tab with its switch; answers the release
 * id once its notification is pending.
 */
export async function setFirstUpcomingAlarm(page: Page, consoleLog: ConsoleLog): Promise<number> {
  await page.getByRole('tab', { name: 'Upcoming' }).tap();
  const panel = page.getByRole('tabpanel', { name: 'Upcoming' });
  // A tap while the pager still slides would land on whatever passes under it.
  await expect
    .poll(() => panel.evaluate((element) => Math.round(element.getBoundingClientRect().left)))
    .toBe(0);
  const alarm = panel.getByRole('switch').first();
  await expect(alarm).toHaveAttribute('aria-checked', 'false');
  const set = consoleLog.mark();
  await alarm.tap();
  const line = await consoleLog.waitFor('[AlarmsApi] Set alarm: ', { from: set });
  const id = Number(/Set alarm: (\d+)/.exec(line)![1]);
  // Scheduling follows the switch's new state; a reload must not cut it off.
  await expect.poll(async () => (await pendingWith(page, id)) !== undefined).toBe(true);
  return id;
}

/** The pending notification with this id, if the device holds one. */
export async function pendingWith(page: Page, id: number): Promise<StoredNotification | undefined> {
  const pending = await withPendingStore<StoredNotification[]>(page, 'read');
  return pending.find((record) => record.id === id);
}
