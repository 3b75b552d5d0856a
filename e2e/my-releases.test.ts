/*
 * Follows releases through the My Releases screen: alarms set on the home page show up under
 * UPCOMING, and a release marked pending moves to LISTENED once it is heard. Both tests start on
 * the home page with the same four releases and nothing kept, and go from a tab to the detail
 * screen. Band lists are read with a poll, since their rows may be drawn a moment after the tab
 * opens.
 */
import type { Page } from '@playwright/test';
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { bands, day, openTab, releaseJson as release } from './support/small-catalogue.ts';

// Upcoming in catalogue order: late, soon, middle. Out already: one.
const CATALOGUE = [
  release(1, 'Late Band', 'Last Light', day(60)),
  release(2, 'Soon Band', 'First Frost', day(14)),
  release(3, 'Middle Band', 'Midwinter', day(30)),
  release(4, 'Past Band', 'Old Tapes', day(-30)),
];

async function openMyReleases(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'My Releases', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'My Releases' })).toBeVisible();
}

test.beforeEach(async ({ content, page }) => {
  await content.replaceDocument('releases', CATALOGUE);
  await skipDetailTutorial(page);
  await page.goto('/');
});

/**
 * Skips inert slides, so that the match is the slide in view.
 */
const shownSlide = (page: Page) =>
  detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])');

test('shows the empty message while nothing is kept, then the alarms set under UPCOMING, soonest first', async ({
  page,
  consoleLog,
}) => {
  await openMyReleases(page);
  await expect(page.getByText('NO RELEASES FOUND')).toBeVisible();
  await expect(
    page.getByText('Use this screen to store all releases in your own personal list'),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'PENDING' })).toHaveCount(0);
  await page.goBack();

  const upcoming = await openTab(page, 'Upcoming');
  for (const alarm of await upcoming.getByRole('switch').all()) {
    await alarm.tap();
    await expect(alarm).toHaveAttribute('aria-checked', 'true');
  }

  await openMyReleases(page);
  // The alarms are all for releases still to come, so the tab that is selected first has nothing
  // to show.
  await expect(page.getByRole('tab', { name: 'PENDING' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'PENDING' })).toContainText(
    'NO PENDING TO LISTEN RELEASES',
  );
  const kept = await openTab(page, 'UPCOMING');
  // In catalogue order the dates are 60, 14 and 30 days ahead; soonest first makes that 14, 30,
  // 60.
  await expect.poll(() => bands(kept)).toEqual(['Soon Band', 'Middle Band', 'Late Band']);

  // `nth` counts from 0, so this is the third row, Last Light. The detail screen must open on that
  // release among the same three, hence "3 of 3" below.
  await kept.getByRole('listitem').nth(2).getByRole('button').first().tap();
  await consoleLog.waitFor('[TrackingManager] Open Release: Last Light');
  await expect(detailScreen(page).getByRole('heading', { name: 'Upcoming alarms' })).toBeVisible();
  await expect(shownTitle(page)).toHaveText('Last Light');
  await expect(shownSlide(page)).toHaveAttribute('aria-label', '3 of 3');
});

test('a release kept as pending moves from PENDING to LISTENED when marked listened', async ({
  page,
}) => {
  const recent = await openTab(page, 'Recent');
  await recent.getByRole('button', { name: /^Past Band, Old Tapes/ }).tap();
  await detailScreen(page)
    .getByRole('switch', { name: /^Pending:/ })
    .tap();
  await expect(detailScreen(page).getByRole('switch', { name: /^Pending:/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.goBack();

  await openMyReleases(page);
  const pending = page.getByRole('tabpanel', { name: 'PENDING' });
  await expect.poll(() => bands(pending)).toEqual(['Past Band']);
  await pending.getByRole('listitem').first().getByRole('button').first().tap();
  await expect(
    detailScreen(page).getByRole('heading', { name: 'Pending to listen' }),
  ).toBeVisible();
  await detailScreen(page)
    .getByRole('switch', { name: /^Listened:/ })
    .tap();
  // Back returns to My Releases, where the PENDING panel must have lost its row without being
  // opened again.
  await page.goBack();

  await expect(pending).toContainText('NO PENDING TO LISTEN RELEASES');
  const listened = await openTab(page, 'LISTENED');
  await expect.poll(() => bands(listened)).toEqual(['Past Band']);
});
