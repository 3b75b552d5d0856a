/*
 * Arranges a release as a plain row by handing it to the smaller cell components; it holds no
 * state of its own. The date line is drawn without the highlight flag and so takes the secondary
 * text colour. The trailing box is drawn even when getAuxIcon's control renders nothing.
 */
import type { Release } from '../../model/release';
import { AvailableReleaseDate } from './available-release-date';
import { getAuxIcon } from './get-aux-icon';
import { ReleaseCellBandName } from './release-cell-band-name';
import { ReleaseCellTitle } from './release-cell-title';
import { ReleaseListImage } from './release-list-image';
import './release-cells.css';

export interface ReleaseListCellProps {
  release: Release;
}

/** The ordinary row: cover, band, title and date, and the trailing control. */
export function ReleaseListCell({ release }: ReleaseListCellProps) {
  return (
    <div className="release-list-cell">
      <ReleaseListImage release={release} width={95} height={95} />
      <div className="release-cell-texts">
        <ReleaseCellBandName name={release.band.name} />
        <ReleaseCellTitle title={release.title} />
        <AvailableReleaseDate release={release} />
      </div>
      <div className="release-list-cell__trailing release-cell-control">{getAuxIcon(release)}</div>
    </div>
  );
}
