/*
 * Checks the button's layout and that a click carries the playlist's link through openPlaylist to
 * the fake launcher.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PictureAssets } from '../../../assets/picture-assets';
import { platform } from '../../../platform/platform';
import { Injector } from '../../../support/injector';
import { DateTime } from '../../../support/date-time';
import type { FakeLauncher } from '../../../test/fake-platform';
import { Playlist } from '../model/playlist';
import { _SpotifyButton } from './spotify-button';

/**
 * Subtitle and image may be null because the button uses neither; the link is what gets opened.
 */
const playlist = new Playlist(
  'Night Drive',
  null,
  'spotify:playlist:night',
  'Hear it first',
  null,
  DateTime.local(2025, 3, 9),
);

describe('_SpotifyButton', () => {
  it('shows its label left of the Spotify mark and opens the playlist in Spotify', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const launcher = platform().launcher as FakeLauncher;
    // openPlaylist ignores a link the launcher cannot open, so the scheme has to be known before
    // the click.
    launcher.schemes.add('spotify:');
    Injector.setup();
    render(<_SpotifyButton playlist={playlist} />);
    const button = screen.getByRole('button', { name: 'Play in Spotify' });
    // The order of the children is the visual order: label first, mark second.
    expect([...button.children].map((child) => child.tagName)).toEqual(['SPAN', 'IMG']);
    expect(button.querySelector('img')).toHaveAttribute(
      'src',
      PictureAssets['assets/spotify_icon.svg'],
    );

    await userEvent.click(button);

    // The click handler does not wait for the launcher, so the test must.
    await vi.waitFor(() => expect(launcher.opened).toEqual(['spotify:playlist:night']));
  });
});
