/*
 * Browser tests of the release detail screen, reached by tapping a row on a dashboard tab. The
 * catalogue is replaced before each test by a short list dated relative to today, so rows, titles
 * and pager pages can be worked out by hand. The helpers load the app with the tutorial normally
 * marked as seen, tap a row and wait for the pager to come to rest; the tutorial tests leave that
 * mark out. Later tests cover copying, tag search, and paging with a mouse and a keyboard.
 */
import type { Page } from '@playwright/test';
import { addDays, formatDay, localDay } from '../content-server/content/calendar.ts';
import type { ReleaseJson } from '../content-server/content/catalogue.ts';
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial, TUTORIAL_KEY } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { longPress, swipe } from './support/gestures.ts';

const TUTORIAL_LINE = '[TrackingManager] Show detail tutorial';

/**
 * Title, band and cover follow from the id. `extra` is spread last and replaces whole keys:
 * release 7 gets the given `band` object in place of `Band 7`, not a blend of the two.
 */
function release(id: number, daysFromToday: number, extra: Partial<ReleaseJson> = {}): ReleaseJson {
  return {
    id,
    releaseType: 'Album',
    releaseTitle: `Title ${id}`,
    band: { name: `Band ${id}` },
    links: {},
    releaseCellType: 'DEFAULT',
    releaseDate: formatDay(addDays(localDay(), daysFromToday)),
    imageUrl: `{{origin}}/images/covers/${id}.svg`,
    ...extra,
  };
}

/**
 * Five recent releases (ten days back and more, so before this week's Monday whatever the day),
 * one of this day, and two that come out in three weeks.
 */
const CATALOGUE: ReleaseJson[] = [
  ...[1, 2, 3, 4, 5].map((id) => release(id, -9 - id)),
  release(6, 0),
  release(7, 21, {
    band: { name: 'Marrow Coast', tags: ['folk', 'swing'], similar: [{ name: 'Tidewell' }] },
  }),
  release(8, 22),
];

/** The detail screen shows the tutorial on the first opening; most tests have seen it already. */
async function open(page: Page, options: { tutorialSeen?: boolean } = {}): Promise<void> {
  // A missing option counts as seen, so a test has to pass `false` to meet the tutorial.
  if (options.tutorialSeen ?? true) await skipDetailTutorial(page);
  await page.goto('/');
}

/** Taps row `row` (from 0) of a dashboard tab. */
async function openRow(page: Page, tab: string, row: number): Promise<void> {
  await page.getByRole('tab', { name: tab }).tap();
  const panel = page.getByRole('tabpanel', { name: tab });
  // A row can hold further controls, such as a switch; its first button is the one that opens the
  // release.
  await panel.getByRole('listitem').nth(row).getByRole('button').first().tap();
  await expect(detailScreen(page)).toBeVisible();
}

/** A horizontal finger swipe across the middle of the screen, through the browser's touch input. */
function swipeAcross(page: Page, direction: 'forward' | 'back'): Promise<void> {
  // Forward means the finger moves left. On a viewport 400 wide it goes from x 340 to x 60, and
  // the other way round for back.
  const { width } = page.viewportSize()!;
  const [from, to] =
    direction === 'forward' ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
  return swipe(page, { from: { x: from, y: 420 }, to: { x: to, y: 420 }, moves: 8 });
}

/** Waits until the pager rests on page `index` and that page's release is in view. */
async function expectPage(page: Page, index: number, title: string): Promise<void> {
  // The quotient is the page as a fraction, 1.5 being halfway between pages 1 and 2. `toBe`
  // accepts the whole index alone, so the poll goes on while the pager is between pages.
  const pager = detailScreen(page).locator('.tab-pager');
  await expect
    .poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth))
    .toBe(index);
  await expect(shownTitle(page)).toHaveText(title);
  await expect(shownTitle(page)).toBeInViewport();
}

test.beforeEach(async ({ content }) => {
  await content.replaceDocument('releases', CATALOGUE);
});

test('the pager opens at the tapped row, swipes both ways and stops at the first page', async ({
  page,
}) => {
  await open(page);
  // Ids 1 to 5 are dated 10 to 14 days back and keep that order, so row 2, counted from 0, is
  // `Title 3`.
  await openRow(page, 'Recent', 2);
  await expectPage(page, 2, 'Title 3');

  await swipeAcross(page, 'forward');
  await expectPage(page, 3, 'Title 4');
  await swipeAcross(page, 'back');
  await expectPage(page, 2, 'Title 3');
  await swipeAcross(page, 'back');
  await expectPage(page, 1, 'Title 2');
  await swipeAcross(page, 'back');
  await expectPage(page, 0, 'Title 1');
  // The pager already stands on page 0, so this swipe has nowhere to go and must leave it there.
  await swipeAcross(page, 'back');
  await expectPage(page, 0, 'Title 1');
});

// Tab label and app bar heading are separate texts, `Upcoming` opening under `Coming soon`, so
// each pair is spelled out. `as const` keeps the labels as literal types.
for (const [tab, title] of [
  ['This week', 'This Week'],
  ['Recent', 'Recent'],
  ['Upcoming', 'Coming soon'],
] as const) {
  test(`the app bar of a release opened from "${tab}" reads "${title}"`, async ({ page }) => {
    await open(page);
    // Row 0 exists on all three tabs whatever the weekday: release 6 is dated today, release 1 ten
    // days back and release 7 three weeks ahead.
    await openRow(page, tab, 0);
    const bar = detailScreen(page).locator('header');
    await expect(bar.getByRole('heading')).toHaveText(title);
    await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
    // The backdrop starts at the top edge and shows through the translucent bar.
    const backdrop = detailScreen(page).locator('.release-detail-backdrop').first();
    // `boundingBox()` gives null while the backdrop is not visible; the `?.` turns that into
    // undefined and the poll tries again.
    await expect.poll(async () => (await backdrop.boundingBox())?.y).toBe(0);
  });
}

test('an upcoming release offers the alarm, an available one the listened status', async ({
  page,
}) => {
  await open(page);
  await openRow(page, 'Upcoming', 0);
  const upcoming = page.getByRole('article', { name: 'Title 7 by Marrow Coast' });
  await expect(upcoming.getByText('Coming soon', { exact: true })).toBeVisible();
  await expect(upcoming.getByText(formatLong(21))).toBeVisible();
  await expect(upcoming.getByRole('switch', { name: /Release-day alarm/ })).toBeVisible();
  // The alarm switch was seen just before, so the controls are drawn and a count of 0 means the
  // status switches are left out.
  await expect(upcoming.getByRole('switch', { name: /^(Pending|Listened)/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).tap();
  await openRow(page, 'Recent', 0);
  const available = page.getByRole('article', { name: 'Title 1 by Band 1' });
  await expect(available.getByText('Available Now!')).toBeVisible();
  // Release 1 is built with -9 - 1, which is 10 days ago.
  await expect(available.getByText(formatLong(-10))).toBeVisible();
  await expect(available.getByRole('switch', { name: /^(Pending|Listened)/ })).toHaveCount(2);
  await expect(available.getByRole('switch', { name: /Release-day alarm/ })).toHaveCount(0);
});

/**
 * Works out the date text the screen should show, with the day padded to two digits: year 2024,
 * month 3, day 5 gives `March 05, 2024`.
 */
function formatLong(daysFromToday: number): string {
  const day = addDays(localDay(), daysFromToday);
  // The calendar counts months from 1 and `Date` from 0, hence the `- 1`. Taking the 1st of the
  // month keeps the date from running over into the next one.
  const month = new Date(day.year, day.month - 1, 1).toLocaleString('en-US', { month: 'long' });
  return `${month} ${String(day.day).padStart(2, '0')}, ${day.year}`;
}

test.describe('the swipe tutorial', () => {
  test('comes 250 ms after the first opening, once per installation, also after a reload', async ({
    page,
    consoleLog,
  }) => {
    // Notes when the detail screen and the tutorial first appear.
    await page.addInitScript(() => {
      // Both times are taken inside the page with `performance.now()`, so the delay between test
      // runner and browser does not enter the difference. The `!seen` checks keep the first
      // sighting.
      const seen: Record<string, number> = {};
      // Placed on `window` so that the later `evaluate` can read it.
      Object.assign(window, { __seen: seen });
      new MutationObserver(() => {
        if (!seen.screen && document.querySelector('.release-detail-screen'))
          seen.screen = performance.now();
        if (!seen.tutorial && document.querySelector('.releases-tutorial-overlay'))
          seen.tutorial = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await open(page, { tutorialSeen: false });
    await openRow(page, 'Recent', 1);
    const tutorial = page.getByRole('dialog');
    await expect(tutorial.getByText('Swipe between cards to see more releases.')).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: Record<string, number> }).__seen,
    );
    expect(seen.tutorial - seen.screen).toBeGreaterThanOrEqual(250);
    // Checked while the tutorial is still open: showing it sets the flag, not the tap on `Got
    // it!`.
    expect(
      await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), TUTORIAL_KEY),
    ).toBe('true');

    await tutorial.getByRole('button', { name: 'Got it!' }).tap();
    await expect(tutorial).toHaveCount(0);
    await expectPage(page, 1, 'Title 2');

    await page.getByRole('button', { name: 'Back' }).tap();
    await openRow(page, 'Recent', 3);
    await page.waitForTimeout(750);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).tap();
    // The reopening above could be held back by a value in memory; after a reload the stored flag
    // has to do it.
    await page.reload();
    await openRow(page, 'Upcoming', 0);
    // Well past the delay, still no tutorial.
    await page.waitForTimeout(750);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(consoleLog.texts().filter((line) => line === TUTORIAL_LINE)).toHaveLength(1);
  });

  test('slides the hand from the right edge to 64 from the left once a second, until closed', async ({
    page,
  }) => {
    await open(page, { tutorialSeen: false });
    await openRow(page, 'Recent', 0);
    const hand = page.locator('.tutorial-info-swipe-animation-widget');
    await expect(hand).toBeVisible();
    const timing = await hand.evaluate((element) => {
      // The test relies on the hand having a single animation and takes the first.
      const [animation] = element.getAnimations();
      const { duration, iterations } = animation.effect!.getTiming();
      return { duration, iterations };
    });
    expect(timing).toEqual({ duration: 1000, iterations: Infinity });

    // The hand's left side at points of the loop, with the loop held still at each.
    const leftAt = (time: number) =>
      hand.evaluate((element, at) => {
        const [animation] = element.getAnimations();
        // Paused first, so the time set next does not run on before the position is read.
        animation.pause();
        animation.currentTime = at;
        return element.getBoundingClientRect().left;
      }, time);
    const width = page.viewportSize()!.width;
    // The precision 0 allows a difference of less than half a pixel.
    expect(await leftAt(0)).toBeCloseTo(width - 100, 0);
    // The motion is even, so half the time is half the way: on a width of 400 the hand goes from
    // 300 to 64 and stands at 182 here.
    expect(await leftAt(500)).toBeCloseTo((width - 100 + 64) / 2, 0);
    // Just short of the full second, because at 1000 the next round has begun and the hand is back
    // at the right.
    expect(await leftAt(999.999)).toBeCloseTo(64, 0);
    expect(await leftAt(1000)).toBeCloseTo(width - 100, 0);
    // Three whole rounds and a half, so the middle again.
    expect(await leftAt(3500)).toBeCloseTo((width - 100 + 64) / 2, 0);

    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(hand).toHaveCount(0);
    // Asks the whole document and not the hand's locator, so an animation still running elsewhere
    // under that name would be found too.
    const handAnimations = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (animation) => (animation as CSSAnimation).animationName === 'tutorial-hand-swipe',
          ).length,
    );
    expect(handAnimations).toBe(0);
  });

  test('a quick flick right after "Got it!" moves the pager one release on, every time', async ({
    page,
  }) => {
    // Ten runs, each with a page load and a wait of half a second, need the longer limit.
    test.setTimeout(90_000);
    const { width } = page.viewportSize()!;
    // The first load puts the page on the app's origin, without which the loop could not remove
    // the flag from its `localStorage`.
    await open(page, { tutorialSeen: false });
    for (let run = 0; run < 10; run++) {
      // A start that has not shown the tutorial yet.
      await page.evaluate(
        (key) => localStorage.removeItem(`CapacitorStorage.${key}`),
        TUTORIAL_KEY,
      );
      await page.goto('/');
      await openRow(page, 'Recent', 0);
      await page.getByRole('dialog').getByRole('button', { name: 'Got it!' }).tap();
      // Across nearly the whole width in a few moves: a fast fling.
      await swipe(page, { from: { x: width - 20, y: 420 }, to: { x: 20, y: 420 }, moves: 3 });
      // Fast as it is, the fling must stop at the neighbour and neither run on to page 2 nor fall
      // back to 0.
      await expectPage(page, 1, 'Title 2');
      // Still there once the fling is surely over.
      await page.waitForTimeout(500);
      await expectPage(page, 1, 'Title 2');
    }
  });

  test.describe('for users who ask for less motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('keeps the hand still', async ({ page }) => {
      await open(page, { tutorialSeen: false });
      await openRow(page, 'Recent', 0);
      const hand = page.locator('.tutorial-info-swipe-animation-widget');
      await expect(hand).toBeVisible();
      expect(await hand.evaluate((element) => element.getAnimations().length)).toBe(0);
    });
  });
});

test('a long press on the band name puts exactly the band name on the clipboard', async ({
  page,
  context,
  consoleLog,
}) => {
  // `readText()` at the end needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page);
  await openRow(page, 'Upcoming', 0);
  const band = page
    .getByRole('article', { name: 'Title 7 by Marrow Coast' })
    .getByText('Marrow Coast', { exact: true });
  await longPress(page, band);
  // The log line comes before the clipboard is read, so the test does not look too early.
  await consoleLog.waitFor('copied:  Marrow Coast');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Marrow Coast');
});

test('a tag chip reports the tap and opens the search for that tag', async ({
  page,
  consoleLog,
}) => {
  await open(page);
  await openRow(page, 'Upcoming', 0);
  await page.getByRole('button', { name: 'Search for swing' }).tap();
  await consoleLog.waitFor('[TrackingManager] Label Chip Click: swing');
  // The app routes in the part after `#`, so the search address is looked for there.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/search?q=swing');
});

test.describe('with a mouse and a keyboard', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1024, height: 768 } });

  test('the arrow keys and the previous and next controls step through the list', async ({
    page,
  }) => {
    await open(page);
    // `tap()` needs a touch context, which this group turns off. That is why the row is opened
    // with clicks here and not through `openRow`.
    await page.getByRole('tab', { name: 'Upcoming' }).click();
    await page
      .getByRole('tabpanel', { name: 'Upcoming' })
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .first()
      .click();
    await expectPage(page, 0, 'Title 7');
    const previous = page.getByRole('button', { name: 'Previous release' });
    const next = page.getByRole('button', { name: 'Next release' });
    await expect(previous).toBeHidden();

    await next.click();
    await expectPage(page, 1, 'Title 8');
    // Upcoming holds just releases 7 and 8, so page 1 is the last. At this end the control stays
    // and is marked disabled, while at the start the previous one is hidden.
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('ArrowRight');
    await expectPage(page, 1, 'Title 8');
    await page.keyboard.press('ArrowLeft');
    await expectPage(page, 0, 'Title 7');
    await page.keyboard.press('ArrowRight');
    await expectPage(page, 1, 'Title 8');
    await previous.click();
    await expectPage(page, 0, 'Title 7');
  });
});
