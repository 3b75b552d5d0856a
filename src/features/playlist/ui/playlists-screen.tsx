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
import { lazyPart } from '../../shared/ui/lazy-part';
import './playlists-screen.css';

// The rows are fetched when the playlists page is first opened.
const PlaylistRows = lazyPart('PlaylistRows', () =>
  import('./playlist-rows').then((module) => module.PlaylistRows),
);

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
