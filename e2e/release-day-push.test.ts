import type { APIRequestContext } from '@playwright/test';
import { E2E_PUSH_CERT_DIR } from '../content-server/push/testing/e2e-push.ts';
import {
  startPushServiceStandIn,
  type PushServiceStandIn,
} from '../content-server/push/testing/push-service-stand-in.ts';
import { detailScreen } from './support/detail-screen.ts';
import { expect, test } from './support/fixtures.ts';
import {
  deliverPush,
  lateSummerAlarm,
  openWithNotifications,
  pendingWith,
  setFirstUpcomingAlarm,
  shownNotifications,
  shownTags,
  standInPushManager,
  tapNotification,
  withPendingStore,
  type StoredNotification,
} from './support/notifications.ts';

const DAY = 86_400_000;

/** The relay's message for a pending notification, as the worker's push event gets it. */
function alarmMessage(notification: StoredNotification): string {
  // The id goes in twice, as `releaseId` and inside `data`, and the instant turns from epoch
  // milliseconds into an ISO string. The alarm test against the relay expects this same shape from
  // the relay itself.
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
    // The store says two days from now while the message sent for 1203 below says one day, so the
    // two instants disagree.
    const moved: StoredNotification = { ...pending, id: 1203, at: now + 2 * DAY };
    await withPendingStore(page, 'write', [pending, moved]);

    // The relay sends at least once: a second delivery of the same message shows nothing more.
    await deliverPush(page, alarmMessage(pending));
    await deliverPush(page, alarmMessage(pending));
    // An alarm moved to another day since the relay was told is not shown at the old instant.
    await deliverPush(page, alarmMessage({ ...moved, at: now + DAY }));
    // The worker may have to start first, which a busy machine makes slow.
    await expect.poll(() => shownTags(page), { timeout: 15_000 }).toEqual(['1187']);
    const [shown] = await shownNotifications(page);
    expect(shown).toEqual({
      tag: '1187',
      title: pending.title,
      body: pending.body,
      data: { id: 1187, payload: pending.payload },
    });
    // Taken from the local scheduler, whose timer therefore does not show it again.
    const left = await withPendingStore<StoredNotification[]>(page, 'read');
    // 1203 stays in the store, as its message was not shown and its alarm is still to come.
    expect(left.map((record) => record.id)).toEqual([1203]);

    const tapped = consoleLog.mark();
    await tapNotification(context, '1187');
    await consoleLog.waitFor('[TrackingManager] Open Alarm', { from: tapped });
    // The tap also takes the notification away, so no tag is left.
    await expect.poll(() => shownTags(page)).toEqual([]);
  });

  test('shows an alarm the relay set for a followed band, though the device holds none', async ({
    page,
  }) => {
    const now = await openWithNotifications(page);
    const alarm = JSON.parse(alarmMessage(lateSummerAlarm(now + DAY))) as Record<string, unknown>;
    // This test writes no pending record. The message carries `auto: true` and is shown without a
    // local match.
    await deliverPush(page, JSON.stringify({ ...alarm, auto: true }));
    await expect.poll(() => shownTags(page), { timeout: 15_000 }).toEqual(['1187']);
  });

  test('shows the weekly push', async ({ page }) => {
    await openWithNotifications(page);
    await deliverPush(
      page,
      JSON.stringify({ kind: 'weekly', title: 'This week', body: 'Five new releases' }),
    );
    // A weekly message has no release id: the tag is the word `weekly` and the data is null.
    await expect
      .poll(() => shownNotifications(page), { timeout: 15_000 })
      .toEqual([{ tag: 'weekly', title: 'This week', body: 'Five new releases', data: null }]);
  });
});

async function setRelayClock(request: APIRequestContext, offsetMs: number): Promise<void> {
  // The offset is in milliseconds from real time, and 0 puts the clock back. Checking the status
  // makes a refused change fail here, and not later as a message that never arrives.
  const response = await request.put('/push/v1/test/clock', { data: { offsetMs } });
  expect(response.status()).toBe(204);
}

test.describe('the relay', () => {
  // The relay's clock is the server's: these tests move it one at a time.
  test.describe.configure({ mode: 'serial' });
  let standIn: PushServiceStandIn;

  test.beforeAll(async () => {
    standIn = await startPushServiceStandIn({ certificateDir: E2E_PUSH_CERT_DIR });
  });

  test.afterAll(async ({ request }) => {
    // The offset lives in the relay, not in the test, so it would stay in force for whatever uses
    // the relay next.
    await setRelayClock(request, 0);
    await standIn.close();
  });

  test("About's test notification goes through the relay to the worker, one a minute", async ({
    page,
    request,
    consoleLog,
  }) => {
    const key = (await (await request.get('/push/v1/vapid-public-key')).json()) as {
      publicKey: string;
    };
    const subscription = standIn.subscribe(key.publicKey);
    await page.addInitScript(standInPushManager, subscription);
    const held = consoleLog.mark();
    await openWithNotifications(page);
    await consoleLog.waitFor('[PushRelayService] The relay holds 0 ', { from: held });
    await page.getByRole('tab', { name: 'More' }).tap();
    const about = page.getByRole('tabpanel', { name: 'More' });
    await expect(about.getByText('They ring with the app closed')).toBeVisible();

    // From here to the end of this test the name `test` means the button, not Playwright's
    // function.
    const test = about.getByRole('button', { name: 'Send a test notification' });
    await test.tap();
    await expect(about.getByRole('status', { name: 'Test notification' })).toHaveText(
      'Sent: close the app and wait 10 seconds',
    );
    const [message] = await standIn.waitForMessages(subscription.endpoint, 1);
    await deliverPush(page, message.text);
    await expect
      .poll(() => shownNotifications(page), { timeout: 15_000 })
      .toEqual([
        {
          tag: 'test',
          title: 'Stormvane test',
          body: 'Release-day reminders reach this device, also with the app closed.',
          data: null,
        },
      ]);

    // Waits until the button can be used again, so that the second tap really sends a request.
    await expect(test).toHaveAttribute('aria-disabled', 'false');
    // The browser writes the relay's refusal of a second test as an error of its own.
    consoleLog.allowErrors(/status of 429 \(Too Many Requests\)/);
    await test.tap();
    await expect(about.getByRole('status', { name: 'Test notification' })).toHaveText(
      'Not sent: one test a minute, try again shortly',
    );
    // Still the one message from the first tap: the refused request sent nothing on to the push
    // service.
    expect(standIn.messages(subscription.endpoint)).toHaveLength(1);
  });

  test('sends a set alarm at its instant, shown once while the page is open, and a tap routes', async ({
    page,
    context,
    request,
    consoleLog,
  }) => {
    // Ten seconds pass on the clock before the alarm comes due.
    test.setTimeout(60_000);
    const key = (await (await request.get('/push/v1/vapid-public-key')).json()) as {
      publicKey: string;
    };
    const subscription = standIn.subscribe(key.publicKey);
    await page.addInitScript(standInPushManager, subscription);
    await openWithNotifications(page);
    const held = consoleLog.mark();
    const id = await setFirstUpcomingAlarm(page, consoleLog);
    // The blank after the number ends it, so a line that says 10 is not taken for 1.
    await consoleLog.waitFor('[PushRelayService] The relay holds 1 ', { from: held });
    // Read before the alarm goes off, since the record is gone afterwards. Its instant and texts
    // are what the relay's message is compared with.
    const pending = (await pendingWith(page, id))!;
    await page.goto(`/release/${id}`);
    await expect(
      detailScreen(page)
        .locator('[aria-roledescription="slide"]:not([inert])')
        .getByRole('status', { name: 'Release-day reminder' }),
    ).toHaveText(/even with Stormvane closed/);

    // Ten seconds before the alarm's 06:00, on the page's clock and on the relay's.
    const start = pending.at - 10_000;
    // The installed clock runs on from `start`, so the page's own timer comes due about ten
    // seconds later.
    await page.clock.install({ time: start });
    // For an alarm three days ahead the offset is three days less ten seconds.
    await setRelayClock(request, start - Date.now());
    const restarted = consoleLog.mark();
    // The reload starts the app under the moved clock; the wait that follows makes sure the relay
    // still holds the alarm before it comes due.
    await page.reload();
    await consoleLog.waitFor('[PushRelayService] The relay holds 1 ', { from: restarted });

    // Covers the ten seconds until the alarm is due, with time to spare for the sending.
    const [message] = await standIn.waitForMessages(subscription.endpoint, 1, {
      timeoutMs: 25_000,
    });
    expect(message.json).toEqual({
      kind: 'alarm',
      releaseId: id,
      at: new Date(pending.at).toISOString(),
      title: pending.title,
      body: pending.body,
      data: { id, payload: pending.payload },
    });
    await deliverPush(page, message.text);

    // The page's own timer came due at the same instant: of the two, one showed it.
    await expect.poll(() => pendingWith(page, id), { timeout: 15_000 }).toBeUndefined();
    await expect
      .poll(() => shownNotifications(page), { timeout: 15_000 })
      .toEqual([
        {
          tag: String(id),
          title: pending.title,
          body: pending.body,
          data: { id, payload: pending.payload },
        },
      ]);
    // By now the pending record is gone, and a repeated message must still leave the one
    // notification.
    await deliverPush(page, message.text);
    await expect.poll(() => shownTags(page)).toEqual([String(id)]);

    const tapped = consoleLog.mark();
    await tapNotification(context, String(id));
    await consoleLog.waitFor('[TrackingManager] Open Alarm', { from: tapped });
  });
});
