/*
 * Turns the JSON texts of a local box into release lists, preferring the catalogue's data for each
 * id. `setup` must have finished before either list is read; both getters share one path and
 * differ only in the box key.
 */
import type { Box, BoxStore } from '../../../platform/box-store';
import { Release } from '../../release/model/release';
import { ReleaseCellType } from '../../release/model/release-enumerations';
import { Releases } from '../../release/model/releases';
import type { ReleasesRepository } from '../../release/model/releases-repository';
import { WantToBuyApi } from './want-to-buy-api';

/**
 * An absent key means an empty list, but a value of another shape throws, so damaged data isn't
 * mistaken for having no releases.
 */
function storedTexts(box: Box<unknown>, key: string): string[] {
  const value = box.get(key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((text) => typeof text === 'string')) {
    throw new TypeError(`[LocalWantToBuyApi] "${key}" does not hold a list of texts`);
  }
  return value;
}

/** Reads the box "myReleases"; nothing in the app writes it. */
export class LocalWantToBuyApi extends WantToBuyApi {
  /**
   * Stays undefined until `setup` has opened the box; `_getReleases` rejects as long as it is.
   */
  private _box: Box<unknown> | undefined;

  constructor(
    private readonly repository: ReleasesRepository,
    private readonly boxStore: BoxStore,
  ) {
    super();
  }

  async setup(): Promise<void> {
    this._box = await this.boxStore.openBox<unknown>('myReleases');
  }

  getWantToBuyReleases(): Promise<Releases> {
    return this._getReleases('wantToBuy');
  }

  getPurchasedReleases(): Promise<Releases> {
    return this._getReleases('purchased');
  }

  /** Stored records, each replaced by the catalogue's version where it has one; latest first. */
  async _getReleases(key: string): Promise<Releases> {
    const box = this._box;
    if (!box) throw new Error('[LocalWantToBuyApi] The box is read before setup');
    const catalogue = await this.repository.fetchAll();
    const byId = new Map(catalogue.releases.map((release) => [String(release.id), release]));
    // One text that fails to parse rejects the whole read; no partial list is returned.
    const releases = storedTexts(box, key).map((text) => {
      const stored = Release.fromJson(JSON.parse(text));
      return byId.get(String(stored.id)) ?? stored;
    });
    // Sorting in place is fine here, as `map` has just made this array.
    releases.sort((a, b) => b.releaseDate.compareTo(a.releaseDate));
    return new Releases(
      releases.map((release) => release.copyWith({ releaseCellType: ReleaseCellType.DEFAULT })),
    );
  }
}
