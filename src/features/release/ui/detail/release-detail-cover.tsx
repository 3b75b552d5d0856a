import { mdiAlertCircle } from '@mdi/js';
import { useLayoutEffect, useRef, useState } from 'react';
import { PictureAssets } from '../../../../assets/picture-assets';
import { CustomProgressIndicator } from '../../../shared/ui/custom-progress-indicator';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import type { Release } from '../../model/release';
import { loadableImageUrl } from '../../../../base/loadable-image-url';
import './release-detail-view.css';
import { releaseName } from '../common/release-name';

type CoverStatus = 'loading' | 'loaded' | 'failed';

function coverAlt(release: Release): string {
  return `Cover of ${releaseName(release)}`;
}

/** The blurred cover behind the top of the page; the background colour alone without a cover. */
export function getBackgroundCoverImage(release: Release) {
  const url = loadableImageUrl(release.imageUrl);
  return (
    <div className="release-detail-backdrop" aria-hidden="true">
      {url !== null && <img className="release-detail-backdrop__image" src={url} alt="" />}
    </div>
  );
}

function FailedCover() {
  return (
    <div className="release-detail-cover__placeholder">
      <StandardIcon path={mdiAlertCircle} size={48} label="Cover not available" />
    </div>
  );
}

function LoadingCover({ url, alt }: { url: string; alt: string }) {
  const [status, setStatus] = useState<CoverStatus>('loading');
  const image = useRef<HTMLImageElement>(null);
  // A cover the browser already holds is there at once: no spinner frames before its load event.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setStatus('loaded');
  }, []);
  return (
    <>
      {status === 'loading' && (
        <div className="release-detail-cover__placeholder">
          <img src={PictureAssets['assets/default_cover.png']} alt="" width={210} height={210} />
          <CustomProgressIndicator />
        </div>
      )}
      {status === 'failed' && <FailedCover />}
      <img
        ref={image}
        className="release-detail-cover__image"
        src={url}
        alt={alt}
        width={210}
        height={210}
        data-status={status}
        aria-hidden={status !== 'loaded'}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </>
  );
}

function CoverContent({ release }: { release: Release }) {
  const url = loadableImageUrl(release.imageUrl);
  // A new address starts over from the loading state.
  if (url !== null) return <LoadingCover key={url} url={url} alt={coverAlt(release)} />;
  // An address the app may not load counts as a failed cover; no address shows the default one.
  if (release.imageUrl !== null) return <FailedCover />;
  return (
    <img
      src={PictureAssets['assets/default_cover.png']}
      alt={coverAlt(release)}
      width={210}
      height={210}
    />
  );
}

/** The cover, 210 by 210, with the default cover and a spinner while it loads. */
export function getCoverImage(release: Release) {
  return (
    <div className="release-detail-cover">
      <CoverContent release={release} />
    </div>
  );
}
