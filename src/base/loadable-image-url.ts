/**
 * The address when the app may load a picture from it (http: or https:), else null: a content
 * document cannot make an <img> reach a javascript:, data:, blob: or file: address.
 */
export function loadableImageUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
