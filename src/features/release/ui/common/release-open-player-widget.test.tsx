/*
 * Renders the listen button for releases with different links and checks the service it names, the
 * picture, its size and the address handed to the launcher. Taps end at the fake platform's
 * launcher, which records what it opened and whose schemes a test can empty. Opening is
 * asynchronous, so the tests wait for the launcher instead of reading it right after the click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PictureAssets, type PictureAssetName } from '../../../../assets/picture-assets';
import { platform } from '../../../../platform/platform';
import type { FakeLauncher } from '../../../../test/fake-platform';
import { aRelease, type ReleaseOptions } from '../../../../test/release-fixtures';
import { ReleaseOpenPlayerWidget } from './release-open-player-widget';

/**
 * Looked up on each call and not kept, so a test reads the launcher of the platform in place at
 * that moment.
 */
const launcher = () => platform().launcher as FakeLauncher;
const pictureOf = (within: HTMLElement) =>
  within.querySelector<HTMLElement>('.release-open-player-widget__picture');
const SPOTIFY = 'https://open.spotify.test/album/1';
const BANDCAMP = 'https://band.bandcamp.test/album/dusk';

describe('ReleaseOpenPlayerWidget', () => {
  const spotifyPicture: PictureAssetName = 'assets/btn_play_spotify.svg';
  const bandcampPicture: PictureAssetName = 'assets/btn_play_bandcamp.svg';

  it.each<[string, ReleaseOptions, string, PictureAssetName, string]>([
    ['both links', { spotify: SPOTIFY, bandcamp: BANDCAMP }, 'Spotify', spotifyPicture, SPOTIFY],
    ['only Spotify', { spotify: SPOTIFY }, 'Spotify', spotifyPicture, SPOTIFY],
    ['only Bandcamp', { bandcamp: BANDCAMP }, 'Bandcamp', bandcampPicture, BANDCAMP],
  ])(
    'with %s shows the %s button and opens its link on tap',
    async (_case, links, service, picture, opened) => {
      render(
        <ReleaseOpenPlayerWidget release={aRelease(1, { title: 'Dusk', ...links })} height={32} />,
      );
      const button = screen.getByRole('button', { name: `Listen to Dusk on ${service}` });
      expect(pictureOf(button)).toHaveStyle({
        backgroundImage: `url("${PictureAssets[picture]}")`,
      });
      await userEvent.click(button);
      // The click handler does not wait for the opening, which asks canOpen first, so the record
      // may still be empty when the click returns.
      await vi.waitFor(() => expect(launcher().opened).toEqual([opened]));
    },
  );

  // The width is the height times 51/32, or 1.59375: 32 gives 51 and 40 gives 63.75.
  it.each([
    [32, 51],
    [40, 63.75],
  ])('draws the picture %i high and %d wide', (height, width) => {
    const { container } = render(
      <ReleaseOpenPlayerWidget release={aRelease(1, { spotify: SPOTIFY })} height={height} />,
    );
    expect(pictureOf(container)).toHaveStyle({ height: `${height}px`, width: `${width}px` });
  });

  it('does nothing when the device cannot open the link', async () => {
    launcher().schemes.clear();
    render(
      <ReleaseOpenPlayerWidget release={aRelease(1, { spotify: 'spotify:album:1' })} height={32} />,
    );
    // The spy still calls the real method, so the answer depends on the emptied schemes.
    const canOpen = vi.spyOn(launcher(), 'canOpen');
    await userEvent.click(screen.getByRole('button'));
    // An empty record alone would prove little, as it is also empty before the handler has run;
    // the question to the launcher shows that the tap arrived.
    await vi.waitFor(() => expect(canOpen).toHaveBeenCalledWith('spotify:album:1'));
    expect(launcher().opened).toEqual([]);
  });

  it('draws nothing without a listen link', () => {
    const { container } = render(<ReleaseOpenPlayerWidget release={aRelease(1)} height={32} />);
    expect(container).toBeEmptyDOMElement();
  });
});
