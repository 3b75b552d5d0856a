import { Release } from '../features/release/model/release';
import type { ReleasePurchaseJson } from '../features/release/model/release-purchase';

export type JsonRecord = Record<string, unknown>;

/** A release object as the catalogue document holds it, with every key filled. */
export function releaseJson(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 7,
    releaseType: 'Album',
    releaseTitle: 'Salt Mirrors',
    band: { name: 'Glass Harbour', tags: ['doom', 'sludge'], similar: [{ name: 'Tidewell' }] },
    links: {
      spotify: { link: 'spotify:album:abc', status: 'OK', type: 'Spotify' },
      bandcamp: { link: 'https://glassharbour.example/album', status: 'OK' },
    },
    releaseCellType: 'HIGHLIGHT',
    releaseDate: '2024-05-10',
    additionalInfoText: 'Limited vinyl',
    imageUrl: 'https://cdn.example/cover.jpg',
    purchase: {
      enabled: false,
      links: [
        { url: 'https://store.example/p', type: 'product', store: 'amazon', label: 'Amazon' },
      ],
    },
    ...overrides,
  };
}

/** A release with only the required keys. */
export function minimalRelease(overrides: JsonRecord = {}): Release {
  return Release.fromJson({
    id: 1,
    releaseType: 'EP',
    releaseTitle: 'Ash',
    band: { name: 'Cinder Choir' },
    links: {},
    releaseCellType: 'DEFAULT',
    releaseDate: '2024-05-10',
    ...overrides,
  });
}

/** A catalogue document of releases with the given ids and titles. */
export function catalogueText(...titles: string[]): string {
  return JSON.stringify(titles.map((title, id) => releaseJson({ id, releaseTitle: title })));
}

/** A date long past and one far ahead, so availability does not depend on the day of the run. */
export const PAST_DATE = '2020-03-07';
export const FUTURE_DATE = '2099-03-07';

/** A purchase section with one Amazon link of the given type. */
export function purchaseJson(type: 'product' | 'search', enabled = true): ReleasePurchaseJson {
  return {
    enabled,
    links: [{ url: 'https://store.example/p/41', type, store: 'amazon', label: 'Amazon' }],
  };
}

export interface ReleaseOptions {
  date?: string;
  title?: string;
  band?: string;
  type?: string;
  cell?: 'DEFAULT' | 'HIGHLIGHT';
  spotify?: string;
  bandcamp?: string;
  imageUrl?: string | null;
}

const listenLink = (link: string | undefined) =>
  link === undefined ? null : { link, status: 'OK' };

/** A release for screen tests, out since 2020 unless another date is given. */
export function aRelease(id: number, options: ReleaseOptions = {}): Release {
  return minimalRelease({
    id,
    releaseType: options.type ?? 'Album',
    releaseTitle: options.title ?? `Title ${id}`,
    band: { name: options.band ?? `Band ${id}` },
    links: { spotify: listenLink(options.spotify), bandcamp: listenLink(options.bandcamp) },
    releaseCellType: options.cell ?? 'DEFAULT',
    releaseDate: options.date ?? PAST_DATE,
    imageUrl: options.imageUrl ?? null,
  });
}
