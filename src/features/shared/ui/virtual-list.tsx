import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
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

/**
 * A vertically scrolling list that keeps only the rows near the viewport in the DOM; rows are
 * measured once drawn, so they may differ in height. Screen readers hear the full count.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, estimateSize, itemKey, renderItem, className, rowClassName } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => estimateSize(items[index]),
    getItemKey: (index) => itemKey(items[index], index),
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
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={['virtual-list__row', rowClassName].filter(Boolean).join(' ')}
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
