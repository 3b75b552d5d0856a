/*
 * Turns one element of the video feed into a read-only Video. The fields are read through the
 * shared JSON readers, where a value of the wrong type throws and so fails the decoding; the video
 * type is the exception and falls back to UNKNOWN.
 */
import {
  asObject,
  JsonDecodeError,
  readOptionalString,
  readOptionalWith,
  readWith,
  type JsonDecoder,
} from '../../../support/json-decode';
import { VideoType } from './video-type';

/**
 * Refuses '1', 1.5 and 2 ** 53; from there on, neighbouring integers can round to the same number.
 */
const decodeId: JsonDecoder<number> = (json) => {
  if (!Number.isSafeInteger(json)) throw new JsonDecodeError('a safe integer');
  return json as number;
};

/** One entry of the video feed, with the band and release lifted from its "release" object. */
export class Video {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly bandName: string | null,
    readonly releaseTitle: string | null,
    readonly videoUrl: string | null,
    readonly imageUrl: string | null,
    readonly videoType: VideoType,
  ) {}

  /**
   * Declared without a this because decodeList receives it as a bare function; inside, call
   * helpers through Video, not this.
   */
  static fromJson(this: void, json: unknown): Video {
    const object = asObject(json);
    const id = readOptionalWith(object, 'id', decodeId);
    const title = readOptionalString(object, 'title');
    // The release object itself is required, though both names in it may be absent: {} gives two
    // nulls, while a missing or null release throws.
    const [bandName, releaseTitle] = readWith(object, 'release', (release) => {
      const fields = asObject(release);
      return [readOptionalString(fields, 'bandName'), readOptionalString(fields, 'releaseTitle')];
    });
    return new Video(
      id,
      title,
      bandName,
      releaseTitle,
      readOptionalString(object, 'videoUrl'),
      readOptionalString(object, 'imageUrl'),
      Video._parseVideoType(object['videoType']),
    );
  }

  /**
   * Case counts, and a missing or non-string value gives UNKNOWN rather than an error, so
   * decodeFeed filters out that entry and keeps the rest.
   */
  private static _parseVideoType(value: unknown): VideoType {
    return value === 'youtube' ? VideoType.YOUTUBE : VideoType.UNKNOWN;
  }

  /**
   * videosLine joins videos into its console line through this text. Absent fields print as null.
   */
  toString(): string {
    return (
      `Video(id: ${this.id}, title: ${this.title}, bandName: ${this.bandName}, ` +
      `releaseTitle: ${this.releaseTitle}, videoUrl: ${this.videoUrl}, ` +
      `imageUrl: ${this.imageUrl}, videoType: ${this.videoType})`
    );
  }
}
