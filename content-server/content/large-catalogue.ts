import { addDays, localDay, weekStart, type CalendarDay } from './calendar.ts';
import {
  buildBands,
  buildRelease,
  type ListenKind,
  type PurchaseKind,
  type ReleaseJson,
} from './catalogue.ts';
import { SeededRandom } from './random.ts';
import { sortByDate } from './sample-catalogue.ts';

const LISTEN: ListenKind[] = ['both', 'both', 'both', 'spotify', 'bandcamp', 'none'];
const PURCHASE: PurchaseKind[] = ['product', 'product', 'search', 'disabled', 'none'];

/**
 * A catalogue of `count` releases for load tests and benchmarks, dated from 400 days before to
 * 400 days after this week's Monday, so every tab holds a share and some lie in none.
 */
export function generateCatalogue(count: number, today: CalendarDay = localDay()): ReleaseJson[] {
  const random = new SeededRandom(0xc47a + count);
  const bands = buildBands(random, Math.min(5000, Math.max(10, Math.ceil(count / 4))));
  const monday = weekStart(today);
  const releases = Array.from({ length: count }, (_, index) =>
    buildRelease(random, {
      id: 100_001 + index,
      band: random.pick(bands),
      date: addDays(monday, random.int(-400, 400)),
      highlight: random.chance(0.03),
      listen: random.pick(LISTEN),
      purchase: random.pick(PURCHASE),
      note: random.chance(0.2),
      // Photos, as a maker's covers are: the scroll benchmark pays for decoding pictures, not drawings.
      cover: index % 500 !== 499 && 'png',
    }),
  );
  return sortByDate(releases);
}
