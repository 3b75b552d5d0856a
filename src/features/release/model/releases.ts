import { decodeList, type JsonDecoder } from '../../../support/json-decode';
import { Release, type ReleaseJson } from './release';
import { ReleaseCellType } from './release-enumerations';

const decodeRelease: JsonDecoder<Release> = (json) => Release.fromJson(json);

/** The catalogue: releases in the order of the catalogue document. */
export class Releases {
  constructor(readonly releases: readonly Release[]) {}

  /** Reads the catalogue document (a JSON array); one bad release fails the whole catalogue. */
  static fromJson(json: unknown): Releases {
    return new Releases(decodeList(json, decodeRelease));
  }

  toJson(): ReleaseJson[] {
    return this.releases.map((release) => release.toJson());
  }

  containsHighlightCells(): boolean {
    return this.releases.some((release) => release.releaseCellType === ReleaseCellType.HIGHLIGHT);
  }
}
