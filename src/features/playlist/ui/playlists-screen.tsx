/*
 * Draws the playlists page and starts loading when it mounts. State comes from the cubit through
 * useCubitState, and PlaylistsBody turns its kind into a spinner, the rows, an empty message or an
 * error, while a pull goes back to the cubit as a refresh. The screen also ends the cubit's life
 * by closing it.
 */
import { useEffect, type ReactNode } from 'react';
import { openPlaylistsScreen } from '../../routing/open-screen';
import { unreachable } from '../../../support/unreachable';
import { useCubitState } from '../../../support/use-cubit';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { EmptyMessage } from '../../shared/ui/empty-message';
import { PictureAsset } from '../../shared/ui/picture-asset';
import { OfflineCopyNotice } from '../../shared/ui/offline-copy-notice';
import { CustomProgressIndicator } from '../../shared/ui/custom-progress-indicator';
import { Palette } from '../../shared/ui/palette';
import { RefreshIndicator } from '../../shared/ui/refresh-indicator';
import { ServiceErrorWidget } from '../../shared/ui/service-error-widget';
import type { PlaylistsCubit } from '../application/playlists-cubit';
import type { PlaylistsState } from '../application/playlists-state';
import { lazyPart } from '../../shared/ui/lazy-part';
import './playlists-screen.css';

// The rows are fetched when the playlists page is first opened.
const PlaylistRows = lazyPart('PlaylistRows', () =>
  import('./playlist-rows').then((module) => module.PlaylistRows),
);

/**
 * The same name under which the repository asks for the document. Being a module constant, the
 * array keeps its identity from one render to the next.
 */
const SAVED = ['playlists'] as const;

export interface PlaylistsScreenProps {
  cubit: PlaylistsCubit;
}

/** The curated playlists, newest first; a tap opens one in Spotify. */
export function PlaylistsScreen({ cubit }: PlaylistsScreenProps) {
  const state = useCubitState(cubit);
  // The cleanup closes the cubit on unmount, and also when a different cubit is passed in, so
  // whoever opens the screen must hand over a cubit that nothing else goes on using.
  useEffect(() => {
    void cubit.loadPlaylists();
    return () => cubit.close();
  }, [cubit]);

  return (
    <div className="playlists-screen">
      <CustomAppBar title="Spotify Playlists" />
      <main className="playlists-screen__body">
        <OfflineCopyNotice kinds={SAVED} />
        <PlaylistsBody state={state} cubit={cubit} />
      </main>
    </div>
  );
}

function PlaylistsBody({ state, cubit }: { state: PlaylistsState; cubit: PlaylistsCubit }) {
  switch (state.kind) {
    case 'PlaylistsInitial':
      return <CustomProgressIndicator />;
    case 'PlaylistsLoaded':
      // An empty list is a successful load, not an error. Its message sits inside the refresh
      // element too, so the user can pull again.
      return (
        <PlaylistsRefresh cubit={cubit}>
          {state.playlists.length === 0 ? <NoPlaylistsMessage /> : <PlaylistRows state={state} />}
        </PlaylistsRefresh>
      );
    case 'PlaylistsError':
      return (
        <PlaylistsRefresh cubit={cubit}>
          <ServiceErrorWidget />
        </PlaylistsRefresh>
      );
    default:
      return unreachable(state);
  }
}

function NoPlaylistsMessage() {
  return (
    <EmptyMessage
      icon={<PictureAsset asset="assets/play_list.svg" alt="" width={100} tint={Palette.muted} />}
      text="No playlists to show"
      secondLine="New playlists appear here once they are published."
    />
  );
}

/** Pull-to-refresh over the rows or the error; both use this one element, so it stays mounted. */
function PlaylistsRefresh({ cubit, children }: { cubit: PlaylistsCubit; children: ReactNode }) {
  return (
    <RefreshIndicator onRefresh={() => cubit.refresh()} color={Palette.accent} strokeWidth={2.5}>
      {children}
    </RefreshIndicator>
  );
}

// Hung on the component so that callers need only import the screen. The promotional modal awaits
// it and then closes itself.
PlaylistsScreen.navigate = openPlaylistsScreen;
