import { TrackingManager } from '../../support/tracking-manager';
import type { Navigator } from './navigator';
import type { ReleaseDetailArguments } from './release-detail-arguments';
import { Routes } from './routes';

// The pushes that open a screen, apart from the screens: a screen opens another through these
// and never imports it, so no screen file leads back to itself. The screens' `navigate` are these.

/** Opens the detail screen; settles when it is closed. */
export function openReleaseDetailScreen(
  navigator: Navigator,
  args: ReleaseDetailArguments,
): Promise<unknown> {
  return navigator.pushNamed(Routes.detail, args);
}

/** Opens the search, for `text` when one is given (a tag chip), empty otherwise. */
export function openSearchScreen(navigator: Navigator, text?: string): Promise<unknown> {
  return navigator.pushNamed(Routes.search, text);
}

/** Reports the visit and opens the playlists page; settles when that page is closed. */
export async function openPlaylistsScreen(navigator: Navigator): Promise<void> {
  void TrackingManager.instance.openPlaylistsScreen();
  await navigator.pushNamed(Routes.playlists);
}
