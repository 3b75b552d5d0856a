import type { Release } from '../../model/release';
import { ReleaseCellType } from '../../model/release-enumerations';
import { Releases } from '../../model/releases';
import { ReleaseListType } from './release-list-type';

/** A uniformly distributed number in [0, 1). */
export type RandomSource = () => number;

/**
 * A release already drawn as an ordinary cell is its own copy: records are immutable and equal by
 * value, and copying every release of a large window cost the first list a frame.
 */
function ordinaryCells(releases: readonly Release[]): Release[] {
  return releases.map((release) =>
    release.releaseCellType === ReleaseCellType.DEFAULT
      ? release
      : release.copyWith({ releaseCellType: ReleaseCellType.DEFAULT }),
  );
}

/**
 * The list a tab shows, from the releases of its window in catalogue order: on the week tab one
 * randomly chosen highlighted release moves to the top and stays highlighted; every other
 * release is drawn as an ordinary cell.
 */
export function prepareShownList(
  windowReleases: readonly Release[],
  type: ReleaseListType,
  random: RandomSource = Math.random,
): Releases {
  const highlighted = windowReleases.filter(
    (release) => release.releaseCellType === ReleaseCellType.HIGHLIGHT,
  );
  if (type !== ReleaseListType.week || highlighted.length === 0) {
    return new Releases(ordinaryCells(windowReleases));
  }
  const chosen = highlighted[Math.floor(random() * highlighted.length)];
  const rest = [...windowReleases];
  rest.splice(
    rest.findIndex((release) => release.equals(chosen)),
    1,
  );
  return new Releases([chosen, ...ordinaryCells(rest)]);
}
