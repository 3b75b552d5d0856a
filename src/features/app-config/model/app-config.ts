/*
 * Holds the configuration as an immutable value that is decoded from JSON and written back to it.
 * `fromJson` hands the nested addresses to `ContentUrls` and builds nothing unless both parts
 * decode, so a caller gets a complete configuration or an error.
 */
import { asObject, readString, readWith, type JsonDecoder } from '../../../support/json-decode';
import { ValueRecord, type RecordEntries } from '../../../support/value-record';
import { ContentUrls, type ContentUrlsJson } from './content-urls';

export interface AppConfigJson {
  contentUrls: ContentUrlsJson;
  privacyPolicyUrl: string;
}

const decodeContentUrls: JsonDecoder<ContentUrls> = (json) => ContentUrls.fromJson(json);

/** The configuration document: where the content documents and the privacy policy are. */
export class AppConfig extends ValueRecord {
  readonly contentUrls: ContentUrls;
  readonly privacyPolicyUrl: string;

  constructor(fields: { contentUrls: ContentUrls; privacyPolicyUrl: string }) {
    super();
    this.contentUrls = fields.contentUrls;
    this.privacyPolicyUrl = fields.privacyPolicyUrl;
  }

  /** Keys other than these two are ignored. */
  static fromJson(json: unknown): AppConfig {
    const object = asObject(json);
    // `readWith` puts the key in front of a nested failure, so a missing `videos` is reported as
    // `contentUrls.videos: expected a string`.
    return new AppConfig({
      contentUrls: readWith(object, 'contentUrls', decodeContentUrls),
      privacyPolicyUrl: readString(object, 'privacyPolicyUrl'),
    });
  }

  toJson(): AppConfigJson {
    return { contentUrls: this.contentUrls.toJson(), privacyPolicyUrl: this.privacyPolicyUrl };
  }

  protected get recordName(): string {
    return 'AppConfig';
  }

  protected entries(): RecordEntries {
    return [
      ['contentUrls', this.contentUrls],
      ['privacyPolicyUrl', this.privacyPolicyUrl],
    ];
  }
}
