/*
 * Feeds generated catalogue texts, server modes and disk copies through the whole load path and
 * compares the outcome with a small model of it. The model takes the served text if it reads as a
 * catalogue, else the disk copy, else expects an error state. From what loaded, the tab lists are
 * prepared and searches are run. The server is shared by all runs, while the platform, repository
 * and cubits are made anew in each one.
 */
import fc from 'fast-check';
import { installFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { CatalogueServer, type CatalogueServerMode } from '../../test/catalogue-server';
import { releaseJsonArbitrary, replaced, slots } from '../../test/release-arbitraries';
import { catalogueText } from '../../test/release-fixtures';
import { ReleaseCubit } from './application/release-cubit';
import { ReleaseEmpty, ReleaseError, ReleaseLoaded } from './application/release-state';
import type { Release } from './model/release';
import { ReleaseCellType } from './model/release-enumerations';
import { Releases } from './model/releases';
import { SearchCubit } from './search/model/search-cubit';
import { SearchService } from './search/model/search-service';
import { SearchEmpty, SearchError, SearchInitial, SearchLoaded } from './search/model/search-state';
import { getReleaseApiListType, ReleaseListType } from './ui/list/release-list-type';
import { prepareShownList } from './ui/list/prepare-shown-list';

const DAY = 86_400_000;
// Mostly days around now, so every tab window has releases to prepare.
const nearNow = fc
  .integer({ min: -400, max: 400 })
  .map((days) => new Date(Date.now() + days * DAY));
/**
 * Mixes dates near now with unrestricted ones, so releases outside the tab windows occur too.
 */
const release = fc.oneof(releaseJsonArbitrary(nearNow), releaseJsonArbitrary());
const catalogue = fc.array(release, { maxLength: 6 });

/** A catalogue document text that may be valid, a valid one damaged in one place, or anything. */
const documentText: fc.Arbitrary<string> = fc.oneof(
  catalogue.map((json) => JSON.stringify(json)),
  fc
    .tuple(catalogue, fc.jsonValue(), fc.nat())
    .map(([json, value, pick]) => JSON.stringify(replaced(json, pickSlot(json, pick), value))),
  fc.tuple(catalogue, fc.nat()).map(([json, pick]) => {
    const path = pickSlot(json, pick);
    // An empty path means the root. With undefined there, `JSON.stringify` would return undefined
    // instead of a text, so the document is left whole.
    return JSON.stringify(path.length === 0 ? json : replaced(json, path, undefined));
  }),
  fc
    .tuple(catalogue, fc.nat())
    .map(([json, cut]) => JSON.stringify(json).slice(0, cut % (JSON.stringify(json).length + 1))),
  fc.tuple(catalogue, fc.nat(), fc.constantFrom(...'"{}[],:\\0e-')).map(([json, at, char]) => {
    const text = JSON.stringify(json);
    // The extra 1 allows a position just past the end. For '[]', `at` 4 gives 1 and overwrites the
    // closing bracket, while `at` 5 gives 2 and appends the character.
    const i = at % (text.length + 1);
    return text.slice(0, i) + char + text.slice(i + 1);
  }),
  fc.jsonValue().map((json) => JSON.stringify(json)),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    ' ',
    'null',
    '{}',
    '[null]',
    '[[]]',
    '[{}]',
    '\uFEFF[]',
    '[]garbage',
    '{"0":{}}',
  ),
);

/**
 * Turns any natural number into a path that exists in this document: with 5 places, pick 7 gives
 * index 2. Picking by number is needed because the places depend on the generated JSON.
 */
function pickSlot(json: unknown, pick: number) {
  const places = slots(json);
  return places[pick % places.length];
}

/**
 * The plain arbitrary has weight 1, so about four runs in five have a working server.
 */
const serverModes: fc.Arbitrary<CatalogueServerMode> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<CatalogueServerMode>('up') },
  fc.constantFrom<CatalogueServerMode>('500', 'unreachable', 'config 500'),
);

const GOOD_DISK_COPY = catalogueText('Kept on the disk');
const diskCopies = fc.oneof(fc.constant(undefined), fc.constant(GOOD_DISK_COPY), documentText);

/** The text as it arrives over HTTP: UTF-8 on the wire (lone surrogates replaced), no BOM. */
function asReceived(text: string): string {
  // A leading BOM is dropped by `TextDecoder` but is a syntax error for `JSON.parse`. The same
  // text can therefore be readable when served and unreadable as a disk copy, which is why only
  // served text passes through here.
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

/** The releases a text holds, or null when the app cannot read it as a catalogue. */
function readable(text: string | undefined): readonly Release[] | null {
  if (text === undefined) return null;
  try {
    return Releases.fromJson(JSON.parse(text)).releases;
  } catch {
    return null;
  }
}

/**
 * The length comparison comes first, so `b[i]` exists for each index that `every` visits.
 */
const sameReleases = (a: readonly Release[], b: readonly Release[]) =>
  a.length === b.length && a.every((release, i) => release.equals(b[i]));

let server: CatalogueServer;

beforeAll(async () => {
  server = await CatalogueServer.start('[]');
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** Every tab prepares its list; the week tab alone may lead with one highlight cell. */
function expectTabsPrepare(releases: Releases): void {
  for (const type of Object.values(ReleaseListType)) {
    const window = releases.filterBy(getReleaseApiListType(type));
    const shown = prepareShownList(window, type).releases;
    // Compared as sorted ids because preparing may reorder the list; it must neither lose nor add
    // a release. The default sort goes by text, which is enough as both sides use it.
    expect(shown.map((r) => r.id).sort()).toEqual(window.map((r) => r.id).sort());
    const highlighted = shown.flatMap((r, i) =>
      r.releaseCellType === ReleaseCellType.HIGHLIGHT ? [i] : [],
    );
    // A week window with three HIGHLIGHT releases must still show one highlighted cell, at index
    // 0. In the other tabs even a HIGHLIGHT release is drawn as a default cell.
    expect(highlighted).toEqual(
      type === ReleaseListType.week && window.some((r) => r.releaseCellType === 'HIGHLIGHT')
        ? [0]
        : [],
    );
  }
}

/** A search over what loaded answers every text, and only with releases of the catalogue. */
async function expectSearchAnswers(releases: readonly Release[], texts: string[]): Promise<void> {
  // Loads through a repository of its own, so the catalogue has to be obtainable a second time
  // from the server or the disk copy.
  const search = new SearchCubit(new SearchService(server.newRepository()));
  await search.init();
  expect(search.state).toBeInstanceOf(SearchInitial);
  const ids = new Set(releases.map((r) => r.id));
  for (const text of texts) {
    await search.updateSearch(text);
    const state = search.state;
    // SearchError is left out on purpose: once the catalogue loaded, no search text may end in an
    // error.
    expect([SearchInitial, SearchEmpty, SearchLoaded]).toContain(state.constructor);
    if (state instanceof SearchLoaded) {
      for (const item of state.result.items) expect(ids.has(item.release.id)).toBe(true);
    }
  }
}

describe('a catalogue document of any shape through the whole load path', () => {
  it('loads or ends in the error state, never throws past a state holder, never spoils a good disk copy', async () => {
    await fc.assert(
      fc.asyncProperty(
        documentText,
        serverModes,
        diskCopies,
        fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }),
        async (text, mode, diskBefore, texts) => {
          // Installed inside the property because `beforeEach` runs once for all 300 runs;
          // otherwise a disk copy from one run would reach the next.
          const device: FakePlatform = installFakePlatform();
          if (diskBefore !== undefined) device.documents.files.set('/releases.json', diskBefore);
          server.mode = mode;
          server.catalogue = text;
          const repository = server.newRepository();
          const cubit = new ReleaseCubit(repository);

          await cubit.init();
          // One timer turn lets promise work that is already queued finish before states and files
          // are compared.
          await new Promise((resolve) => setTimeout(resolve, 0));

          const served = mode === 'up' ? asReceived(text) : undefined;
          const fromServer = readable(served);
          // `??` falls back on null only. A served '[]' gives an empty list and so ReleaseEmpty,
          // even over a good disk copy, while '[]garbage' gives null and the disk copy counts.
          const expected = fromServer ?? readable(diskBefore);
          const state = cubit.state;
          if (expected === null) expect(state).toBeInstanceOf(ReleaseError);
          else if (expected.length === 0) expect(state).toBeInstanceOf(ReleaseEmpty);
          else {
            expect(state).toBeInstanceOf(ReleaseLoaded);
            const loaded = (state as ReleaseLoaded).releases;
            expect(sameReleases(loaded.releases, expected)).toBe(true);
            expectTabsPrepare(loaded);
          }
          // Only a readable download replaces the disk copy.
          expect(device.documents.files.get('/releases.json')).toBe(
            fromServer === null ? diskBefore : served,
          );

          if (expected === null) {
            // Uses the repository whose load just failed: search must report the failure as a
            // state, not throw.
            const search = new SearchCubit(new SearchService(repository));
            await search.init();
            expect(search.state).toBeInstanceOf(SearchError);
          } else {
            // Takes up to three characters from inside the name, 'bcd' from 'Abcdef', so searches
            // also run on text that occurs in the catalogue. A one-letter name gives an empty
            // search.
            const names = expected.slice(0, 2).map((r) => r.band.name.slice(1, 4));
            await expectSearchAnswers(expected, [...names, ...texts]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
