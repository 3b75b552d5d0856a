/*
 * Describes one purchase link of a release as a read-only value with the same field names in
 * memory and in JSON. fromJson requires all four fields and checks two of them against the closed
 * lists of types and stores; toJson writes them back unchanged.
 */
import { asObject, readEnum, readString } from '../../../support/json-decode';
import { ValueRecord, type RecordEntries } from '../../../support/value-record';
import {
  RELEASE_PURCHASE_LINK_STORES,
  RELEASE_PURCHASE_LINK_TYPES,
  type ReleasePurchaseLinkStore,
  type ReleasePurchaseLinkType,
} from './release-enumerations';

export interface ReleasePurchaseLinkJson {
  url: string;
  type: ReleasePurchaseLinkType;
  store: ReleasePurchaseLinkStore;
  label: string;
}

export class ReleasePurchaseLink extends ValueRecord {
  readonly url: string;
  readonly type: ReleasePurchaseLinkType;
  readonly store: ReleasePurchaseLinkStore;
  /** Store name as shown in the button text. */
  readonly label: string;

  constructor(fields: ReleasePurchaseLinkJson) {
    super();
    this.url = fields.url;
    this.type = fields.type;
    this.store = fields.store;
    this.label = fields.label;
  }

  /**
   * The fields are read in the order listed, so with several bad ones the first throws and is the
   * one named. Enum texts must match exactly: Product fails where product is accepted.
   */
  static fromJson(json: unknown): ReleasePurchaseLink {
    const object = asObject(json);
    return new ReleasePurchaseLink({
      url: readString(object, 'url'),
      type: readEnum(object, 'type', RELEASE_PURCHASE_LINK_TYPES),
      store: readEnum(object, 'store', RELEASE_PURCHASE_LINK_STORES),
      label: readString(object, 'label'),
    });
  }

  toJson(): ReleasePurchaseLinkJson {
    return { url: this.url, type: this.type, store: this.store, label: this.label };
  }

  protected get recordName(): string {
    return 'ReleasePurchaseLink';
  }

  protected entries(): RecordEntries {
    return [
      ['url', this.url],
      ['type', this.type],
      ['store', this.store],
      ['label', this.label],
    ];
  }
}
