/*
 * Checks how addresses, tabs and the Back button work together, and what shows when an address is
 * wrong or drawing fails. An unknown route or release leads to an error page from which Back
 * reaches home. For failures, a built-in method is wrapped before the page loads and made to throw
 * by a flag on `window`; the test raises the flag once home is drawn and lowers it before going
 * back, so the same running app has to recover.
 */
import type { Page } from '@playwright/test';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { day, releaseJson } from './support/small-catalogue.ts';

const ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY LATER.';

test('an unknown route in the address shows the error page, and back returns home', async ({
  page,
}) => {
  await page.goto('/#/nowhere');
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();

  // The error page was the first address opened, so this reaches home only if the app has put a
  // home entry beneath it in the history.
  await page.goBack();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('');
});

test('a route typed into the running app opens above home, and back closes it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeVisible();
  // Changing the hash does not reload the page, so the running app itself has to notice the new
  // route.
  await page.evaluate(() => {
    location.hash = '#/user/unknown';
  });
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();

  await page.goBack();
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Stormvane' })).toBeVisible();
});

test('the tab bar and the swipe pager follow each other', async ({ page }) => {
  await page.goto('/');
  const pager = page.locator('.tab-pager');
  await page.getByRole('tab', { name: 'Recent' }).tap();
  await expect(page.getByRole('tab', { name: 'Recent' })).toHaveAttribute('aria-selected', 'true');
  const recentLeft = await page
    .getByRole('tabpanel', { name: 'Recent' })
    .evaluate((panel) => (panel as HTMLElement).offsetLeft);
  // The panel's left edge is the scroll offset at which it is in view; polling allows for a scroll
  // that takes time.
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft)).toBe(recentLeft);

  // A swipe that comes to rest on the second page selects the second tab.
  await pager.evaluate((element) =>
    element.scrollTo({ left: element.clientWidth, behavior: 'smooth' }),
  );
  await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

/** The page on top, not one that is still leaving. */
const topPage = (page: Page) => page.locator('.route:not(.route--leave)').last();

for (const address of ['/#/nonexistent', '/release/999999', '/#/release/999999']) {
  test(`the error page of ${address} has an app bar whose Back leads home`, async ({
    content,
    page,
  }) => {
    // Release 11 is the one release served, so 999999 is a well-formed id that matches nothing.
    await content.replaceDocument('releases', [releaseJson(11, 'Band', 'Title', day(14))]);
    await page.goto(address);
    const errorPage = topPage(page);
    await expect(errorPage.getByRole('alert')).toContainText(ERROR_TEXT);
    await expect(errorPage.getByRole('banner')).toBeVisible();
    await errorPage.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('');
  });
}

/** A fault the test switches on and off: the named method of the prototype throws meanwhile. */
async function breakable(page: Page, prototype: 'String' | 'Array', method: string): Promise<void> {
  // An init script runs before the page's own scripts, on navigations made after this call, so
  // `goto` has to come later. It runs in the browser, where the test's variables are out of reach,
  // hence the argument object.
  await page.addInitScript(
    ({ prototype, method }) => {
      const target = (prototype === 'String'
        ? String.prototype
        : Array.prototype) as unknown as Record<string, (...args: unknown[]) => unknown>;
      const original = target[method];
      // A plain function rather than an arrow, so that `this` is the string or array the method
      // was called on.
      target[method] = function (this: unknown, ...args: unknown[]) {
        if ((window as { broken?: boolean }).broken) throw new Error(`${method} is broken`);
        return original.apply(this, args);
      };
    },
    { prototype, method },
  );
}

const setBroken = (page: Page, broken: boolean) =>
  page.evaluate((value) => ((window as { broken?: boolean }).broken = value), broken);

// Each fault breaks one layer: writing a date breaks the detail page alone; the navigator's own
// drawing breaks every route, which the root boundary stands in for until Back.
for (const [layer, prototype, method] of [
  ['a page', 'String', 'padStart'],
  ['the navigator', 'Array', 'findLastIndex'],
] as const) {
  test(`when ${layer} throws, the error page with Back shows, the failure is reported, and Back recovers`, async ({
    content,
    page,
    consoleLog,
  }) => {
    const failure = `[App] Uncaught failure: Error: ${method} is broken`;
    // The provoked error is announced beforehand so that the console check accepts it.
    consoleLog.allowErrors(failure);
    await content.replaceDocument('releases', [releaseJson(11, 'Band', 'Title', day(14))]);
    await skipDetailTutorial(page);
    await breakable(page, prototype, method);
    await page.goto('/');
    const row = page.getByRole('button', { name: /^Band, Title/ });
    await page.getByRole('tab', { name: 'Upcoming' }).tap();
    await expect(row).toBeVisible();
    // Set after the row is visible, so home is drawn with working methods and the fault strikes
    // when the release opens.
    await setBroken(page, true);

    await row.tap();
    await expect(page.getByRole('alert')).toContainText(ERROR_TEXT);
    await consoleLog.waitFor(failure);
    // Lowered before Back, since drawing the home page again could otherwise hit the same fault.
    await setBroken(page, false);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The app goes on: the release opens now, from the tab the user was on or from home.
    await page.getByRole('tab', { name: 'Upcoming' }).tap();
    await row.tap();
    await expect(page.locator('.release-detail-screen')).toBeVisible();
  });
}
