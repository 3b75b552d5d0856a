import type { ReactNode } from 'react';
import { ReleaseListType } from '../../release/ui/list/release-list-type';
import { ReleaseListView } from '../../release/ui/list/release-list-view';
import type { SavedDocumentKind } from '../../../support/saved-documents';
import { lazyPart } from '../../shared/ui/lazy-part';
import { StormvaneIcons, type StormvaneGlyph } from '../../shared/ui/stormvane-icons';

// Not shown at start: fetched when their tab or the one beside it is first shown.
const AboutView = lazyPart('AboutView', () =>
  import('../../about/ui/about-view').then((module) => module.AboutView),
);
const VideoListView = lazyPart('VideoListView', () =>
  import('../../video/ui/video-list-view').then((module) => module.VideoListView),
);

export interface DashboardTabEntry {
  label: string;
  /** The tab's name in the address ("/?tab=recent"). */
  key: string;
  glyph: StormvaneGlyph;
  /** The saved documents the page shows, for the offline line. */
  saved: readonly SavedDocumentKind[];
  /** Analytics screen name of the tab. */
  screenName: string;
  /**
   * A function, so that no page element is made until the page is built. Each one is created once
   * with the table and keeps its identity, which lets the memoised DashboardPage skip renders.
   */
  page: () => ReactNode;
}

/** The dashboard's five tabs, in tab order. */
export const DASHBOARD_TABS: readonly DashboardTabEntry[] = [
  {
    label: 'This week',
    key: 'week',
    saved: ['catalogue'],
    glyph: StormvaneIcons.thisWeek,
    screenName: '/main/week',
    page: () => <ReleaseListView type={ReleaseListType.week} />,
  },
  {
    label: 'Upcoming',
    key: 'next',
    saved: ['catalogue'],
    glyph: StormvaneIcons.upcoming,
    screenName: '/main/next',
    page: () => <ReleaseListView type={ReleaseListType.next} />,
  },
  {
    label: 'Videos',
    key: 'videos',
    saved: ['videos'],
    glyph: StormvaneIcons.videos,
    screenName: '/main/videos',
    page: () => <VideoListView />,
  },
  {
    label: 'Recent',
    key: 'recent',
    saved: ['catalogue'],
    glyph: StormvaneIcons.recent,
    screenName: '/main/recent',
    page: () => <ReleaseListView type={ReleaseListType.recent} />,
  },
  {
    label: 'More',
    key: 'more',
    saved: ['playlists'],
    glyph: StormvaneIcons.more,
    screenName: '/main/more',
    page: () => <AboutView />,
  },
];

/** The tabs' names in the address, in tab order. */
export const DASHBOARD_TAB_KEYS = DASHBOARD_TABS.map((tab) => tab.key);
