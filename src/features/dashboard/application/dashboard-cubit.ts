/*
 * Decides at start-up which playlist, if any, the dashboard promotes, and publishes the answer as
 * a state. init emits the initial state, asks whether Spotify is there, and with Spotify compares
 * the hash of the fetched playlists document with the stored one. The outcome ends in one ready
 * state, which is what lets the screen swap its progress indicator for the tabs. The new hash is
 * stored when a promotion is chosen, so the same document is not promoted at the next start.
 */
import type { Preferences } from '../../../platform/preferences';
import { AppInstallDate } from '../../../support/app-install-date';
import { systemClock, type Clock } from '../../../support/clock';
import { Cubit } from '../../../support/cubit';
import { SpotifyManager } from '../../../support/spotify-manager';
import type { Playlist } from '../../playlist/model/playlist';
import type { PlaylistRepository } from '../../playlist/model/playlist-repository';
import type { PlaylistResponse } from '../../playlist/model/playlist-response';
import type { PromotionalPlaylistRepository } from '../../playlist/model/promotional-playlist-repository';
import { DashboardInitial, DashboardReady, type DashboardState } from './dashboard-state';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The dashboard's start-up check: is Spotify there, and is a new playlist to be promoted? */
export class DashboardCubit extends Cubit<DashboardState> {
  constructor(
    private readonly playlistRepository: PlaylistRepository,
    private readonly promotionalPlaylistRepository: PromotionalPlaylistRepository,
    private readonly preferences: Preferences,
    private readonly now: Clock = systemClock,
  ) {
    super(new DashboardInitial());
  }

  async init(): Promise<void> {
    this.emit(new DashboardInitial());
    const isSpotifyInstalled = await SpotifyManager.instance.isSpotifyInstalled();
    let promotionalPlaylist: Playlist | null = null;
    try {
      // Without Spotify the playlists are not even fetched, and the ready state carries null.
      if (isSpotifyInstalled) promotionalPlaylist = await this.playlistToPromote();
    } catch (error) {
      // A failed check costs just the promotion: the playlist stays null and the ready state below
      // is still emitted.
      console.log(`[Dashboard] Error: Invalid playlist promotion ${String(error)}`);
    }
    this.emit(new DashboardReady(promotionalPlaylist, isSpotifyInstalled));
  }

  private async playlistToPromote(): Promise<Playlist | null> {
    const response = await this.playlistRepository.fetchAll();
    if (!(await this._mustShowPlaylistModal(response))) return null;
    const [latest] = response.data;
    // Thrown before the hash is saved, so an empty document is not marked as promoted.
    if (!latest) throw new Error('The playlists document holds no playlist');
    // _mustShowPlaylistModal only answers true when the document has a hash.
    void this.promotionalPlaylistRepository.saveHash(response.hash!);
    return latest;
  }

  private async _mustShowPlaylistModal(response: PlaylistResponse): Promise<boolean> {
    // Answers before the hashes are compared and stores nothing, so a document passed over on the
    // first day can still be promoted later.
    if (await this._isFirstDateInstallation()) return false;
    const storedHash = await this.promotionalPlaylistRepository.fetchHash();
    if (response.hash === null) return false;
    return storedHash !== response.hash;
  }

  /** True while the install date lies less than 24 hours away from now, in either direction. */
  private async _isFirstDateInstallation(): Promise<boolean> {
    try {
      const installDate = await new AppInstallDate(this.preferences, this.now).installDate;
      // Math.trunc drops the fraction towards zero: installed 23 hours ago gives -0.96, which
      // becomes -0 and equals 0; exactly 24 hours ago gives -1 and is no longer the first day.
      return Math.trunc((installDate.getTime() - this.now()) / DAY_MS) === 0;
    } catch (error) {
      console.log(`[Dashboard] Error calculating installation Date: ${String(error)}`);
      return false;
    }
  }
}
