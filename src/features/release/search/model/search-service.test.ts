/*
 * Checks which releases `SearchService` finds for a text, in what order and with which matched
 * tags. `serviceOver` puts a catalogue on the shared local server and returns a service whose
 * snapshot holds it, and `found` reduces a result to plain tuples. One group of cases runs against
 * a single band to pin the matching rules, another against a mixed catalogue to pin order and
 * repetition.
 */
import { CatalogueServer } from '../../../../test/catalogue-server';
import { releaseJson } from '../../../../test/release-fixtures';
import { ResultType } from './result-type';
import { SearchService } from './search-service';

function band(id: number, name: string, tags: string[] | null): Record<string, unknown> {
  return releaseJson({ id, band: { name, tags, similar: null } });
}

const GREY_TIDE_ONLY = JSON.stringify([band(1, 'Grey Tide', ['folk', 'swing'])]);
/**
 * Ids 1 and 4 share name and tags to show that equal bands are not merged. Id 3 matches `folk` by
 * name and by two of its three tags, with a non-matching one between them. Ids 2 and 5 cover null
 * and empty tags.
 */
const MIXED = JSON.stringify([
  band(1, 'Grey Tide', ['folk', 'swing']),
  band(2, 'Quiet Folk', null),
  band(3, 'Folkestone Rig', ['Folk Rock', 'shoegaze', 'folktronica']),
  band(4, 'Grey Tide', ['folk', 'swing']),
  band(5, 'Empty Shelf', []),
]);

let server: CatalogueServer;

beforeAll(async () => {
  server = await CatalogueServer.start(GREY_TIDE_ONLY);
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The catalogue has to be set before `init`, which fetches it and takes the snapshot; the new
 * repository has no copy in memory from an earlier test.
 */
async function serviceOver(catalogue: string): Promise<SearchService> {
  server.catalogue = catalogue;
  const service = new SearchService(server.newRepository());
  await service.init();
  return service;
}

/** Items as [release id, type, matched tags]. */
async function found(service: SearchService, text: string): Promise<[number, string, string][]> {
  const result = await service.search(text);
  return result.items.map((item) => [item.release.id, item.type, item.matchedTags]);
}

describe('SearchService', () => {
  // Blanks count as typed: `tide ` fails because the name ends there, while ` tide` meets the
  // blank inside it. `folks` guards the joined tags: `folk` and `swing` run together would contain
  // it, but the line break between them prevents the hit.
  it.each<[string, [number, string, string][]]>([
    ['gre', [[1, ResultType.BAND, '']]],
    ['FOLK', [[1, ResultType.TAGS, 'folk']]],
    ['o', [[1, ResultType.TAGS, 'folk']]],
    ['grey ', [[1, ResultType.BAND, '']]],
    ['tide ', []],
    [' tide', [[1, ResultType.BAND, '']]],
    ['GrEy TiDe', [[1, ResultType.BAND, '']]],
    ['folks', []],
  ])('matches %j against Grey Tide tagged folk, swing', async (text, items) => {
    const service = await serviceOver(GREY_TIDE_ONLY);
    const result = await service.search(text);
    expect(await found(service, text)).toEqual(items);
    expect(result.query).toBe(text);
  });

  // Blank text is not kept as the query: the service returns the shared form of an empty result,
  // whose query is `''` whatever blanks were typed.
  it.each(['', ' ', '   ', '\t\n '])(
    'gives the empty result for the blank text %j',
    async (text) => {
      const service = await serviceOver(GREY_TIDE_ONLY);
      const result = await service.search(text);
      expect(result.isEmpty).toBe(true);
      expect(result.query).toBe('');
    },
  );

  it.each<[string, [number, string, string][]]>([
    // Band matches first, then tag matches, each in catalogue order, nothing merged.
    [
      'folk',
      [
        [2, ResultType.BAND, ''],
        [3, ResultType.BAND, ''],
        [1, ResultType.TAGS, 'folk'],
        [3, ResultType.TAGS, 'Folk Rock, folktronica'],
        [4, ResultType.TAGS, 'folk'],
      ],
    ],
    [
      'swing',
      [
        [1, ResultType.TAGS, 'swing'],
        [4, ResultType.TAGS, 'swing'],
      ],
    ],
    // Bands without tags (null or none) are found by name only.
    ['quiet', [[2, ResultType.BAND, '']]],
    ['shelf', [[5, ResultType.BAND, '']]],
  ])('finds %j in a mixed catalogue', async (text, items) => {
    expect(await found(await serviceOver(MIXED), text)).toEqual(items);
  });

  // Band matches give 2 and 3, tag matches give 1, 3 and 4, and `toReleases` keeps both entries
  // for 3.
  it('lists a release once per item, so one found by name and by tag pages twice', async () => {
    const result = await (await serviceOver(MIXED)).search('folk');
    expect(result.toReleases().releases.map((release) => release.id)).toEqual([2, 3, 1, 3, 4]);
  });

  // Every band matches by name and by its tag, so 400 releases give 400 + 400 = 800 items.
  it('sets no limit on the number of items', async () => {
    const many = Array.from({ length: 400 }, (_, id) => band(id, `Echo ${id}`, ['echo']));
    const result = await (await serviceOver(JSON.stringify(many))).search('ECHO');
    expect(result.items).toHaveLength(800);
  });

  // The callback can run only after the current code has finished, even though the matching is
  // done within the call. Callers can therefore count on a result arriving later than the code
  // that asked for it.
  it('never answers synchronously', async () => {
    const service = await serviceOver(GREY_TIDE_ONLY);
    let answered = false;
    const pending = service.search('gre').then(() => (answered = true));
    expect(answered).toBe(false);
    await pending;
    expect(answered).toBe(true);
  });
});
