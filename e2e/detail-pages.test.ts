/*
 * Opens a release from a tab with thousands of entries and checks that the detail pager keeps few
 * slides in the page, both at first and after a swipe to the next release.
 */
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { swipe } from './support/gestures.ts';
import { day, openTab, releaseJson } from './support/small-catalogue.ts';

const COUNT = 3000;
/**
 * The remainder spreads 3000 releases over 300 days, ten to a day: indexes 0 and 300 both fall on
 * day(14). Ids start at 1.
 */
const CATALOGUE = Array.from({ length: COUNT }, (_, i) =>
  releaseJson(i + 1, `Band ${i}`, `Title ${i}`, day(14 + (i % 300))),
);

test('a release opened from a long tab builds only the detail pages near it, and still pages', async ({
  page,
  content,
}) => {
  await content.replaceDocument('releases', CATALOGUE);
  await skipDetailTutorial(page);
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  await upcoming.getByRole('listitem').nth(1).getByRole('button').first().tap();
  const slides = detailScreen(page).locator('[aria-roledescription="slide"]');
  await expect(shownTitle(page)).toBeVisible();
  const label = await detailScreen(page)
    .locator('[aria-roledescription="slide"]:not([inert])')
    .getAttribute('aria-label');
  // The second row was tapped, hence position 2. The total is left open because this check is
  // about the position.
  expect(label).toMatch(new RegExp(`^2 of \\d+$`));
  expect(await slides.count()).toBeLessThan(10);

  const first = await shownTitle(page).textContent();
  // The finger moves 300 pixels to the left, which brings in the next release, number 3.
  await swipe(page, { from: { x: 340, y: 420 }, to: { x: 40, y: 420 }, moves: 8 });
  await expect(shownTitle(page)).not.toHaveText(first!);
  await expect(
    detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])'),
  ).toHaveAttribute('aria-label', /^3 of /);
  // Counted again after paging, so slides that pile up with each swipe would be noticed.
  expect(await slides.count()).toBeLessThan(10);
});
