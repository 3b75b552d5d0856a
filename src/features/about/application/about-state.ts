import type { Playlist } from '../../playlist/model/playlist';

export abstract class AboutState {}

/** Loading; also the state a new holder starts in. */
export class AboutInitial extends AboutState {}

export class AboutLoaded extends AboutState {
  /** The newest playlist; present only with Spotify and a document with at least one entry. */
  constructor(readonly playlist: Playlist | null) {
    super();
  }
}
