import { generateCatalogue } from '../content-server/content/large-catalogue.ts';
import { decideAfterLoad } from '../src/features/follow/model/decide-after-load.ts';
import { FollowIdsApi } from '../src/features/follow/model/follow-ids-api.ts';
import { FollowKeys } from '../src/features/follow/model/follow-keys.ts';
import { Release } from '../src/features/release/model/release.ts';
import { Releases } from '../src/features/release/model/releases.ts';
import { MemoryPreferences } from '../src/test/memory-preferences.ts';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { median } from './measure.ts';

const FOLLOWED = 500;

/**
 * The work after each catalogue load with many releases and followed bands: matching every
 * release's band, deciding alarms and announcements, and storing the seen and decided lists.
 * Each load brings one release never seen, so the seen list is written every time.
 */
export const followBench: BenchModule = {
  name: 'follow',
  browser: false,
  async run({ smoke }: BenchOptions): Promise<Figure[]> {
    const count = smoke ? 200 : 10_000;
    const rounds = smoke ? 3 : 51;
    const catalogue = Releases.fromJson(JSON.parse(JSON.stringify(generateCatalogue(count))));
    const names = [...new Set(catalogue.releases.map((release) => release.band.name))];
    // Written as a fan might have: other case, more white space.
    const followed = names.slice(0, FOLLOWED).map((name) => ` ${name.toUpperCase()} `);
    const ids = new FollowIdsApi(FollowKeys.decided, FollowKeys.seen, new MemoryPreferences());
    const template = catalogue.releases[0].toJson();
    const loads = Array.from({ length: rounds + 5 }, (_, index) => [
      ...catalogue.releases,
      Release.fromJson({ ...template, id: 9_000_000 + index }),
    ]);
    const times: number[] = [];
    for (const [index, releases] of loads.entries()) {
      const start = performance.now();
      const step = await decideAfterLoad(releases, followed, ids, []);
      if (step.decided.length > 0) await ids.addDecided(step.decided);
      // The first loads warm up; they also decide every alarm once, as a first start does.
      if (index >= 5) times.push(performance.now() - start);
    }
    return [
      {
        name: 'follow_match_ms_10k',
        label: `after a load, ${count.toLocaleString('en-US')} releases, ${FOLLOWED} bands`,
        value: median(times),
        unit: 'ms',
        goal: 5,
      },
    ];
  },
};
