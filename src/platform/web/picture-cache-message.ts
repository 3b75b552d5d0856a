import { loadableImageUrl } from '../../base/loadable-image-url';

/** The page asks the service worker to keep pictures it showed before the worker took over. */
export const CACHE_PICTURES = 'stormvane:cache-pictures';

export function cachePicturesMessage(urls: readonly string[]): Record<string, unknown> {
  return { type: CACHE_PICTURES, urls };
}

/** The picture addresses of such a message; only http: and https: ones, each once. */
export function readCachePicturesMessage(message: unknown): string[] | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, urls } = message as Record<string, unknown>;
  if (type !== CACHE_PICTURES || !Array.isArray(urls)) return undefined;
  const loadable = urls.map((url) => loadableImageUrl(typeof url === 'string' ? url : null));
  return [...new Set(loadable.filter((url) => url !== null))];
}
