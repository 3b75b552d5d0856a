/**
 * Separates YouTube videos from everything else, which the feed drops.
 */
export enum VideoType {
  YOUTUBE = 'YOUTUBE',
  UNKNOWN = 'UNKNOWN',
}
