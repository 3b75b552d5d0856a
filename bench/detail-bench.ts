/*
 * Loads a large catalogue on a page with a slowed CPU, then repeatedly opens a release from the
 * Upcoming tab and returns home. Each turn yields one time from touchend until DETAIL_TITLE is
 * painted, and the median becomes the figure. The page's context is closed even when a step fails.
 */
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { median } from './measure.ts';
import { RELEASE_ROW } from './start-bench.ts';
import { backHome, DETAIL_TITLE, releasePanel, showTab, timed } from './tap-bench.ts';

/** A release opened from the Upcoming tab of a large catalogue: tap to the detail page painted. */
export const detailBench: BenchModule = {
  name: 'detail',
  browser: true,
  async run({ smoke, lab }: BenchOptions): Promise<Figure[]> {
    const count = smoke ? 500 : 50_000;
    const turns = smoke ? 2 : 7;
    const { url } = await lab.server(count);
    const { context, page } = await lab.newPage({ cpu: 4 });
    try {
      await page.goto(url);
      await releasePanel(page, 'This week').locator(RELEASE_ROW).first().waitFor({
        timeout: 60_000,
      });
      // Start-up requests settle first, so that their work stays out of the first sample.
      await page.waitForLoadState('networkidle');
      await showTab(page, 'Upcoming');
      const row = releasePanel(page, 'Upcoming').locator(`${RELEASE_ROW} .release-list-row__tap`);
      const samples: number[] = [];
      // Rows 0, 1 and 2 take turns: seven turns tap 0, 1, 2, 0, 1, 2, 0.
      for (let turn = 0; turn < turns; turn++) {
        samples.push(
          await timed(page, { start: 'touchend', shown: DETAIL_TITLE }, () =>
            row.nth(turn % 3).tap(),
          ),
        );
        await backHome(page);
      }
      return [
        {
          name: 'detail_open_ms_50k',
          label: `tap to detail page painted, Upcoming tab of ${count.toLocaleString('en-US')} releases, ${turns} turns`,
          value: median(samples),
          unit: 'ms',
          goal: 150,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
