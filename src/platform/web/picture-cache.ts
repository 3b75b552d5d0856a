/// <reference lib="webworker" />
import { ExpirationPlugin } from 'workbox-expiration';
import { Strategy, type StrategyHandler } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;

export const PICTURE_CACHE = 'stormvane-pictures';

/** Covers, thumbnails and playlist pictures kept for offline use: the newest 300, for 30 days. */
export const PICTURE_LIMITS = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 };

/**
 * Cache first for pictures. A picture from another origin is asked for with CORS, so a host that
 * allows it gives a readable answer that can be kept; an opaque answer is shown but never kept
 * (its status is unknown and it weighs megabytes in the quota). Only answers with status 200 are kept,
 * and only pictures: an image address may name a document or a page of any origin.
 */
class PictureCacheFirst extends Strategy {
  // Origins that refused a CORS request get plain requests from then on.
  private readonly withoutCors = new Set<string>();

  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const cached = await handler.cacheMatch(request);
    if (cached) return cached;
    const response = await this.download(request, handler);
    if (isPicture(response)) void handler.waitUntil(handler.cachePut(request, response.clone()));
    return response;
  }

  private async download(request: Request, handler: StrategyHandler): Promise<Response> {
    const { origin } = new URL(request.url);
    if (
      request.mode !== 'no-cors' ||
      origin === self.location.origin ||
      this.withoutCors.has(origin)
    ) {
      return handler.fetch(request);
    }
    try {
      return await handler.fetch(new Request(request.url, { mode: 'cors', credentials: 'omit' }));
    } catch {
      this.withoutCors.add(origin);
      return handler.fetch(request);
    }
  }
}

function isPicture(response: Response): boolean {
  const type = response.headers.get('Content-Type') ?? '';
  return response.type !== 'opaque' && /^image\//i.test(type.trim());
}

export const pictureStrategy = new PictureCacheFirst({
  cacheName: PICTURE_CACHE,
  plugins: [new ExpirationPlugin({ ...PICTURE_LIMITS, purgeOnQuotaError: true })],
});
