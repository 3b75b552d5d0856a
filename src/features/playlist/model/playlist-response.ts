import {
  asObject,
  parseJsonText,
  readList,
  readOptionalString,
} from '../../../support/json-decode';
import { Playlist } from './playlist';

/** The playlists document: the playlists, newest first, and the hash of the current promotion. */
export class PlaylistResponse {
  constructor(
    readonly data: readonly Playlist[],
    readonly hash: string | null,
  ) {}

  static fromRawJson(text: string): PlaylistResponse {
    return PlaylistResponse.fromJson(parseJsonText(text));
  }

  /** All or nothing: one bad entry fails the whole document. */
  static fromJson(json: unknown): PlaylistResponse {
    const object = asObject(json);
    const hash = readOptionalString(object, 'hash');
    return new PlaylistResponse(readList(object, 'data', Playlist.fromJson), hash);
  }
}
