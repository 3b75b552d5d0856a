/*
 * Checks that titles and other fields of 64 KB to 1 MB leave the cells and the detail page quick
 * and readable. Before a test the catalogue document is replaced and the detail tutorial skipped,
 * so the page is opened afterwards. The tests then read what is drawn: it must stay far shorter
 * than the field, while the clipboard must receive the title uncut.
 */
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { longPress } from './support/gestures.ts';
import { day, openTab, releaseJson } from './support/small-catalogue.ts';

/** One word without a space to break at, as long as `bytes`. */
const word = (letter: string, bytes: number) => letter.repeat(bytes);
const ELLIPSIS = '…';
/** Longer than any text a screen shows whole, far shorter than the fields. */
const READABLE = 2000;

const LONG_TITLE = word('T', 64 * 1024);
const MEGABYTE = 1024 * 1024;
const HUGE = {
  title: word('H', MEGABYTE),
  band: word('B', MEGABYTE),
  info: word('I', MEGABYTE),
};

/**
 * Release 2 is the one dated in the past, so it is the first cell under Recent. Releases 1 and 3
 * lie one and two days ahead and share This week.
 */
const CATALOGUE = [
  { ...releaseJson(1, 'Plain Band', LONG_TITLE, day(1)) },
  {
    ...releaseJson(2, HUGE.band, HUGE.title, day(-20)),
    additionalInfoText: HUGE.info,
    band: { name: HUGE.band, tags: [word('G', MEGABYTE / 4)], similar: null },
  },
  releaseJson(3, 'Other Band', 'Short Title', day(2)),
];

test.beforeEach(async ({ content, page }) => {
  await content.replaceDocument('releases', CATALOGUE);
  await skipDetailTutorial(page);
});

test('a 64 KB title without spaces shows its cell within 3 s, cut with an ellipsis', async ({
  page,
}) => {
  await page.goto('/');
  const week = page.getByRole('tabpanel', { name: 'This week' });
  const cell = week.getByRole('listitem').filter({ hasText: 'Plain Band' });
  await expect(cell).toBeVisible({ timeout: 3000 });
  const shown = (await cell.textContent())!;
  expect(shown.length).toBeLessThan(READABLE);
  // Letters right before the ellipsis prove that the title itself was cut, not dropped.
  expect(shown).toContain(`TTT${ELLIPSIS}`);
  await expect(week.getByText('Short Title')).toBeVisible();
});

test('three 1 MB fields: the cell and the detail page show cut texts at once, and a long press copies the whole title', async ({
  page,
  context,
  consoleLog,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  const recent = await openTab(page, 'Recent');
  const cell = recent.getByRole('listitem').first();
  await expect(cell).toBeVisible({ timeout: 3000 });
  expect((await cell.textContent())!.length).toBeLessThan(READABLE);
  const label = (await cell.getByRole('button').first().getAttribute('aria-label'))!;
  expect(label.length).toBeLessThan(READABLE);

  await cell.getByRole('button').first().tap();
  const title = shownTitle(page);
  await expect(title).toBeVisible({ timeout: 3000 });
  const article = detailScreen(page).getByRole('article');
  expect((await article.textContent())!.length).toBeLessThan(4 * READABLE);
  expect((await article.getAttribute('aria-label'))!.length).toBeLessThan(READABLE);
  await expect(title).toHaveText(/^H+…$/);

  await longPress(page, title);
  // Waiting for the copy to be logged keeps the clipboard from being read too early.
  await consoleLog.waitFor(/^copied: {2}H/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Comparing to a boolean keeps a failure from printing two megabyte-long strings.
  expect(copied === HUGE.title).toBe(true);
});
