import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Release } from '../../model/release';
import { ReleaseCellType } from '../../model/release-enumerations';
import type { Releases } from '../../model/releases';
import { VirtualList } from '../../../shared/ui/virtual-list';
import { releaseDateText } from './available-release-date';
import { ReleaseListCell } from './release-list-cell';
import { ReleaseListHighLightCell } from './release-list-high-light-cell';
import './release-list-view-widget.css';
import { readableText } from '../../../../support/readable-text';

/** Heights the rows start from until they are measured. */
const HIGHLIGHT_ROW = 140;
const ORDINARY_ROW = 103;
const EDGE_SPACE = 8;

export interface ReleaseListViewWidgetProps {
  releases: Releases;
  onTap: (release: Release) => Promise<void>;
}

const releaseKey = (release: Release, index: number) => `${index}:${release.id}`;

function isHighlight(release: Release): boolean {
  return release.releaseCellType === ReleaseCellType.HIGHLIGHT;
}

/**
 * The scrolling list of release rows, virtualised: only the rows near the viewport are in the
 * DOM. A highlight cell at the top touches the list's top edge.
 */
export function ReleaseListViewWidget({ releases, onTap }: ReleaseListViewWidgetProps) {
  // One row renderer for the list's life, so rows already drawn are not drawn again when the
  // list is: a tab change or a new tap callback leaves them as they are.
  const tap = useRef(onTap);
  useLayoutEffect(() => {
    tap.current = onTap;
  });
  const renderItem = useCallback(
    (release: Release) => (
      <>
        <button
          type="button"
          className="release-list-row__tap"
          aria-label={`${readableText(release.band.name)}, ${readableText(release.title)}, ${releaseDateText(release)}`}
          onClick={() => void tap.current(release)}
        />
        {isHighlight(release) ? (
          <ReleaseListHighLightCell release={release} />
        ) : (
          <ReleaseListCell release={release} />
        )}
      </>
    ),
    [],
  );
  return (
    <VirtualList
      className="release-list-view-widget"
      rowClassName="release-list-row"
      items={releases.releases}
      estimateSize={(release) => (isHighlight(release) ? HIGHLIGHT_ROW : ORDINARY_ROW)}
      itemKey={releaseKey}
      paddingStart={releases.containsHighlightCells() ? 0 : EDGE_SPACE}
      paddingEnd={EDGE_SPACE}
      renderItem={renderItem}
    />
  );
}
