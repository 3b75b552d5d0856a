/*
 * Follows one announcement from a tapped Follow button to a queued alarm, with a real relay
 * between a test content folder and a local push service. Each test gets its own three servers,
 * started in order because the folder is handed the relay, and shared through the module
 * variables. The page registers the follow and closes; writing a new release to the folder then
 * makes the relay send a push, which the test hands to the service worker itself. A second page
 * finally shows that the app picks up what the worker stored.
 */
import type { Page, Worker } from '@playwright/test';
import { startPushRelay, type PushRelay } from '../content-server/push/push-relay.ts';
import { DEFAULT_VAPID_SUBJECT } from '../content-server/push/relay-settings.ts';
import { E2E_PUSH_CERT_DIR } from '../content-server/push/testing/e2e-push.ts';
import {
  startPushServiceStandIn,
  type PushServiceStandIn,
} from '../content-server/push/testing/push-service-stand-in.ts';
import { ContentFolder } from './support/content-folder.ts';
import { detailScreen } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import {
  deliverPush,
  serviceWorker,
  shownNotifications,
  standInPushManager,
  type StoredNotification,
} from './support/notifications.ts';
import { day, openTab, releaseJson } from './support/small-catalogue.ts';

/**
 * Releases 1 and 3 share a band, so following from the first must announce the third; Ash belongs
 * to a band that is not followed.
 */
const LATE_SUMMER = releaseJson(1, 'Grey Tide', 'Late Summer', day(14));
const ASH = releaseJson(2, 'Cinder Choir', 'Ash', day(10));
const FIRST_FROST = releaseJson(3, 'Grey Tide', 'First Frost', day(21));

let standIn: PushServiceStandIn;
let relay: PushRelay;
let folder: ContentFolder;

// A relay of its own (its database compiles its WebAssembly first) and a page closed and opened.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async () => {
  standIn = await startPushServiceStandIn({ certificateDir: E2E_PUSH_CERT_DIR });
  // The relay takes its CA file from the directory that also supplies the push service's
  // certificate, so the two must stay together.
  relay = await startPushRelay(
    {
      dataDir: 'memory',
      vapidSubject: DEFAULT_VAPID_SUBJECT,
      allowHosts: ['127.0.0.1'],
      caFile: `${E2E_PUSH_CERT_DIR}/ca.pem`,
      testControls: false,
    },
    { log: () => {}, pollMs: 200 },
  );
  // First Frost is left out here: it has to arrive by a later write to count as new.
  folder = await ContentFolder.start([LATE_SUMMER, ASH], relay);
});

// Closes in reverse order of starting, so the folder goes before the relay it was given, and the
// relay before the push service it sends to.
test.afterEach(async () => {
  await folder.close();
  await relay.close();
  await standIn.close();
});

async function openApp(page: Page): Promise<void> {
  await skipDetailTutorial(page);
  await page.goto(folder.url);
  // Mapped to undefined because a registration is a live browser object, not data that evaluate
  // can carry back.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** The detail screen of an upcoming release, opened from its row. */
async function openUpcoming(page: Page, title: string) {
  await (await openTab(page, 'Upcoming')).getByRole('button', { name: new RegExp(title) }).tap();
  // Only the slide in view lacks inert; without this filter a button lookup could also match
  // neighbouring slides.
  return detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])');
}

/** What the worker holds as pending, read by the worker itself: no page of the app is open. */
function pendingInWorker(worker: Worker): Promise<StoredNotification[]> {
  return worker.evaluate(
    () =>
      new Promise<StoredNotification[]>((resolve, reject) => {
        const open = indexedDB.open('stormvane-notifications');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const request = open.result
            .transaction('pending', 'readonly')
            .objectStore('pending')
            .getAll();
          // Results are read only in the request's own success event, as IndexedDB fills them in
          // asynchronously.
          request.onsuccess = () => resolve(request.result as StoredNotification[]);
        };
      }),
  );
}

test('a followed band’s new release is announced with the app closed, and its alarm set', async ({
  page,
  context,
}) => {
  const subscription = standIn.subscribe(relay.publicKey);
  await context.addInitScript(standInPushManager, subscription);
  await context.grantPermissions(['notifications']);
  await openApp(page);
  const follow = (await openUpcoming(page, 'Late Summer')).getByRole('button', {
    name: 'Follow Grey Tide',
  });
  await follow.tap();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  // The relay holds the device and what it follows once the app has sent its schedule.
  await expect
    .poll(async () => relay.parts.db.query('SELECT band_key FROM relay_follows'), {
      timeout: 15_000,
    })
    .toEqual([{ band_key: 'grey tide' }]);
  // The worker handle is taken while the page still exists, since the later reads go through it
  // with no app page open.
  const worker = await serviceWorker(context);
  const { origin } = new URL(folder.url);
  await page.close();

  await folder.write('releases', [LATE_SUMMER, ASH, FIRST_FROST]);
  // For release 3 the announcement carries id -3, while the alarm is found in the worker's store
  // under 3, so the two do not share an id.
  const [message] = await standIn.waitForMessages(subscription.endpoint, 1, { timeoutMs: 20_000 });
  expect(message.json).toMatchObject({
    kind: 'announcement',
    releaseId: 3,
    title: 'New from Grey Tide: First Frost',
    tag: 'new-release-3',
    data: { id: -3, route: '/release/3' },
    alarm: { kind: 'alarm', releaseId: 3, title: 'Stormvane Alarm' },
  });
  const blank = await context.newPage();
  await deliverPush(blank, message.text, origin);
  // The worker holds the alarm the relay set, for the instant the relay will send it at.
  const [queued] = await relay.parts.db.query<{ at: Date }>(
    'SELECT at FROM relay_alarms WHERE release_id = 3',
  );
  // A record not yet stored gives undefined, so polling continues until its time equals the
  // relay's in milliseconds.
  await expect
    .poll(async () => (await pendingInWorker(worker)).find((record) => record.id === 3)?.at, {
      timeout: 15_000,
    })
    .toBe(queued.at.getTime());

  const reopened = await context.newPage();
  const lines: string[] = [];
  // Attached before the app opens, or lines logged during start-up would be missed.
  reopened.on('console', (line) => lines.push(line.text()));
  await openApp(reopened);
  await expect
    .poll(async () =>
      (await shownNotifications(reopened)).filter((shown) => shown.tag === 'new-release-3'),
    )
    .toEqual([expect.objectContaining({ title: 'New from Grey Tide: First Frost' })]);
  const detail = await openUpcoming(reopened, 'First Frost');
  await expect(detail.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // Taken into the alarm list as an alarm the app set by itself.
  expect(lines.filter((line) => line.startsWith('[TrackingManager] Auto Alarm'))).toHaveLength(1);
  await reopened.goBack();
  await reopened
    .getByRole('banner')
    .getByRole('button', { name: 'My Releases', exact: true })
    .tap();
  const upcoming = await openTab(reopened, 'UPCOMING');
  await expect(upcoming.getByRole('button', { name: /First Frost/ })).toBeVisible();
});
