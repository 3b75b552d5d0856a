import { mdiAlertCircle } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PictureDecoder } from '../../../../platform/picture-decoder';
import { Injector } from '../../../../support/injector';
import type { Release } from '../../model/release';
import { StandardIcon } from '../../../shared/ui/standard-icon';
import { Palette } from '../../../shared/ui/palette';
import { loadableImageUrl } from '../../../../base/loadable-image-url';
import { ReleaseListenedStatusIcon } from './release-listened-status-icon';
import './release-cells.css';
import { readableText } from '../../../../support/readable-text';
import { releaseName } from '../common/release-name';

export interface ReleaseListImageProps {
  release: Release;
  width: number;
  height: number;
}

/** Shows its picture once decoded, off the page's thread and without drawing the row again. */
function markLoaded(image: HTMLImageElement): void {
  const loaded = () => {
    image.dataset.status = 'loaded';
  };
  if (typeof image.decode === 'function') image.decode().then(loaded, loaded);
  else loaded();
}

/** Hands the canvas the decoded picture; false where it cannot show one. */
function draw(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    return false;
  }
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  context.transferFromImageBitmap(bitmap);
  canvas.dataset.status = 'loaded';
  return true;
}

interface CoverProps {
  url: string;
  alt: string;
  width: number;
  height: number;
}

/**
 * A cover the decoder fetched and scaled in its worker: drawing it costs the scrolling frames
 * nothing but the hand-over. One it could not decode goes to an image element.
 */
function DecodedCover({
  decoder,
  url,
  alt,
  width,
  height,
  onUndecoded,
}: CoverProps & { decoder: PictureDecoder; onUndecoded: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // A row scrolled away calls its picture off.
    return decoder.decode(url, { width, height }, (bitmap) => {
      if (!canvas.current) bitmap?.close();
      else if (!bitmap || !draw(canvas.current, bitmap)) onUndecoded();
    });
  }, [decoder, url, width, height, onUndecoded]);
  return (
    <canvas
      ref={canvas}
      className="release-list-image__cover"
      role="img"
      aria-label={alt}
      data-src={url}
      width={1}
      height={1}
    />
  );
}

function Cover(props: CoverProps) {
  const [decoder] = useState(() => Injector.resolve(PictureDecoder));
  const [shape, setShape] = useState<'decoded' | 'image' | 'failed'>(() =>
    decoder.canDecode(props.url) ? 'decoded' : 'image',
  );
  const toImage = useCallback(() => setShape('image'), []);
  if (shape === 'failed') return <CoverPlaceholder failed />;
  const { url, alt, width, height } = props;
  // The placeholder lies over the picture until the picture is marked loaded; a picture decoded
  // at its first paint would hold up the frame that scrolls it into view, and a render on every
  // load would add a commit to the scrolling frames.
  return (
    <>
      {shape === 'decoded' ? (
        <DecodedCover decoder={decoder} {...props} onUndecoded={toImage} />
      ) : (
        <img
          className="release-list-image__cover"
          src={url}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          onLoad={(event) => markLoaded(event.currentTarget)}
          onError={() => setShape('failed')}
        />
      )}
      <CoverPlaceholder failed={false} />
    </>
  );
}

/** The cloud while a cover loads (drawn by the style sheet: no element of its own per row), or
 * the error icon once it failed. */
function CoverPlaceholder({ failed }: { failed: boolean }) {
  if (!failed) return <div className="release-list-image__placeholder" data-loading="" />;
  return (
    <div className="release-list-image__placeholder">
      <StandardIcon path={mdiAlertCircle} color={Palette.white} label="Cover not available" />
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
