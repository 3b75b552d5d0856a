/*
 * Holds a band as an immutable-style value and converts it from and to the catalogue's JSON.
 * Decoding and encoding both recurse through the similar bands, which are bands themselves.
 */
import {
  asObject,
  readOptionalList,
  readOptionalStringList,
  readString,
  type JsonDecoder,
} from '../../../support/json-decode';
import { ValueRecord, type RecordEntries } from '../../../support/value-record';

export interface BandJson {
  name: string;
  tags: string[] | null;
  /**
   * Named `similar` in the JSON but `similarBands` on the class; `fromJson` and `toJson` do the
   * renaming.
   */
  similar: BandJson[] | null;
}

export class Band extends ValueRecord {
  readonly name: string;
  /** Genre or style tags in catalogue order. */
  readonly tags: readonly string[] | null;
  readonly similarBands: readonly Band[] | null;

  constructor(fields: {
    name: string;
    tags?: readonly string[] | null;
    similarBands?: readonly Band[] | null;
  }) {
    super();
    this.name = fields.name;
    // Undefined becomes null, so a band built without tags equals one built with null.
    this.tags = fields.tags ?? null;
    this.similarBands = fields.similarBands ?? null;
  }

  static fromJson(json: unknown): Band {
    const object = asObject(json);
    return new Band({
      name: readString(object, 'name'),
      tags: readOptionalStringList(object, 'tags'),
      similarBands: readOptionalList(object, 'similar', decodeBand),
    });
  }

  toJson(): BandJson {
    return {
      name: this.name,
      tags: this.tags === null ? null : [...this.tags],
      similar: this.similarBands === null ? null : this.similarBands.map((band) => band.toJson()),
    };
  }

  protected get recordName(): string {
    return 'Band';
  }

  protected entries(): RecordEntries {
    return [
      ['name', this.name],
      ['tags', this.tags],
      ['similarBands', this.similarBands],
    ];
  }
}

/**
 * Defined after the class, which works because `fromJson` reads it only when called.
 */
const decodeBand: JsonDecoder<Band> = (json) => Band.fromJson(json);
