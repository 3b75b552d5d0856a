import { loadableImageUrl } from '../../../base/loadable-image-url';
import { ModalRoute, type Navigator } from '../../routing/navigator';
import { useNavigator, useRoute } from '../../routing/ui/navigator-context';
import { Palette } from '../../shared/ui/palette';
import { PictureAsset } from '../../shared/ui/picture-asset';
import type { Playlist } from '../model/playlist';
import { _PlayListIcon } from './play-list-icon';
import { PlaylistsScreen } from './playlists-screen';
import { _SpotifyButton } from './spotify-button';
import './promotional-playlist-modal.css';

/** The close control of the modal's header. */
function PlayListModalClose() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="promotional-playlist-modal__close"
      aria-label="Close"
      onClick={() => navigator.pop()}
    >
      <PictureAsset asset="assets/close.svg" alt="" width={10} tint={Palette.white} />
    </button>
  );
}

/** The image leads to the playlists page; coming back from it closes the modal as well. */
function PromotionalImage({ src }: { src: string }) {
  const navigator = useNavigator();
  const modal = useRoute()?.route;
  const open = async () => {
    await PlaylistsScreen.navigate(navigator);
    if (navigator.currentRoute === modal) navigator.pop();
  };
  return (
    <button
      type="button"
      className="promotional-playlist-modal__image"
      aria-label="More playlists"
      onClick={() => void open()}
    >
      <img src={src} alt="" width={160} height={160} />
    </button>
  );
}

function PromotionalPlaylistContent({ playlist }: { playlist: Playlist }) {
  // An address the app may not load a picture from leaves no image, and so no empty button.
  const imageSrc = loadableImageUrl(playlist.promotionalImage);
  return (
    <div className="promotional-playlist-modal">
      <div
        className="promotional-playlist-modal__header"
        style={{ background: Palette.background }}
      >
        <_PlayListIcon />
        <span
          className="promotional-playlist-modal__kind"
          style={{ color: Palette.inactive, fontSize: 14, fontWeight: 500 }}
        >
          {'playlist'.toUpperCase()}
        </span>
        <PlayListModalClose />
      </div>
      <div className="promotional-playlist-modal__body" style={{ background: Palette.primary }}>
        <h2
          className="promotional-playlist-modal__title"
          style={{ color: Palette.highlight, fontSize: 16, fontWeight: 600 }}
        >
          New playlist available
        </h2>
        {imageSrc !== null && <PromotionalImage src={imageSrc} />}
        <p
          className="promotional-playlist-modal__text"
          style={{ color: Palette.lightText, fontSize: 16, fontWeight: 600 }}
        >
          {playlist.promotionalText}
        </p>
        <_SpotifyButton playlist={playlist} />
      </div>
    </div>
  );
}

/** Announces a new playlist over the app; only its close control or the system back closes it. */
export class PromotionalPlaylistModal {
  constructor(readonly playlist: Playlist) {}

  /** Opens the modal and returns at once. */
  show(navigator: Navigator): void {
    void navigator.push(
      new ModalRoute(<PromotionalPlaylistContent playlist={this.playlist} />, {
        barrierDismissible: false,
        barrierColor: 'rgb(0 0 0 / 80%)',
        label: 'Label',
      }),
    );
  }
}
