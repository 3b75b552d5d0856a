/*
 * Drives the playlists screen against the served document, once intact and once answering 500.
 * Both tests enter through openPlaylists, which taps the banner button on the home page and waits
 * for the screen's heading before rows or errors are looked at. The expected rows are built from
 * the JSON the server itself gives, so the sample data can change without touching the test.
 */
import { expect, test } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';

interface PlaylistsDocument {
  data: { title: string; subtitle?: string | null }[];
}

async function openPlaylists(page: import('@playwright/test').Page) {
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Playlists' }).tap();
  await expect(page.getByRole('heading', { name: 'Spotify Playlists' })).toBeVisible();
}

test('the playlists screen lists the sample playlists, the first marked as the latest', async ({
  page,
  request,
  consoleLog,
}) => {
  const document = (await (
    await request.get('/data/v2/playlists.json')
  ).json()) as PlaylistsDocument;
  await openPlaylists(page);

  const rows = page.locator('.playlists-screen__row');
  await expect(rows).toHaveCount(document.data.length);
  for (const [index, playlist] of document.data.entries()) {
    // Texts in screen order: title, badge on row 0, subtitle if there is one. A first playlist
    // with a subtitle expects three elements, a later one without expects its title alone; an
    // array given to toHaveText also fails on surplus elements.
    const texts = [playlist.title, ...(index === 0 ? ['Latest playlist'] : [])];
    if (playlist.subtitle) texts.push(playlist.subtitle);
    await expect(rows.nth(index).locator('.playlists-screen__texts > *')).toHaveText(texts);
  }
  await expect(page.getByText('Latest playlist')).toHaveCount(1);
  expect(
    consoleLog.texts().filter((line) => line === '[TrackingManager] Open Playlists'),
  ).toHaveLength(1);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeVisible();
});

test('a failing playlists document shows the error view, and a pull after recovery the list', async ({
  page,
  content,
  consoleLog,
}) => {
  // Set before the app starts, so its first request for the playlists already fails.
  await content.fault('playlists', '500');
  await openPlaylists(page);
  const error = page.getByText('SOMETHING WENT WRONG. PLEASE TRY LATER.');
  await expect(error).toBeVisible();

  await content.reset();
  // Marked between the reset and the pull, so the status awaited below comes from the new request.
  const reload = consoleLog.mark();
  await pullDown(page, error);

  await consoleLog.waitFor('[PlaylistsRepository] Status: 200', { from: reload });
  await expect(page.locator('.playlists-screen__row').first()).toContainText('Latest playlist');
  await expect(error).toHaveCount(0);
});
