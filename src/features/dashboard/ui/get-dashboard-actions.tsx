/*
 * Builds the app bar's buttons as a plain array from the navigator and the Spotify flag. It calls
 * no hooks, so the dashboard body can use it inside one branch of its switch on the state. Taps on
 * search and My Releases wait for a tracking call before they navigate, while the playlists tap
 * goes straight to its screen.
 */
import { mdiMagnify } from '@mdi/js';
import type { ReactNode } from 'react';
import type { Navigator } from '../../routing/navigator';
import { openPlaylistsScreen, openSearchScreen } from '../../routing/open-screen';
import { Routes } from '../../routing/routes';
import { TrackingManager } from '../../../support/tracking-manager';
import { IconButton } from '../../shared/ui/icon-button';
import { Palette } from '../../shared/ui/palette';
import { PictureAsset } from '../../shared/ui/picture-asset';
import { StandardIcon } from '../../shared/ui/standard-icon';
import { StormvaneIcon } from '../../shared/ui/stormvane-icon';
import { StormvaneIcons } from '../../shared/ui/stormvane-icons';

/** The app bar's shortcuts: search, My Releases and, with Spotify, the playlists. */
export function getDashboardActions(
  navigator: Navigator,
  isSpotifyInstalled: boolean,
): ReactNode[] {
  const openSearch = async () => {
    // Awaited so that the tracking call has resolved before the search screen is opened.
    await TrackingManager.instance.openSearchScreen();
    void openSearchScreen(navigator);
  };
  const openMyReleases = async () => {
    await TrackingManager.instance.openMyReleases();
    void navigator.pushNamed(Routes.myReleases);
  };
  const actions = [
    <IconButton key="search" label="Search" onClick={() => void openSearch()}>
      <StandardIcon path={mdiMagnify} />
    </IconButton>,
    <IconButton key="my-releases" label="My Releases" onClick={() => void openMyReleases()}>
      <StormvaneIcon glyph={StormvaneIcons.myReleases} />
    </IconButton>,
  ];
  // Playlists is appended last, so the first two buttons keep their places: two elements without
  // Spotify, three with it.
  if (isSpotifyInstalled) {
    actions.push(
      <IconButton
        key="playlists"
        label="Playlists"
        onClick={() => void openPlaylistsScreen(navigator)}
      >
        <PictureAsset asset="assets/play_list.svg" alt="" width={20} tint={Palette.white} />
      </IconButton>,
    );
  }
  return actions;
}
