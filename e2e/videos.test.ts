/*
 * Drives the Videos tab in a real browser and takes its expectations from the feed the test server
 * serves, so cells, titles and links are compared with that JSON and not with fixed values.
 */
import { expect, test } from './support/fixtures.ts';
import { recordOpenedLinks } from './support/gestures.ts';

interface VideoJson {
  title: string;
  videoUrl: string;
  videoType?: string;
}

test('the videos tab lists only the YouTube videos; each tap reports one play and opens the link once', async ({
  page,
  request,
  consoleLog,
}) => {
  const feed = (await (await request.get('/data/v2/videos.json')).json()) as VideoJson[];
  const youtube = feed.filter((video) => video.videoType === 'youtube');
  // Both bounds guard the test itself: with no YouTube entry the loop would check nothing, and
  // with no other type the filter would have nothing to leave out.
  expect(youtube.length).toBeGreaterThan(0);
  expect(youtube.length).toBeLessThan(feed.length);
  const openedLinks = await recordOpenedLinks(page);

  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).tap();
  const cells = page.getByRole('tabpanel', { name: 'Videos' }).locator('.video-list-cell');
  await expect(cells).toHaveCount(youtube.length);

  const plays = () =>
    consoleLog.texts().filter((line) => line === '[TrackingManager] Play Video').length;
  for (const [index, video] of youtube.entries()) {
    await expect(cells.nth(index)).toContainText(video.title);
    await cells.nth(index).tap();
    // Only the link is polled for; the play count is then read once, so the play must already be
    // logged by then. After the second tap both have to be 2.
    await expect.poll(openedLinks).toHaveLength(index + 1);
    expect(plays()).toBe(index + 1);
  }
  expect(await openedLinks()).toEqual(youtube.map((video) => video.videoUrl));
});
