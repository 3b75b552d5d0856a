import { ReleaseDetailArguments } from '../../../routing/release-detail-arguments';
import type { DetailList } from '../../../routing/release-address';
import { Releases } from '../../model/releases';
import { prepareShownList, type RandomSource } from '../list/prepare-shown-list';
import { DETAIL_TITLES, getReleaseApiListType, ReleaseListType } from '../list/release-list-type';

/** The tabs in the order a release dated on the edge of two windows is given to one. */
const TABS = [ReleaseListType.week, ReleaseListType.next, ReleaseListType.recent] as const;

/** The title of the detail screen of a release that is in no tab's window. */
export const LONE_RELEASE_TITLE = 'Release';

/** The title of the detail screen opened from the results of a search. */
export function searchResultsTitle(query: string): string {
  return `Results for: ${query}`;
}

/** A list a detail screen can page through, with its title and the name its address gives it. */
export interface NamedList {
  readonly releases: Releases;
  readonly title: string;
  readonly list: DetailList;
}

/** A release tab's list, as the tab shows it. */
export function tabList(
  catalogue: Releases,
  type: ReleaseListType,
  random?: RandomSource,
): NamedList {
  const window = catalogue.filterBy(getReleaseApiListType(type));
  return {
    releases: prepareShownList(window, type, random),
    title: DETAIL_TITLES[type],
    list: { name: type },
  };
}

/** The detail screen of the release in `named`, or null when the list does not hold it. */
function argumentsIn(named: NamedList, id: number): ReleaseDetailArguments | null {
  const index = named.releases.releases.findIndex((entry) => entry.id === id);
  return index < 0 ? null : new ReleaseDetailArguments({ index, ...named });
}

/**
 * The detail screen a release's address opens: paging through the list the address names when
 * that list still holds the release; else through the tab whose window holds it, as that tab lists
 * it, or showing the release alone. Null when the catalogue lacks the release.
 */
export function releaseAddressArguments(
  catalogue: Releases,
  id: number,
  random?: RandomSource,
  named?: NamedList,
): ReleaseDetailArguments | null {
  const release = catalogue.releases.find((entry) => entry.id === id);
  if (release === undefined) return null;
  const inNamed = named && argumentsIn(named, id);
  if (inNamed) return inNamed;
  for (const type of TABS) {
    const inTab = argumentsIn(tabList(catalogue, type, random), id);
    if (inTab) return inTab;
  }
  return new ReleaseDetailArguments({
    index: 0,
    releases: new Releases([release]),
    title: LONE_RELEASE_TITLE,
  });
}
