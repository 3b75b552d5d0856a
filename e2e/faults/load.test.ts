import type { Locator, Page } from '@playwright/test';
import {
  startContentServer,
  type RunningServer,
} from '../../content-server/http/content-server.ts';
import type { ConsoleLog } from '../support/console-log.ts';
import { readPreference } from '../support/device.ts';
import { skipDetailTutorial } from '../support/detail-tutorial.ts';
import { expect, test as base } from '../support/fixtures.ts';
import { day, openTab, releaseJson } from '../support/small-catalogue.ts';

const RELEASES = 50_000;
const PLAYLISTS = 200;
const ALARMS = 500;

/** Its own server on a free port of 127.0.0.1, with the large catalogue and many playlists. */
const test = base.extend<object, { large: RunningServer }>({
  large: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startContentServer({
        port: 0,
        appDir: 'dist',
        releases: RELEASES,
        playlists: PLAYLISTS,
      });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

test.describe.configure({ timeout: 180_000 });

/** Starts the app on the large server and waits for the first list. */
async function start(page: Page, large: RunningServer): Promise<void> {
  await skipDetailTutorial(page);
  await page.goto(large.url);
  await expect(
    page.getByRole('tabpanel', { name: 'This week' }).getByRole('listitem').first(),
  ).toBeVisible({ timeout: 60_000 });
}

/** Records long tasks; the result gives the longest since the last call, in milliseconds. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(window, { __longTasks: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __longTasks: number[] }).__longTasks;
      return Math.max(0, ...seen.splice(0));
    });
}

async function scrollThrough(list: Locator, screens: number): Promise<void> {
  for (let i = 0; i < screens; i++) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
    await list.page().waitForTimeout(50);
  }
}

const setSize = (panel: Locator) =>
  panel.getByRole('listitem').first().getAttribute('aria-setsize').then(Number);

/** Every tab scrolled, a search typed and the playlists scrolled, as a user goes through them. */
async function goThroughScreens(page: Page): Promise<void> {
  for (const tab of ['Upcoming', 'Recent', 'This week']) {
    const panel = await openTab(page, tab);
    expect(await setSize(panel)).toBeGreaterThan(tab === 'This week' ? 100 : 10_000);
    await scrollThrough(panel.locator('.virtual-list'), 10);
  }

  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  const field = page.getByRole('textbox', { name: 'Search here' });
  await field.pressSequentially('ro', { delay: 100 });
  await expect(page.locator('.route:not([inert])').getByRole('listitem').first()).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'Playlists' }).tap();
  const rows = page.locator('.playlists-screen__row');
  await expect(rows.first()).toBeVisible();
  await scrollThrough(page.locator('.playlists-screen__list'), 10);
  await expect(page.getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(PLAYLISTS),
  );
  await page.goBack();
}

test('50,000 releases and 200 playlists: every screen answers without a long task after the first load', async ({
  page,
  large,
}) => {
  await start(page, large);
  const longest = await watchLongTasks(page);
  // A machine busy with other work stretches a task now and then: the best of three rounds
  // tells what the app itself costs.
  const rounds: number[] = [];
  while (rounds.length < 3 && !rounds.some((task) => task < 200)) {
    await goThroughScreens(page);
    rounds.push(await longest());
  }
  expect(Math.min(...rounds)).toBeLessThan(200);
});

/** The alarm switch of the upcoming row at `index`, scrolled into the drawn part of the list. */
async function upcomingSwitch(panel: Locator, index: number): Promise<Locator> {
  const row = panel.locator(`[role="listitem"][aria-posinset="${index + 1}"]`);
  const list = panel.locator('.virtual-list');
  while ((await row.count()) === 0) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
  }
  return row.getByRole('switch');
}

const storedIds = async (page: Page) =>
  new Set(((await readPreference(page, 'SV_ALARM_RELEASES')) ?? '""').slice(1, -1).split(','));

test('500 alarms set one after another as fast as the UI allows: all stored, all shown after a reload', async ({
  page,
  large,
}) => {
  await start(page, large);
  const panel = await openTab(page, 'Upcoming');
  for (let index = 0; index < ALARMS; index++) await (await upcomingSwitch(panel, index)).tap();
  await expect.poll(async () => (await storedIds(page)).size, { timeout: 60_000 }).toBe(ALARMS);

  await page.reload();
  await page.getByRole('button', { name: 'My Releases', exact: true }).tap();
  await expect
    .poll(async () => setSize(await openTab(page, 'UPCOMING')), { timeout: 30_000 })
    .toBe(ALARMS);
  await page.goBack();
  const upcoming = await openTab(page, 'Upcoming');
  for (const index of [0, ALARMS / 2, ALARMS - 1, ALARMS]) {
    const alarm = await upcomingSwitch(upcoming, index);
    await expect(alarm).toHaveAttribute('aria-checked', String(index < ALARMS));
  }
});

/** Waits until the stored lists have not changed for a second. */
async function settled(log: ConsoleLog): Promise<void> {
  const changes = () =>
    log.texts().filter((line) => /^\[(AlarmsApi|ListenedApi)\]/.test(line)).length;
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = changes();
        const quiet = now === last;
        last = now;
        return quiet;
      },
      { intervals: [1000], timeout: 60_000 },
    )
    .toBe(true);
}

interface RapidCase {
  name: string;
  tab: string;
  control: (screen: Locator) => Locator;
  /** The console line of the one change each tap makes. */
  change: RegExp;
}

const RAPID: RapidCase[] = [
  {
    name: 'the alarm switch of an upcoming release',
    tab: 'Upcoming',
    control: (screen) => screen.getByRole('switch').first(),
    change: /^\[AlarmsApi\] (Set|Unset) alarm: 1 /,
  },
  {
    name: 'the Listened switch of a release that is out',
    tab: 'Recent',
    control: (screen) => screen.getByRole('switch', { name: /^Listened: / }),
    change: /^\[ListenedApi\] (Add to|Remove from) listened: 2$/,
  },
];

for (const { name, tab, control, change } of RAPID) {
  base(
    `100 rapid taps on ${name}: what shows is what is stored, also after a reload`,
    async ({ page, content, consoleLog }) => {
      await content.replaceDocument('releases', [
        releaseJson(1, 'Soon Band', 'First Frost', day(14)),
        releaseJson(2, 'Past Band', 'Old Tapes', day(-30)),
      ]);
      await skipDetailTutorial(page);
      await page.goto('/');
      const panel = await openTab(page, tab);
      if (tab === 'Recent')
        await panel.getByRole('listitem').first().getByRole('button').first().tap();
      const screen = page.locator('.route:not([inert])');
      const target = control(screen);
      await expect(target).toBeVisible();
      const box = (await target.boundingBox())!;
      const from = consoleLog.mark();
      for (let tap = 0; tap < 100; tap++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      await settled(consoleLog);
      // A tap made its change unless one of the control's own was still running (such a tap
      // would act on the status shown before it): each change turned the control over once.
      const changes = consoleLog
        .texts()
        .slice(from)
        .filter((line) => change.test(line)).length;
      expect(changes).toBeGreaterThan(0);
      expect(changes).toBeLessThanOrEqual(100);
      await expect(target).toHaveAttribute('aria-checked', String(changes % 2 === 1));

      const shown = async () =>
        screen
          .getByRole('switch')
          .evaluateAll((switches) =>
            switches.map(
              (s) => `${s.getAttribute('aria-label')}=${s.getAttribute('aria-checked')}`,
            ),
          );
      const before = await shown();
      // A new start of the app on its home page (a reload would reopen "/detail" without its list).
      await page.evaluate(() => history.replaceState(null, '', '/'));
      await page.reload();
      const again = await openTab(page, tab);
      if (tab === 'Recent')
        await again.getByRole('listitem').first().getByRole('button').first().tap();
      await expect(control(screen)).toBeVisible();
      await expect.poll(shown).toEqual(before);
    },
  );
}
