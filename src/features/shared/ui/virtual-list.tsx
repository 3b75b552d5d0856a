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
import { ListWindow, type Range } from './list-window';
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
  /**
   * Rows kept in the DOM behind the viewport as it scrolls; ahead of it a screenful is drawn in
   * idle time.
   */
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

interface RowContentProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
}

function RowContentView<T>({ item, index, renderItem }: RowContentProps<T>) {
  return renderItem(item, index);
}

// A row that only moves (a row above it was measured) keeps its drawn content.
const RowContent = memo(RowContentView) as typeof RowContentView;

function RowView<T>({ item, index, count, top, className, measure, renderItem }: RowProps<T>) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={className}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      // Not a transform: that would give every row a layer of its own for each frame to walk.
      style={{ top }}
    >
      <RowContent item={item} index={index} renderItem={renderItem} />
    </div>
  );
}

// A new range renders the list again; rows already drawn keep their props and are skipped.
const Row = memo(RowView) as typeof RowView;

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
 * Rows are measured by a resize observer, which the browser calls after the layout it does for
 * the frame anyway; reading heights right after a render would force a layout of its own in
 * every scrolling frame. Later changes of a row's height (a font arriving, a new width) come the
 * same way. The heights are applied, and the rows drawn again in place, in the next animation
 * frame: a render inside the observer's callback runs every effect React still holds, and a box
 * one of them changes or adds beside the measured rows is one the browser cannot measure again
 * in that frame; it reports "ResizeObserver loop completed with undelivered notifications".
 */
function useRowMeasure<T>(
  layout: RowLayout<T>,
  scroller: RefObject<HTMLDivElement | null>,
  redraw: () => void,
): RefCallback<HTMLDivElement> {
  const observer = useRef<ResizeObserver | null>(null);
  return useCallback(
    (row: HTMLDivElement) => {
      if (typeof ResizeObserver === 'undefined') return;
      if (!observer.current) {
        const heights = new Map<HTMLElement, number>();
        const apply = () => {
          const element = scroller.current;
          const rows = [...heights];
          heights.clear();
          if (element && measureRows(layout, element, rows)) flushSync(redraw);
        };
        observer.current = new ResizeObserver((entries) => {
          if (heights.size === 0) requestAnimationFrame(apply);
          for (const entry of entries)
            heights.set(entry.target as HTMLElement, entry.borderBoxSize[0].blockSize);
        });
      }
      const rows = observer.current;
      rows.observe(row);
      return () => rows.unobserve(row);
    },
    [layout, scroller, redraw],
  );
}

/** The rows to draw, as the list window decides; `redraw` draws them again in place. */
function useListWindow<T>(
  layout: RowLayout<T>,
  scroller: RefObject<HTMLDivElement | null>,
  items: readonly T[],
  behind: number,
) {
  const [drawn, setDrawn] = useState<{ range: Range | null }>({ range: null });
  const [listWindow] = useState(
    () =>
      new ListWindow(
        layout,
        (range, now) => {
          if (now) flushSync(() => setDrawn({ range }));
          else setDrawn({ range });
        },
        behind,
      ),
  );
  const redraw = useCallback(() => setDrawn({ range: listWindow.drawn }), [listWindow]);

  // The box's height is kept from its resize observer: reading it on every scroll would force
  // a layout in the middle of the frame. Rows it brings into view are drawn in the next frame,
  // for the reason rows are measured then.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let height = element.clientHeight;
    listWindow.reset();
    listWindow.follow(element.scrollTop, height, false);
    const onScroll = () => listWindow.follow(element.scrollTop, height, true);
    element.addEventListener('scroll', onScroll, { passive: true });
    let frame = 0;
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            height = element.clientHeight;
            cancelAnimationFrame(frame);
            frame = requestAnimationFrame(() => listWindow.follow(element.scrollTop, height, true));
          });
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      cancelAnimationFrame(frame);
      listWindow.dispose();
    };
  }, [listWindow, scroller, items]);

  return { range: drawn.range, redraw };
}

/**
 * A vertically scrolling list that keeps only the rows near the viewport in the DOM; rows are
 * measured once drawn, so they may differ in height. Screen readers hear the full count.
 * Scrolling renders only when a row comes into view undrawn.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, estimateSize, itemKey, renderItem, className, rowClassName } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [layout] = useState(() => new RowLayout<T>());
  layout.use(items, itemKey, estimateSize, props.paddingStart ?? 0);
  const { range, redraw } = useListWindow(layout, scroller, items, props.overscan ?? 2);
  const measure = useRowMeasure(layout, scroller, redraw);

  const rowClass = ['virtual-list__row', rowClassName].filter(Boolean).join(' ');
  const rows: ReactNode[] = [];
  // A list that shrank may still hold a range past its end until its window is reset.
  const last = range ? Math.min(range[1], items.length - 1) : -1;
  for (let index = range ? range[0] : 0; index <= last; index++) {
    rows.push(
      <Row
        key={layout.key(index)}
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
