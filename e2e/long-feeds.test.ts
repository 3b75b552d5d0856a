/*
 * Loads a feed of 100,000 videos and one of as many playlists and checks that the first row
 * appears within three seconds while the page holds fewer than 40 rows. The documents are replaced
 * before the page opens, and the full length is then read from the list's `aria-setsize` instead
 * of by counting elements.
 */
import { localDay } from '../content-server/content/calendar.ts';
import { samplePlaylists } from '../content-server/content/sample-media.ts';
import { expect, test } from './support/fixtures.ts';
import { openTab } from './support/small-catalogue.ts';

const COUNT = 100_000;
/** Few enough for a phone's page however long the document. */
const MOST_CELLS = 40;

const videos = Array.from({ length: COUNT }, (_, i) => ({
  id: i,
  title: `Video ${i}`,
  release: { bandName: `Band ${i}`, releaseTitle: `Release ${i}` },
  videoUrl: `https://www.youtube.com/watch?v=${i}`,
  imageUrl: `{{origin}}/images/none-${i}.jpg`,
  videoType: 'youtube',
}));

test('a feed of 100,000 videos shows its first cell within 3 s and keeps few in the page', async ({
  page,
  content,
  consoleLog,
}) => {
  await content.replaceDocument('videos', videos);
  // The made-up image addresses may fail to load, which must not count as an error here.
  consoleLog.allowFailedLoads('/images/none-');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
  const panel = await openTab(page, 'Videos');
  const cells = panel.locator('.video-list-cell');
  await expect(cells.first()).toContainText('Video 0', { timeout: 3000 });
  // The full 100,000 must be announced although few cells are drawn, so a shortened feed would not
  // pass as a light page.
  await expect(panel.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));
  expect(await cells.count()).toBeLessThan(MOST_CELLS);
});

test('100,000 playlists show their first row within 3 s and keep few in the page', async ({
  page,
  content,
}) => {
  await content.replaceDocument('playlists', samplePlaylists(localDay(), COUNT));
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Playlists' }).tap();
  const rows = page.locator('.playlists-screen__row');
  await expect(rows.first()).toContainText('Latest playlist', { timeout: 3000 });
  await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));
  expect(await rows.count()).toBeLessThan(MOST_CELLS);
});
