import { useEffect, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { releaseLinkUrl } from '../../../../support/release-link';
import { IconButton } from '../../../shared/ui/icon-button';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import type { Release } from '../../model/release';

/** How long "Link copied" stays. */
const CONFIRMATION_MS = 2500;

// A DOMException is not an Error everywhere.
const isCancel = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';

/**
 * The release's address through the share sheet; where there is none, or it fails for another
 * reason than the user closing it, on the clipboard. Answers whether the link was copied.
 */
export async function shareRelease(release: Release): Promise<boolean> {
  const url = releaseLinkUrl(release.id);
  const { share, clipboard } = platform();
  if (share.canShare()) {
    try {
      const title = `${release.band.name}: ${release.title}`;
      await share.share({ title, text: `${title} on Stormvane`, url });
      return false;
    } catch (error) {
      if (isCancel(error)) return false;
    }
  }
  await clipboard.writeText(url);
  return true;
}

export interface ShareReleaseButtonProps {
  release: Release;
}

/** "Share": the link that opens the app on this release. */
export function ShareReleaseButton({ release }: ShareReleaseButtonProps) {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  return (
    <div className="release-detail-view__share">
      <IconButton
        label="Share"
        onClick={() => void shareRelease(release).then((wasCopied) => setCopied(wasCopied))}
      >
        <StandardIcon name="share" size={22} />
      </IconButton>
      <span className="release-detail-view__share-status" role="status">
        {copied ? 'Link copied' : ''}
      </span>
    </div>
  );
}
