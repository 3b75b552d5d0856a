/*
 * Loads the playlists and publishes the outcome as a state: loading first, then either the list
 * with the Spotify flag or an error.
 */
import { Cubit } from '../../../support/cubit';
import { SpotifyManager } from '../../../support/spotify-manager';
import type { PlaylistRepository } from '../model/playlist-repository';
import {
  PlaylistsError,
  PlaylistsInitial,
  PlaylistsLoaded,
  type PlaylistsState,
} from './playlists-state';

/** State of one playlists screen; every load goes back through `PlaylistsInitial`. */
export class PlaylistsCubit extends Cubit<PlaylistsState> {
  constructor(private readonly playlistRepository: PlaylistRepository) {
    super(new PlaylistsInitial());
  }

  async loadPlaylists(): Promise<void> {
    this.emit(new PlaylistsInitial());
    try {
      const response = await this.playlistRepository.fetchAll();
      // Inside the same try as the download, so a failure here also ends in PlaylistsError, even
      // though the playlists have arrived.
      const isSpotifyInstalled = await SpotifyManager.instance.isSpotifyInstalled();
      this.emit(new PlaylistsLoaded(response.data, isSpotifyInstalled));
    } catch (error) {
      this.emit(new PlaylistsError());
      console.log(String(error));
    }
  }

  async refresh(): Promise<void> {
    // Resolves without waiting for the download. The loading state is already out by then, because
    // loadPlaylists emits it before its first await.
    void this.loadPlaylists();
  }
}
