import { generateCatalogue } from '../content-server/content/large-catalogue.ts';
import { Releases } from '../src/features/release/model/releases.ts';
import { ReleasesRepository } from '../src/features/release/model/releases-repository.ts';
import { ResultType } from '../src/features/release/search/model/result-type.ts';
import { SearchResultItem } from '../src/features/release/search/model/search-result-item.ts';
import { SearchService } from '../src/features/release/search/model/search-service.ts';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';
import { median, medianTimes } from './measure.ts';

/** What a user types, one keystroke at a time: a band word, a tag, a miss. */
const TYPED = ['crooked', 'shoegaze', 'zqx'];
const KEYSTROKES = TYPED.flatMap((word) => [...word].map((_, end) => word.slice(0, end + 1)));
const TAG_POOL = ['folk', 'doom', 'jazz', 'ambient', 'post-rock', 'dream pop'];

/** The catalogue as a repository would give it; every band gets tags, so every tag test runs. */
class FixedRepository extends ReleasesRepository {
  constructor(private readonly releases: Releases) {
    super();
  }

  async fetchAll(): Promise<Releases> {
    return this.releases;
  }
}

function taggedCatalogue(count: number): Releases {
  const documents = generateCatalogue(count).map((release, index) => ({
    ...release,
    band: {
      ...release.band,
      tags: release.band.tags ?? [TAG_POOL[index % 6], TAG_POOL[(index * 5 + 1) % 6]],
    },
  }));
  return Releases.fromJson(JSON.parse(JSON.stringify(documents)));
}

/** The search as one would first write it: every name and tag lower-cased on every keystroke. */
function naiveSearch(releases: Releases, text: string): SearchResultItem[] {
  const needle = text.toLowerCase();
  const bands = releases.releases
    .filter((release) => release.band.name.toLowerCase().includes(needle))
    .map((release) => new SearchResultItem(release, ResultType.BAND, ''));
  const tags: SearchResultItem[] = [];
  for (const release of releases.releases) {
    const matched = (release.band.tags ?? []).filter((tag) => tag.toLowerCase().includes(needle));
    if (matched.length > 0) {
      tags.push(new SearchResultItem(release, ResultType.TAGS, matched.join(', ')));
    }
  }
  return [...bands, ...tags];
}

function sameItems(a: readonly SearchResultItem[], b: readonly SearchResultItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, i) => item.release === b[i].release && item.matchedTags === b[i].matchedTags)
  );
}

/** A keystroke's search over a large catalogue, against the naive search. */
export const searchBench: BenchModule = {
  name: 'search',
  browser: false,
  async run({ smoke }: BenchOptions): Promise<Figure[]> {
    const count = smoke ? 200 : 10_000;
    const rounds = smoke ? 3 : 51;
    const releases = taggedCatalogue(count);
    const service = new SearchService(new FixedRepository(releases));
    await service.init();

    // search() does all its work before it returns its promise, so a synchronous timing holds it.
    const tasks = KEYSTROKES.flatMap((text) => [
      () => service.search(text),
      () => naiveSearch(releases, text),
    ]);
    for (const text of KEYSTROKES) {
      const { items } = await service.search(text);
      if (!sameItems(items, naiveSearch(releases, text))) {
        throw new Error(`The two searches differ for "${text}"`);
      }
    }
    const times = medianTimes(tasks, rounds);
    const searchMs = median(times.filter((_, i) => i % 2 === 0));
    const naiveMs = median(times.filter((_, i) => i % 2 === 1));
    const size = `${count.toLocaleString('en-US')} releases`;
    return [
      {
        name: 'search_ms',
        label: `search keystroke, ${size}`,
        value: searchMs,
        unit: 'ms',
        goal: 2,
      },
      {
        name: 'search_naive_ms',
        label: `naive search keystroke, ${size}`,
        value: naiveMs,
        unit: 'ms',
      },
      {
        name: 'search_ratio',
        label: 'search / naive search',
        value: searchMs / naiveMs,
        unit: 'x',
        goal: 1,
      },
    ];
  },
};
