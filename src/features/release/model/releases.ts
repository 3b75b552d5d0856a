import { DateTime } from '../../../support/date-time';
import { decodeList, parseJsonText, type JsonDecoder } from '../../../support/json-decode';
import { Release, type ReleaseJson } from './release';
import { ReleaseCellType } from './release-enumerations';
import { releasesWindow, type ReleasesFilter } from './releases-filter';

const decodeRelease: JsonDecoder<Release> = (json) => Release.fromJson(json);

/** The catalogue: releases in the order of the catalogue document. */
export class Releases {
  constructor(readonly releases: readonly Release[]) {}

  /** Reads the catalogue document (a JSON array); one bad release fails the whole catalogue. */
  static fromJson(json: unknown): Releases {
    return new Releases(DateTime.sharingParses(() => decodeList(json, decodeRelease)));
  }

  /** Reads the catalogue document's text; a text that is no JSON fails as a decode does. */
  static fromJsonText(text: string): Releases {
    return Releases.fromJson(parseJsonText(text));
  }

  toJson(): ReleaseJson[] {
    return this.releases.map((release) => release.toJson());
  }

  /** The releases dated inside the filter's window (read from the clock now), in catalogue order. */
  filterBy(filter: ReleasesFilter): Release[] {
    const { start, end } = releasesWindow(filter);
    const from = start.millisecondsSinceEpoch;
    const to = end.millisecondsSinceEpoch;
    return this.releases.filter((release) => {
      const at = release.releaseDate.millisecondsSinceEpoch;
      return at >= from && at <= to;
    });
  }

  containsHighlightCells(): boolean {
    return this.releases.some((release) => release.releaseCellType === ReleaseCellType.HIGHLIGHT);
  }
}
