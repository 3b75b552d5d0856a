import { Cubit } from '../../../support/cubit';
import { SpotifyManager } from '../../../support/spotify-manager';
import type { PlaylistRepository } from '../../playlist/model/playlist-repository';
import { AboutInitial, AboutLoaded, type AboutState } from './about-state';

/** State of one About page: whether it leads with the newest playlist. */
export class AboutCubit extends Cubit<AboutState> {
  constructor(private readonly playlistRepository: PlaylistRepository) {
    super(new AboutInitial());
  }

  /** A failure of the Spotify check is passed on; any later failure only hides the playlist. */
  async init(): Promise<void> {
    this.emit(new AboutInitial());
    if (!(await SpotifyManager.instance.isSpotifyInstalled())) {
      this.emit(new AboutLoaded(null));
      return;
    }
    try {
      const [newest] = (await this.playlistRepository.fetchAll()).data;
      if (!newest) throw new Error('The playlists document holds no playlist');
      this.emit(new AboutLoaded(newest));
    } catch (error) {
      console.log(String(error));
      this.emit(new AboutLoaded(null));
    }
  }
}
