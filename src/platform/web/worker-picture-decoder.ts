import { PictureDecoder, type PictureSize } from '../picture-decoder';
import type { DecodeReply, DecodeRequest } from './picture-decoding';

/** As many addresses as the service worker's picture cache keeps. */
const MOST_RECORDED = 300;
/** The share of a frame that handing pictures over may take; the rest wait for the next frame. */
const FRAME_BUDGET_MS = 4;

/**
 * Decodes pictures in a worker of its own, started with the first one. It asks only origins the
 * page's policy lets it fetch from (its own and the content server's), and CORS-readable answers
 * only: anything else is left to an image element.
 */
export class WorkerPictureDecoder extends PictureDecoder {
  private worker: Worker | undefined;
  private broken = typeof Worker === 'undefined' || typeof createImageBitmap === 'undefined';
  private lastId = 0;
  private readonly waiting = new Map<
    number,
    { url: string; show: (picture: ImageBitmap | null) => void }
  >();
  private readonly ready: { id: number; bitmap: ImageBitmap | null }[] = [];
  private frameAsked = false;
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

  decode(url: string, size: PictureSize, show: (picture: ImageBitmap | null) => void): () => void {
    const worker = this.started();
    const id = (this.lastId += 1);
    this.waiting.set(id, { url, show });
    if (!worker) {
      this.arrived(id, null);
      return () => {
        this.waiting.delete(id);
      };
    }
    const density = window.devicePixelRatio || 1;
    const request: DecodeRequest = {
      id,
      url,
      width: Math.max(1, Math.round(size.width * density)),
      height: Math.max(1, Math.round(size.height * density)),
    };
    worker.postMessage(request);
    return () => {
      if (this.waiting.delete(id)) worker.postMessage({ cancel: id });
    };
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
      worker.onmessage = ({ data }: MessageEvent<DecodeReply>) =>
        this.arrived(data.id, data.bitmap);
      // A worker that cannot start (its script blocked or missing) answers nothing: image
      // elements take over.
      worker.onerror = () => this.stop();
      this.worker = worker;
    } catch {
      this.stop();
    }
    return this.worker;
  }

  /**
   * Pictures are handed over in animation frames, as many as fit a share of one: after a stall
   * the worker's answers come in a burst, and drawing them all in one frame would hold it up.
   */
  private arrived(id: number, bitmap: ImageBitmap | null): void {
    this.ready.push({ id, bitmap });
    if (this.frameAsked) return;
    this.frameAsked = true;
    requestAnimationFrame(() => this.handOver());
  }

  private handOver(): void {
    this.frameAsked = false;
    const start = performance.now();
    let next: { id: number; bitmap: ImageBitmap | null } | undefined;
    while ((next = this.ready.shift())) {
      this.show(next.id, next.bitmap);
      if (performance.now() - start > FRAME_BUDGET_MS && this.ready.length > 0) {
        this.frameAsked = true;
        requestAnimationFrame(() => this.handOver());
        return;
      }
    }
  }

  private show(id: number, bitmap: ImageBitmap | null): void {
    const request = this.waiting.get(id);
    this.waiting.delete(id);
    if (!request) {
      bitmap?.close();
      return;
    }
    if (bitmap) this.record(request.url);
    request.show(bitmap);
  }

  private stop(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const id of this.waiting.keys()) this.arrived(id, null);
  }
}
