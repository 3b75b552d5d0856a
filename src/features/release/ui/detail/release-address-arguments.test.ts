/*
 * Checks which list, title and start index a release id leads to: the named list if it holds the
 * release, else the tab whose window holds it, else the release alone, and null for an unknown id.
 * The clock is fixed because the tabs' windows depend on today's date. A random source that
 * returns 0 is passed where the week tab's choice of a highlight could change the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aRelease } from '../../../../test/release-fixtures';
import { Releases } from '../../model/releases';
import { LONE_RELEASE_TITLE, releaseAddressArguments } from './release-address-arguments';

// Wednesday 15 May 2024: this week runs from Monday 13 May.
beforeEach(() => {
  // Months count from 0, so 4 is May.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 15, 12) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Releases 1, 3 and 7 fall in the week, 2 and 4 in Coming soon, 5 in Recent, and 6 in none of
 * them.
 */
const catalogue = new Releases([
  aRelease(1, { date: '2024-05-14' }),
  aRelease(2, { date: '2024-06-20' }),
  aRelease(3, { date: '2024-05-16', cell: 'HIGHLIGHT' }),
  aRelease(4, { date: '2024-07-01' }),
  aRelease(5, { date: '2024-04-01' }),
  aRelease(6, { date: '2019-01-01' }),
  aRelease(7, { date: '2024-05-17' }),
]);

const ids = (releases: Releases) => releases.releases.map((release) => release.id);

describe('releaseAddressArguments', () => {
  it.each([
    // The week tab lists its chosen highlight first.
    [7, 'This Week', [3, 1, 7], 2],
    [3, 'This Week', [3, 1, 7], 0],
    [4, 'Coming soon', [2, 4], 1],
    [5, 'Recent', [5], 0],
  ])('pages release %i through its tab "%s" as the tab lists it', (id, title, list, index) => {
    // The index counts in the list as shown, not in the catalogue: release 7 is last of the
    // catalogue's seven but third in [3, 1, 7], hence 2.
    const args = releaseAddressArguments(catalogue, id, () => 0)!;
    expect(args.title).toBe(title);
    expect(ids(args.releases)).toEqual(list);
    expect(args.index).toBe(index);
  });

  it('shows a release that is in no tab alone', () => {
    const args = releaseAddressArguments(catalogue, 6)!;
    expect([args.title, ids(args.releases), args.index]).toEqual([LONE_RELEASE_TITLE, [6], 0]);
  });

  it('has nothing for an id the catalogue lacks', () => {
    expect(releaseAddressArguments(catalogue, 99)).toBeNull();
  });

  // Positions 4 and 5 of the catalogue are releases 5 and 6, so this list holds 6, which no tab
  // has, and lacks 4.
  const pending = {
    releases: new Releases([catalogue.releases[4], catalogue.releases[5]]),
    title: 'Pending to listen',
    list: { name: 'pending' },
  } as const;

  it.each([
    [6, 'Pending to listen', [5, 6], 1, { name: 'pending' }],
    // A release the named list no longer holds opens in its tab, which the address then names.
    [4, 'Coming soon', [2, 4], 1, { name: 'next' }],
  ])(
    'pages release %i through the list the address names, if it holds it',
    (id, title, list, index, named) => {
      const args = releaseAddressArguments(catalogue, id, () => 0, pending)!;
      expect([args.title, ids(args.releases), args.index, args.list]).toEqual([
        title,
        list,
        index,
        named,
      ]);
    },
  );
});
