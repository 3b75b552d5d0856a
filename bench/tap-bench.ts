import type { Locator, Page } from '@playwright/test';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { median } from './measure.ts';
import { armActionProbe, type ActionProbe } from './page-probes.ts';
import { RELEASE_ROW, withTimeout } from './start-bench.ts';

export const DETAIL_TITLE =
  '.route:not(.route--leave) .release-detail-screen [aria-roledescription="slide"]:not([inert]) .release-detail-view__title';
const SEARCH_ROW = '.search-body__row';
const SEARCH_PLACEHOLDER = '.search-body__placeholder';
/** Time for the work an action leaves behind (transitions, idle prefetches) before the next. */
const SETTLE_MS = 600;
const ACTION_TIMEOUT_MS = 20_000;

/** One user action, done once per call, measured from its input to the paint of its outcome. */
type Action = (page: Page, turn: number) => Promise<number>;

export async function timed(
  page: Page,
  probe: ActionProbe,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(armActionProbe, probe);
  await act();
  const ms = await withTimeout(
    page.evaluate(() => window.__actionPainted!),
    ACTION_TIMEOUT_MS,
    `The outcome ${probe.shown}`,
  );
  await page.waitForTimeout(SETTLE_MS);
  return ms;
}

const tabSelector = (name: string) => `[role="tab"][aria-label="${name}"][aria-selected="true"]`;

export async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).tap();
  await page.locator(tabSelector(name)).waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

export function releasePanel(page: Page, name: string): Locator {
  return page.getByRole('tabpanel', { name });
}

/** The alarm switch of the first upcoming release, set and unset in turns. */
const alarmSwitch: Action = async (page, turn) => {
  const toggle = releasePanel(page, 'Upcoming').getByRole('switch').first();
  if (turn === 0) {
    await showTab(page, 'Upcoming');
    await toggle.waitFor();
    await toggle.evaluate((element) => element.setAttribute('data-bench-switch', ''));
  }
  const next = (await toggle.getAttribute('aria-checked')) === 'true' ? 'false' : 'true';
  const shown = `[data-bench-switch][aria-checked="${next}"]`;
  return timed(page, { start: 'touchend', shown }, () => toggle.tap());
};

const TAB_CYCLE = ['This week', 'Upcoming', 'Recent'];

/** The home tabs, one change a turn round the release tabs: to a neighbour and to far ones. */
const tabChange: Action = async (page) => {
  const selected = await page
    .locator('[role="tab"][aria-selected="true"]')
    .getAttribute('aria-label');
  const name = TAB_CYCLE[(TAB_CYCLE.indexOf(selected ?? '') + 1) % TAB_CYCLE.length];
  return timed(page, { start: 'touchend', shown: tabSelector(name) }, () =>
    page.getByRole('tab', { name }).tap(),
  );
};

/** Back actions until the home screen is on top: the detail's first showing adds its tutorial. */
export async function backHome(page: Page): Promise<void> {
  const detail = page.locator('.release-detail-screen');
  for (let tries = 0; tries < 3 && (await detail.count()) > 0; tries++) {
    await page.goBack();
    await detail.waitFor({ state: 'detached', timeout: 3_000 }).catch(() => undefined);
  }
  await page.waitForTimeout(SETTLE_MS);
}

/** The first row of This week opened, then closed again with the back action. */
const openDetail: Action = async (page, turn) => {
  if (turn === 0) await showTab(page, 'This week');
  const row = releasePanel(page, 'This week').locator(`${RELEASE_ROW} .release-list-row__tap`);
  const ms = await timed(page, { start: 'touchend', shown: DETAIL_TITLE }, () => row.first().tap());
  await backHome(page);
  return ms;
};

/** One character typed into an empty search field; the results are what the user waits for. */
const searchKey: Action = async (page, turn) => {
  if (turn === 0) {
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Search here' }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
  }
  const ms = await timed(page, { start: 'keydown', shown: SEARCH_ROW }, () =>
    page.keyboard.press('e'),
  );
  await page.keyboard.press('Backspace');
  await page.locator(SEARCH_PLACEHOLDER).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return ms;
};

const ACTIONS: readonly { key: string; label: string; act: Action }[] = [
  { key: 'switch', label: 'alarm switch', act: alarmSwitch },
  { key: 'tab', label: 'home tab change', act: tabChange },
  { key: 'detail', label: 'detail page from This week', act: openDetail },
  { key: 'search', label: 'one character typed in search', act: searchKey },
];

const GOAL_MS = 100;

/** From a tap (or a key press) to the next paint that shows its outcome, CPU slowed four times. */
export const tapBench: BenchModule = {
  name: 'taps',
  browser: true,
  async run({ smoke, lab }: BenchOptions): Promise<Figure[]> {
    const count = smoke ? 300 : 3000;
    const turns = smoke ? 2 : 12;
    const { url } = await lab.server(count);
    const { context, page } = await lab.newPage({ cpu: 4 });
    const figures: Figure[] = [];
    try {
      await page.goto(url);
      await releasePanel(page, 'This week').locator(RELEASE_ROW).first().waitFor();
      await page.waitForLoadState('networkidle');
      const size = `${count.toLocaleString('en-US')} releases`;
      for (const { key, label, act } of ACTIONS) {
        const samples: number[] = [];
        for (let turn = 0; turn < turns; turn++) samples.push(await act(page, turn));
        figures.push(
          {
            name: `tap_paint_ms_${key}`,
            label: `tap to paint, ${label}, ${size}, ${turns} turns`,
            value: median(samples),
            unit: 'ms',
            goal: GOAL_MS,
          },
          {
            name: `tap_paint_ms_${key}_worst`,
            label: `tap to paint, ${label}, worst turn`,
            value: Math.max(...samples),
            unit: 'ms',
            goal: GOAL_MS,
          },
        );
      }
      return figures;
    } finally {
      await context.close();
    }
  },
};
