import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { E2E_PUSH_CERT_DIR } from '../content-server/push/testing/e2e-push.ts';
import { startPushServiceStandIn } from '../content-server/push/testing/push-service-stand-in.ts';
import type { ConsoleLog } from './support/console-log.ts';
import type { ContentControl } from './support/content-control.ts';
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { clearDevice, readPreference } from './support/device.ts';
import { expect, test } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';
import {
  openWithNotifications,
  shownNotifications,
  standInPushManager,
  tapNotification,
} from './support/notifications.ts';
import { bands, day, openTab, releaseJson as release } from './support/small-catalogue.ts';

const BAND = 'Sigur Rós';
const CATALOGUE = [
  release(1, BAND, 'Ágætis', day(14)),
  release(2, 'sigur ros', 'Kveikur', day(40)),
  release(3, BAND, 'Takk', day(-30)),
  release(4, 'Grey Tide', 'Late Summer', day(20)),
];
const FRESH = release(5, 'SIGUR RÓS', 'Fresh Snow', day(30));
const LATER = release(6, BAND, 'Later Still', day(50));

test.beforeEach(async ({ content, page }) => {
  await content.replaceDocument('releases', CATALOGUE);
  // The swipe tutorial's dialog would otherwise cover the follow toggle, whenever it comes.
  await skipDetailTutorial(page);
  // Every pull reaches the server, however fresh the last download was.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
});

const alarmSwitch = (page: Page, title: string, band = BAND) =>
  page.getByRole('switch', { name: `Release-day alarm for ${title} by ${band}` });
const followToggle = (page: Page) => page.getByRole('button', { name: `Follow ${BAND}` });

/**
 * Opens the app with notifications allowed and follows the band with the toggle on its release's
 * page; answers once its alarms are set, back on the home page. The page's clock is installed
 * once the worker is active: it replaces the page's performance timeline, so the app would not
 * see its own first-load mark and would register its worker only after its longest wait.
 */
async function followOnDetailPage(page: Page, consoleLog: ConsoleLog): Promise<void> {
  await openWithNotifications(page);
  await page.clock.install();
  await page.goto('/release/1');
  const toggle = detailScreen(page)
    .locator('[aria-roledescription="slide"]:not([inert])')
    .getByRole('button', { name: `Follow ${BAND}` });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  const tapped = consoleLog.mark();
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(toggle).toHaveText('Following');
  await expect(detailScreen(page).getByRole('status').filter({ hasText: 'Following:' })).toHaveText(
    'Following: 2 release-day alarms set',
  );
  await consoleLog.waitFor('[FollowManager] 2 alarm(s) set', { from: tapped });
  await page.goto('/');
}

/** The catalogue gains releases; a pull on the Upcoming list loads it, and the step after it ends. */
async function pullWith(
  page: Page,
  content: ContentControl,
  consoleLog: ConsoleLog,
  added: object[],
) {
  await content.replaceDocument('releases', [...CATALOGUE, ...added]);
  // Past the document's freshness and the start's own answers, so the download reaches the server.
  await page.clock.fastForward('01:05');
  const panel = await openTab(page, 'Upcoming');
  const pulled = consoleLog.mark();
  await pullDown(page, panel.getByRole('list'));
  const loaded = await consoleLog.waitFor('[ReleasesRepository] Response:', { from: pulled });
  return consoleLog.waitFor('[FollowManager] ', { from: consoleLog.texts().lastIndexOf(loaded) });
}

const announcements = async (page: Page) =>
  (await shownNotifications(page)).filter(({ tag }) => tag.startsWith('new-release-'));

test('following a band on a release page sets its upcoming alarms everywhere, the relay too', async ({
  page,
  request,
  consoleLog,
}) => {
  const standIn = await startPushServiceStandIn({ certificateDir: E2E_PUSH_CERT_DIR });
  try {
    const key = (await (await request.get('/push/v1/vapid-public-key')).json()) as {
      publicKey: string;
    };
    await page.addInitScript(standInPushManager, standIn.subscribe(key.publicKey));
    const held = consoleLog.mark();
    await followOnDetailPage(page, consoleLog);
    await consoleLog.waitFor('[PushRelayService] The relay holds 2 ', { from: held });
  } finally {
    await standIn.close();
  }

  await openTab(page, 'Upcoming');
  await expect(alarmSwitch(page, 'Ágætis')).toHaveAttribute('aria-checked', 'true');
  await expect(alarmSwitch(page, 'Kveikur', 'sigur ros')).toHaveAttribute('aria-checked', 'true');
  await expect(alarmSwitch(page, 'Late Summer', 'Grey Tide')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.getByRole('banner').getByRole('button', { name: 'My Releases' }).tap();
  expect(await bands(await openTab(page, 'UPCOMING'))).toEqual([BAND, 'sigur ros']);
  // My Releases' app bar leads to the bands followed.
  await page.getByRole('banner').getByRole('button', { name: 'Bands you follow' }).tap();
  await expect(page.getByRole('listitem')).toHaveText([`${BAND}2 upcoming releasesFollowing`]);
});

test('a new release of a followed band is set and announced once, and a tap opens it', async ({
  page,
  context,
  content,
  consoleLog,
}) => {
  await followOnDetailPage(page, consoleLog);

  await pullWith(page, content, consoleLog, [FRESH]);
  await expect(alarmSwitch(page, 'Fresh Snow', 'SIGUR RÓS')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect
    .poll(() => announcements(page))
    .toEqual([
      {
        tag: 'new-release-5',
        title: 'New from SIGUR RÓS: Fresh Snow',
        body: expect.stringMatching(/ · Album$/) as unknown as string,
        data: { id: -5, route: '/release/5' },
      },
    ]);
  // A tap opens the release's page.
  await tapNotification(context, 'new-release-5');
  await expect(page).toHaveURL(/#\/release\/5(\?|$)/);
  await expect(shownTitle(page)).toHaveText('Fresh Snow');
  await page.goto('/');
  expect(await pullWith(page, content, consoleLog, [FRESH])).toContain('0 release(s) announced');
  expect(await announcements(page)).toEqual([]);
});

test('an alarm turned off stays off, and an unfollowed band is left alone', async ({
  page,
  content,
  consoleLog,
}) => {
  await followOnDetailPage(page, consoleLog);
  await pullWith(page, content, consoleLog, [FRESH]);

  // Turned off by the fan: neither a reload nor a pull sets it again.
  await alarmSwitch(page, 'Fresh Snow', 'SIGUR RÓS').tap();
  await expect(alarmSwitch(page, 'Fresh Snow', 'SIGUR RÓS')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.reload();
  await pullWith(page, content, consoleLog, [FRESH]);
  await expect(alarmSwitch(page, 'Fresh Snow', 'SIGUR RÓS')).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // Unfollowed on the bands screen: a further release is neither set nor announced.
  const more = await openTab(page, 'More');
  await more.getByRole('button', { name: 'Bands you follow' }).tap();
  await expect(page.getByRole('heading', { name: 'Bands you follow' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveText([`${BAND}3 upcoming releasesFollowing`]);
  await followToggle(page).tap();
  await expect(followToggle(page)).toHaveAttribute('aria-pressed', 'false');
  await page.goBack();
  expect(await pullWith(page, content, consoleLog, [FRESH, LATER])).toContain(
    '0 alarm(s) set, 0 release(s) announced',
  );
  await expect(alarmSwitch(page, 'Later Still')).toHaveAttribute('aria-checked', 'false');
  // The alarms set while the band was followed stay.
  await expect(alarmSwitch(page, 'Ágætis')).toHaveAttribute('aria-checked', 'true');
  // Only the announcement of the release that came while the band was followed.
  expect((await announcements(page)).map(({ tag }) => tag)).toEqual(['new-release-5']);
});

test('follows survive a reload and a backup round trip', async ({ page, consoleLog }) => {
  await followOnDetailPage(page, consoleLog);
  await page.reload();
  const more = await openTab(page, 'More');
  await more.getByRole('button', { name: 'Bands you follow' }).tap();
  await expect(followToggle(page)).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();

  const downloading = page.waitForEvent('download');
  await (await openTab(page, 'More')).getByRole('button', { name: 'Export My Releases' }).tap();
  const download = await downloading;
  const text = await readFile(await download.path(), 'utf8');
  expect(JSON.parse(text)).toMatchObject({ SV_FOLLOWED_BANDS: JSON.stringify([BAND]) });

  await clearDevice(page);
  await page.goto('/');
  const cleared = await openTab(page, 'More');
  const choosing = page.waitForEvent('filechooser');
  await cleared.getByRole('button', { name: 'Import My Releases' }).tap();
  await (
    await choosing
  ).setFiles({
    name: download.suggestedFilename(),
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await expect(cleared.getByRole('status', { name: 'My Releases backup' })).toHaveText(
    'Imported: 2 releases added, 0 releases marked as listened. 1 band followed.',
  );
  expect(JSON.parse((await readPreference(page, 'SV_FOLLOWED_BANDS'))!)).toBe(
    JSON.stringify([BAND]),
  );
  await cleared.getByRole('button', { name: 'Bands you follow' }).tap();
  await expect(followToggle(page)).toHaveAttribute('aria-pressed', 'true');
});
