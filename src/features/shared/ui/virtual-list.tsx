import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import './virtual-list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The height a row starts from until it has been measured. */
  estimateSize: (item: T) => number;
  itemKey: (item: T, index: number) => string | number;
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
  start: number;
  className: string;
  measure: (element: HTMLElement | null) => void;
  renderItem: (item: T, index: number) => ReactNode;
}

function RowView<T>({ item, index, count, start, className, measure, renderItem }: RowProps<T>) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={className}
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ transform: `translateY(${start}px)` }}
    >
      {renderItem(item, index)}
    </div>
  );
}

// A scroll renders the list again; rows already drawn keep their props and are skipped.
const Row = memo(RowView) as typeof RowView;

/**
 * A vertically scrolling list that keeps only the rows near the viewport in the DOM; rows are
 * measured once drawn, so they may differ in height. Screen readers hear the full count.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, estimateSize, itemKey, renderItem, className, rowClassName } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rowClass = ['virtual-list__row', rowClassName].filter(Boolean).join(' ');
  // A new key function makes the virtualizer lay out every row again: keep it while the items stay.
  const getItemKey = useCallback((index: number) => itemKey(items[index], index), [items, itemKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => estimateSize(items[index]),
    getItemKey,
    paddingStart: props.paddingStart ?? 0,
    paddingEnd: props.paddingEnd ?? 0,
    overscan: props.overscan ?? 6,
  });
  return (
    <div ref={scroller} className={['virtual-list', className].filter(Boolean).join(' ')}>
      <div
        className="virtual-list__rows"
        role="list"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Row
            key={row.key}
            item={items[row.index]}
            index={row.index}
            count={items.length}
            start={row.start}
            className={rowClass}
            measure={virtualizer.measureElement}
            renderItem={renderItem}
          />
        ))}
      </div>
    </div>
  );
}
