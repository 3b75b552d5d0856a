import { DateTime } from '../../../support/date-time';
import {
  asObject,
  readOptionalString,
  readParsedString,
  readSafeInteger,
  readString,
} from '../../../support/json-decode';

/** One curated Spotify playlist of the playlists document. */
export class Playlist {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly spotifyLink: string,
    readonly promotionalText: string,
    readonly promotionalImage: string | null,
    readonly publishedDate: DateTime,
  ) {}

  /** Keys are read in document order; "id" is checked and dropped, since no view uses it. */
  static fromJson(this: void, json: unknown): Playlist {
    const object = asObject(json);
    readSafeInteger(object, 'id');
    return new Playlist(
      readString(object, 'title'),
      readOptionalString(object, 'subtitle'),
      readString(object, 'spotifyLink'),
      readString(object, 'promotionalText'),
      readOptionalString(object, 'promotionalImage'),
      readParsedString(
        object,
        'publishedDate',
        'an ISO 8601 date',
        (text) => DateTime.tryParse(text)?.toLocal() ?? null,
      ),
    );
  }
}
