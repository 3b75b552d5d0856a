/*
 * Drives the search screen through typing, editing, clearing, opening by a tag chip, a slow
 * download and a failed one. Most of it rests on four releases and one expected result list,
 * FOLK_ROWS, whose order and length also explain the pager positions further down. Documents and
 * faults are set before the page loads, and they reach only the test's own browser context.
 */
import type { Page } from '@playwright/test';
import { addDays, formatDay, localDay } from '../content-server/content/calendar.ts';
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';

/**
 * Tags may be null, as for Quiet Folk, which can then be found by its band name alone. The date is
 * counted back from today, so the release does not drift out of the recent tab as time passes.
 */
function release(id: number, band: string, tags: string[] | null, title: string) {
  return {
    id,
    releaseType: 'Album',
    releaseTitle: title,
    band: { name: band, tags, similar: null },
    links: {},
    releaseCellType: 'DEFAULT',
    // Out a few weeks ago, so on the recent tab.
    releaseDate: formatDay(addDays(localDay(), -20)),
    additionalInfoText: null,
    imageUrl: null,
    purchase: null,
  };
}

/**
 * For "folk", releases 2 and 4 match by band name, then 1, 3 and 4 by tag, which makes five rows
 * from four releases. Within each group the order is the one given here. Case does not matter for
 * the match, and "dark folk" counts because it contains the word.
 */
const CATALOGUE = [
  release(1, 'Grey Tide', ['folk', 'swing'], 'Low Water'),
  release(2, 'Quiet Folk', null, 'Hearth'),
  release(3, 'Ash Lantern', ['dark folk', 'drone'], 'Embers'),
  release(4, 'Folk Harbour', ['folk'], 'Tidelines'),
];

/** The rows for "folk": band matches, then tag matches with the tags that matched. */
const FOLK_ROWS = [
  /^Quiet FolkHearth$/,
  /^Folk HarbourTidelines$/,
  /^Grey TideLow WaterTags: folk$/,
  /^Ash LanternEmbersTags: dark folk$/,
  /^Folk HarbourTidelinesTags: folk$/,
];

const field = (page: Page) => page.getByRole('textbox', { name: 'Search here' });
const placeholder = (page: Page) => page.locator('.search-body__placeholder');
const rows = (page: Page) => page.getByRole('listitem');
const shownSlide = (page: Page) =>
  detailScreen(page).locator('[aria-roledescription="slide"]:not([inert])');

test.describe('with a catalogue', () => {
  test.beforeEach(async ({ content, page }) => {
    await content.replaceDocument('releases', CATALOGUE);
    await page.goto('/');
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await expect(field(page)).toBeFocused();
  });

  test('typing lists band matches, then tag matches with the tags that matched', async ({
    page,
  }) => {
    await expect(placeholder(page)).toBeVisible();
    await field(page).pressSequentially('folk');
    // Given an array, toHaveText demands exactly as many rows in this order. The parts of a row
    // run together in its text, hence "Quiet FolkHearth", and the anchors catch a tag listed
    // without matching, such as "swing".
    await expect(rows(page)).toHaveText(FOLK_ROWS);
    await expect(field(page)).toHaveValue('folk');

    // An edit inside the text keeps the cursor where it was.
    await field(page).press('ArrowLeft');
    await field(page).press('ArrowLeft');
    await field(page).press('x');
    await expect(page.getByText('NO RESULTS FOUND')).toBeVisible();
    await expect(field(page)).toHaveValue('foxlk');
    // Four letters put the cursor at 4, two left arrows bring it to 2, and the inserted x moves it
    // to 3. Setting the value from script would normally send it to the end, which is 5 here.
    expect(await field(page).evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
  });

  test('a first character that matches nothing shows the empty view, deleting it the placeholder', async ({
    page,
  }) => {
    await field(page).press('z');
    await expect(page.getByText('NO RESULTS FOUND')).toBeVisible();
    await expect(
      page.getByText('No releases scheduled for this band in the past or upcoming weeks.'),
    ).toBeVisible();
    await field(page).press('Backspace');
    await expect(placeholder(page)).toBeVisible();
    await expect(page.getByText('NO RESULTS FOUND')).toHaveCount(0);
  });

  test('blanks only are taken away again', async ({ page, consoleLog }) => {
    await field(page).pressSequentially('   ');
    await expect(field(page)).toHaveValue('');
    await expect(placeholder(page)).toBeVisible();
    expect(consoleLog.texts()).toContain('State: SearchInitial');
  });

  test('the clear button empties the field and brings the placeholder back', async ({ page }) => {
    await field(page).pressSequentially('grey');
    await expect(rows(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Clear search' }).tap();
    await expect(field(page)).toHaveValue('');
    await expect(placeholder(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});

test('a tag chip opens the search for its tag; the first match opens the detail page titled with it', async ({
  content,
  page,
  consoleLog,
}) => {
  await content.replaceDocument('releases', CATALOGUE);
  await skipDetailTutorial(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Recent' }).tap();
  await page.getByRole('button', { name: /^Grey Tide, Low Water/ }).tap();
  await detailScreen(page).getByRole('button', { name: 'Search for folk' }).tap();

  await expect(field(page)).toHaveValue('folk');
  await expect(field(page)).toBeFocused();
  // The cursor stands behind the filled-in tag, 4 being the length of "folk", so further typing
  // extends the word.
  expect(await field(page).evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(4);
  await expect(rows(page)).toHaveText(FOLK_ROWS);

  await rows(page).first().getByRole('button').tap();
  await consoleLog.waitFor('[TrackingManager] Open Release: Hearth');
  await expect(
    detailScreen(page).getByRole('heading', { name: 'Results for: folk' }),
  ).toBeVisible();
  await expect(shownTitle(page)).toHaveText('Hearth');
  await expect(shownSlide(page)).toHaveAttribute('aria-label', '1 of 5');

  // The release found by name and by tag has two rows; the second opens at its own position.
  await page.goBack();
  // Index 4 is the fifth row, the tag match of Folk Harbour; its band match is the second row. A
  // position looked up by release id alone would find the earlier one and give "2 of 5".
  await rows(page).nth(4).getByRole('button').tap();
  await expect(shownSlide(page)).toHaveAttribute('aria-label', '5 of 5');
  await expect(shownTitle(page)).toHaveText('Tidelines');
});

test('offers no field but "Loading..." and a spinner until the catalogue is there', async ({
  content,
  page,
}) => {
  await content.replaceDocument('releases', CATALOGUE);
  // Set before the page loads, so that the download is held back while the loading view is
  // checked.
  await content.fault('releases', 'slow', { delayMs: 1500 });
  await page.goto('/#/search');
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // This has to be checked before the next line, which waits for the same field to appear once the
  // download is through.
  await expect(field(page)).toHaveCount(0);
  await expect(field(page)).toBeFocused();
  await expect(placeholder(page)).toBeVisible();
});

test('ignores the clear button while "Loading..." is shown, so the text typed next stays', async ({
  content,
  page,
  consoleLog,
}) => {
  await content.replaceDocument('releases', CATALOGUE);
  await content.fault('releases', 'slow', { delayMs: 1500 });
  await page.goto('/#/search');
  await expect(page.getByText('Loading...')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(field(page)).toHaveCount(0);

  await expect(field(page)).toBeFocused();
  await field(page).pressSequentially('folk');
  await expect(rows(page)).toHaveText(FOLK_ROWS);
  await expect(field(page)).toHaveValue('folk');
  // A state that came and went would escape the checks on the page, but its log line would remain.
  expect(consoleLog.texts()).not.toContain('State: SearchEmpty');
});

test.describe('without a catalogue', () => {
  test.beforeEach(async ({ content, consoleLog }) => {
    // The fault call itself lets the browser's failed-load line pass; the app's own uncaught
    // failure needs the separate allowance below.
    await content.fault('releases', '500');
    // The alarm manager's set-up fails as well, which is left to the top-level handler.
    consoleLog.allowErrors('[App] Uncaught failure: Error: Releases Data not found');
  });

  test('shows the service error instead of loading forever, and a new search tries again', async ({
    page,
    content,
  }) => {
    await page.goto('/#/search');
    await expect(page.getByRole('alert')).toContainText('SOMETHING WENT WRONG. PLEASE TRY LATER.');
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByText('Loading...')).toHaveCount(0);

    // The fault is lifted before the search is opened again, so the field can appear only if the
    // app downloads anew; a remembered failure would keep it away.
    await content.reset();
    await page.goBack();
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await expect(field(page)).toBeFocused();
  });
});
