/*
 * Checks which rows `ListWindow` draws, using a real `RowLayout` and a recording `draw` callback.
 * Idle callbacks are stubbed, so a test decides when idle work runs, or that it never does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListWindow, type Range } from './list-window';
import { RowLayout } from './row-layout';

// Each drawing takes this long: a render and a layout of a few rows on a slow phone.
const DRAW_MS = 8;

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A hundred rows of 50 px. */
function hundredRows(): RowLayout<number> {
  const layout = new RowLayout<number>();
  layout.use(
    Array.from({ length: 100 }, (_, index) => index),
    (item) => item,
    () => 50,
    0,
  );
  return layout;
}

describe('ListWindow', () => {
  it('draws ahead in steps of about one drawing an idle callback, however long the idle time', () => {
    // The clock moves only when something is drawn, so the time budget of an idle callback is
    // spent by drawings alone.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: (typeof idle)[number]) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const layout = hundredRows();
    const drawn: (Range | null)[] = [];
    const list = new ListWindow(
      layout,
      (range) => {
        now += DRAW_MS;
        drawn.push(range);
      },
      2,
    );
    list.follow(0, 500, false);
    expect(drawn).toEqual([[0, 10]]);

    // A browser with nothing to do offers up to 50 ms at a time.
    idle.shift()!({ timeRemaining: () => 50 });
    // The 8 ms drawing uses up the 6 ms budget, so one row is added although 50 ms were offered.
    expect(drawn).toEqual([
      [0, 10],
      [0, 11],
    ]);
    // The goal is row 21, a screenful of 11 rows past row 10, so another callback is queued.
    expect(idle).toHaveLength(1);
  });

  // At 2000 px rows 40 to 50 are visible. Scrolling down keeps two rows above them, from 38;
  // scrolling up keeps two below, to 52.
  it.each<[string, number[], Range]>([
    ['down', [0, 500, 1000, 1500, 2000], [38, 50]],
    ['up', [4000, 3500, 3000, 2500, 2000], [40, 52]],
  ])('a scroll %s with no idle time keeps two rows behind the visible ones', (_way, tops, kept) => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => {});
    const layout = hundredRows();
    const drawn: (Range | null)[] = [];
    const list = new ListWindow(layout, (range) => drawn.push(range), 2);
    for (const top of tops) list.follow(top, 500, true);
    expect(drawn.at(-1)).toEqual(kept);
  });
});
