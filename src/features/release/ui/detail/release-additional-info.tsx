import type { Release } from '../../model/release';
import './release-detail-view.css';

export interface ReleaseAdditionalInfoProps {
  release: Release;
}

/** The catalogue's note on a release, in a translucent box; nothing without a note. */
export function ReleaseAdditionalInfo({ release }: ReleaseAdditionalInfoProps) {
  if (!release.additionalInfoText) return null;
  return (
    <div className="release-additional-info">
      <p className="release-additional-info__text">{release.additionalInfoText}</p>
    </div>
  );
}
