import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import type { Release } from '../../model/release';
import { ReleaseCellType } from '../../model/release-enumerations';
import type { Releases } from '../../model/releases';
import { releaseDateText } from './available-release-date';
import { ReleaseListCell } from './release-list-cell';
import { ReleaseListHighLightCell } from './release-list-high-light-cell';
import './release-list-view-widget.css';

/** Heights the rows start from until they are measured. */
const HIGHLIGHT_ROW = 140;
const ORDINARY_ROW = 103;
const EDGE_SPACE = 8;
/** Rows kept in the DOM beyond each edge of the viewport. */
const OVERSCAN = 6;

export interface ReleaseListViewWidgetProps {
  releases: Releases;
  onTap: (release: Release) => Promise<void>;
}

function isHighlight(release: Release): boolean {
  return release.releaseCellType === ReleaseCellType.HIGHLIGHT;
}

/**
 * The scrolling list of release rows, virtualised: only the rows near the viewport are in the
 * DOM. A highlight cell at the top touches the list's top edge.
 */
export function ReleaseListViewWidget({ releases, onTap }: ReleaseListViewWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = releases.releases;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (isHighlight(rows[index]) ? HIGHLIGHT_ROW : ORDINARY_ROW),
    getItemKey: useCallback((index: number) => `${index}:${rows[index].id}`, [rows]),
    paddingStart: releases.containsHighlightCells() ? 0 : EDGE_SPACE,
    paddingEnd: EDGE_SPACE,
    overscan: OVERSCAN,
  });
  return (
    <div ref={scroller} className="release-list-view-widget">
      <div
        className="release-list-view-widget__rows"
        role="list"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const release = rows[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="release-list-row"
              role="listitem"
              aria-setsize={rows.length}
              aria-posinset={item.index + 1}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <button
                type="button"
                className="release-list-row__tap"
                aria-label={`${release.band.name}, ${release.title}, ${releaseDateText(release)}`}
                onClick={() => void onTap(release)}
              />
              {isHighlight(release) ? (
                <ReleaseListHighLightCell release={release} />
              ) : (
                <ReleaseListCell release={release} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
