import { expect, test } from './support/fixtures.ts';
import {
  deliverPush,
  lateSummerAlarm,
  openWithNotifications,
  shownNotifications,
  shownTags,
  tapNotification,
  withPendingStore,
  type StoredNotification,
} from './support/notifications.ts';

const DAY = 86_400_000;

/** The relay's message for a pending notification, as the worker's push event gets it. */
function alarmMessage(notification: StoredNotification): string {
  const { id, title, body, payload, at } = notification;
  return JSON.stringify({
    kind: 'alarm',
    releaseId: id,
    title,
    body,
    data: { id, payload },
    at: new Date(at).toISOString(),
  });
}

test.describe('a push from the relay', () => {
  test('shows the pending notification once, with its content, and a tap routes', async ({
    page,
    context,
    consoleLog,
  }) => {
    const now = await openWithNotifications(page);
    const pending = lateSummerAlarm(now + DAY);
    const moved: StoredNotification = { ...pending, id: 1203, at: now + 2 * DAY };
    await withPendingStore(page, 'write', [pending, moved]);

    // The relay sends at least once: a second delivery of the same message shows nothing more.
    await deliverPush(page, alarmMessage(pending));
    await deliverPush(page, alarmMessage(pending));
    // An alarm moved to another day since the relay was told is not shown at the old instant.
    await deliverPush(page, alarmMessage({ ...moved, at: now + DAY }));
    await expect.poll(() => shownTags(page)).toEqual(['1187']);
    const [shown] = await shownNotifications(page);
    expect(shown).toEqual({
      tag: '1187',
      title: pending.title,
      body: pending.body,
      data: { id: 1187, payload: pending.payload },
    });
    // Taken from the local scheduler, whose timer therefore does not show it again.
    const left = await withPendingStore<StoredNotification[]>(page, 'read');
    expect(left.map((record) => record.id)).toEqual([1203]);

    const tapped = consoleLog.mark();
    await tapNotification(context, '1187');
    await consoleLog.waitFor('[TrackingManager] Open Alarm', { from: tapped });
    await expect.poll(() => shownTags(page)).toEqual([]);
  });

  test('shows the weekly push', async ({ page }) => {
    await openWithNotifications(page);
    await deliverPush(
      page,
      JSON.stringify({ kind: 'weekly', title: 'This week', body: 'Five new releases' }),
    );
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ tag: 'weekly', title: 'This week', body: 'Five new releases', data: null }]);
  });
});
