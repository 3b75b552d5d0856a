import type { Playlist } from '../../playlist/model/playlist';

export abstract class DashboardState {}

/** The start-up check is running; also the state the holder starts in. */
export class DashboardInitial extends DashboardState {}

export class DashboardReady extends DashboardState {
  /** Present only when the promotional modal is to be shown. */
  constructor(
    readonly promotionalPlaylist: Playlist | null,
    readonly isSpotifyInstalled: boolean,
  ) {
    super();
  }
}
