import { PictureDecoder, type PictureRequest, type PictureSize } from '../picture-decoder';
import type { DecodeReply, DecodeRequest } from './picture-decoding';

/** As many addresses as the service worker's picture cache keeps. */
const MOST_RECORDED = 300;

/**
 * Decodes pictures in a worker of its own, started with the first one. It asks only origins the
 * page's policy lets it fetch from (its own and the content server's), and CORS-readable answers
 * only: anything else is left to an image element.
 */
export class WorkerPictureDecoder extends PictureDecoder {
  private worker: Worker | undefined;
  private broken = typeof Worker === 'undefined' || typeof createImageBitmap === 'undefined';
  private lastId = 0;
  private readonly waiting = new Map<number, (bitmap: ImageBitmap | null) => void>();
  private readonly recorded = new Set<string>();

  constructor(private readonly origins: readonly string[]) {
    super();
  }

  canDecode(url: string): boolean {
    if (this.broken) return false;
    try {
      const { origin, pathname } = new URL(url);
      // A worker cannot draw a drawing; one named as such goes straight to an image element.
      return this.origins.includes(origin) && !/\.svg$/i.test(pathname);
    } catch {
      return false;
    }
  }

  decode(url: string, size: PictureSize): PictureRequest {
    const worker = this.started();
    if (!worker) return { picture: Promise.resolve(null), cancel: () => {} };
    const id = (this.lastId += 1);
    const density = window.devicePixelRatio || 1;
    const request: DecodeRequest = {
      id,
      url,
      width: Math.max(1, Math.round(size.width * density)),
      height: Math.max(1, Math.round(size.height * density)),
    };
    worker.postMessage(request);
    const picture = new Promise<ImageBitmap | null>((resolve) => {
      this.waiting.set(id, (bitmap) => {
        if (bitmap) this.record(url);
        resolve(bitmap);
      });
    });
    const cancel = () => {
      if (!this.waiting.has(id)) return;
      worker.postMessage({ cancel: id });
      this.settle(id, null);
    };
    return { picture, cancel };
  }

  /** Addresses of pictures decoded so far, for the service worker to keep once it takes over. */
  decodedUrls(): string[] {
    return [...this.recorded];
  }

  private record(url: string): void {
    if (this.recorded.size < MOST_RECORDED) this.recorded.add(url);
  }

  private started(): Worker | undefined {
    if (this.worker || this.broken) return this.worker;
    try {
      const worker = new Worker(new URL('./picture-decoder-worker.ts', import.meta.url), {
        type: 'module',
        name: 'pictures',
      });
      worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => this.settle(data.id, data.bitmap);
      // A worker that cannot start (its script blocked or missing) answers nothing: image
      // elements take over.
      worker.onerror = () => this.stop();
      this.worker = worker;
    } catch {
      this.stop();
    }
    return this.worker;
  }

  private settle(id: number, bitmap: ImageBitmap | null): void {
    const done = this.waiting.get(id);
    this.waiting.delete(id);
    if (done) done(bitmap);
    else bitmap?.close();
  }

  private stop(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const id of [...this.waiting.keys()]) this.settle(id, null);
  }
}
