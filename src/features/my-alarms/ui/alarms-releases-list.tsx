/*
 * Shows the releases of one My Releases page, or the given empty view when there are none. A tap
 * records the opening and then navigates to the detail screen, handing over the whole list with
 * the position of the tapped release.
 */
import type { ReactNode } from 'react';
import { Injector } from '../../../support/injector';
import { ReleaseDetailArguments } from '../../routing/release-detail-arguments';
import { TrackingManager } from '../../../support/tracking-manager';
import type { Release } from '../../release/model/release';
import type { Releases } from '../../release/model/releases';
import { ReleaseDetailScreen } from '../../release/ui/detail/release-detail-screen';
import { ReleaseListViewWidget } from '../../release/ui/list/release-list-view-widget';
import { useNavigator } from '../../routing/ui/navigator-context';
import { MY_RELEASES_TITLES, type MyReleasesPageName } from '../application/my-releases-pages';

export interface AlarmsReleasesListProps {
  releases: Releases;
  /** The page, which names the list for the detail screen's title and address. */
  list: MyReleasesPageName;
  emptyView: ReactNode;
}

/** One page of My Releases: its releases, or its empty view. */
export function AlarmsReleasesList({ releases, list, emptyView }: AlarmsReleasesListProps) {
  const navigator = useNavigator();
  if (releases.releases.length === 0) return emptyView;

  const open = async (release: Release): Promise<void> => {
    // Looks the position up by id, so the tapped object need not be the same instance as the one
    // in the list.
    const index = releases.releases.findIndex((entry) => entry.id === release.id);
    // Tracking is not awaited, so it cannot hold up the navigation.
    void Injector.resolve(TrackingManager).openRelease(release);
    const title = MY_RELEASES_TITLES[list];
    const args = new ReleaseDetailArguments({ index, releases, title, list: { name: list } });
    await ReleaseDetailScreen.navigate(navigator, args);
  };
  return <ReleaseListViewWidget releases={releases} onTap={open} />;
}
