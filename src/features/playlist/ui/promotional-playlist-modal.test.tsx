/*
 * Shows the promotional modal over a plain home page and checks its content, the ways it may be
 * closed and where its two actions lead. The modal is pushed on a real navigator, so the number of
 * routes tells what is open: one is home alone, two adds the modal, three the playlists page above
 * it. Links end in the fake launcher, and the playlists page loads from a local content server.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../../../support/injector';
import type { Navigator } from '../../routing/navigator';
import {
  installFakePlatformOn,
  playlistJson,
  startTestContentServer,
  type TestContentServer,
} from '../../../test/content-server';
import type { FakePlatform } from '../../../test/fake-platform';
import { showRoutes } from '../../../test/show-routes';
import { Playlist } from '../model/playlist';
import { PromotionalPlaylistModal } from './promotional-playlist-modal';

let content: TestContentServer;
let services: FakePlatform;
let navigator: Navigator;

beforeEach(async () => {
  history.replaceState(null, '', '/');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  content = await startTestContentServer();
  content.serve('/playlists.json', { data: [playlistJson()] });
  services = installFakePlatformOn(content);
  // Without this scheme the launcher would refuse the playlist's link and the button would do
  // nothing.
  services.launcher.schemes.add('spotify:');
  Injector.setup();
  navigator = showRoutes(<p>Home</p>);
});

afterEach(() => content.close());

/**
 * Builds the playlist through the real decoder, so overrides are raw document fields and must
 * still decode. The push runs inside act, which lets the dialog be looked up at once.
 */
function showModal(overrides: Record<string, unknown> = {}): HTMLElement {
  const playlist = Playlist.fromJson(
    playlistJson({ promotionalText: 'Our new playlist is out!', ...overrides }),
  );
  act(() => new PromotionalPlaylistModal(playlist).show(navigator));
  return screen.getByRole('dialog', { name: 'Label' });
}

describe('PromotionalPlaylistModal', () => {
  it('shows the header, the heading, the image, the text and the Spotify button in order', () => {
    const modal = showModal();
    // The pattern is anchored at both ends: no text may come before the header or after the
    // button. The image adds none, having an empty alt.
    expect(modal).toHaveTextContent(
      /^PLAYLISTNew playlist available.*Our new playlist is out!Play in Spotify$/,
    );
    expect(within(modal).getByRole('button', { name: 'More playlists' })).toContainElement(
      modal.querySelector('img[src="https://images.test/night.png"]'),
    );
  });

  it('without a promotional image shows no image', () => {
    const modal = showModal({ promotionalImage: undefined });
    expect(within(modal).queryByRole('button', { name: 'More playlists' })).toBeNull();
    expect(modal).toHaveTextContent('Our new playlist is out!');
  });

  // These strings decode without error, since the decoder only asks for a string; it is the modal
  // that drops the address and the whole image button with it.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'not an address'])(
    'loads no picture from %s and offers no empty image button',
    (promotionalImage) => {
      const modal = showModal({ promotionalImage });
      expect(within(modal).queryByRole('button', { name: 'More playlists' })).toBeNull();
      expect(
        modal.querySelector('.promotional-playlist-modal__image, img[src="${promotionalImage}"]'),
      ).toBeNull();
      expect(modal).toHaveTextContent('Our new playlist is out!Play in Spotify');
    },
  );

  it('stays open on a tap beside it and on Escape, and closes with its close control', async () => {
    const user = userEvent.setup();
    showModal();
    // The barrier covers the page around the modal; the route is created as not dismissible, so
    // this click must change nothing.
    await user.click(document.querySelector<HTMLElement>('.route__barrier')!);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Label' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Close' }));
    // Only the home route is left.
    expect(navigator.routes).toHaveLength(1);
  });

  it('"Play in Spotify" opens the playlist and the modal stays', async () => {
    const user = userEvent.setup();
    showModal();
    await user.click(screen.getByRole('button', { name: 'Play in Spotify' }));
    // The launcher is asked first whether it can open the link, so the opening comes a moment
    // after the click.
    await vi.waitFor(() => expect(services.launcher.opened).toEqual(['spotify:playlist:night']));
    expect(screen.getByRole('dialog', { name: 'Label' })).toBeInTheDocument();
  });

  it('the image opens the playlists page above it; coming back closes the modal too', async () => {
    const user = userEvent.setup();
    showModal();
    await user.click(screen.getByRole('button', { name: 'More playlists' }));
    expect(await screen.findByRole('heading', { name: 'Spotify Playlists' })).toBeInTheDocument();
    // Home, modal and playlists page: the modal stays below while the page is open.
    expect(navigator.routes).toHaveLength(3);

    // A single pop here, yet two routes go: closing the page settles navigate, after which the
    // modal finds itself on top and pops itself. That second step runs later, hence the wait.
    act(() => void navigator.pop());
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});
