import type { Release } from '../../model/release';

/** The cover address when it is one the app may load (http: or https:), else null. */
export function loadableImageUrl(release: Release): string | null {
  const url = release.imageUrl;
  if (url === null) return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
