/**
 * The Accept header of the picture decoder's requests. The service worker sends them to its
 * picture cache as it does image elements' requests, which its routes tell by their destination.
 */
export const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/*;q=0.8';

/** Asks the decoding worker for one picture, at `width` × `height` device pixels. */
export interface DecodeRequest {
  id: number;
  url: string;
  width: number;
  height: number;
}

export interface DecodeReply {
  id: number;
  bitmap: ImageBitmap | null;
}
