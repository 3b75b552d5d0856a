/*
 * Plays mouse and touch gestures on a button inside a scrolling box and checks when
 * `RefreshIndicator` refreshes, shows its spinner, or leaves the gesture to others. Mouse drags go
 * through pointer events and finger drags through touch events, as the component listens to them
 * separately. Travel is half the pulled distance, and a refresh needs 64 px of it, so a pull must
 * cover at least 128 px.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshIndicator } from './refresh-indicator';

function showList(onRefresh: () => Promise<void>, onTap = () => {}) {
  render(
    <RefreshIndicator onRefresh={onRefresh}>
      <div data-testid="list" style={{ overflow: 'auto' }}>
        <button onClick={onTap}>First release</button>
      </div>
    </RefreshIndicator>,
  );
  return screen.getByRole('button', { name: 'First release' });
}

/**
 * The component ignores pointers of type touch and buttons other than 0, so both values matter
 * here.
 */
const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 };

/** A mouse drag over `target` through the given heights. */
function mouseDrag(target: HTMLElement, ...ys: number[]) {
  const [first, ...rest] = ys;
  fireEvent.pointerDown(target, { ...mouse, clientY: first });
  for (const y of rest) fireEvent.pointerMove(target, { ...mouse, clientY: y });
  // The release position is not read; the last move before it decides whether a refresh starts.
  fireEvent.pointerUp(target, { ...mouse, clientY: ys[ys.length - 1] });
}

/** A finger drag through the given heights, moving `sideways` px to the left at each step. */
function touchDrag(target: HTMLElement, ys: number[], sideways = 0) {
  const [first, ...rest] = ys;
  fireEvent.touchStart(target, { touches: [{ clientX: 300, clientY: first }] });
  rest.forEach((y, step) => {
    const touch = { clientX: 300 - sideways * (step + 1), clientY: y };
    fireEvent.touchMove(target, { touches: [touch] });
  });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('RefreshIndicator', () => {
  it('refreshes on a long mouse pull from the top and shows the spinner until it settles', async () => {
    let finish = () => {};
    // The promise stays open until the test calls `finish`, which holds the component in its
    // refreshing phase.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const row = showList(onRefresh);

    // The last move is 200 px down: half of that is 100, capped at 96, well past the trigger of
    // 64.
    mouseDrag(row, 100, 180, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

    // A second pull while the refresh runs starts nothing.
    mouseDrag(row, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hides the spinner at once when the refresh completes at once', async () => {
    const onRefresh = vi.fn(async () => {});
    const row = showList(onRefresh);
    await act(async () => touchDrag(row, [100, 200, 300]));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The short pull gives 100 px, so 50 of travel. Moving up 10 px first drops the gesture, so the
  // later move to 300 counts for nothing. A box scrolled by 120 px keeps the pull from starting at
  // all.
  it.each([
    ['a short pull', [100, 200], 0],
    ['a pull that starts upwards', [100, 90, 300], 0],
    ['a pull on a list scrolled away from its top', [100, 300], 120],
  ])('does not refresh on %s', (_, ys, scrollTop) => {
    const onRefresh = vi.fn(async () => {});
    const row = showList(onRefresh);
    screen.getByTestId('list').scrollTop = scrollTop;
    mouseDrag(row, ...ys);
    touchDrag(row, ys);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['drifting down', [100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110]],
    ['drifting up', [100, 99, 98, 97, 96, 95, 94, 93, 92, 91, 90]],
  ])('leaves a sideways swipe %s to the tabs, and still refreshes on a slanted pull', (_, ys) => {
    const onRefresh = vi.fn(async () => {});
    const row = showList(onRefresh);
    const moves: Event[] = [];
    // The events are kept and inspected after the drag, because this listener runs before the
    // event bubbles up to the frame that might prevent it.
    row.addEventListener('touchmove', (event) => moves.push(event));
    // The first step goes 25 px sideways and 1 px up or down, so the gesture is given up at once.
    touchDrag(row, ys, 25);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(moves.some((event) => event.defaultPrevented)).toBe(false);

    // Here the first step is 10 px sideways against 50 px down, which makes it a pull.
    touchDrag(row, [100, 150, 200, 250, 300], 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not take the click that ends a pull for a tap, but passes plain taps on', () => {
    const onTap = vi.fn();
    const row = showList(async () => {}, onTap);
    mouseDrag(row, 100, 150);
    // The 50 px pull exceeds the 8 px tap limit, so the frame swallows this click in the capture
    // phase, before the button gets it.
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();

    // A 2 px move stays below the 6 px needed to choose a direction, so it never becomes a pull
    // and the click goes through.
    mouseDrag(row, 100, 102);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
