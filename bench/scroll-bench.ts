import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { scrollThrough } from './page-probes.ts';
import { RELEASE_ROW } from './start-bench.ts';

const LONG_FRAME_MS = 50;
/** About 6,000 px a second at 60 frames a second: a quick fling, held. */
const STEP_PX = 100;

/** The Recent tab of a large catalogue scrolled to its end with the CPU slowed four times. */
export const scrollBench: BenchModule = {
  name: 'scroll',
  browser: true,
  async run({ smoke, lab }: BenchOptions): Promise<Figure[]> {
    const count = smoke ? 300 : 3000;
    const { url } = await lab.server(count);
    // The network is left fast, so covers arrive while scrolling and add their work to the frames.
    const { context, page } = await lab.newPage({ cpu: 4 });
    try {
      await page.goto(url);
      // A tap, as on a phone: a mouse left over the list would be hit-tested on every frame.
      await page.getByRole('tab', { name: 'Recent' }).tap();
      const panel = page.getByRole('tabpanel', { name: 'Recent' });
      await panel.locator(RELEASE_ROW).first().waitFor({ timeout: 30_000 });
      const maxMs = smoke ? 5_000 : 60_000;
      const run = await panel
        .locator('.release-list-view-widget')
        .evaluate(scrollThrough, { step: STEP_PX, maxMs, longMs: LONG_FRAME_MS });
      const size = `${count.toLocaleString('en-US')} releases`;
      return [
        {
          name: 'long_frames',
          label: `frames over ${LONG_FRAME_MS} ms, Recent tab of ${size}, ${STEP_PX} px a frame, ${run.frames} frames`,
          value: run.longFrames,
          unit: 'frames',
          goal: 0,
        },
        {
          name: 'long_animation_frames',
          label: `long animation frames over ${LONG_FRAME_MS} ms, same scroll`,
          value: run.longAnimationFrames,
          unit: 'frames',
        },
        {
          name: 'worst_frame_ms',
          label: 'longest frame, same scroll',
          value: run.worstFrameMs,
          unit: 'ms',
        },
      ];
    } finally {
      await context.close();
    }
  },
};
