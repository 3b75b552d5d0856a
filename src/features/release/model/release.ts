/*
 * Models one catalogue entry as a read-only value and maps it between the JSON document and
 * memory. fromJson checks each field and builds the nested values through their own decoders, and
 * toJson reverses this. The private fields method lists the model's fields once; copyWith builds
 * changed copies from that list and entries passes it on for comparison and text, so a new field
 * has to be added there as well as in both JSON directions.
 */
import { DateTime } from '../../../support/date-time';
import {
  asObject,
  readEnum,
  readOptionalString,
  readOptionalWith,
  readParsedString,
  readSafeInteger,
  readString,
  readWith,
  type JsonDecoder,
} from '../../../support/json-decode';
import { ValueRecord, type RecordEntries } from '../../../support/value-record';
import { Band, type BandJson } from './band';
import { RELEASE_CELL_TYPES, type ReleaseCellType } from './release-enumerations';
import { ReleaseLinks, type ReleaseLinksJson } from './release-links';
import { ReleasePurchase, type ReleasePurchaseJson } from './release-purchase';

/**
 * The document's shape, with its own key names: releaseType and releaseTitle become type and title
 * in memory, and the date is text here. Optional values are null in this form, never undefined.
 */
export interface ReleaseJson {
  id: number;
  releaseType: string;
  releaseTitle: string;
  band: BandJson;
  links: ReleaseLinksJson;
  releaseCellType: ReleaseCellType;
  releaseDate: string;
  additionalInfoText: string | null;
  imageUrl: string | null;
  purchase: ReleasePurchaseJson | null;
}

/**
 * What the constructor takes. The last three fields may be left out and are then stored as null;
 * copyWith accepts any part of this shape.
 */
export interface ReleaseFields {
  id: number;
  type: string;
  title: string;
  band: Band;
  links: ReleaseLinks;
  releaseCellType: ReleaseCellType;
  releaseDate: DateTime;
  additionalInfoText?: string | null;
  imageUrl?: string | null;
  purchase?: ReleasePurchase | null;
}

const decodeBand: JsonDecoder<Band> = (json) => Band.fromJson(json);
const decodeLinks: JsonDecoder<ReleaseLinks> = (json) => ReleaseLinks.fromJson(json);
const decodePurchase: JsonDecoder<ReleasePurchase> = (json) => ReleasePurchase.fromJson(json);

/** One entry of the catalogue. */
export class Release extends ValueRecord {
  /** Stable id; the stored lists and notifications refer to releases by it. */
  readonly id: number;
  /** Kind of release as the catalogue names it, shown unchanged. */
  readonly type: string;
  readonly title: string;
  readonly band: Band;
  readonly links: ReleaseLinks;
  readonly releaseCellType: ReleaseCellType;
  /**
   * Carries its kind as well as its instant: a date read without a zone is local, and it is not
   * equal to the same wall-clock time given with Z.
   */
  readonly releaseDate: DateTime;
  readonly additionalInfoText: string | null;
  readonly imageUrl: string | null;
  readonly purchase: ReleasePurchase | null;

  constructor(fields: ReleaseFields) {
    super();
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.band = fields.band;
    this.links = fields.links;
    this.releaseCellType = fields.releaseCellType;
    this.releaseDate = fields.releaseDate;
    this.additionalInfoText = fields.additionalInfoText ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.purchase = fields.purchase ?? null;
  }

  /**
   * Properties are evaluated in the order written, so when several fields are bad the first in
   * this list decides the error. An entry lacking both releaseType and band is reported for
   * releaseType.
   */
  static fromJson(json: unknown): Release {
    const object = asObject(json);
    return new Release({
      id: readSafeInteger(object, 'id'),
      type: readString(object, 'releaseType'),
      title: readString(object, 'releaseTitle'),
      band: readWith(object, 'band', decodeBand),
      links: readWith(object, 'links', decodeLinks),
      releaseCellType: readEnum(object, 'releaseCellType', RELEASE_CELL_TYPES),
      releaseDate: readParsedString(
        object,
        'releaseDate',
        'an ISO-8601 date-time',
        DateTime.tryParse,
      ),
      additionalInfoText: readOptionalString(object, 'additionalInfoText'),
      imageUrl: readOptionalString(object, 'imageUrl'),
      purchase: readOptionalWith(object, 'purchase', decodePurchase),
    });
  }

  toJson(): ReleaseJson {
    return {
      id: this.id,
      releaseType: this.type,
      releaseTitle: this.title,
      band: this.band.toJson(),
      links: this.links.toJson(),
      releaseCellType: this.releaseCellType,
      releaseDate: this.releaseDate.toIso8601String(),
      additionalInfoText: this.additionalInfoText,
      imageUrl: this.imageUrl,
      purchase: this.purchase === null ? null : this.purchase.toJson(),
    };
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: Partial<ReleaseFields>): Release {
    // Without this filter, a key present with undefined would overwrite the current value in the
    // spread below. Null passes through, so { title: undefined, imageUrl: null } keeps the title
    // and clears the image.
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new Release({ ...this.fields(), ...Object.fromEntries(given) });
  }

  private fields(): ReleaseFields {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      band: this.band,
      links: this.links,
      releaseCellType: this.releaseCellType,
      releaseDate: this.releaseDate,
      additionalInfoText: this.additionalInfoText,
      imageUrl: this.imageUrl,
      purchase: this.purchase,
    };
  }

  protected get recordName(): string {
    return 'Release';
  }

  protected entries(): RecordEntries {
    // Object.entries keeps the order in which fields lists its keys, and the text form follows
    // that order.
    return Object.entries(this.fields());
  }
}
