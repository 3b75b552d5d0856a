import type { Release } from '../../model/release';
import './release-detail-view.css';
import { READABLE_PARAGRAPH, readableText } from '../../../../support/readable-text';

export interface ReleaseAdditionalInfoProps {
  release: Release;
}

/** The catalogue's note on a release, in a translucent box; nothing without a note. */
export function ReleaseAdditionalInfo({ release }: ReleaseAdditionalInfoProps) {
  if (!release.additionalInfoText) return null;
  return (
    <div className="release-additional-info">
      <p className="release-additional-info__text">
        {readableText(release.additionalInfoText, READABLE_PARAGRAPH)}
      </p>
    </div>
  );
}
