/*
 * Turns the loaded state into a virtualised list of tappable rows. The list asks for a row by
 * playlist and index; the index alone decides the background and the latest mark, while the state
 * supplies the Spotify flag for the badge. A tap goes to openPlaylist, which checks the link
 * itself, so rows stay tappable without Spotify.
 */
import { Palette } from '../../shared/ui/palette';
import { VirtualList } from '../../shared/ui/virtual-list';
import type { PlaylistsLoaded } from '../application/playlists-state';
import type { Playlist } from '../model/playlist';
import { openPlaylist } from './open-playlist';
import { PlayInSpotifyWidget } from './play-in-spotify-widget';
import './playlists-screen.css';
import { readableText } from '../../../support/readable-text';

/** The height a row starts from until it has been measured. */
const ROW_HEIGHT = 72;

/**
 * The playlists, newest first, on alternating backgrounds; the newest is marked as the latest.
 * Only the rows near the viewport are in the page, however long the document.
 */
export function PlaylistRows({ state }: { state: PlaylistsLoaded }) {
  // Rows are keyed by position, since a Playlist carries no id. After a refresh that puts a new
  // playlist on top, row 0 is therefore the same row with other content.
  return (
    <VirtualList
      className="playlists-screen__list"
      items={state.playlists}
      estimateSize={() => ROW_HEIGHT}
      itemKey={(_, index) => index}
      renderItem={(playlist, index) => (
        <PlaylistRow
          playlist={playlist}
          index={index}
          isSpotifyInstalled={state.isSpotifyInstalled}
        />
      )}
    />
  );
}

interface PlaylistRowProps {
  playlist: Playlist;
  index: number;
  isSpotifyInstalled: boolean;
}

function PlaylistRow({ playlist, index, isSpotifyInstalled }: PlaylistRowProps) {
  // Latest means first in the list; publishedDate is not compared, so the mark relies on the
  // document's order. Backgrounds follow the index too: rows 0 and 2 get the primary colour, row 1
  // the other.
  const latest = index === 0;
  return (
    <button
      type="button"
      className="playlists-screen__row"
      style={{ backgroundColor: index % 2 === 0 ? Palette.primary : Palette.background }}
      onClick={() => void openPlaylist(playlist)}
    >
      <span className="playlists-screen__texts">
        <span
          className="playlists-screen__title"
          style={latest ? { fontSize: 20, fontWeight: 700 } : undefined}
        >
          {readableText(playlist.title)}
        </span>
        {latest && (
          <span className="playlists-screen__latest" style={{ color: Palette.accent }}>
            Latest playlist
          </span>
        )}
        {playlist.subtitle !== null && (
          <span className="playlists-screen__subtitle" style={{ color: Palette.inactive }}>
            {readableText(playlist.subtitle)}
          </span>
        )}
      </span>
      <PlayInSpotifyWidget iconSize={30} isSpotifyInstalled={isSpotifyInstalled} />
    </button>
  );
}
