import { Releases } from '../../release/model/releases';
import type { AlarmState } from './alarm-state';

/** The pages of My Releases, in order. */
export const MY_RELEASES_PAGES = ['pending', 'listened', 'upcoming'] as const;
export type MyReleasesPageName = (typeof MY_RELEASES_PAGES)[number];

/** The detail screen's title for a release opened from each page. */
export const MY_RELEASES_TITLES: Record<MyReleasesPageName, string> = {
  pending: 'Pending to listen',
  listened: 'Available for listening',
  upcoming: 'Upcoming alarms',
};

/**
 * What each page lists: the kept releases that are out, split by whether they were listened to,
 * and the upcoming ones. Want-to-buy releases are not listed.
 */
export function myReleasesPages(state: AlarmState): Record<MyReleasesPageName, Releases> {
  const listened = new Set(state.listenedIds);
  const available = state.alarms.getAvailable();
  return {
    pending: new Releases(available.filter((release) => !listened.has(release.id))),
    listened: new Releases(available.filter((release) => listened.has(release.id))),
    upcoming: new Releases(state.alarms.getPending()),
  };
}
