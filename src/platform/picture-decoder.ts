/** A picture's drawn size, in CSS pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Fetches and decodes pictures away from the page's thread, scaled and cropped to the size they
 * are drawn at, so a list can bring in covers while it scrolls without its frames paying for them.
 */
export abstract class PictureDecoder {
  /** Whether `decode` may be tried for this address; else an image element loads it. */
  abstract canDecode(url: string): boolean;

  /**
   * Asks for the picture filling `size` at the screen's density, as `object-fit: cover` would
   * show it. `show` gets it in an animation frame, ready to draw, or null when it could not be
   * fetched or decoded here (an image element may still load it). Answers a function that calls
   * the request off, after which `show` is never called.
   */
  abstract decode(
    url: string,
    size: PictureSize,
    show: (picture: ImageBitmap | null) => void,
  ): () => void;
}
