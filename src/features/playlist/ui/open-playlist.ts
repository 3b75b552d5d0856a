import { Launcher } from '../../../platform/launcher';
import { Injector } from '../../../support/injector';
import { TrackingManager } from '../../../support/tracking-manager';
import type { Playlist } from '../model/playlist';

/** Opens the playlist in Spotify when the device can; a link it cannot open is ignored. */
export async function openPlaylist(playlist: Playlist): Promise<void> {
  const launcher = Injector.resolve(Launcher);
  if (!(await launcher.canOpen(playlist.spotifyLink))) return;
  void TrackingManager.instance.openPlaylist(playlist);
  console.log(`Launch spotify url: ${playlist.spotifyLink}`);
  void launcher.open(playlist.spotifyLink);
}
