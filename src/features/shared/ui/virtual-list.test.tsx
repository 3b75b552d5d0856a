import { act, render, screen } from '@testing-library/react';
import { VirtualList } from './virtual-list';

/** Resize observers whose notifications the test delivers, as the browser does after a layout. */
const observers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
const frames: FrameRequestCallback[] = [];

beforeEach(() => {
  observers.length = 0;
  frames.length = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry;
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: new Set<Element>() };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.add(target);
      }
      unobserve(target: Element) {
        this.entry.targets.delete(target);
      }
      disconnect() {
        this.entry.targets.clear();
      }
    },
  );
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});

/** Every observed row is reported at this height. */
function deliverRowHeights(height: number) {
  for (const { callback, targets } of observers) {
    const rows = [...targets].filter((target) => target.getAttribute('role') === 'listitem');
    const entries = rows.map((target) => ({ target, borderBoxSize: [{ blockSize: height }] }));
    if (entries.length > 0) callback(entries as unknown as ResizeObserverEntry[], {} as never);
  }
}

const tops = () => screen.getAllByRole('listitem').map((row) => row.style.top);

test('measured rows are drawn again in place in the next frame, not inside the observer', () => {
  const items = ['one', 'two', 'three'];
  render(
    <VirtualList
      items={items}
      estimateSize={() => 50}
      itemKey={(item) => item}
      renderItem={(item) => <span>{item}</span>}
    />,
  );
  expect(tops()).toEqual(['0px', '50px', '100px']);

  // A render inside the callback would run the effects React still holds, and boxes they change
  // would be left unmeasured in this frame.
  act(() => deliverRowHeights(80));
  expect(tops()).toEqual(['0px', '50px', '100px']);

  act(() => frames.splice(0).forEach((frame) => frame(0)));
  expect(tops()).toEqual(['0px', '80px', '160px']);
});
