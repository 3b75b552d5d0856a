import type { Releases } from '../../release/model/releases';

/** The want-to-buy and purchased lists of whole release records. */
export abstract class WantToBuyApi {
  /** Must complete before any read. */
  abstract setup(): Promise<void>;
  abstract getWantToBuyReleases(): Promise<Releases>;
  abstract getPurchasedReleases(): Promise<Releases>;
}
