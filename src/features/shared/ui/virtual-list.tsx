import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { RowLayout, type RowKey } from './row-layout';
import './virtual-list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The height a row starts from until it has been measured. */
  estimateSize: (item: T) => number;
  itemKey: (item: T, index: number) => RowKey;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space above the first row and below the last. */
  paddingStart?: number;
  paddingEnd?: number;
  /** Rows kept in the DOM beyond each edge of the viewport. */
  overscan?: number;
  /** Class of the scrolling box. */
  className?: string;
  /** Class of every row. */
  rowClassName?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  top: number;
  className: string;
  measure: RefCallback<HTMLDivElement>;
  renderItem: (item: T, index: number) => ReactNode;
}

function RowView<T>({ item, index, count, top, className, measure, renderItem }: RowProps<T>) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={className}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ transform: `translateY(${top}px)` }}
    >
      {renderItem(item, index)}
    </div>
  );
}

// A new range renders the list again; rows already drawn keep their props and are skipped.
const Row = memo(RowView) as typeof RowView;

type Range = [number, number] | null;

/** The part of the list the scrolling box shows. */
interface Viewport {
  top: number;
  height: number;
}

function viewportOf(scroller: HTMLElement): Viewport {
  return { top: scroller.scrollTop, height: scroller.clientHeight };
}

function sameRange(a: Range, b: Range): boolean {
  return a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);
}

/** The rows to draw: those in the viewport and `overscan` more on each side. */
function rangeOf<T>(layout: RowLayout<T>, { top, height }: Viewport, overscan: number): Range {
  const shown = layout.rowsBetween(top, top + height);
  if (!shown) return null;
  return [Math.max(0, shown[0] - overscan), Math.min(layout.count - 1, shown[1] + overscan)];
}

/**
 * Records the heights of drawn rows; yields whether any changed. A row above the top of the
 * viewport that changes height moves the scroll position by as much, so what the user looks at
 * stays in place.
 */
function measureRows<T>(
  layout: RowLayout<T>,
  scroller: HTMLElement,
  rows: Iterable<readonly [HTMLElement, number]>,
): boolean {
  let above = 0;
  let changed = false;
  for (const [row, height] of rows) {
    if (!row.isConnected) continue;
    const index = Number(row.dataset.index);
    const change = layout.measure(index, height);
    if (change === 0) continue;
    changed = true;
    if (layout.top(index) < scroller.scrollTop) above += change;
  }
  if (above !== 0) scroller.scrollTop += above;
  return changed;
}

/**
 * Rows are measured right after the render that drew them, all in one layout, and drawn again
 * in place before the browser paints. Later changes of a row's height (a font arriving, a new
 * width) are seen by a resize observer and laid out in the next frame.
 */
function useRowMeasure<T>(
  layout: RowLayout<T>,
  scroller: RefObject<HTMLDivElement | null>,
  setViewport: (viewport: Viewport) => void,
): RefCallback<HTMLDivElement> {
  const fresh = useRef(new Set<HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  const changed = useRef(new Map<HTMLElement, number>());

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || fresh.current.size === 0) return;
    const rows = [...fresh.current].map(
      (row) => [row, row.getBoundingClientRect().height] as const,
    );
    fresh.current.clear();
    if (measureRows(layout, element, rows)) setViewport(viewportOf(element));
  });

  return useCallback(
    (row: HTMLDivElement) => {
      fresh.current.add(row);
      if (typeof ResizeObserver === 'undefined') return () => fresh.current.delete(row);
      observer.current ??= new ResizeObserver((entries) => {
        for (const entry of entries) {
          changed.current.set(entry.target as HTMLElement, entry.borderBoxSize[0].blockSize);
        }
        // Drawing now would start another round of this observer within the same frame.
        requestAnimationFrame(() => {
          const element = scroller.current;
          const rows = [...changed.current];
          changed.current.clear();
          if (element && measureRows(layout, element, rows)) {
            flushSync(() => setViewport(viewportOf(element)));
          }
        });
      });
      const rows = observer.current;
      rows.observe(row);
      return () => {
        fresh.current.delete(row);
        rows.unobserve(row);
      };
    },
    [layout, scroller, setViewport],
  );
}

/**
 * A vertically scrolling list that keeps only the rows near the viewport in the DOM; rows are
 * measured once drawn, so they may differ in height. Screen readers hear the full count.
 * Scrolling renders only when the rows to draw change.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, estimateSize, itemKey, renderItem, className, rowClassName } = props;
  const overscan = props.overscan ?? 6;
  const scroller = useRef<HTMLDivElement>(null);
  const [layout] = useState(() => new RowLayout<T>());
  layout.use(items, itemKey, estimateSize, props.paddingStart ?? 0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0 });
  const measure = useRowMeasure(layout, scroller, setViewport);
  const range = rangeOf(layout, viewport, overscan);
  const drawn = useRef<Range>(null);
  useLayoutEffect(() => {
    drawn.current = range;
  });

  // The range follows the scroll position and the size of the box, read before paint; a scroll
  // that keeps the same rows renders nothing.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = (now: boolean) => {
      const next = viewportOf(element);
      if (sameRange(rangeOf(layout, next, overscan), drawn.current)) return;
      if (now) flushSync(() => setViewport(next));
      else setViewport(next);
    };
    follow(false);
    const onScroll = () => follow(true);
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => follow(true));
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [layout, overscan, items]);

  const rowClass = ['virtual-list__row', rowClassName].filter(Boolean).join(' ');
  const rows: ReactNode[] = [];
  // A list that shrank may still hold a range past its end until the next scroll event.
  const last = range ? Math.min(range[1], items.length - 1) : -1;
  for (let index = range ? range[0] : 0; index <= last; index++) {
    rows.push(
      <Row
        key={itemKey(items[index], index)}
        item={items[index]}
        index={index}
        count={items.length}
        top={layout.top(index)}
        className={rowClass}
        measure={measure}
        renderItem={renderItem}
      />,
    );
  }
  return (
    <div ref={scroller} className={['virtual-list', className].filter(Boolean).join(' ')}>
      <div
        className="virtual-list__rows"
        role="list"
        style={{ height: layout.top(items.length) + (props.paddingEnd ?? 0) }}
      >
        {rows}
      </div>
    </div>
  );
}
