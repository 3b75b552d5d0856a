import type { RowLayout } from './row-layout';

/** First and last row (inclusive). */
export type Range = readonly [number, number];

/**
 * Rows added or dropped per step of idle work: a step must fit between two frames, and a tap
 * that comes during it waits for it.
 */
const IDLE_STEP_ROWS = 1;
/** Idle time a step needs to be started. */
const IDLE_STEP_MS = 6;

interface IdleDeadline {
  timeRemaining(): number;
}

function whenIdle(work: (deadline: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => work({ timeRemaining: () => IDLE_STEP_MS * 2 }), 1);
  return () => clearTimeout(timer);
}

function covers(outer: Range | null, inner: Range): boolean {
  return outer !== null && outer[0] <= inner[0] && inner[1] <= outer[1];
}

/** One end moved toward its target by at most `step` rows. */
function toward(from: number, to: number, step: number): number {
  return from < to ? Math.min(to, from + step) : Math.max(to, from - step);
}

/**
 * Which rows of a virtual list are in the DOM. A scroll draws at once only rows that come into
 * view undrawn; idle time between frames draws a screenful ahead in the direction of the scroll
 * and lets go of rows left behind, a few at a time, so a row is usually drawn and measured
 * before it is seen and a scrolling frame draws nothing.
 */
export class ListWindow<T> {
  private range: Range | null = null;
  private top = 0;
  private height = 0;
  private down = true;
  private cancelIdle: (() => void) | undefined;

  /**
   * `draw` renders the given rows; `now` when it must be in the DOM on return. It yields whether
   * measuring the new rows moved any: then they are drawn again in place.
   */
  constructor(
    private readonly layout: RowLayout<T>,
    private readonly draw: (range: Range | null, now: boolean) => void,
    private readonly behind: number,
  ) {}

  get drawn(): Range | null {
    return this.range;
  }

  /** The scrolling box's position and height, read by the caller without forcing a layout. */
  follow(top: number, height: number, now: boolean): void {
    if (top !== this.top) this.down = top > this.top;
    this.top = top;
    this.height = height;
    const visible = this.visible();
    if (visible === null) {
      if (this.range !== null) this.set(null, now);
      return;
    }
    if (!covers(this.range, visible)) this.set(this.bounded(this.joined(visible), visible), now);
    this.scheduleIdle();
  }

  /** The list's rows changed: nothing drawn is kept, the next `follow` draws anew. */
  reset(): void {
    this.set(null, false);
  }

  dispose(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  private visible(): Range | null {
    return this.layout.rowsBetween(this.top, this.top + this.height);
  }

  /** The drawn rows with the visible ones, kept in one run when they meet. */
  private joined(visible: Range): Range {
    const drawn = this.range;
    if (drawn === null || drawn[1] + 1 < visible[0] || visible[1] + 1 < drawn[0]) return visible;
    return [Math.min(drawn[0], visible[0]), Math.max(drawn[1], visible[1])];
  }

  /**
   * The range cut to `behind` rows past the visible ones behind the scroll, and a screenful and
   * `behind` ahead of them: when the scroll leaves no idle time to let go of rows, the DOM would
   * otherwise grow with every row scrolled past, and every row kept is drawn again each frame.
   */
  private bounded(range: Range, visible: Range): Range {
    const ahead = visible[1] - visible[0] + 1 + this.behind;
    const [before, after] = this.down ? [this.behind, ahead] : [ahead, this.behind];
    return [Math.max(range[0], visible[0] - before), Math.min(range[1], visible[1] + after)];
  }

  /** Where idle work heads: a screenful ahead of the scroll, `behind` rows the other way. */
  private target(visible: Range): Range {
    const screenful = visible[1] - visible[0] + 1;
    const [before, after] = this.down ? [this.behind, screenful] : [screenful, this.behind];
    return [Math.max(0, visible[0] - before), Math.min(this.layout.count - 1, visible[1] + after)];
  }

  private set(range: Range | null, now: boolean): void {
    this.range = range;
    this.draw(range, now);
  }

  private scheduleIdle(): void {
    if (this.cancelIdle) return;
    this.cancelIdle = whenIdle((deadline) => {
      this.cancelIdle = undefined;
      this.idleSteps(deadline);
    });
  }

  private idleSteps(deadline: IdleDeadline): void {
    // An idle page offers up to 50 ms at a time: the steps stop after about one step's time, so
    // a tap that comes meanwhile waits for one step, not for all that time.
    const end = performance.now() + IDLE_STEP_MS;
    while (deadline.timeRemaining() >= IDLE_STEP_MS && performance.now() < end) {
      const visible = this.visible();
      const drawn = this.range;
      if (visible === null || drawn === null) return;
      const goal = this.target(visible);
      const next: Range = [
        toward(drawn[0], goal[0], IDLE_STEP_ROWS),
        toward(drawn[1], goal[1], IDLE_STEP_ROWS),
      ];
      if (next[0] === drawn[0] && next[1] === drawn[1]) return;
      this.set(next, true);
    }
    this.scheduleIdle();
  }
}
