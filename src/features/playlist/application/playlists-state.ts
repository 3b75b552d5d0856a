import type { Playlist } from '../model/playlist';

export abstract class PlaylistsState {}

/** Loading; also the state a new holder starts in. */
export class PlaylistsInitial extends PlaylistsState {}

export class PlaylistsLoaded extends PlaylistsState {
  constructor(
    readonly playlists: readonly Playlist[],
    readonly isSpotifyInstalled: boolean,
  ) {
    super();
  }
}

export class PlaylistsError extends PlaylistsState {}
