/*
 * Checks how a tab's window becomes the list on screen, with the random source replaced by fixed
 * numbers so that the chosen highlight is predictable. Lists are compared as short strings that
 * hold both the order and the cell type.
 */
import { aRelease } from '../../../../test/release-fixtures';
import { ReleaseCellType } from '../../model/release-enumerations';
import { prepareShownList } from './prepare-shown-list';
import { ReleaseListType } from './release-list-type';

const { HIGHLIGHT, DEFAULT } = ReleaseCellType;
const cells = (ids: number[], highlights: number[]) =>
  ids.map((id) => aRelease(id, { cell: highlights.includes(id) ? HIGHLIGHT : DEFAULT }));
/**
 * A release reads as its id, with a star when it is a highlight cell: "2*" or "1".
 */
const shown = (list: { releases: readonly { id: number; releaseCellType: string }[] }) =>
  list.releases.map(
    (release) => `${release.id}${release.releaseCellType === HIGHLIGHT ? '*' : ''}`,
  );

describe('prepareShownList', () => {
  // Three of the five are highlights, so random 0.5 gives floor(1.5) = 1, the second of them (4),
  // and 0.99 gives floor(2.97) = 2, the third (5).
  const window = cells([1, 2, 3, 4, 5], [2, 4, 5]);

  it.each([
    [0, ['2*', '1', '3', '4', '5']],
    [0.5, ['4*', '1', '2', '3', '5']],
    [0.99, ['5*', '1', '2', '3', '4']],
  ])(
    'on the week tab with random %d moves that highlight first and draws the others as ordinary cells',
    (random, expected) => {
      expect(shown(prepareShownList(window, ReleaseListType.week, () => random))).toEqual(expected);
    },
  );

  it.each([ReleaseListType.recent, ReleaseListType.next])(
    'on the %s tab keeps catalogue order with no highlight',
    (type) => {
      expect(shown(prepareShownList(window, type, () => 0))).toEqual(['1', '2', '3', '4', '5']);
    },
  );

  it('on the week tab without highlights keeps catalogue order', () => {
    expect(shown(prepareShownList(cells([3, 1, 2], []), ReleaseListType.week))).toEqual([
      '3',
      '1',
      '2',
    ]);
  });

  it('removes only the first equal occurrence of the chosen release', () => {
    // Both releases with id 7 are equal by value, so removal by equality must stop at the first;
    // the second stays and loses its highlight.
    const twice = [aRelease(7, { cell: HIGHLIGHT }), aRelease(8), aRelease(7, { cell: HIGHLIGHT })];
    expect(shown(prepareShownList(twice, ReleaseListType.week, () => 0))).toEqual(['7*', '8', '7']);
  });

  it('leaves the window list untouched', () => {
    // The cell types are copied out as strings before the call, so a change made in place would
    // show.
    const before = window.map((release) => release.releaseCellType);
    prepareShownList(window, ReleaseListType.week, () => 0);
    expect(window.map((release) => release.releaseCellType)).toEqual(before);
  });
});
