/*
 * Checks release-day notifications from the pending store to the tap. The first test writes two
 * records into the store by hand and reloads, so that the new start has to pick them up; the
 * second sets an alarm through the app's switch and reads back what was stored.
 */
import { expect, test } from './support/fixtures.ts';
import {
  lateSummerAlarm,
  openWithNotifications,
  pendingWith,
  setFirstUpcomingAlarm,
  shownTags,
  tapNotification,
  withPendingStore,
  type StoredNotification,
} from './support/notifications.ts';

test('a pending notification survives a reload, is shown at its instant and its tap is reported', async ({
  page,
  context,
  consoleLog,
}) => {
  const now = await openWithNotifications(page);
  const soon = lateSummerAlarm(now + 4_000);
  // Both times count from the same now: the first alarm is due after 4 seconds, this one after
  // 86,400, a day later, so it must still be pending when the test ends.
  const later: StoredNotification = { ...soon, id: 1203, payload: undefined, at: now + 86_400_000 };
  await withPendingStore(page, 'write', [soon, later]);

  const start = consoleLog.mark();
  await page.reload();
  await consoleLog.waitFor('PENDING 1187', { from: start });
  await consoleLog.waitFor('PENDING 1203', { from: start });

  await expect.poll(() => shownTags(page), { timeout: 15_000 }).toEqual(['1187']);
  // Showing a notification takes its record out of the store, which leaves 1203 alone.
  const pending = await withPendingStore<StoredNotification[]>(page, 'read');
  expect(pending.map((record) => record.id)).toEqual([1203]);

  const tapped = consoleLog.mark();
  await tapNotification(context, '1187');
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
  const id = await setFirstUpcomingAlarm(page, consoleLog);

  const start = consoleLog.mark();
  await page.reload();
  await consoleLog.waitFor(`PENDING ${id}`, { from: start });
  const pending = (await pendingWith(page, id))!;
  expect(pending.body).toMatch(/^Check out new .+ release: .+/);
  // The hour is worked out inside the page, because 06:00 is meant in the browser's time zone,
  // which may differ from that of the test process.
  const at = await page.evaluate((ms) => {
    const date = new Date(ms);
    return [date.getHours(), date.getMinutes()];
  }, pending.at);
  expect(at).toEqual([6, 0]);
});
