/*
 * Builds random release JSON for property tests and helps damage it in chosen places. The record
 * arbitraries nest into one release, whose date text comes from the given date arbitrary. `slots`
 * lists paths into a JSON value, and `replaced` takes such a path to swap in another value,
 * leaving its input untouched.
 */
import fc from 'fast-check';

/**
 * Used with `requiredKeys`, this gives a key three states: absent, null or filled.
 */
const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });

/** ISO-8601 text of `date` in every written form: local date, local date-time, UTC and with an offset. */
export function isoDateText(dates: fc.Arbitrary<Date>): fc.Arbitrary<string> {
  return fc.tuple(dates, fc.constantFrom('date', 'local', 'utc', 'offset')).map(([date, form]) => {
    const iso = date.toISOString();
    // The slices rely on four-digit years, as in 2024-05-10T12:00:00.000Z: 10 characters end after
    // the day, 23 after the milliseconds, 19 after the seconds. The offset form keeps the clock
    // digits, so 12:00:00-05:30 is a different instant, 17:30 UTC.
    if (form === 'date') return iso.slice(0, 10);
    if (form === 'local') return iso.slice(0, 23);
    return form === 'utc' ? iso : `${iso.slice(0, 19)}-05:30`;
  });
}

const anyDate = fc.date({
  min: new Date('1900-01-01'),
  max: new Date('2200-01-01'),
  noInvalidDate: true,
});

/**
 * Has no `similar` key, which ends the nesting two levels below the release's band.
 */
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

/** A valid release object of the catalogue document, dated by `dates` (any day 1900-2200 by default). */
export function releaseJsonArbitrary(dates: fc.Arbitrary<Date> = anyDate) {
  return fc.record(
    {
      id: fc.maxSafeInteger(),
      releaseType: fc.string(),
      releaseTitle: fc.string(),
      band,
      links: fc.record({ spotify: optional(link), bandcamp: optional(link) }, { requiredKeys: [] }),
      releaseCellType: fc.constantFrom('DEFAULT', 'HIGHLIGHT'),
      releaseDate: isoDateText(dates),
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
}

export type JsonPath = (string | number)[];

/** Every place in a JSON value where another value could stand, the root included. */
export function slots(json: unknown, path: JsonPath = []): JsonPath[] {
  if (typeof json !== 'object' || json === null) return [path];
  const keys = Array.isArray(json) ? json.map((_, i) => i) : Object.keys(json);
  const record = json as Record<string | number, unknown>;
  // Parents come before their children: {a: [1]} gives [], ['a'] and ['a', 0]. An empty object or
  // array gives just its own path.
  return [path, ...keys.flatMap((key) => slots(record[key], [...path, key]))];
}

/** A copy of `json` with `value` at `path`; `undefined` removes the key (JSON text drops it). */
export function replaced(json: unknown, path: JsonPath, value: unknown): unknown {
  if (path.length === 0) return value;
  const copy = structuredClone(json) as Record<string | number, unknown>;
  let target = copy;
  // Stops one key early so the last key can be assigned on its parent; every step before it must
  // already lead to an object or array.
  for (const key of path.slice(0, -1)) target = target[key] as Record<string | number, unknown>;
  target[path[path.length - 1]] = value;
  return copy;
}
