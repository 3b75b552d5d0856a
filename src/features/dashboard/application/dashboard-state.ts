import type { Playlist } from '../../playlist/model/playlist';

/** The start-up check is running; also the state the holder starts in. */
export class DashboardInitial {
  readonly kind = 'DashboardInitial' as const;
}

export class DashboardReady {
  readonly kind = 'DashboardReady' as const;

  /** Present only when the promotional modal is to be shown. */
  constructor(
    readonly promotionalPlaylist: Playlist | null,
    readonly isSpotifyInstalled: boolean,
  ) {}
}

export type DashboardState = DashboardInitial | DashboardReady;
