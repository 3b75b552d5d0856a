import {
  asObject,
  readOptionalString,
  readString,
  type JsonObject,
} from '../../../support/json-decode';
import { ValueRecord, type RecordEntries } from '../../../support/value-record';

/** The two variants of a listen link; the variant comes from the key it sits under. */
export type ReleaseLinkVariant = 'spotify' | 'bandCamp';

export interface ReleaseLinkJson {
  link: string;
  status: string;
  type: string;
}

export interface ReleaseLinkFields {
  link: string;
  status: string;
  /** The catalogue's own name of the variant; kept and written back, no part of equality. */
  type?: string;
}

const DEFAULT_TYPE: Record<ReleaseLinkVariant, string> = {
  spotify: 'Spotify',
  bandCamp: 'BandCamp',
};

/** A listen link: `ReleaseLink.spotify(...)` or `ReleaseLink.bandCamp(...)`. */
export class ReleaseLink<V extends ReleaseLinkVariant = ReleaseLinkVariant> extends ValueRecord {
  readonly link: string;
  /** The catalogue's status word for the link; carried, not interpreted. */
  readonly status: string;
  readonly type: string;

  private constructor(
    readonly variant: V,
    fields: ReleaseLinkFields,
  ) {
    super();
    this.link = fields.link;
    this.status = fields.status;
    this.type = fields.type ?? DEFAULT_TYPE[variant];
  }

  static spotify(fields: ReleaseLinkFields): ReleaseLink<'spotify'> {
    return new ReleaseLink('spotify', fields);
  }

  static bandCamp(fields: ReleaseLinkFields): ReleaseLink<'bandCamp'> {
    return new ReleaseLink('bandCamp', fields);
  }

  static spotifyFromJson(json: unknown): ReleaseLink<'spotify'> {
    return ReleaseLink.spotify(readFields(asObject(json)));
  }

  static bandCampFromJson(json: unknown): ReleaseLink<'bandCamp'> {
    return ReleaseLink.bandCamp(readFields(asObject(json)));
  }

  toJson(): ReleaseLinkJson {
    return { link: this.link, status: this.status, type: this.type };
  }

  protected get recordName(): string {
    return `ReleaseLink.${this.variant}`;
  }

  protected entries(): RecordEntries {
    return [
      ['link', this.link],
      ['status', this.status],
    ];
  }
}

function readFields(object: JsonObject): ReleaseLinkFields {
  return {
    link: readString(object, 'link'),
    status: readString(object, 'status'),
    type: readOptionalString(object, 'type') ?? undefined,
  };
}
