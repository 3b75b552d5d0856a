import type { BrowserContext, Page, Worker } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

interface StoredNotification {
  id: number;
  title: string;
  body: string;
  payload?: string;
  at: number;
}

/** The app's pending notifications in IndexedDB, opened the way the app opens them. */
function withPendingStore<T>(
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

const shownTags = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((notification) => notification.tag);
  });

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

test('a pending notification survives a reload, is shown at its instant and its tap is reported', async ({
  page,
  context,
  consoleLog,
}) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const now = await page.evaluate(() => Date.now());
  const soon: StoredNotification = {
    id: 1187,
    title: 'Stormvane Alarm',
    body: 'Check out new Grey Tide release: Late Summer',
    payload: '{id: 1187, title: Late Summer, bandName: Grey Tide}',
    at: now + 4_000,
  };
  const later: StoredNotification = { ...soon, id: 1203, payload: undefined, at: now + 86_400_000 };
  await withPendingStore(page, 'write', [soon, later]);

  const start = consoleLog.mark();
  await page.reload();
  await consoleLog.waitFor('PENDING 1187', { from: start });
  await consoleLog.waitFor('PENDING 1203', { from: start });

  await expect.poll(() => shownTags(page), { timeout: 15_000 }).toEqual(['1187']);
  const pending = await withPendingStore<StoredNotification[]>(page, 'read');
  expect(pending.map((record) => record.id)).toEqual([1203]);

  const tapped = consoleLog.mark();
  const worker = await serviceWorker(context);
  // No real tap can reach a system notification here; the worker gets the event a tap raises.
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications({ tag: '1187' });
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
  await consoleLog.waitFor('[TrackingManager] Open Alarm', { from: tapped });
  await expect.poll(() => shownTags(page)).toEqual([]);
});

test('an alarm set with its switch is pending after a reload, for 06:00 on the release day', async ({
  page,
  context,
  consoleLog,
}) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/');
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
  // Scheduling follows the switch's new state; the reload must not cut it off.
  await expect
    .poll(async () =>
      (await withPendingStore<StoredNotification[]>(page, 'read')).some((r) => r.id === id),
    )
    .toBe(true);

  const start = consoleLog.mark();
  await page.reload();
  await consoleLog.waitFor(`PENDING ${id}`, { from: start });
  const [pending] = (await withPendingStore<StoredNotification[]>(page, 'read')).filter(
    (record) => record.id === id,
  );
  expect(pending.body).toMatch(/^Check out new .+ release: .+/);
  const at = await page.evaluate((ms) => {
    const date = new Date(ms);
    return [date.getHours(), date.getMinutes()];
  }, pending.at);
  expect(at).toEqual([6, 0]);
});
