import { ReleaseDetailArguments } from '../../../../support/release-detail-arguments';
import { Releases } from '../../model/releases';
import { prepareShownList, type RandomSource } from '../list/prepare-shown-list';
import { DETAIL_TITLES, getReleaseApiListType, ReleaseListType } from '../list/release-list-type';

/** The tabs in the order a release dated on the edge of two windows is given to one. */
const TABS = [ReleaseListType.week, ReleaseListType.next, ReleaseListType.recent] as const;

/** The title of the detail screen of a release that is in no tab's window. */
export const LONE_RELEASE_TITLE = 'Release';

/**
 * The detail screen a release's address opens: paging through the tab whose window holds the
 * release, as that tab lists it, or showing the release alone. Null when the catalogue lacks it.
 */
export function releaseLinkArguments(
  catalogue: Releases,
  id: number,
  random?: RandomSource,
): ReleaseDetailArguments | null {
  const release = catalogue.releases.find((entry) => entry.id === id);
  if (release === undefined) return null;
  for (const type of TABS) {
    const window = catalogue.filterBy(getReleaseApiListType(type));
    if (!window.some((entry) => entry.id === id)) continue;
    const releases = prepareShownList(window, type, random);
    const index = releases.releases.findIndex((entry) => entry.id === id);
    return new ReleaseDetailArguments({ index, releases, title: DETAIL_TITLES[type] });
  }
  return new ReleaseDetailArguments({
    index: 0,
    releases: new Releases([release]),
    title: LONE_RELEASE_TITLE,
  });
}
