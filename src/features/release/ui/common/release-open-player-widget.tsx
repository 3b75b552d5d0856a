import type { CSSProperties } from 'react';
import { PictureAssets, type PictureAssetName } from '../../../../assets/picture-assets';
import { Launcher } from '../../../../platform/launcher';
import { Injector } from '../../../../support/injector';
import type { Release } from '../../model/release';
import { ReleaseLinkType } from '../../model/release-enumerations';
import './release-open-player-widget.css';
import { readableText } from '../../../../support/readable-text';

/** The listen-button pictures are 51 by 32. */
const WIDTH_PER_HEIGHT = 51 / 32;

const SERVICE_NAMES: Record<ReleaseLinkType, string> = {
  [ReleaseLinkType.spotify]: 'Spotify',
  [ReleaseLinkType.bandcamp]: 'Bandcamp',
};

class _PlayIcon {
  private constructor(readonly asset: PictureAssetName) {}

  static fromType(type: ReleaseLinkType): _PlayIcon {
    return new _PlayIcon(
      type === ReleaseLinkType.spotify
        ? 'assets/btn_play_spotify.svg'
        : 'assets/btn_play_bandcamp.svg',
    );
  }
}

interface ListenLink {
  link: string;
  type: ReleaseLinkType;
}

/** The Spotify link when there is one, else the Bandcamp link. */
function listenLink(release: Release): ListenLink | null {
  const { spotify, bandcamp } = release.links;
  if (spotify !== null) return { link: spotify.link, type: ReleaseLinkType.spotify };
  if (bandcamp !== null) return { link: bandcamp.link, type: ReleaseLinkType.bandcamp };
  return null;
}

export function hasListenLink(release: Release): boolean {
  return listenLink(release) !== null;
}

async function openListenLink(link: string): Promise<void> {
  const launcher = Injector.resolve(Launcher);
  if (await launcher.canOpen(link)) await launcher.open(link);
}

export interface ReleaseOpenPlayerWidgetProps {
  release: Release;
  height: number;
  /** Space around the picture, inside the tappable area. */
  insets?: CSSProperties['padding'];
}

/** The listen button: opens the release's Spotify or Bandcamp link. */
export function ReleaseOpenPlayerWidget({ release, height, insets }: ReleaseOpenPlayerWidgetProps) {
  const listen = listenLink(release);
  if (listen === null) return null;
  const icon = _PlayIcon.fromType(listen.type);
  return (
    <button
      type="button"
      className="release-open-player-widget"
      style={{ padding: insets ?? 0 }}
      aria-label={`Listen to ${readableText(release.title)} on ${SERVICE_NAMES[listen.type]}`}
      onClick={() => void openListenLink(listen.link)}
    >
      {/* A background, not an image element: a list draws one per row as it scrolls, and each
          image element is a request of its own to start and follow. */}
      <span
        className="release-open-player-widget__picture"
        style={{
          width: height * WIDTH_PER_HEIGHT,
          height,
          backgroundImage: `url("${PictureAssets[icon.asset]}")`,
        }}
      />
    </button>
  );
}
