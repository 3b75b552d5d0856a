/*
 * Exports My Releases to a file, wipes the device, imports the file and checks that the same lists
 * come back, then checks that a damaged file changes nothing. Both tests seed the stored
 * preferences before opening the app and compare two views before and after: the band names shown
 * on the tabs and the raw id lists. The helpers that work the screens start from the home page,
 * and `shownMyReleases` returns there, so calls can follow one another.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { clearDevice, readPreference, seedDevice } from './support/device.ts';
import { expect, test } from './support/fixtures.ts';
import { bands, day, openTab, releaseJson as release } from './support/small-catalogue.ts';

const CATALOGUE = [
  release(1, 'Soon Band', 'First Frost', day(14)),
  release(2, 'Late Band', 'Last Light', day(60)),
  release(3, 'Pending Band', 'Old Tapes', day(-30)),
  release(4, 'Heard Band', 'Worn Grooves', day(-60)),
];
/**
 * The order is relied on below, where the stored lists are compared with the alarm list first and
 * the listened list second.
 */
const KEYS = ['SV_ALARM_RELEASES', 'SV_LISTENED_RELEASES'];

test.beforeEach(async ({ content }) => {
  await content.replaceDocument('releases', CATALOGUE);
});

/** The two id lists as the app keeps them (each preference is stored as JSON). */
const storedLists = (page: Page) =>
  Promise.all(
    KEYS.map(async (key) => {
      const raw = await readPreference(page, key);
      return raw === null ? null : (JSON.parse(raw) as string);
    }),
  );

/** The band names of each tab of My Releases; back on the home page afterwards. */
async function shownMyReleases(page: Page): Promise<Record<string, string[] | string>> {
  await page.getByRole('banner').getByRole('button', { name: 'My Releases' }).tap();
  await expect(page.getByRole('heading', { name: 'My Releases' })).toBeVisible();
  const shown: Record<string, string[] | string> = {};
  if (await page.getByText('NO RELEASES FOUND').isVisible()) {
    shown.message = 'NO RELEASES FOUND';
  } else {
    for (const tab of ['PENDING', 'LISTENED', 'UPCOMING'])
      shown[tab] = await bands(await openTab(page, tab));
  }
  await page.goBack();
  return shown;
}

async function openMore(page: Page) {
  const more = await openTab(page, 'More');
  await expect(more.getByRole('button', { name: 'Export My Releases' })).toBeVisible();
  return more;
}

async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const more = await openMore(page);
  // The wait begins before the tap, because a chooser that opens before anyone listens would be
  // missed.
  const choosing = page.waitForEvent('filechooser');
  await more.getByRole('button', { name: 'Import My Releases' }).tap();
  await (await choosing).setFiles(file);
  return more.getByRole('status', { name: 'My Releases backup' });
}

/** My Releases as a user left them: two upcoming alarms, one release pending, one listened. */
async function keepSome(page: Page): Promise<void> {
  // All four ids are in the alarm list; date and listened mark then sort them into tabs: 1 and 2
  // lie ahead, 3 is out and unheard, 4 is out and listened. The stored order, 2 before 1, differs
  // from the order shown.
  await seedDevice(page, {
    preferences: {
      SV_ALARM_RELEASES: JSON.stringify('2,3,1,4'),
      SV_LISTENED_RELEASES: JSON.stringify('4#0'),
    },
  });
  await page.goto('/');
}

test('export, then cleared storage, then import gives back My Releases as they were', async ({
  page,
}) => {
  await keepSome(page);
  const before = await shownMyReleases(page);
  expect(before).toEqual({
    PENDING: ['Pending Band'],
    LISTENED: ['Heard Band'],
    UPCOMING: ['Soon Band', 'Late Band'],
  });
  const storedBefore = await storedLists(page);

  const more = await openMore(page);
  const downloading = page.waitForEvent('download');
  await more.getByRole('button', { name: 'Export My Releases' }).tap();
  const download = await downloading;
  const text = await readFile(await download.path(), 'utf8');
  const backup = JSON.parse(text) as Record<string, unknown>;
  expect([backup.SV_ALARM_RELEASES, backup.SV_LISTENED_RELEASES]).toEqual(storedBefore);

  await clearDevice(page);
  await page.goto('/');
  expect(await shownMyReleases(page)).toEqual({ message: 'NO RELEASES FOUND' });

  const status = await importFile(page, {
    name: download.suggestedFilename(),
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  // Four ids come from the alarm list 2,3,1,4 and the one mark from 4#0.
  await expect(status).toHaveText('Imported: 4 releases added, 1 release marked as listened.');
  expect(await shownMyReleases(page)).toEqual(before);
  // Reduces each list to its distinct entries in sorted order, so `2,3,1,4` and `1,2,3,4` count as
  // equal; a null list becomes an empty one.
  const ids = (lists: (string | null)[]) =>
    lists.map((list) => [...new Set(list?.split(','))].sort());
  expect(ids(await storedLists(page))).toEqual(ids(storedBefore));
});

test('a broken backup file is refused with its reason and changes nothing', async ({ page }) => {
  await keepSome(page);
  const before = await shownMyReleases(page);
  const storedBefore = await storedLists(page);

  // The closing brace is missing, so the text is not valid JSON and the bad id `x` never comes
  // into play.
  const status = await importFile(page, {
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"format":"stormvane-my-releases","version":1,"SV_ALARM_RELEASES":"1,x"'),
  });
  await expect(status).toHaveText(
    'This file cannot be imported: it is not a My Releases backup (not JSON).',
  );
  expect(await storedLists(page)).toEqual(storedBefore);
  expect(await shownMyReleases(page)).toEqual(before);
});
