/** The release tab a list view serves, in tab order. */
export const ReleaseListType = { week: 'week', recent: 'recent', next: 'next' } as const;
export type ReleaseListType = (typeof ReleaseListType)[keyof typeof ReleaseListType];
export const RELEASE_LIST_TYPES: readonly ReleaseListType[] = Object.values(ReleaseListType);

/** The app-bar title of the detail screen opened from each tab. */
export const DETAIL_TITLES: Record<ReleaseListType, string> = {
  week: 'This Week',
  recent: 'Recent',
  next: 'Coming soon',
};
