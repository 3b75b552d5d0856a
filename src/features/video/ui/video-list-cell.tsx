/*
 * Draws one feed entry as a single large button and handles its tap. The cell hands the image
 * address to the thumbnail, which tracks its own loading, and the whole video to the tap handler.
 * A null band name, title or release title leaves out its row, so a sparse entry is shorter.
 * Nothing about a tap's outcome flows back into the cell.
 */
import { mdiCloudDownload } from '@mdi/js';
import { useState } from 'react';
import { Launcher } from '../../../platform/launcher';
import { Injector } from '../../../support/injector';
import { loadableImageUrl } from '../../../base/loadable-image-url';
import { TrackingManager } from '../../../support/tracking-manager';
import { CellBandName } from '../../shared/ui/cell-band-name';
import { Palette } from '../../shared/ui/palette';
import { PictureAsset } from '../../shared/ui/picture-asset';
import { StandardIcon } from '../../shared/ui/standard-icon';
import type { Video } from '../model/video';
import './video-list-cell.css';
import { readableText } from '../../../support/readable-text';

/** Opens the video outside the app when the device can; anything else is ignored. */
async function playVideo(video: Video): Promise<void> {
  const { videoUrl } = video;
  if (videoUrl === null) return;
  const launcher = Injector.resolve(Launcher);
  // Checked before tracking, so a link the device refuses is not reported as a play.
  if (!(await launcher.canOpen(videoUrl))) return;
  // Neither call is awaited, so a slow report cannot hold up the link; the report is made before
  // the result of opening is known.
  void TrackingManager.instance.playVideo(video);
  void launcher.open(videoUrl);
}

/** The thumbnail, with the download placeholder until it has loaded (or when there is none). */
function Thumbnail({ imageUrl }: { imageUrl: string | null }) {
  // Set by the image's load event alone, so a null address or a failed download keeps the
  // placeholder.
  const [loaded, setLoaded] = useState(false);
  const url = loadableImageUrl(imageUrl);
  // The image is hidden with `visibility`, not left out or set to `display: none`: it needs a
  // layout box for lazy loading to fetch it and fire `onLoad`.
  return (
    <span className="video-list-cell__thumbnail">
      {!loaded && <StandardIcon path={mdiCloudDownload} size={48} color="rgb(255 255 255 / 30%)" />}
      {url !== null && (
        <img
          src={url}
          alt=""
          loading="lazy"
          style={loaded ? undefined : { visibility: 'hidden' }}
          onLoad={() => setLoaded(true)}
        />
      )}
      <span className="video-list-cell__badge">
        <PictureAsset asset="assets/ic_youtube.png" alt="YouTube" width={85} height={85} />
      </span>
    </span>
  );
}

export interface VideoListCellProps {
  video: Video;
}

/** One entry of the video feed; a tap anywhere on it plays the video. */
export function VideoListCell({ video }: VideoListCellProps) {
  // Spans are used throughout because a button may hold only phrasing content; `pre` keeps the two
  // spaces after "from".
  return (
    <button type="button" className="video-list-cell" onClick={() => void playVideo(video)}>
      <Thumbnail imageUrl={video.imageUrl} />
      <span className="video-list-cell__texts">
        {video.bandName !== null && <CellBandName bandName={video.bandName} />}
        {video.title !== null && (
          <span style={{ color: Palette.white, fontSize: 22, fontWeight: 600 }}>
            {readableText(video.title)}
          </span>
        )}
        {video.releaseTitle !== null && (
          <span style={{ color: Palette.white, fontSize: 16, fontWeight: 500 }}>
            <span style={{ color: Palette.highlight, fontStyle: 'italic', whiteSpace: 'pre' }}>
              {'from  '}
            </span>
            <span style={{ color: Palette.secondaryText }}>{readableText(video.releaseTitle)}</span>
          </span>
        )}
      </span>
    </button>
  );
}
