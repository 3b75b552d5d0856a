/*
 * Times three kinds of work on a generated catalogue: parsing its text, decoding it to Releases,
 * and filtering the result by window. The text and the filtered Releases are made once, outside
 * the timings, and medianTimes gives one median per task. The decode ratio and the slowest window
 * are derived from those medians.
 */
import { generateCatalogue } from '../content-server/content/large-catalogue.ts';
import { Releases } from '../src/features/release/model/releases.ts';
import { ReleasesFilter } from '../src/features/release/model/releases-filter.ts';
import { parseJsonText } from '../src/support/json-decode.ts';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { medianTimes } from './measure.ts';

/** Start-up reading of the catalogue document, and the tab filters over it. */
export const catalogueBench: BenchModule = {
  name: 'catalogue',
  browser: false,
  async run({ smoke }: BenchOptions): Promise<Figure[]> {
    const count = smoke ? 200 : 10_000;
    const rounds = smoke ? 3 : 31;
    const text = JSON.stringify(generateCatalogue(count));

    // Both tasks start from the same text, so the ratio compares the whole way from text to
    // Releases with bare parsing: 5 ms against 2 ms gives 2.5, which just meets the goal.
    const [parseMs, decodeMs] = medianTimes(
      [(): unknown => JSON.parse(text), () => Releases.fromJson(parseJsonText(text))],
      rounds,
    );
    const releases = Releases.fromJson(JSON.parse(text));
    const windows = [ReleasesFilter.week, ReleasesFilter.recent, ReleasesFilter.next];
    const filterMs = medianTimes(
      windows.map((filter) => () => releases.filterBy(filter)),
      rounds * 3,
    );
    const size = `${count.toLocaleString('en-US')} releases`;
    // A filter's value picks its key by position in ReleasesFilter, so the figure names hold only
    // while values and key order agree.
    return [
      { name: 'parse_ms', label: `JSON.parse, ${size}`, value: parseMs, unit: 'ms' },
      { name: 'decode_ms', label: `decode to Releases, ${size}`, value: decodeMs, unit: 'ms' },
      {
        name: 'decode_ratio',
        label: 'decode / JSON.parse',
        value: decodeMs / parseMs,
        unit: 'x',
        goal: 2.5,
      },
      ...windows.map((filter, index): Figure => ({
        name: `filter_${Object.keys(ReleasesFilter)[filter]}_ms`,
        label: `filterBy ${Object.keys(ReleasesFilter)[filter]}, ${size}`,
        value: filterMs[index],
        unit: 'ms',
      })),
      {
        name: 'filter_ms',
        label: 'filterBy, slowest window',
        value: Math.max(...filterMs),
        unit: 'ms',
        goal: 2,
      },
    ];
  },
};
