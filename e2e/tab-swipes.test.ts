import type { Locator, Page } from '@playwright/test';
import { seedDevice } from './support/device.ts';
import { expect, test } from './support/fixtures.ts';
import { swipe } from './support/gestures.ts';
import { day, openTab, releaseJson } from './support/small-catalogue.ts';

const HOME_TABS = ['This week', 'Upcoming', 'Videos', 'Recent', 'More'];
const MY_RELEASES_TABS = ['PENDING', 'LISTENED', 'UPCOMING'];
/** A finger rarely moves straight: sideways swipes drift this much up or down. */
const DRIFTS = [0, 10, -10];
const SCROLL_DRIFTS = [10, -10];

const series = (count: number, firstId: number, name: string, date: (i: number) => string) =>
  Array.from({ length: count }, (_, i) =>
    releaseJson(firstId + i, `${name} ${i}`, `${name} title ${i}`, date(i)),
  );
// Every release tab long enough to scroll.
const UPCOMING = series(30, 200, 'Next', (i) => day(14 + i));
const CATALOGUE = [
  ...series(12, 100, 'Week', (i) => day(i % 7)),
  ...UPCOMING,
  ...series(30, 300, 'Past', (i) => day(-3 - i)),
];

/** The part of a tab page that scrolls: the one element inside it moved away from its top. */
function scrolledBy(panel: Locator): Promise<number> {
  return panel.evaluate((element) =>
    Math.max(0, ...[...element.querySelectorAll('*')].map((node) => node.scrollTop)),
  );
}

/** Scrolls a page with the finger, which rests before it lifts, and waits for the scroll to end. */
async function scrollWithFinger(page: Page, panel: Locator, drift = 0): Promise<number> {
  const to = { x: 200 + drift, y: 350 };
  await swipe(page, { from: { x: 200, y: 650 }, to, holdMs: 200 });
  await expect.poll(async () => (await scrolledBy(panel)) > 0).toBe(true);
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrolledBy(panel);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

type Direction = 'forward' | 'back';

/** A finger dragged across the page from near one edge to near the other. */
function swipeSideways(page: Page, direction: Direction, drift: number): Promise<void> {
  const [fromX, toX] = direction === 'forward' ? [340, 40] : [40, 340];
  return swipe(page, { from: { x: fromX, y: 420 }, to: { x: toX, y: 420 + drift } });
}

/** Waits until `tab` is selected and the pager rests on its page. */
async function expectOn(page: Page, tab: string): Promise<void> {
  await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const panel = page.getByRole('tabpanel', { name: tab, exact: true });
  await expect
    .poll(() => panel.evaluate((element) => Math.round(element.getBoundingClientRect().left)))
    .toBe(0);
}

/**
 * From `tab`, swipes to each neighbour and back with every drift; at either end of the tabs a
 * swipe outwards leaves the page where it is (and the screen open).
 */
async function swipeAround(page: Page, tabs: readonly string[], tab: string): Promise<void> {
  const at = tabs.indexOf(tab);
  const moves: [Direction, Direction, string | undefined][] = [
    ['forward', 'back', tabs[at + 1]],
    ['back', 'forward', tabs[at - 1]],
  ];
  for (const drift of DRIFTS) {
    for (const [out, home, neighbour] of moves) {
      await swipeSideways(page, out, drift);
      await expectOn(page, neighbour ?? tab);
      if (neighbour === undefined) continue;
      await swipeSideways(page, home, drift);
      await expectOn(page, tab);
    }
  }
}

test.beforeEach(async ({ content }) => {
  await content.replaceDocument('releases', CATALOGUE);
});

test.describe('sideways swipes page the home tabs', () => {
  for (const tab of HOME_TABS) {
    for (const scrolled of [false, true]) {
      test(`from ${tab}, its page ${scrolled ? 'scrolled' : 'at its top'}`, async ({ page }) => {
        await page.goto('/');
        const panel = await openTab(page, tab);
        await expect(panel.getByRole('progressbar')).toHaveCount(0);
        await expect(panel.locator('button, a').first()).toBeVisible();
        const scrollTop = scrolled ? await scrollWithFinger(page, panel) : 0;

        await swipeAround(page, HOME_TABS, tab);
        // A list kept its place while the user looked at its neighbours.
        if (tab !== 'More') expect(await scrolledBy(panel)).toBe(scrollTop);
      });
    }
  }
});

test.describe('vertical moves stay with the release list', () => {
  for (const drift of SCROLL_DRIFTS) {
    test(`a pull that drifts ${drift} px sideways refreshes, and a drag up scrolls`, async ({
      page,
      consoleLog,
    }) => {
      await page.goto('/');
      const panel = await openTab(page, 'Recent');
      await expect(panel.getByRole('listitem').first()).toBeVisible();
      const mark = consoleLog.mark();
      await swipe(page, { from: { x: 200, y: 250 }, to: { x: 200 + drift, y: 600 } });
      await consoleLog.waitFor('[ReleasesRepository] Load url:', { from: mark });

      expect(await scrollWithFinger(page, panel, drift)).toBeGreaterThan(100);
      await expectOn(page, 'Recent');
    });
  }
});

test.describe('sideways swipes page My Releases', () => {
  for (const tab of MY_RELEASES_TABS) {
    for (const scrolled of [false, true]) {
      if (scrolled && tab !== 'UPCOMING') continue; // only UPCOMING has releases to scroll
      test(`from ${tab}, its page ${scrolled ? 'scrolled' : 'at its top'}`, async ({ page }) => {
        const alarms = UPCOMING.map((release) => release.id).join(',');
        await seedDevice(page, { preferences: { SV_ALARM_RELEASES: JSON.stringify(alarms) } });
        await page.goto('/');
        await page.getByRole('banner').getByRole('button', { name: 'My Releases' }).tap();
        const panel = await openTab(page, tab);
        if (tab === 'UPCOMING') await expect(panel.getByRole('listitem').first()).toBeVisible();
        const scrollTop = scrolled ? await scrollWithFinger(page, panel) : 0;

        await swipeAround(page, MY_RELEASES_TABS, tab);
        await expect(page.getByRole('heading', { name: 'My Releases' })).toBeVisible();
        expect(await scrolledBy(panel)).toBe(scrollTop);
      });
    }
  }
});
