/*
 * Holds three content addresses as one immutable value, decoded from JSON and written back to it.
 * Decoding checks that each is a string, not that it is a well-formed URL.
 */
import { asObject, readString } from '../../../support/json-decode';
import { ValueRecord, type RecordEntries } from '../../../support/value-record';

export interface ContentUrlsJson {
  releases: string;
  playlists: string;
  videos: string;
}

/** Where the content documents live; absolute URLs. */
export class ContentUrls extends ValueRecord {
  readonly releases: string;
  readonly playlists: string;
  readonly videos: string;

  constructor(fields: ContentUrlsJson) {
    super();
    this.releases = fields.releases;
    this.playlists = fields.playlists;
    this.videos = fields.videos;
  }

  static fromJson(json: unknown): ContentUrls {
    const object = asObject(json);
    return new ContentUrls({
      releases: readString(object, 'releases'),
      playlists: readString(object, 'playlists'),
      videos: readString(object, 'videos'),
    });
  }

  toJson(): ContentUrlsJson {
    return { releases: this.releases, playlists: this.playlists, videos: this.videos };
  }

  protected get recordName(): string {
    return 'ContentUrls';
  }

  protected entries(): RecordEntries {
    // Built from `toJson`, so the key order there is also the order in the record's text form.
    return Object.entries(this.toJson());
  }
}
