import { Launcher, openableScheme, spotifyWebUrl } from '../launcher';

/** Opens http(s) links in a new browsing context; Spotify URIs through their web address. */
export class WebLauncher extends Launcher {
  async canOpen(url: string): Promise<boolean> {
    return openableScheme(url) !== null;
  }

  async open(url: string): Promise<boolean> {
    const scheme = openableScheme(url);
    if (scheme === null) return false;
    const target = scheme === 'spotify:' ? spotifyWebUrl(url) : url.trim();
    window.open(target, '_blank', 'noopener,noreferrer');
    return true;
  }
}
