import { Release } from '../features/release/model/release';

/** A date long past and one far ahead, so availability does not depend on the day of the run. */
export const PAST_DATE = '2020-03-07';
export const FUTURE_DATE = '2099-03-07';

/** A release in its catalogue form; `overrides` replace top-level keys of the JSON. */
export function detailRelease(overrides: Record<string, unknown> = {}): Release {
  return Release.fromJson({
    id: 41,
    releaseType: 'Album',
    releaseTitle: 'Lanterns Below',
    band: { name: 'Marrow Coast' },
    links: {},
    releaseCellType: 'DEFAULT',
    releaseDate: PAST_DATE,
    ...overrides,
  });
}

/** A purchase section with one link of the given type, Amazon unless told otherwise. */
export function purchaseJson(type: 'product' | 'search', enabled = true) {
  return {
    enabled,
    links: [{ url: 'https://store.example/p/41', type, store: 'amazon', label: 'Amazon' }],
  };
}
