/*
 * Starts the app in a browser, walks to a tab, search, list or detail page, reloads there and
 * checks that the same place comes back and that Back still leads out of it. Before a test opens
 * the app, the small catalogue is put in place and the swipe tutorial is marked as seen. The tests
 * then read two things side by side: the page on top, through the locator helpers, and the hash of
 * the address. Assertions on locators retry by themselves, but the hash is a plain string, so it
 * is polled where it may lag behind the screen.
 */
import type { Page } from '@playwright/test';
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { swipe } from './support/gestures.ts';
import { day, openTab, releaseJson } from './support/small-catalogue.ts';

/** Three upcoming releases in date order, the last two tagged "folk", and one long past. */
const CATALOGUE = [
  releaseJson(11, 'First Band', 'First Title', day(14)),
  { ...releaseJson(12, 'Middle Band', 'Middle Title', day(30)), band: tagged('Middle Band') },
  { ...releaseJson(13, 'Last Band', 'Last Title', day(60)), band: tagged('Last Band') },
  releaseJson(14, 'Old Band', 'Old Title', '2001-01-01'),
];

/**
 * Has to be a function declaration: CATALOGUE above calls it while the module loads, before a
 * const would have its value.
 */
function tagged(name: string) {
  // The object replaces the whole band from the spread release. "folk" occurs in no band name or
  // title here, so a search for it can match releases 12 and 13 only by their tag.
  return { name, tags: ['folk'], similar: null };
}

// Both steps must come before the first goto: the app reads the catalogue when it starts, and an
// init script affects only later page loads.
test.beforeEach(async ({ content, page }) => {
  await content.replaceDocument('releases', CATALOGUE);
  await skipDetailTutorial(page);
});

/**
 * Slides out of view are inert, so leaving them out narrows the pager to the one slide whose label
 * is compared.
 */
const shownSlide = (page: Page) =>
  detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])');
/**
 * Read once per call, without waiting; wrap it in expect.poll when the address may still be
 * changing.
 */
const hash = (page: Page) => new URL(page.url()).hash;
const field = (page: Page) => page.getByRole('textbox', { name: 'Search here' });

/** A finger swipe from right to left across the detail page: the next release. */
const swipeToNext = (page: Page) =>
  swipe(page, { from: { x: 340, y: 520 }, to: { x: 40, y: 524 } });

/** The detail page shows this release of the list under this title. */
async function expectDetail(page: Page, title: string, heading: string, position: string) {
  await expect(shownTitle(page)).toHaveText(title);
  // The label gives place and list length: the release of 2001 is not upcoming, so First Title is
  // "1 of 3", not "1 of 4".
  await expect(shownSlide(page)).toHaveAttribute('aria-label', position);
  await expect(detailScreen(page).getByRole('heading', { name: heading })).toBeVisible();
}

/**
 * During a transition the page being left is still in the DOM with its own Back button. Skipping
 * it and taking the last route taps the button of the page on top.
 */
async function tapBack(page: Page) {
  await page
    .locator('.route:not(.route--leave)')
    .last()
    .getByRole('button', { name: 'Back' })
    .tap();
}

test('a reload on a detail page opened from a tab shows the release in view, in that tab, and Back goes home', async ({
  page,
}) => {
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  await upcoming.getByRole('button', { name: /^First Band, First Title/ }).tap();
  await expectDetail(page, 'First Title', 'Coming soon', '1 of 3');
  await swipeToNext(page);
  await expectDetail(page, 'Middle Title', 'Coming soon', '2 of 3');
  // The swipe moved the pager from release 11 to 12, and the address must have followed before the
  // reload, or the app would reopen the earlier release.
  await expect.poll(() => hash(page)).toBe('#/release/12?list=next');

  await page.reload();
  await expectDetail(page, 'Middle Title', 'Coming soon', '2 of 3');
  // Swiping on after the reload shows that the whole list came back, not just the release named in
  // the address.
  await swipeToNext(page);
  await expectDetail(page, 'Last Title', 'Coming soon', '3 of 3');

  await tapBack(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(detailScreen(page)).toHaveCount(0);
  expect(hash(page)).toBe('#/?tab=next');
});

test('a reload keeps a search and its detail page; Back leads through the search to home', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await field(page).pressSequentially('folk');
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await expect.poll(() => hash(page)).toBe('#/search?q=folk');

  await page.reload();
  await expect(field(page)).toHaveValue('folk');
  await expect(page.getByRole('listitem')).toHaveCount(2);
  // The index counts from 0, so this is the second match, release 13, and the detail page must say
  // "2 of 2".
  await page.getByRole('listitem').nth(1).getByRole('button').tap();
  await expectDetail(page, 'Last Title', 'Results for: folk', '2 of 2');

  await page.reload();
  await expectDetail(page, 'Last Title', 'Results for: folk', '2 of 2');
  await tapBack(page);
  await expect(field(page)).toHaveValue('folk');
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await tapBack(page);
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('a reload on a detail page opened from My Releases pages through the same list; Back returns there', async ({
  page,
}) => {
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  // all() takes the switches present at that moment without waiting. The first two belong to
  // releases 11 and 12, which makes Middle Title "2 of 2" among the alarms.
  for (const alarm of (await upcoming.getByRole('switch').all()).slice(0, 2)) {
    await alarm.tap();
    await expect(alarm).toHaveAttribute('aria-checked', 'true');
  }
  await page.getByRole('banner').getByRole('button', { name: 'My Releases', exact: true }).tap();
  const kept = await openTab(page, 'UPCOMING');
  await kept.getByRole('button', { name: /^Middle Band, Middle Title/ }).tap();
  await expectDetail(page, 'Middle Title', 'Upcoming alarms', '2 of 2');
  // The same release 12 has list=next when opened from the home tab; the list key decides which
  // releases the pager runs through after a reload.
  await expect.poll(() => hash(page)).toBe('#/release/12?list=upcoming');

  await page.reload();
  await expectDetail(page, 'Middle Title', 'Upcoming alarms', '2 of 2');
  await tapBack(page);
  await expect(page.getByRole('heading', { name: 'My Releases' })).toBeVisible();
  await tapBack(page);
  await expect(page.getByRole('heading', { name: 'My Releases' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'This week' })).toBeVisible();
});

test('a detail address whose release has gone shows the error page, whose Back goes home', async ({
  content,
  page,
}) => {
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  await upcoming.getByRole('button', { name: /^Last Band, Last Title/ }).tap();
  await expectDetail(page, 'Last Title', 'Coming soon', '3 of 3');
  await expect.poll(() => hash(page)).toBe('#/release/13?list=next');

  // Keeps releases 11 and 12, so the address still open names release 13, which the catalogue no
  // longer holds.
  await content.replaceDocument('releases', CATALOGUE.slice(0, 2));
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('SOMETHING WENT WRONG. PLEASE TRY LATER.');
  await tapBack(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/** The selected tab of the page on top. */
const selectedTab = (page: Page) =>
  page.locator('.route:not(.route--leave)').last().getByRole('tab', { selected: true });

test('the home tab is in the address: a reload, Back after a reload and a shared link open it; a first start opens This week', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(selectedTab(page)).toHaveAccessibleName('This week');
  // Upcoming comes last because the steps after the loop use its panel without opening the tab
  // again.
  for (const [tab, key] of [
    ['Recent', 'recent'],
    ['Videos', 'videos'],
    ['More', 'more'],
    ['Upcoming', 'next'],
  ]) {
    await openTab(page, tab);
    await expect.poll(() => hash(page)).toBe(`#/?tab=${key}`);
    await page.reload();
    await expect(selectedTab(page)).toHaveAccessibleName(tab);
    // A selected tab alone would not prove that its panel is the one scrolled into view.
    await expect(page.getByRole('tabpanel', { name: tab })).toBeInViewport();
  }

  const upcoming = page.getByRole('tabpanel', { name: 'Upcoming' });
  await upcoming.getByRole('button', { name: /^First Band, First Title/ }).tap();
  await expectDetail(page, 'First Title', 'Coming soon', '1 of 3');
  await page.reload();
  await tapBack(page);
  await expect(selectedTab(page)).toHaveAccessibleName('Upcoming');
  expect(hash(page)).toBe('#/?tab=next');

  const shared = await context.newPage();
  await shared.goto('/#/?tab=recent');
  await expect(selectedTab(shared)).toHaveAccessibleName('Recent');
  await expect(shared.locator('.route')).toHaveCount(1);
  // This page shares the context's storage with the earlier ones, so opening on This week shows
  // that the last tab is not carried over to a plain start.
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expect(selectedTab(fresh)).toHaveAccessibleName('This week');
});

test('the My Releases list is in the address: a reload, Back and a shared link open it', async ({
  page,
}) => {
  await page.goto('/');
  const upcoming = await openTab(page, 'Upcoming');
  // One alarm only, for release 11, hence "1 of 1" on its detail page below.
  await upcoming.getByRole('switch').first().tap();
  await page.getByRole('banner').getByRole('button', { name: 'My Releases', exact: true }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('PENDING');
  const kept = await openTab(page, 'UPCOMING');
  await expect.poll(() => hash(page)).toBe('#/user/releases?list=upcoming');
  await page.reload();
  await expect(selectedTab(page)).toHaveAccessibleName('UPCOMING');

  await kept.getByRole('button', { name: /^First Band, First Title/ }).tap();
  await expectDetail(page, 'First Title', 'Upcoming alarms', '1 of 1');
  await page.reload();
  await tapBack(page);
  await expect(selectedTab(page)).toHaveAccessibleName('UPCOMING');

  await openTab(page, 'LISTENED');
  await expect.poll(() => hash(page)).toBe('#/user/releases?list=listened');
  await page.goto('/');
  // Only the fragment differs from the page just loaded, so the browser does not load it again:
  // the running app has to react to the changed hash.
  await page.goto('/#/user/releases?list=listened');
  await expect(selectedTab(page)).toHaveAccessibleName('LISTENED');
  await tapBack(page);
  await expect(page.getByRole('tab', { name: 'This week' })).toBeVisible();
});
