import { useEffect } from 'react';
import type { Navigator } from '../../../support/navigator';
import { Routes } from '../../../support/routes';
import { TrackingManager } from '../../../support/tracking-manager';
import { useCubitState } from '../../../support/use-cubit';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { Palette } from '../../shared/ui/palette';
import { RefreshIndicator } from '../../shared/ui/refresh-indicator';
import { ServiceErrorWidget } from '../../shared/ui/service-error-widget';
import type { PlaylistsCubit } from '../application/playlists-cubit';
import { PlaylistsError, PlaylistsLoaded } from '../application/playlists-state';
import type { Playlist } from '../model/playlist';
import { openPlaylist } from './open-playlist';
import { PlayInSpotifyWidget } from './play-in-spotify-widget';
import './playlists-screen.css';

export interface PlaylistsScreenProps {
  cubit: PlaylistsCubit;
}

/** The curated playlists, newest first; a tap opens one in Spotify. */
export function PlaylistsScreen({ cubit }: PlaylistsScreenProps) {
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit.loadPlaylists();
    return () => cubit.close();
  }, [cubit]);

  return (
    <div className="playlists-screen">
      <CustomAppBar title="Spotify Playlists" />
      <div className="playlists-screen__body">
        {state instanceof PlaylistsLoaded || state instanceof PlaylistsError ? (
          <RefreshIndicator
            onRefresh={() => cubit.refresh()}
            color={Palette.accent}
            strokeWidth={2.5}
          >
            <div className="playlists-screen__scroll">
              {state instanceof PlaylistsLoaded ? (
                <PlaylistRows state={state} />
              ) : (
                <ServiceErrorWidget />
              )}
            </div>
          </RefreshIndicator>
        ) : (
          <CustomProgressIndicator />
        )}
      </div>
    </div>
  );
}

/** Reports the visit and opens the playlists page; settles when that page is closed. */
PlaylistsScreen.navigate = async (navigator: Navigator): Promise<void> => {
  void TrackingManager.instance.openPlaylistsScreen();
  await navigator.pushNamed(Routes.playlists);
};

function PlaylistRows({ state }: { state: PlaylistsLoaded }) {
  return (
    <ul className="playlists-screen__list">
      {state.playlists.map((playlist, index) => (
        <li key={index}>
          <PlaylistRow
            playlist={playlist}
            index={index}
            isSpotifyInstalled={state.isSpotifyInstalled}
          />
        </li>
      ))}
    </ul>
  );
}

interface PlaylistRowProps {
  playlist: Playlist;
  index: number;
  isSpotifyInstalled: boolean;
}

function PlaylistRow({ playlist, index, isSpotifyInstalled }: PlaylistRowProps) {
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
          {playlist.title}
        </span>
        {latest && (
          <span className="playlists-screen__latest" style={{ color: Palette.accent }}>
            Latest playlist
          </span>
        )}
        {playlist.subtitle !== null && (
          <span className="playlists-screen__subtitle" style={{ color: Palette.inactive }}>
            {playlist.subtitle}
          </span>
        )}
      </span>
      <PlayInSpotifyWidget iconSize={30} isSpotifyInstalled={isSpotifyInstalled} />
    </button>
  );
}
