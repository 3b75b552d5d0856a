/*
 * Follows a playlist promotion over two starts that share one browser storage. The first start
 * must show the modal and keep it open until its Close button is tapped; the second must stay
 * quiet. The tracking lines of both starts are counted together at the end.
 */
import { expect, test } from './support/fixtures.ts';

const DAY = 24 * 60 * 60 * 1000;

test('a new playlist is promoted once on a day after the install date', async ({
  page,
  consoleLog,
}) => {
  // Installed two days ago; no promotion shown yet on this device.
  await page.addInitScript(
    (installed) => {
      // The init script runs again on the reload but rewrites just this key, with the same value,
      // so anything else the first start stored survives.
      localStorage.setItem('CapacitorStorage.FIRST_SESSION_DATE', JSON.stringify(installed));
    },
    Date.now() - 2 * DAY,
  );
  await page.goto('/');

  const modal = page.getByRole('dialog', { name: 'Label' });
  await expect(modal.getByRole('heading', { name: 'New playlist available' })).toBeVisible();
  await expect(modal).toContainText('PLAYLIST');
  await expect(modal.getByRole('button', { name: 'Play in Spotify' })).toBeVisible();
  await consoleLog.waitFor('[TrackingManager] showPlaylistPromotionModal ');

  // A tap on the barrier, beside the modal, leaves it open.
  await page.touchscreen.tap(8, 8);
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Close' }).tap();
  await expect(modal).toHaveCount(0);

  const restart = consoleLog.mark();
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // A count of zero would pass at once on a page still starting, so this line of the second start
  // is awaited first.
  await consoleLog.waitFor('[Rate] init dialog', { from: restart });
  await expect(modal).toHaveCount(0);
  expect(
    consoleLog
      .texts()
      .filter((line) => line.startsWith('[TrackingManager] showPlaylistPromotionModal')),
  ).toHaveLength(1);
});
