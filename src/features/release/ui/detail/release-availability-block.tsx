/*
 * Draws one row with a release's type, its availability label and its date.
 * ReleaseExtensions.isAvailable picks the label each time the row is rendered, so a page left open
 * keeps its label until it is drawn again.
 */
import type { Release } from '../../model/release';
import { ReleaseExtensions } from '../../model/release-extensions';
import { AvailableNow } from '../common/available-now';
import { formatReleaseDate } from '../list/available-release-date';
import { ComingSoon } from './coming-soon';
import './release-detail-view.css';
import { readableText } from '../../../../support/readable-text';

export interface ReleaseAvailabilityBlockProps {
  release: Release;
}

/** Type, availability and date in one row below the title; the date is shown in both cases. */
export function ReleaseAvailabilityBlock({ release }: ReleaseAvailabilityBlockProps) {
  // The type goes through readableText, so an overlong one cannot stretch the row without limit.
  return (
    <div className="release-availability-block">
      <span className="release-availability-block__type">{readableText(release.type)}</span>
      {ReleaseExtensions.isAvailable(release) ? <AvailableNow /> : <ComingSoon />}
      <span className="release-availability-block__date">
        {formatReleaseDate(release.releaseDate)}
      </span>
    </div>
  );
}
