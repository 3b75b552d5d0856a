import type { Locator, Page } from '@playwright/test';

/** The topmost detail screen of the navigator (not one that is still leaving). */
export function detailScreen(page: Page): Locator {
  return page.locator('.route:not(.route--leave) .release-detail-screen').last();
}

/** The page of the pager that is in view, by its release title. */
export function shownTitle(page: Page): Locator {
  return detailScreen(page).locator(
    '[aria-roledescription="slide"]:not([inert]) .release-detail-view__title',
  );
}
