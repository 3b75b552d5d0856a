/*
 * Checks how a release and the catalogue are decoded from JSON, compared, copied, written back and
 * turned into text. Decode cases start from the shared releaseJson fixture and change one spot, so
 * a failed expectation points at that spot. failureOf and decodeFailure turn a thrown error into a
 * value whose message and path can be compared. The expected texts rest on the fixture's values,
 * so a change there has to be followed here.
 */
import { JsonDecodeError } from '../../../support/json-decode';
import { Band } from './band';
import { Release, type ReleaseJson } from './release';
import { ReleaseCellType } from './release-enumerations';
import { ReleaseLink } from './listen-link';
import { Releases } from './releases';
import { releaseJson, type JsonRecord } from '../../../test/release-fixtures';

type Json = JsonRecord;

/** Sets `value` at the dotted `path` of a deep copy; `undefined` removes the key. */
function withValue(path: string, value: unknown): Json {
  // The deep copy keeps a change in one case from reaching nested objects that another case might
  // read.
  const json = structuredClone(releaseJson());
  const keys = path.split('.');
  let target = json as Record<string, unknown>;
  // Walks to the parent of the last key. Array positions work as plain keys: purchase.links.0.type
  // stops at the first link and leaves type as the last key. Each step on the way must exist, or
  // the next lookup throws.
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  // Removing the key differs from storing undefined in it: JSON has no undefined, so only a
  // missing key stands for a field the document leaves out.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return json;
}

function failureOf(decode: () => unknown): unknown {
  try {
    decode();
  } catch (error) {
    return error;
  }
  // Thrown outside the try block, so that a decode which unexpectedly succeeds fails the test
  // instead of being returned as the failure looked for.
  throw new Error('decoding succeeded');
}

/**
 * The class check comes before the cast, so a stray TypeError from the decoder fails here and is
 * not compared by its message.
 */
function decodeFailure(json: unknown): JsonDecodeError {
  const error = failureOf(() => Release.fromJson(json));
  expect(error).toBeInstanceOf(JsonDecodeError);
  return error as JsonDecodeError;
}

describe('Release.fromJson', () => {
  it('reads every field of a full release object', () => {
    const release = Release.fromJson(releaseJson());
    expect(release.id).toBe(7);
    expect(release.type).toBe('Album');
    expect(release.title).toBe('Salt Mirrors');
    expect(release.band.tags).toEqual(['doom', 'sludge']);
    expect(release.band.similarBands![0].name).toBe('Tidewell');
    expect(release.links.spotify!.variant).toBe('spotify');
    expect(release.links.bandcamp!.variant).toBe('bandCamp');
    expect(release.releaseCellType).toBe(ReleaseCellType.HIGHLIGHT);
    // The text has no Z, which shows that a date without a zone stays a local wall-clock time and
    // is not converted to UTC.
    expect(release.releaseDate.toIso8601String()).toBe('2024-05-10T00:00:00.000');
    expect(release.purchase!.enabled).toBe(false);
    expect(release.purchase!.links[0].type).toBe('product');
  });

  // Paths use the JSON keys while the getters use the model's names, so band.similar is read back
  // as similarBands. Each path is tried twice, first with its key removed and then holding null.
  it.each([
    ['additionalInfoText', (r: Release) => r.additionalInfoText],
    ['imageUrl', (r: Release) => r.imageUrl],
    ['purchase', (r: Release) => r.purchase],
    ['band.tags', (r: Release) => r.band.tags],
    ['band.similar', (r: Release) => r.band.similarBands],
    ['links.spotify', (r: Release) => r.links.spotify],
    ['links.bandcamp', (r: Release) => r.links.bandcamp],
  ])('reads optional %s as null when absent or null', (path, field) => {
    expect(field(Release.fromJson(withValue(path, undefined)))).toBeNull();
    expect(field(Release.fromJson(withValue(path, null)))).toBeNull();
  });

  it('writes absent optional values back as null keys', () => {
    const json = releaseJson();
    delete json.additionalInfoText;
    delete json.imageUrl;
    delete json.purchase;
    const written = Release.fromJson(json).toJson();
    expect(written).toMatchObject({ additionalInfoText: null, imageUrl: null, purchase: null });
    // Ten is the number of keys toJson writes, three of them optional. The count proves that
    // absent values keep their keys and are not dropped.
    expect(Object.keys(written)).toHaveLength(10);
  });

  // The fixture itself says false here, so a result of true can only come from the default.
  it.each([undefined, null])('reads purchase "enabled" given as %s as true', (enabled) => {
    expect(Release.fromJson(withValue('purchase.enabled', enabled)).purchase!.enabled).toBe(true);
  });

  it.each([
    ['links.spotify.type', 'Spotify', (r: Release) => r.links.spotify!],
    ['links.bandcamp.type', 'BandCamp', (r: Release) => r.links.bandcamp!],
  ])('defaults a missing %s to %s', (path, expected, link) => {
    expect(link(Release.fromJson(withValue(path, undefined))).type).toBe(expected);
  });

  // The link sits under spotify but says BandCamp. The variant follows the key, while the text is
  // kept as data and written back as it came.
  it('takes the variant from the key, not from the "type" text', () => {
    const json = withValue('links.spotify', { link: 'x', status: 'OK', type: 'BandCamp' });
    const spotify = Release.fromJson(json).links.spotify!;
    expect(spotify.variant).toBe('spotify');
    expect(spotify.type).toBe('BandCamp');
    expect(spotify.toJson().type).toBe('BandCamp');
  });

  // Each row breaks one field and fixes the exact message: nested keys are joined by dots and list
  // positions stand in brackets, as in band.tags[1]. The integer 2 ** 53 is the first one past
  // Number.MAX_SAFE_INTEGER, and 2023-02-29 has the right form but no such day, since 2023 is no
  // leap year. Messages ending in "or null" belong to optional scalar fields; a required field
  // refuses null, as links and band.name show.
  it.each([
    // path, value (undefined: key removed), message
    ['id', undefined, 'id: expected a safe integer'],
    ['id', '7', 'id: expected a safe integer'],
    ['id', 1.5, 'id: expected a safe integer'],
    ['id', 2 ** 53, 'id: expected a safe integer'],
    ['releaseType', undefined, 'releaseType: expected a string'],
    ['releaseTitle', 12, 'releaseTitle: expected a string'],
    ['band', undefined, 'band: expected an object'],
    ['band', [], 'band: expected an object'],
    ['band.name', null, 'band.name: expected a string'],
    ['band.tags', 'doom', 'band.tags: expected an array'],
    ['band.tags', ['doom', 3], 'band.tags[1]: expected a string'],
    ['band.similar', [{ name: 'A' }, { tags: [] }], 'band.similar[1].name: expected a string'],
    ['links', null, 'links: expected an object'],
    ['links.spotify', 'spotify:album:abc', 'links.spotify: expected an object'],
    ['links.spotify.link', undefined, 'links.spotify.link: expected a string'],
    ['links.bandcamp.status', true, 'links.bandcamp.status: expected a string'],
    ['links.bandcamp.type', 3, 'links.bandcamp.type: expected a string or null'],
    ['releaseCellType', undefined, 'releaseCellType: expected one of "DEFAULT", "HIGHLIGHT"'],
    ['releaseCellType', 'highlight', 'releaseCellType: expected one of "DEFAULT", "HIGHLIGHT"'],
    ['releaseDate', undefined, 'releaseDate: expected an ISO-8601 date-time'],
    ['releaseDate', '10/05/2024', 'releaseDate: expected an ISO-8601 date-time'],
    ['releaseDate', '2023-02-29', 'releaseDate: expected an ISO-8601 date-time'],
    ['releaseDate', 1715299200000, 'releaseDate: expected an ISO-8601 date-time'],
    ['additionalInfoText', 5, 'additionalInfoText: expected a string or null'],
    ['purchase', [], 'purchase: expected an object'],
    ['purchase.enabled', 'yes', 'purchase.enabled: expected a boolean or null'],
    ['purchase.links', undefined, 'purchase.links: expected an array'],
    [
      'purchase.links.0.type',
      'Product',
      'purchase.links[0].type: expected one of "search", "product"',
    ],
    ['purchase.links.0.store', 'ebay', 'purchase.links[0].store: expected one of "amazon"'],
    ['purchase.links.0.label', undefined, 'purchase.links[0].label: expected a string'],
  ])('fails on %s = %j with "%s"', (path, value, message) => {
    const error = decodeFailure(withValue(path, value));
    expect(error.message).toBe(message);
  });

  // Since not every case is an array, the last one is passed to the test whole and not spread into
  // arguments. It therefore checks that a list holding a valid release is still no release.
  it.each([null, 'release', 7, [releaseJson()]])('fails on a non-object %j at the root', (json) => {
    expect(decodeFailure(json).message).toBe('(root): expected an object');
  });
});

describe('Releases.fromJson', () => {
  // The ids run downwards, so a list sorted by id would not pass.
  it('keeps the document order', () => {
    const releases = Releases.fromJson([releaseJson({ id: 2 }), releaseJson({ id: 1 })]);
    expect(releases.releases.map((r) => r.id)).toEqual([2, 1]);
  });

  // The bad release sits last, at index 12 of 13, after twelve that decode. The error still wins
  // over them, and its path starts at the list position, not at the release's id.
  it('fails as a whole on one bad release, naming its index', () => {
    const document = Array.from({ length: 13 }, (_, id) => releaseJson({ id }));
    document[12] = { ...releaseJson(), band: { name: 42 } };
    const failure = failureOf(() => Releases.fromJson(document));
    expect(failure).toBeInstanceOf(JsonDecodeError);
    expect(failure).toMatchObject({
      message: '[12].band.name: expected a string',
      path: '[12].band.name',
      expected: 'a string',
    });
  });

  it.each([{}, 'x', null])('fails on a document %j that is not an array', (json) => {
    expect(() => Releases.fromJson(json)).toThrow('(root): expected an array');
  });

  // The fixture is drawn highlighted unless overridden, so one unchanged release after a plain one
  // is enough for true. An empty catalogue gives false.
  it('tells whether any release is drawn highlighted', () => {
    const plain = releaseJson({ releaseCellType: 'DEFAULT' });
    expect(Releases.fromJson([plain, plain]).containsHighlightCells()).toBe(false);
    expect(Releases.fromJson([plain, releaseJson()]).containsHighlightCells()).toBe(true);
    expect(new Releases([]).containsHighlightCells()).toBe(false);
  });
});

describe('Release values', () => {
  it('two reads of one object are equal and hash alike', () => {
    const a = Release.fromJson(releaseJson());
    const b = Release.fromJson(releaseJson());
    // Rules out a shared instance, so the equality that follows must come from comparing field
    // values.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row changes one detail that equality has to notice: letter case, list order, null against
  // an empty list, and a difference deep inside a nested band. The UTC row must differ even on a
  // machine set to UTC, where both dates name the same instant, so the kind of date counts too.
  it.each([
    ['a tag text changed', withValue('band.tags', ['doom', 'Sludge'])],
    ['two tags swapped', withValue('band.tags', ['sludge', 'doom'])],
    ['tags null instead of a list', withValue('band.tags', null)],
    ['tags empty instead of null', withValue('band.tags', [])],
    ['a similar band changed', withValue('band.similar', [{ name: 'Tidewell', tags: [] }])],
    ['the date given as UTC', withValue('releaseDate', '2024-05-10T00:00:00Z')],
    ['the cell type', withValue('releaseCellType', 'DEFAULT')],
    ['a purchase link', withValue('purchase.links.0.label', 'Amazon.de')],
    ['the id', withValue('id', 8)],
  ])('differ with %s', (_, changed) => {
    const original = Release.fromJson(releaseJson());
    const other = Release.fromJson(changed);
    // Compared from both sides, because equality has to be symmetric.
    expect(original.equals(other)).toBe(false);
    expect(other.equals(original)).toBe(false);
  });

  // The type text is left out of equality, so a link with the default text equals one that says
  // Other. The variant counts in both equality and hash, even when link and status are the same.
  it('ignores the variant tag of a link but not its variant', () => {
    const spotify = ReleaseLink.spotify({ link: 'x', status: 'OK' });
    expect(spotify.equals(ReleaseLink.spotify({ link: 'x', status: 'OK', type: 'Other' }))).toBe(
      true,
    );
    expect(spotify.equals(ReleaseLink.bandCamp({ link: 'x', status: 'OK' }))).toBe(false);
    expect(spotify.hashCode).not.toBe(ReleaseLink.bandCamp({ link: 'x', status: 'OK' }).hashCode);
  });

  // Null and undefined mean different things here: imageUrl given as null clears the field, while
  // title given as undefined leaves it alone. Putting both changed fields back yields the original
  // again, which shows that the other fields came through the copy.
  it('copyWith replaces only the given fields', () => {
    const original = Release.fromJson(releaseJson());
    const copy = original.copyWith({ releaseCellType: ReleaseCellType.DEFAULT, imageUrl: null });
    expect(copy.releaseCellType).toBe('DEFAULT');
    expect(copy.imageUrl).toBeNull();
    expect(copy.copyWith({ releaseCellType: 'HIGHLIGHT', imageUrl: original.imageUrl })).toEqual(
      original,
    );
    expect(original.copyWith({}).equals(original)).toBe(true);
    expect(original.copyWith({ title: undefined }).title).toBe('Salt Mirrors');
  });

  // Going through JSON text shows that the written form holds only what JSON can carry. The
  // similar band comes back with explicit null keys although the input named only its name, and
  // the reread release is still equal.
  it('writes a JSON object that reads back equal', () => {
    const original = Release.fromJson(releaseJson());
    const written: ReleaseJson = original.toJson();
    expect(written.links.bandcamp!.type).toBe('BandCamp');
    expect(written.band.similar).toEqual([{ name: 'Tidewell', tags: null, similar: null }]);
    expect(Release.fromJson(JSON.parse(JSON.stringify(written))).equals(original)).toBe(true);
  });

  // The names are those of the model, such as title and similarBands, not the JSON keys. Purchase
  // is set to null to keep the text short. The links show link and status but not their type text,
  // and each names its variant.
  it('has text forms with fields in declaration order', () => {
    const release = Release.fromJson(withValue('purchase', null));
    expect(String(release)).toBe(
      'Release(id: 7, type: Album, title: Salt Mirrors, ' +
        'band: Band(name: Glass Harbour, tags: [doom, sludge], ' +
        'similarBands: [Band(name: Tidewell, tags: null, similarBands: null)]), ' +
        'links: ReleaseLinks(spotify: ReleaseLink.spotify(link: spotify:album:abc, status: OK), ' +
        'bandcamp: ReleaseLink.bandCamp(link: https://glassharbour.example/album, status: OK)), ' +
        'releaseCellType: HIGHLIGHT, releaseDate: 2024-05-10T00:00:00.000, ' +
        'additionalInfoText: Limited vinyl, imageUrl: https://cdn.example/cover.jpg, purchase: null)',
    );
    expect(String(new Band({ name: 'X' }))).toBe('Band(name: X, tags: null, similarBands: null)');
  });
});
