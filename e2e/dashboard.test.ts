/*
 * Checks the dashboard's tabs and app-bar actions, and the screen reports that moving between tabs
 * writes to the console. The labels are read from the page, while the reports are picked out of
 * the collected console lines by their common prefix. Since those lines arrive after the action,
 * each move waits for its own line before the next one begins.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

const TABS = ['This week', 'Upcoming', 'Videos', 'Recent', 'More'];
const CURRENT_SCREEN = '[TrackingManager] Current Screen: ';

/**
 * Any scope other than 'tablist' means the app bar. The labels are read once without waiting, so
 * callers first make sure the dashboard is drawn.
 */
const ariaLabels = (page: Page, scope: string, role: 'tab' | 'button') =>
  page
    .getByRole(scope === 'tablist' ? 'tablist' : 'banner')
    .getByRole(role)
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

test('the dashboard shows five tabs and, with Spotify as the browser has it, three app-bar actions', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await ariaLabels(page, 'tablist', 'tab')).toEqual(TABS);
  expect(await ariaLabels(page, 'banner', 'button')).toEqual([
    'Search',
    'My Releases',
    'Playlists',
  ]);
  await expect(page.getByRole('tab', { name: 'This week' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The selected tab alone shows its label.
  const labelSizes = await page
    .locator('.dashboard-tab__label')
    .evaluateAll((labels) => labels.map((label) => getComputedStyle(label).fontSize));
  // One size for each tab in the order of TABS; a hidden label is still in the page, at size zero.
  expect(labelSizes).toEqual(['12px', '0px', '0px', '0px', '0px']);
  expect(await consoleLog.waitFor('[Dashboard] Build')).toBeTruthy();
  expect(consoleLog.texts().filter((line) => line === '[Rate] init dialog')).toHaveLength(1);
});

test('moving between tabs reports the screen of each, by tap and by swipe', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  const screens = () => consoleLog.texts().filter((line) => line.startsWith(CURRENT_SCREEN));
  // The tab shown at start is not reported; the first report comes with the first move.
  expect(screens()).toEqual([]);

  await page.getByRole('tab', { name: 'Videos' }).tap();
  await consoleLog.waitFor(`${CURRENT_SCREEN}/main/videos`);
  await page.getByRole('tab', { name: 'This week' }).tap();
  await consoleLog.waitFor(`${CURRENT_SCREEN}/main/week`);
  const pager = page.locator('.tab-pager');
  // The pager must be back at its first page, or the scroll below would not be a move from the
  // first page to the second.
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft)).toBe(0);
  // A swipe that comes to rest on the second page.
  await pager.evaluate((pager) => pager.scrollTo({ left: pager.clientWidth, behavior: 'smooth' }));
  await consoleLog.waitFor(`${CURRENT_SCREEN}/main/next`);
  await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The way from Videos back to the first tab passes Upcoming, and the full list shows that a page
  // merely passed is not reported.
  expect(screens()).toEqual([
    `${CURRENT_SCREEN}/main/videos`,
    `${CURRENT_SCREEN}/main/week`,
    `${CURRENT_SCREEN}/main/next`,
  ]);
});
