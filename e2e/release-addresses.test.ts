/*
 * Opens releases straight by their address and checks the detail page, its paging, the way back,
 * the error page and the shared link. Every test runs on the four releases of CATALOGUE, put in
 * place before the page loads, with the detail tutorial skipped. Their dates decide the
 * neighbours: three lie in the upcoming window, and one is long past.
 */
import type { Page } from '@playwright/test';
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { day, releaseJson } from './support/small-catalogue.ts';

// Three releases of the upcoming window, in catalogue order, and one long past.
const CATALOGUE = [
  releaseJson(11, 'First Band', 'First Title', day(14)),
  releaseJson(12, 'Middle Band', 'Middle Title', day(30)),
  releaseJson(13, 'Last Band', 'Last Title', day(60)),
  releaseJson(14, 'Old Band', 'Old Title', '2001-01-01'),
];

test.beforeEach(async ({ content, page }) => {
  await content.replaceDocument('releases', CATALOGUE);
  await skipDetailTutorial(page);
});

/**
 * Neighbouring slides can be in the page too, marked inert. Leaving them out gives one match,
 * which the strict single-element checks need.
 */
const slide = (page: Page) =>
  detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])');

test('a release address opens its detail page in the upcoming tab, paging to its neighbours; back leads home', async ({
  page,
}) => {
  await page.goto('/release/12');
  await expect(shownTitle(page)).toHaveText('Middle Title');
  await expect(detailScreen(page).getByRole('heading', { name: 'Coming soon' })).toBeVisible();
  // Releases 11, 12 and 13 share the pager, so 12 is second of three; 14, dated 2001, is not
  // counted.
  await expect(slide(page)).toHaveAttribute('aria-label', '2 of 3');

  await page.keyboard.press('ArrowRight');
  await expect(shownTitle(page)).toHaveText('Last Title');
  // Two steps, because the page stands on 13: 13 to 12, then 12 to 11.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(shownTitle(page)).toHaveText('First Title');

  // One step back must reach home, although pages were turned three times and the visit began at
  // the release address.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'This week' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

// 99 is a number that no release in CATALOGUE has; "tidal" is not a number at all.
for (const [what, path] of [
  ['an unknown id', '/release/99'],
  ['no id', '/release/tidal'],
]) {
  test(`a release address with ${what} opens the error page`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByRole('alert').last()).toContainText(
      'SOMETHING WENT WRONG. PLEASE TRY LATER.',
    );
  });
}

test('"Share" puts the release address on the clipboard in a browser without the share sheet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Has to run before the app's own scripts, so that they find no share function and take the
  // clipboard path. It runs again when the copied link is opened.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  await page.goto('/release/14');
  await expect(shownTitle(page)).toHaveText('Old Title');
  await slide(page).getByRole('button', { name: 'Share' }).tap();
  await expect(slide(page).getByRole('status')).toHaveText('Link copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${new URL(page.url()).origin}/release/14`);

  // The copied link opens the same release.
  await page.goto(link);
  await expect(shownTitle(page)).toHaveText('Old Title');
});
