/** A picture's drawn size, in CSS pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** One picture asked for. */
export interface PictureRequest {
  /**
   * The picture filling the size asked for at the screen's density, as `object-fit: cover` would
   * show it; null when it could not be fetched or decoded here (an image element may still load
   * it), or once cancelled.
   */
  picture: Promise<ImageBitmap | null>;
  /** Calls the request off: for a row scrolled away, as cheaply as the row is removed. */
  cancel(): void;
}

/**
 * Fetches and decodes pictures away from the page's thread, scaled and cropped to the size they
 * are drawn at, so a list can bring in covers while it scrolls without its frames paying for them.
 */
export abstract class PictureDecoder {
  /** Whether `decode` may be tried for this address; else an image element loads it. */
  abstract canDecode(url: string): boolean;

  abstract decode(url: string, size: PictureSize): PictureRequest;
}
