import type { PlaylistResponse } from './playlist-response';

export abstract class PlaylistRepository {
  /** Downloads and parses the playlists document anew on every call. */
  abstract fetchAll(): Promise<PlaylistResponse>;
}
