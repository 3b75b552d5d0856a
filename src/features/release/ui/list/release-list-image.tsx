import { useState } from 'react';
import type { Release } from '../../model/release';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import { Palette } from '../../../shared/ui/palette';
import { loadableImageUrl } from '../../../../support/loadable-image-url';
import { ReleaseListenedStatusIcon } from './release-listened-status-icon';
import './release-cells.css';
import { readableText } from '../../../../support/readable-text';
import { releaseName } from '../common/release-name';

type CoverStatus = 'loading' | 'loaded' | 'failed';

export interface ReleaseListImageProps {
  release: Release;
  width: number;
  height: number;
}

function Cover({
  url,
  alt,
  width,
  height,
}: {
  url: string;
  alt: string;
  width: number;
  height: number;
}) {
  const [status, setStatus] = useState<CoverStatus>('loading');
  return (
    <>
      {status !== 'loaded' && <CoverPlaceholder failed={status === 'failed'} />}
      <img
        className="release-list-image__cover"
        src={url}
        alt={alt}
        width={width}
        height={height}
        decoding="async"
        data-status={status}
        // Shown once decoded, off the page's thread: a picture decoded at its first paint
        // holds up the frame that scrolls it into view.
        onLoad={(event) => {
          const loaded = () => setStatus('loaded');
          const image = event.currentTarget;
          if (typeof image.decode === 'function') image.decode().then(loaded, loaded);
          else loaded();
        }}
        onError={() => setStatus('failed')}
      />
    </>
  );
}

function CoverPlaceholder({ failed }: { failed: boolean }) {
  return (
    <div className="release-list-image__placeholder">
      {failed ? (
        <StandardIcon name="error" color={Palette.white} label="Cover not available" />
      ) : (
        <StandardIcon name="cloudDownload" color="rgb(255 255 255 / 30%)" />
      )}
    </div>
  );
}

/** The cover of a cell, the release type in its bottom-right corner and the listened badge top left. */
export function ReleaseListImage({ release, width, height }: ReleaseListImageProps) {
  const url = loadableImageUrl(release.imageUrl);
  const alt = `Cover of ${releaseName(release)}`;
  return (
    <div className="release-list-image" style={{ width, height }}>
      {url === null ? (
        <CoverPlaceholder failed={release.imageUrl !== null} />
      ) : (
        // A new address starts over from the loading state.
        <Cover key={url} url={url} alt={alt} width={width} height={height} />
      )}
      <span
        className="release-list-image__type"
        style={{ color: Palette.secondaryText, fontSize: 10, fontStyle: 'italic' }}
      >
        {readableText(release.type)}
      </span>
      <span className="release-list-image__badge">
        <ReleaseListenedStatusIcon release={release} />
      </span>
    </div>
  );
}
