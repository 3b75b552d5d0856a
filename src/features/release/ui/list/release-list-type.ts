import { ReleasesFilter } from '../../model/releases-filter';

/** The release tab a list view serves, in tab order. */
export const ReleaseListType = { week: 'week', recent: 'recent', next: 'next' } as const;
export type ReleaseListType = (typeof ReleaseListType)[keyof typeof ReleaseListType];

const FILTERS: Record<ReleaseListType, ReleasesFilter> = {
  week: ReleasesFilter.week,
  recent: ReleasesFilter.recent,
  next: ReleasesFilter.next,
};

/** The catalogue window of a tab. */
export function getReleaseApiListType(type: ReleaseListType): ReleasesFilter {
  return FILTERS[type];
}

/** The app-bar title of the detail screen opened from each tab. */
export const DETAIL_TITLES: Record<ReleaseListType, string> = {
  week: 'This Week',
  recent: 'Recent',
  next: 'Coming soon',
};
