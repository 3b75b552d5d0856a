/*
 * Draws one release as a large cell: its cover enlarged as a decorative backdrop, then the cover
 * again at 140 by 140 beside the band name, title and date, with the auxiliary control trailing.
 * The cell holds no state or tap handling; the row button in the list view takes the taps.
 */
import type { Release } from '../../model/release';
import { AvailableReleaseDate } from './available-release-date';
import { getAuxIcon } from './get-aux-icon';
import { ReleaseCellBandName } from './release-cell-band-name';
import { ReleaseCellTitle } from './release-cell-title';
import { loadableImageUrl } from '../../../../base/loadable-image-url';
import { ReleaseListImage } from './release-list-image';
import './release-cells.css';

export interface ReleaseListHighLightCellProps {
  release: Release;
}

/** The large cell of the week's highlighted release, over its own blurred cover. */
export function ReleaseListHighLightCell({ release }: ReleaseListHighLightCellProps) {
  // Null leaves the backdrop box empty while the rest of the cell still renders. ReleaseListImage
  // checks the same address itself and shows its placeholder instead.
  const backdrop = loadableImageUrl(release.imageUrl);
  return (
    <div className="release-list-high-light-cell">
      <div className="release-list-high-light-cell__backdrop" aria-hidden="true">
        {backdrop !== null && <img src={backdrop} alt="" decoding="async" />}
      </div>
      <div className="release-list-high-light-cell__content">
        <ReleaseListImage release={release} width={140} height={140} />
        <div className="release-cell-texts">
          <ReleaseCellBandName name={release.band.name} />
          <ReleaseCellTitle title={release.title} />
          <AvailableReleaseDate release={release} highlight />
        </div>
      </div>
      <div className="release-list-high-light-cell__trailing release-cell-control">
        {getAuxIcon(release)}
      </div>
    </div>
  );
}
