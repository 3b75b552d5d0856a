import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListWindow, type Range } from './list-window';
import { RowLayout } from './row-layout';

// Each drawing takes this long: a render and a layout of a few rows on a slow phone.
const DRAW_MS = 8;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ListWindow', () => {
  it('draws ahead in steps of about one drawing an idle callback, however long the idle time', () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: (typeof idle)[number]) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const layout = new RowLayout<number>();
    layout.use(
      Array.from({ length: 100 }, (_, index) => index),
      (item) => item,
      () => 50,
      0,
    );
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
    expect(drawn).toEqual([
      [0, 10],
      [0, 11],
    ]);
    expect(idle).toHaveLength(1);
  });
});
