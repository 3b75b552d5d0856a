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

const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 };

/** A mouse drag over `target` through the given heights. */
function mouseDrag(target: HTMLElement, ...ys: number[]) {
  const [first, ...rest] = ys;
  fireEvent.pointerDown(target, { ...mouse, clientY: first });
  for (const y of rest) fireEvent.pointerMove(target, { ...mouse, clientY: y });
  fireEvent.pointerUp(target, { ...mouse, clientY: ys[ys.length - 1] });
}

function touchDrag(target: HTMLElement, ...ys: number[]) {
  const [first, ...rest] = ys;
  fireEvent.touchStart(target, { touches: [{ clientY: first }] });
  for (const y of rest) fireEvent.touchMove(target, { touches: [{ clientY: y }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('RefreshIndicator', () => {
  it('refreshes on a long mouse pull from the top and shows the spinner until it settles', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const row = showList(onRefresh);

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
    await act(async () => touchDrag(row, 100, 200, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a short pull', [100, 200], 0],
    ['a pull that starts upwards', [100, 90, 300], 0],
    ['a pull on a list scrolled away from its top', [100, 300], 120],
  ])('does not refresh on %s', (_, ys, scrollTop) => {
    const onRefresh = vi.fn(async () => {});
    const row = showList(onRefresh);
    screen.getByTestId('list').scrollTop = scrollTop;
    mouseDrag(row, ...ys);
    touchDrag(row, ...ys);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not take the click that ends a pull for a tap, but passes plain taps on', () => {
    const onTap = vi.fn();
    const row = showList(async () => {}, onTap);
    mouseDrag(row, 100, 150);
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();

    mouseDrag(row, 100, 102);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
