/*
 * Groups a release's purchase links with a flag for the whole section. fromJson decodes each link
 * through ReleasePurchaseLink, so one bad link fails the section, and toJson lets each link write
 * itself.
 */
import {
  asObject,
  readList,
  readOptionalBoolean,
  type JsonDecoder,
} from '../../../support/json-decode';
import { ValueRecord, type RecordEntries } from '../../../support/value-record';
import { ReleasePurchaseLink, type ReleasePurchaseLinkJson } from './release-purchase-link';

export interface ReleasePurchaseJson {
  enabled: boolean;
  links: ReleasePurchaseLinkJson[];
}

const decodeLink: JsonDecoder<ReleasePurchaseLink> = (json) => ReleasePurchaseLink.fromJson(json);

/** The purchase and pre-order section of a release. */
export class ReleasePurchase extends ValueRecord {
  readonly enabled: boolean;
  readonly links: readonly ReleasePurchaseLink[];

  /**
   * A missing enabled counts as true, the same default that fromJson uses, while links must be
   * given even when empty. The array is kept as passed, not copied, so the caller must not change
   * it afterwards.
   */
  constructor(fields: { enabled?: boolean; links: readonly ReleasePurchaseLink[] }) {
    super();
    this.enabled = fields.enabled ?? true;
    this.links = fields.links;
  }

  static fromJson(json: unknown): ReleasePurchase {
    const object = asObject(json);
    return new ReleasePurchase({
      enabled: readOptionalBoolean(object, 'enabled', true),
      links: readList(object, 'links', decodeLink),
    });
  }

  toJson(): ReleasePurchaseJson {
    return { enabled: this.enabled, links: this.links.map((link) => link.toJson()) };
  }

  protected get recordName(): string {
    return 'ReleasePurchase';
  }

  protected entries(): RecordEntries {
    return [
      ['enabled', this.enabled],
      ['links', this.links],
    ];
  }
}
