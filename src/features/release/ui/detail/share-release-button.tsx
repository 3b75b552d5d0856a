/*
 * Builds a release's link and wording, hands both to `shareOrCopy`, and passes the outcome to the
 * feedback hook, whose message is drawn beside the button.
 */
import { mdiShareVariant } from '@mdi/js';
import { releaseAddressUrl } from '../../../routing/release-address';
import { shareOrCopy, type ShareOutcome } from '../../../../support/share-or-copy';
import { IconButton } from '../../../shared/ui/icon-button';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import { useShareFeedback } from '../../../shared/ui/use-share-feedback';
import type { Release } from '../../model/release';

/** The release's address through the share sheet, or on the clipboard where that fails. */
export function shareRelease(release: Release): Promise<ShareOutcome> {
  // Built from the id alone, so the link names no list to page through.
  const url = releaseAddressUrl(release.id);
  // Band "A" with title "B" gives the title "A: B" and the text "A: B on Stormvane".
  const title = `${release.band.name}: ${release.title}`;
  return shareOrCopy({ title, text: `${title} on Stormvane`, url }, url);
}

export interface ShareReleaseButtonProps {
  release: Release;
}

/** "Share": the link that opens the app on this release. */
export function ShareReleaseButton({ release }: ShareReleaseButtonProps) {
  const feedback = useShareFeedback();
  // The status element stays mounted even without a message, so screen readers can announce the
  // text when it changes.
  return (
    <div className="release-detail-view__share">
      <IconButton label="Share" onClick={() => void shareRelease(release).then(feedback.show)}>
        <StandardIcon path={mdiShareVariant} size={22} />
      </IconButton>
      <span className="release-detail-view__share-status" role="status" aria-label="Sharing">
        {feedback.message}
      </span>
    </div>
  );
}
