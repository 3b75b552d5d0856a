import { Palette } from '../../shared/ui/palette';
import { PictureAsset } from '../../shared/ui/picture-asset';
import type { Playlist } from '../model/playlist';
import { openPlaylist } from './open-playlist';
import './spotify-button.css';

export interface SpotifyButtonProps {
  playlist: Playlist;
}

/** "Play in Spotify" with the Spotify mark on its right; also used by the promotional modal. */
export function _SpotifyButton({ playlist }: SpotifyButtonProps) {
  return (
    <button
      type="button"
      className="spotify-button"
      style={{ backgroundColor: Palette.background }}
      onClick={() => void openPlaylist(playlist)}
    >
      <span>Play in Spotify</span>
      <PictureAsset asset="assets/spotify_icon.svg" alt="" width={30} height={30} />
    </button>
  );
}
