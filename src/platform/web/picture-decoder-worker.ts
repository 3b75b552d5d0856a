/// <reference lib="webworker" />
import { PICTURE_ACCEPT, type DecodeReply, type DecodeRequest } from './picture-decoding';

declare const self: DedicatedWorkerGlobalScope;

const running = new Map<number, AbortController>();

/** The part of a picture that fills a `width` × `height` box, centred, as `object-fit: cover`. */
function coverCrop(picture: ImageBitmap, width: number, height: number) {
  const scale = Math.max(width / picture.width, height / picture.height);
  const sw = Math.min(picture.width, width / scale);
  const sh = Math.min(picture.height, height / scale);
  return { sx: (picture.width - sw) / 2, sy: (picture.height - sh) / 2, sw, sh };
}

/** A worker has no document to draw a drawing in: SVG pictures, and anything not a picture, are
 * left to an image element. */
function isRaster(response: Response): boolean {
  const type = response.headers.get('Content-Type')?.trim().toLowerCase() ?? '';
  return type.startsWith('image/') && !type.startsWith('image/svg');
}

async function decode(
  { url, width, height }: DecodeRequest,
  signal: AbortSignal,
): Promise<ImageBitmap | null> {
  const response = await fetch(url, {
    mode: 'cors',
    credentials: 'omit',
    headers: { Accept: PICTURE_ACCEPT },
    signal,
  });
  if (!response.ok || !isRaster(response)) {
    void response.body?.cancel();
    return null;
  }
  const picture = await createImageBitmap(await response.blob());
  try {
    const { sx, sy, sw, sh } = coverCrop(picture, width, height);
    return await createImageBitmap(picture, sx, sy, sw, sh, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } finally {
    picture.close();
  }
}

async function answer(request: DecodeRequest): Promise<void> {
  const controller = new AbortController();
  running.set(request.id, controller);
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await decode(request, controller.signal);
  } catch {
    // Unreachable, called off or not a picture: the page falls back to an image element.
  } finally {
    running.delete(request.id);
  }
  const reply: DecodeReply = { id: request.id, bitmap };
  self.postMessage(reply, bitmap ? [bitmap] : []);
}

self.onmessage = (event: MessageEvent<DecodeRequest | { cancel: number }>) => {
  const message = event.data;
  if ('cancel' in message) running.get(message.cancel)?.abort();
  else void answer(message);
};
