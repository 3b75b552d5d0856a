/*
 * The states a playlists screen can be in, as classes whose literal kind lets the compiler narrow
 * the union; only the loaded one carries data.
 */
import type { Playlist } from '../model/playlist';

/** Loading; also the state a new holder starts in. */
export class PlaylistsInitial {
  readonly kind = 'PlaylistsInitial' as const;
}

export class PlaylistsLoaded {
  readonly kind = 'PlaylistsLoaded' as const;

  constructor(
    readonly playlists: readonly Playlist[],
    readonly isSpotifyInstalled: boolean,
  ) {}
}

export class PlaylistsError {
  readonly kind = 'PlaylistsError' as const;
}

export type PlaylistsState = PlaylistsInitial | PlaylistsLoaded | PlaylistsError;
