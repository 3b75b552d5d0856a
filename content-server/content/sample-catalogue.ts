import { addDays, weekStart, type CalendarDay } from './calendar.ts';
import {
  buildBands,
  buildRelease,
  type ListenKind,
  type PurchaseKind,
  type ReleaseJson,
} from './catalogue.ts';
import { SeededRandom } from './random.ts';

interface Slot {
  /** Days from this week's Monday. */
  offset: number;
  highlight?: boolean;
}

const range = (count: number, offset: (index: number) => number): Slot[] =>
  Array.from({ length: count }, (_, index) => ({ offset: offset(index) }));

// Offsets keep clear of the window edges (next Monday, a year either way), so the tabs hold
// the same releases on every day of the week and in every time zone.
const SLOTS: Slot[] = [
  // this week, Monday to Sunday
  { offset: 0 },
  { offset: 1, highlight: true },
  { offset: 2 },
  { offset: 3 },
  { offset: 3, highlight: true },
  { offset: 4 },
  { offset: 5 },
  { offset: 6 },
  // the coming eight weeks
  ...range(16, (index) => 8 + index * 3),
  // later this year
  ...[70, 100, 150, 200, 300].map((offset) => ({ offset })),
  // the past twelve months
  ...range(20, (index) => -(2 + index * 17)),
  // outside every tab
  { offset: 400 },
  { offset: -400 },
];
SLOTS[10].highlight = true;
SLOTS[30].highlight = true;

/** This week's slot whose release has no cover. */
const WITHOUT_COVER = 5;

const LISTEN: ListenKind[] = ['both', 'both', 'spotify', 'bandcamp', 'both', 'none'];
const PURCHASE: PurchaseKind[] = ['product', 'search', 'none', 'disabled', 'implicitly-enabled'];

const SAMPLE_SEED = 0x5707;

/**
 * The sample catalogue for the week of `today`: the same releases every week, dated relative
 * to its Monday, in date order. The first eight (this week) already show every variant.
 */
export function sampleCatalogue(today: CalendarDay): ReleaseJson[] {
  const random = new SeededRandom(SAMPLE_SEED);
  const bands = buildBands(random, 30);
  const monday = weekStart(today);
  const releases = SLOTS.map((slot, index) =>
    buildRelease(random, {
      id: 1001 + index,
      band: bands[(index * 7) % bands.length],
      date: addDays(monday, slot.offset),
      highlight: slot.highlight === true,
      listen: LISTEN[index % LISTEN.length],
      purchase: PURCHASE[index % PURCHASE.length],
      note: index % 4 === 1,
      cover: index !== WITHOUT_COVER && 'svg',
      withTime: index % 10 === 9,
    }),
  );
  return sortByDate(releases);
}

export function sortByDate(releases: ReleaseJson[]): ReleaseJson[] {
  return releases
    .map((release) => ({ release, day: release.releaseDate.slice(0, 10) }))
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))
    .map(({ release }) => release);
}
