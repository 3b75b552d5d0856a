/*
 * Opens a large catalogue, taps through the tabs of the page's first tab list and reads the used
 * JS heap over the DevTools session. The network is left to settle after each tap, so that what a
 * tab fetches has arrived before the next one opens.
 */
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { RELEASE_ROW } from './start-bench.ts';

/** JS heap once a large catalogue is loaded and every tab of the home page has been opened. */
export const memoryBench: BenchModule = {
  name: 'memory',
  browser: true,
  async run({ smoke, lab }: BenchOptions): Promise<Figure[]> {
    const count = smoke ? 500 : 10_000;
    const { url } = await lab.server(count);
    const { context, page, cdp } = await lab.newPage();
    try {
      await page.goto(url);
      await page.locator(RELEASE_ROW).first().waitFor({ timeout: 30_000 });
      const tabs = page.getByRole('tablist').first().getByRole('tab');
      const tabCount = await tabs.count();
      for (let index = 0; index < tabCount; index++) {
        await tabs.nth(index).tap();
        await page.waitForLoadState('networkidle', { timeout: 30_000 });
      }
      // Without a collection here, garbage left from loading and tab changes would count as used
      // heap.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return [
        {
          name: 'heap_mb',
          label: `JS heap, ${count.toLocaleString('en-US')} releases, ${tabCount} tabs opened`,
          value: usedSize / 2 ** 20,
          unit: 'MB',
        },
      ];
    } finally {
      await context.close();
    }
  },
};
