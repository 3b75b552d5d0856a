import fc from 'fast-check';
import { JsonDecodeError } from '../../../support/json-decode';
import { Release } from './release';
import { Releases } from './releases';

const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });

// Dates in every written form: local date, local date-time, UTC and with an offset.
const isoDate = fc
  .tuple(
    fc.date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true }),
    fc.constantFrom('date', 'local', 'utc', 'offset'),
  )
  .map(([date, form]) => {
    const iso = date.toISOString();
    if (form === 'date') return iso.slice(0, 10);
    if (form === 'local') return iso.slice(0, 23);
    return form === 'utc' ? iso : `${iso.slice(0, 19)}-05:30`;
  });

const leafBand = fc.record(
  { name: fc.string(), tags: optional(fc.array(fc.string(), { maxLength: 4 })) },
  { requiredKeys: ['name'] },
);
const band = fc.record(
  {
    name: fc.string(),
    tags: optional(fc.array(fc.string(), { maxLength: 4 })),
    similar: optional(
      fc.array(
        fc.record(
          { name: fc.string(), similar: optional(fc.array(leafBand, { maxLength: 2 })) },
          { requiredKeys: ['name'] },
        ),
        { maxLength: 3 },
      ),
    ),
  },
  { requiredKeys: ['name'] },
);
const link = fc.record(
  { link: fc.string(), status: fc.string(), type: optional(fc.string()) },
  { requiredKeys: ['link', 'status'] },
);
const purchase = fc.record(
  {
    enabled: optional(fc.boolean()),
    links: fc.array(
      fc.record({
        url: fc.webUrl(),
        type: fc.constantFrom('search', 'product'),
        store: fc.constant('amazon'),
        label: fc.string(),
      }),
      { maxLength: 3 },
    ),
  },
  { requiredKeys: ['links'] },
);

const releaseJson = fc.record(
  {
    id: fc.maxSafeInteger(),
    releaseType: fc.string(),
    releaseTitle: fc.string(),
    band,
    links: fc.record({ spotify: optional(link), bandcamp: optional(link) }, { requiredKeys: [] }),
    releaseCellType: fc.constantFrom('DEFAULT', 'HIGHLIGHT'),
    releaseDate: isoDate,
    additionalInfoText: optional(fc.string()),
    imageUrl: optional(fc.string()),
    purchase: optional(purchase),
  },
  {
    requiredKeys: [
      'id',
      'releaseType',
      'releaseTitle',
      'band',
      'links',
      'releaseCellType',
      'releaseDate',
    ],
  },
);

/** Every place in a JSON value where another value could stand. */
function slots(json: unknown, path: (string | number)[] = []): (string | number)[][] {
  if (typeof json !== 'object' || json === null) return [path];
  const keys = Array.isArray(json) ? json.map((_, i) => i) : Object.keys(json);
  const record = json as Record<string | number, unknown>;
  return [path, ...keys.flatMap((key) => slots(record[key], [...path, key]))];
}

function replaced(json: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const copy = structuredClone(json) as Record<string | number, unknown>;
  let target = copy;
  for (const key of path.slice(0, -1)) target = target[key] as Record<string | number, unknown>;
  target[path[path.length - 1]] = value;
  return copy;
}

function decodesOrFailsCleanly(decode: () => unknown): void {
  try {
    decode();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonDecodeError);
  }
}

describe('release JSON form', () => {
  it('reads back what it writes, equal and with an equal hash', () => {
    fc.assert(
      fc.property(releaseJson, (json) => {
        const release = Release.fromJson(json);
        const again = Release.fromJson(JSON.parse(JSON.stringify(release.toJson())));
        expect(again.equals(release)).toBe(true);
        expect(again.hashCode).toBe(release.hashCode);
      }),
    );
  });

  it('either reads an arbitrary JSON value or fails with its decoding error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        decodesOrFailsCleanly(() => Release.fromJson(json));
        decodesOrFailsCleanly(() => Releases.fromJson(json));
      }),
    );
  });

  it('either reads a valid release with one value replaced or fails with its decoding error', () => {
    fc.assert(
      fc.property(releaseJson, fc.jsonValue(), fc.nat(), (json, value, pick) => {
        const places = slots(json);
        const broken = replaced(json, places[pick % places.length], value);
        decodesOrFailsCleanly(() => Releases.fromJson([json, broken]));
      }),
    );
  });
});
