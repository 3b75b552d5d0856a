/*
 * Pins down which releases fall into the week, recent and next windows, including their exact
 * edges and the weeks in which clocks change. Each case sets a fake current time, builds a small
 * catalogue from date texts and filters it. The windows are computed from the clock at each call,
 * so setNow has to run before filtering. The last group runs only in zones that have an entry in
 * the table of changes.
 */
import { minimalRelease } from '../../../test/release-fixtures';
import { Releases } from './releases';
import { ReleasesFilter } from './releases-filter';

// Run under several TZ values by `npm run test:unit`; dates without a zone are local wall-clock times.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The position of a date becomes the release's id, so the ids a filter returns tell which dates
 * passed and in what order.
 */
function catalogue(...dates: string[]): Releases {
  return new Releases(dates.map((releaseDate, id) => minimalRelease({ id, releaseDate })));
}

/**
 * Pass a time along with the date: JavaScript reads a date-time without a zone as local, but a
 * date alone as UTC, which could move the clock to another day.
 */
function setNow(localText: string): void {
  vi.setSystemTime(new Date(localText));
}

/** Which of the three lists hold a release of this date, as [week, recent, next]. */
function membership(date: string): boolean[] {
  const releases = catalogue(date);
  return [ReleasesFilter.week, ReleasesFilter.recent, ReleasesFilter.next].map(
    (filter) => releases.filterBy(filter).length === 1,
  );
}

beforeEach(() => {
  // Only Date is replaced, so real timers go on working during a test.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe(`Releases.filterBy windows (${zone})`, () => {
  // Both ends of a window are inclusive, so Monday 00:00 is in week and recent, and the next
  // Monday 00:00 in week and next. One millisecond outside, one of the two drops out. The long
  // windows are 365 days counted from Monday 2024-05-13: back to 2023-05-14, as 2024-02-29 lies
  // between, and forward to 2025-05-13.
  it.each([
    // date, [week, recent, next]; now is Wednesday 2024-05-15 12:00, the week starts Monday 05-13
    ['2024-05-13T00:00', [true, true, false]],
    ['2024-05-12T23:59:59.999', [false, true, false]],
    ['2024-05-16T18:00', [true, false, false]],
    ['2024-05-20T00:00', [true, false, true]],
    ['2024-05-20T00:00:00.001', [false, false, true]],
    ['2024-05-20T10:00', [false, false, true]],
    ['2023-05-14T00:00', [false, true, false]],
    ['2023-05-13T23:59:59.999', [false, false, false]],
    ['2025-05-13T00:00', [false, false, true]],
    ['2025-05-13T00:00:00.001', [false, false, false]],
    ['2025-05-14T00:00', [false, false, false]],
  ])('a release dated %s is in [week, recent, next] = %j', (date, expected) => {
    setNow('2024-05-15T12:00');
    expect(membership(date)).toEqual(expected);
  });

  it.each(['2024-05-19T00:00', '2024-05-19T23:59:59.999'])(
    'on Sunday (%s) the week runs from the Monday six days back to the next midnight',
    (now) => {
      // Sunday is weekday 7, so the start is day 19 - 6 = 13, both at the first and at the last
      // moment of that Sunday.
      setNow(now);
      const week = catalogue(
        '2024-05-12T23:59:59.999',
        '2024-05-13T00:00',
        '2024-05-19T23:59',
        '2024-05-20T00:00',
        '2024-05-20T00:00:00.001',
      ).filterBy(ReleasesFilter.week);
      expect(week.map((release) => release.releaseDate.toIso8601String())).toEqual([
        '2024-05-13T00:00:00.000',
        '2024-05-19T23:59:00.000',
        '2024-05-20T00:00:00.000',
      ]);
    },
  );

  it('keeps catalogue order, leaves the catalogue alone and reads the clock at every call', () => {
    setNow('2024-05-15T12:00');
    const releases = catalogue('2024-05-17', '2024-05-14', '2024-05-22', '2024-05-13');
    expect(releases.filterBy(ReleasesFilter.week).map((r) => r.id)).toEqual([0, 1, 3]);
    expect(releases.releases).toHaveLength(4);
    // The same catalogue is filtered again a week later. The window is now 05-20 to 05-27, so only
    // the date 05-22 with id 2 remains.
    setNow('2024-05-21T12:00');
    expect(releases.filterBy(ReleasesFilter.week).map((r) => r.id)).toEqual([2]);
  });
});

// Zones with daylight saving: the weeks that hold a change of the clocks.
const changes: Record<string, { forward: string[]; back: string[] } | undefined> = {
  // [Monday, Saturday, Sunday, next Monday] of each week
  'Europe/Madrid': {
    forward: ['2024-03-25', '2024-03-30', '2024-03-31', '2024-04-01'],
    back: ['2024-10-21', '2024-10-26', '2024-10-27', '2024-10-28'],
  },
  'America/Los_Angeles': {
    forward: ['2024-03-04', '2024-03-09', '2024-03-10', '2024-03-11'],
    back: ['2024-10-28', '2024-11-02', '2024-11-03', '2024-11-04'],
  },
};
/**
 * Undefined for a zone without an entry, and the group below is then skipped.
 */
const change = changes[zone];

describe.runIf(change)(`weeks with a daylight-saving change (${zone})`, () => {
  // This week is an hour short, so 7 x 24 h from Monday 00:00 ends on the next Monday at 01:00.
  // Taking the day start brings it back to 00:00.
  it('when the clocks go forward, the week still ends at the next Monday 00:00', () => {
    const [monday, , sunday, nextMonday] = change!.forward;
    setNow(`${monday}T12:00`);
    expect(membership(`${sunday}T10:00`)).toEqual([true, false, false]);
    expect(membership(`${nextMonday}T00:00`)).toEqual([true, false, true]);
  });

  it('when the clocks go back, 7 x 24 h land on Sunday 23:00: the week ends Sunday 00:00', () => {
    const [monday, saturday, sunday, nextMonday] = change!.back;
    setNow(`${monday}T12:00`);
    expect(membership(`${saturday}T23:59`)).toEqual([true, false, false]);
    // Sunday 00:00 is the shared edge here, so it is in both week and next; the rest of that
    // Sunday belongs to next alone.
    expect(membership(`${sunday}T00:00`)).toEqual([true, false, true]);
    expect(membership(`${sunday}T10:00`)).toEqual([false, false, true]);
    expect(membership(`${nextMonday}T00:00`)).toEqual([false, false, true]);
  });

  // For Los Angeles the Sunday is 11-03, so the start is day 3 - 6 = -3 of November, which has to
  // roll back to 10-28. A start on Tuesday would leave out Monday 10:00.
  it('late on the Sunday the clocks went back, the week still starts on Monday', () => {
    const [monday, , sunday] = change!.back;
    setNow(`${sunday}T23:30`);
    expect(membership(`${monday}T10:00`)).toEqual([true, false, false]);
    expect(membership(`${monday}T00:00`)).toEqual([true, true, false]);
  });
});
