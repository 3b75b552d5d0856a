/** Tells whether a link can be opened and opens it outside the app. */
export abstract class Launcher {
  abstract canOpen(url: string): Promise<boolean>;
  /** Opens the link; answers false when it cannot be opened. */
  abstract open(url: string): Promise<boolean>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'spotify:']);

/** The scheme of `url` when it is one the app may open, else null. */
export function openableScheme(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  return OPENABLE_SCHEMES.has(scheme) ? scheme : null;
}

/** Web form of a Spotify URI: "spotify:album:ID" becomes "https://open.spotify.com/album/ID". */
export function spotifyWebUrl(uri: string): string {
  const rest = uri.trim().replace(/^spotify:/i, '');
  const path = rest.split(':').filter(Boolean).map(encodeURIComponent).join('/');
  return `https://open.spotify.com/${path}`;
}
