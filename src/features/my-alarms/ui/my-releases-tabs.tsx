/*
 * Lays out the pages it is given under a tab bar, with one controller shared by bar and pager so
 * that both show the same tab. `MY_RELEASES_PAGES` sets the order of the pages, and each name
 * picks its releases and its empty view.
 */
import { Fragment } from 'react';
import type { Releases } from '../../release/model/releases';
import { MY_RELEASES_PAGES, type MyReleasesPageName } from '../application/my-releases-pages';
import {
  NoReleasesFoundType,
  NoReleasesFoundWidget,
} from '../../shared/ui/no-releases-found-widget';
import { Palette } from '../../shared/ui/palette';
import { TabBar } from '../../shared/ui/tabs/tab-bar';
import { TabPager } from '../../shared/ui/tabs/tab-pager';
import { useAddressedTabController } from '../../routing/ui/use-addressed-tab-controller';
import { AlarmsReleasesList } from './alarms-releases-list';
import { UpcomingCalendarBar } from './upcoming-calendar-bar';

export interface MyReleasesTabsProps {
  pages: Record<MyReleasesPageName, Releases>;
}

/**
 * Matched to the pages by index alone, so the order must be that of `MY_RELEASES_PAGES`; a change
 * to one needs the same change to the other.
 */
const LABELS = ['PENDING', 'LISTENED', 'UPCOMING'] as const;
/**
 * Keyed by page name, so the order does not matter here and a page without an entry fails to
 * compile.
 */
const EMPTY: Record<MyReleasesPageName, NoReleasesFoundType> = {
  pending: NoReleasesFoundType.PENDING,
  listened: NoReleasesFoundType.LISTENED,
  upcoming: NoReleasesFoundType.ALARMS,
};

/** The kept releases in three swipeable tabs: pending to listen, listened, upcoming. */
export function MyReleasesTabs({ pages }: MyReleasesTabsProps) {
  const controller = useAddressedTabController(MY_RELEASES_PAGES, 'list');

  // The calendar bar is left out when nothing is upcoming, because `releaseCalendar` throws a
  // RangeError for an empty list. The fragment keeps bar and list together under one key.
  return (
    <>
      <TabBar
        className="my-releases-tabs__bar"
        controller={controller}
        labels={LABELS}
        indicatorColor={Palette.accent}
        renderTab={(index, selected) => (
          <span style={{ fontWeight: selected ? 700 : 400 }}>{LABELS[index]}</span>
        )}
      />
      <TabPager controller={controller}>
        {MY_RELEASES_PAGES.map((name) => (
          <Fragment key={name}>
            {name === 'upcoming' && pages.upcoming.releases.length > 0 && (
              <UpcomingCalendarBar releases={pages.upcoming.releases} />
            )}
            <AlarmsReleasesList
              releases={pages[name]}
              list={name}
              emptyView={<NoReleasesFoundWidget type={EMPTY[name]} />}
            />
          </Fragment>
        ))}
      </TabPager>
    </>
  );
}
