import type { Playlist } from '../../playlist/model/playlist';

/** Loading; also the state a new holder starts in. */
export class AboutInitial {
  readonly kind = 'AboutInitial' as const;
}

export class AboutLoaded {
  readonly kind = 'AboutLoaded' as const;

  /** The newest playlist; present only with Spotify and a document with at least one entry. */
  constructor(readonly playlist: Playlist | null) {}
}

export type AboutState = AboutInitial | AboutLoaded;
