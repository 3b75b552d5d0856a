/*
 * Keeps a release's two optional listen links as one read-only value and converts it from and to
 * JSON. fromJson passes each key to the decoder of its own variant, and the constructor turns an
 * absent link into null, so readers have one empty form to test. toJson writes both keys back,
 * null included.
 */
import { asObject, readOptionalWith, type JsonDecoder } from '../../../support/json-decode';
import { ValueRecord, type RecordEntries } from '../../../support/value-record';
import { ReleaseLink, type ReleaseLinkJson } from './listen-link';

export interface ReleaseLinksJson {
  spotify: ReleaseLinkJson | null;
  bandcamp: ReleaseLinkJson | null;
}

const decodeSpotify: JsonDecoder<ReleaseLink<'spotify'>> = (json) =>
  ReleaseLink.spotifyFromJson(json);
const decodeBandCamp: JsonDecoder<ReleaseLink<'bandCamp'>> = (json) =>
  ReleaseLink.bandCampFromJson(json);

/** The listen links; the listen button prefers Spotify and falls back to Bandcamp. */
export class ReleaseLinks extends ValueRecord {
  readonly spotify: ReleaseLink<'spotify'> | null;
  readonly bandcamp: ReleaseLink<'bandCamp'> | null;

  constructor(fields: {
    spotify?: ReleaseLink<'spotify'> | null;
    bandcamp?: ReleaseLink<'bandCamp'> | null;
  }) {
    super();
    this.spotify = fields.spotify ?? null;
    this.bandcamp = fields.bandcamp ?? null;
  }

  /** Each key is read as its own variant, whatever its "type" text says. */
  static fromJson(json: unknown): ReleaseLinks {
    const object = asObject(json);
    return new ReleaseLinks({
      spotify: readOptionalWith(object, 'spotify', decodeSpotify),
      bandcamp: readOptionalWith(object, 'bandcamp', decodeBandCamp),
    });
  }

  toJson(): ReleaseLinksJson {
    return {
      spotify: this.spotify === null ? null : this.spotify.toJson(),
      bandcamp: this.bandcamp === null ? null : this.bandcamp.toJson(),
    };
  }

  protected get recordName(): string {
    return 'ReleaseLinks';
  }

  /**
   * The text form lists these pairs in this order, so a new link field belongs here as well as in
   * toJson. The key is spelled bandcamp while the variant is spelled bandCamp.
   */
  protected entries(): RecordEntries {
    return [
      ['spotify', this.spotify],
      ['bandcamp', this.bandcamp],
    ];
  }
}
