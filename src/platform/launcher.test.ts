/*
 * Checks which links WebLauncher accepts and what it passes to window.open, together with the
 * scheme and web address helpers. The refused cases include a leading space before a script link
 * and an empty address.
 */
import { describe, expect, it } from 'vitest';
import { openableScheme, spotifyWebUrl } from './launcher';
import { WebLauncher } from './web/web-launcher';

describe('launcher scheme rule', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['spotify:', true],
    ['spotify:album:123', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await new WebLauncher().canOpen(url)).toBe(expected);
  });

  it('opens Spotify URIs at their web address', async () => {
    // The mock returns null and open still answers true, so the answer does not depend on getting
    // a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebLauncher().open('spotify:album:4aaWzS')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://open.spotify.com/album/4aaWzS',
      '_blank',
      'noopener,noreferrer',
    );
    expect(await new WebLauncher().open('javascript:alert(1)')).toBe(false);
    // Still one call, so the refused script link never reached window.open.
    expect(open).toHaveBeenCalledTimes(1);
    expect(spotifyWebUrl('spotify:user:a b')).toBe('https://open.spotify.com/user/a%20b');
    expect(openableScheme('mailto:x@y')).toBeNull();
  });
});
