import { Fragment } from 'react';
import { Releases } from '../../release/model/releases';
import {
  NoReleasesFoundType,
  NoReleasesFoundWidget,
} from '../../shared/ui/no-releases-found-widget';
import { Palette } from '../../shared/ui/palette';
import { TabBar } from '../../shared/ui/tabs/tab-bar';
import { TabPager } from '../../shared/ui/tabs/tab-pager';
import { useTabController } from '../../shared/ui/tabs/use-tab-controller';
import { AlarmsReleasesList } from './alarms-releases-list';
import { UpcomingCalendarBar } from './upcoming-calendar-bar';

export type MyReleasesLists = ReadonlyMap<'available' | 'upcoming', Releases>;

export interface MyReleasesTabsProps {
  lists: MyReleasesLists;
  listenedIds: readonly number[];
}

const LABELS = ['PENDING', 'LISTENED', 'UPCOMING'] as const;

/** The kept releases in three swipeable tabs: pending to listen, listened, upcoming. */
export function MyReleasesTabs({ lists, listenedIds }: MyReleasesTabsProps) {
  const controller = useTabController(LABELS.length);
  const available = lists.get('available')?.releases ?? [];
  const listened = new Set(listenedIds);
  const pages = [
    {
      releases: new Releases(available.filter((release) => !listened.has(release.id))),
      title: 'Pending to listen',
      empty: NoReleasesFoundType.PENDING,
    },
    {
      releases: new Releases(available.filter((release) => listened.has(release.id))),
      title: 'Available for listening',
      empty: NoReleasesFoundType.LISTENED,
    },
    {
      releases: lists.get('upcoming') ?? new Releases([]),
      title: 'Upcoming alarms',
      empty: NoReleasesFoundType.ALARMS,
      withCalendar: true,
    },
  ];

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
        {pages.map((page) => (
          <Fragment key={page.title}>
            {page.withCalendar && page.releases.releases.length > 0 && (
              <UpcomingCalendarBar releases={page.releases.releases} />
            )}
            <AlarmsReleasesList
              releases={page.releases}
              title={page.title}
              emptyView={<NoReleasesFoundWidget type={page.empty} />}
            />
          </Fragment>
        ))}
      </TabPager>
    </>
  );
}
