/*
 * Drives `SearchCubit` through a real `SearchService` and repository against a local catalogue
 * server, and compares the states it emits. The server is shared by all tests, so its mode is put
 * back before each one, while cubits, services and repositories are made anew. Most tests record
 * states as short strings, start searches without awaiting them, and let `settle` run the pending
 * work before they compare.
 */
import { CatalogueServer } from '../../../../test/catalogue-server';
import { releaseJson } from '../../../../test/release-fixtures';
import { SearchCubit } from './search-cubit';
import { SearchService } from './search-service';
import { SearchEmpty, SearchLoaded, type SearchState } from './search-state';

/**
 * One release is enough: `grey` matches by name, `folk` by tag, and `grez` or `z` by neither.
 */
const CATALOGUE = JSON.stringify([
  releaseJson({ id: 1, band: { name: 'Grey Tide', tags: ['folk', 'swing'], similar: null } }),
]);

let server: CatalogueServer;
let lines: string[];

beforeAll(async () => {
  server = await CatalogueServer.start(CATALOGUE);
});

afterAll(() => server.close());

beforeEach(() => {
  server.mode = 'up';
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

/** A state as "Name" or "Name:text", enough to tell states and their texts apart. */
function describeState(state: SearchState): string {
  const name = state.constructor.name;
  return state instanceof SearchEmpty || state instanceof SearchLoaded
    ? `${name}:${state.searchText}`
    : name;
}

function recorded(cubit: SearchCubit): string[] {
  const states: string[] = [];
  cubit.subscribe((state) => states.push(describeState(state)));
  return states;
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so searches that were
 * started but not awaited have emitted or been dropped by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function readyCubit(
  service = new SearchService(server.newRepository()),
): Promise<SearchCubit> {
  const cubit = new SearchCubit(service);
  await cubit.init();
  return cubit;
}

describe('SearchCubit', () => {
  // The constructor and `init` both set the loading state, yet the list holds it once.
  it('starts loading and becomes initial once the snapshot is taken', async () => {
    const cubit = new SearchCubit(new SearchService(server.newRepository()));
    expect(describeState(cubit.state)).toBe('SearchLoading');
    const states = recorded(cubit);
    await cubit.init();
    expect(states).toEqual(['SearchLoading', 'SearchInitial']);
  });

  // `init` does not wait for the search of its initial text, hence the `settle` before comparing.
  // Blank text goes the same way but ends in `SearchInitial`.
  it.each<[string, string]>([
    ['folk', 'SearchLoaded:folk'],
    ['nothing like it', 'SearchEmpty:nothing like it'],
    ['   ', 'SearchInitial'],
  ])('searches the initial text %j once the snapshot is taken', async (text, last) => {
    const cubit = new SearchCubit(new SearchService(server.newRepository()));
    const states = recorded(cubit);
    await cubit.init(text);
    await settle();
    expect(states).toEqual(['SearchLoading', last]);
  });

  // The trailing blank takes part in the match: `grey tide` contains `grey ` with the blank
  // between the words.
  it('keeps the typed text untrimmed and the result it searched', async () => {
    const cubit = await readyCubit();
    await cubit.updateSearch('grey ');
    const state = cubit.state as SearchLoaded;
    expect(state.searchText).toBe('grey ');
    expect(state.result.query).toBe('grey ');
    expect(state.result.items.map((item) => item.release.id)).toEqual([1]);
  });

  // The texts are given in one go, before any search can answer. For `g`, `gr`, `gre`, `grey` the
  // tickets are 1 to 4 and the counter stands at 4 when the results arrive, so only the fourth is
  // emitted. With `gre` and then blanks, `SearchInitial` comes at once and the result for ticket 1
  // is dropped later.
  it.each<[string, string[], string]>([
    ['growing text', ['g', 'gr', 'gre', 'grey'], 'SearchLoaded:grey'],
    ['match then blanks', ['gre', '   '], 'SearchInitial'],
    ['blanks then match', ['  ', 'folk'], 'SearchLoaded:folk'],
    ['match then no match', ['gre', 'grez'], 'SearchEmpty:grez'],
    ['no match then deleted', ['z', ''], 'SearchInitial'],
  ])('ends on the last text typed: %s', async (_, texts, last) => {
    const cubit = await readyCubit();
    const states = recorded(cubit);
    for (const text of texts) void cubit.updateSearch(text);
    await settle();
    expect(states.at(-1)).toBe(last);
    expect(describeState(cubit.state)).toBe(last);
  });

  // The search holds ticket 1 and `reset` raises the counter to 2, so its result no longer fits.
  // Without that step `SearchLoaded:folk` would replace the cleared state.
  it('is not overtaken by a search that was still running when the field was cleared', async () => {
    const cubit = await readyCubit();
    void cubit.updateSearch('folk');
    cubit.reset();
    await settle();
    expect(describeState(cubit.state)).toBe('SearchInitial');
  });

  // `reset` runs while `init` still waits for the catalogue. Had it emitted, a `SearchInitial`
  // would stand between the two expected states.
  it.each([undefined, 'folk'])(
    'ignores a reset while the snapshot is taken (initial text %s)',
    async (initialText) => {
      const cubit = new SearchCubit(new SearchService(server.newRepository()));
      const states = recorded(cubit);
      const init = cubit.init(initialText);
      cubit.reset();
      await init;
      await settle();
      const last = initialText === undefined ? 'SearchInitial' : 'SearchLoaded:folk';
      expect(states).toEqual(['SearchLoading', last]);
    },
  );

  // The mode is switched after the repository is made but before `init`, which is when the
  // download happens. The logged message is the one the repository gives when there is neither a
  // download nor a disk copy. The later `reset` must leave the error standing, and `folk` is never
  // searched because `init` returns early.
  it('shows an error instead of loading when the catalogue cannot be had, and a new screen tries again', async () => {
    const service = new SearchService(server.newRepository());
    server.mode = '500';
    const failed = new SearchCubit(service);
    const states = recorded(failed);
    await failed.init('folk');
    failed.reset();
    expect(states).toEqual(['SearchLoading', 'SearchError']);
    expect(lines).toContain('[SearchCubit] Catalogue unavailable: Error: Releases Data not found');

    // The same service recovers: the failed fetch left no copy in the repository's memory, so the
    // second `init` downloads again and replaces the empty snapshot.
    server.mode = 'up';
    const reopened = new SearchCubit(service);
    await reopened.init('folk');
    await settle();
    expect(describeState(reopened.state)).toBe('SearchLoaded:folk');
  });
});
