/*
 * Draws the About page among the app's routes, on a fake platform joined to a test content server,
 * and uses it as a user would. The tests wait for the rows that arrive late, then click or
 * long-press and check the opened links, pushed routes, clipboard and console lines. Presence of
 * Spotify has to be arranged before the page is drawn, because the page asks for it while loading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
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
import { AboutView } from './about-view';

/**
 * The rows expected with or without Spotify, top to bottom. The three after 'Bands you follow' are
 * drawn by the weekly switcher and the release-day reminders, so a change in those components can
 * fail the order check here.
 */
const FIXED_ROWS = [
  'NOTIFICATIONS',
  'My Releases',
  'Bands you follow',
  'Weekly push notifications',
  'Release-day reminders',
  'Send a test notification',
  'Export My Releases',
  'Import My Releases',
  'Import bands to follow',
  'SOCIAL',
  'Rate this app',
  'Share with your friends',
  'Follow us on Twitter',
  'Follow us on Instagram',
  'Follow us on Mastodon',
  'Follow us on Spotify',
  'ABOUT',
  'Privacy Policy',
  'Version: 1.2.3',
];

let content: TestContentServer;
let services: FakePlatform;
let lines: string[];

beforeEach(async () => {
  // Puts the address back to the root, so that a route pushed by one test is not where the next
  // one starts.
  history.replaceState(null, '', '/');
  content = await startTestContentServer();
  // The page leads with the first entry of the document, so 'Fresh' is the title to look for.
  content.serve('/playlists.json', { data: [playlistJson({ title: 'Fresh' }), playlistJson()] });
  services = installFakePlatformOn(content);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => content.close());

/** The About page as the home page, with the app's other routes above it. */
function showAbout({ spotify = false } = {}): Navigator {
  // Must come before the render: the cubit checks for Spotify as soon as the page is mounted.
  if (spotify) services.launcher.schemes.add('spotify:');
  Injector.setup();
  return showRoutes(<AboutView />);
}

async function rowTexts(): Promise<string[]> {
  // The version and the switch can arrive later than the other rows, so reading the list before
  // both are there could miss some.
  await screen.findByText('Version: 1.2.3');
  await screen.findByRole('switch');
  const list = document.querySelector('.about-view')!;
  // The version line has a class of its own, hence the second selector. Action rows give only
  // their label, without the trailing element; headings have no label element and give their whole
  // text.
  return [...list.querySelectorAll('.about-row, .about-view__version')].map(
    (row) => row.querySelector('.about-row__text')?.textContent ?? row.textContent ?? '',
  );
}

describe('AboutView', () => {
  it('without Spotify shows the fixed rows alone, in order', async () => {
    showAbout();
    // Checked before anything is awaited, while the page is still in its loading state.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await rowTexts()).toEqual(FIXED_ROWS);
    expect(content.server.hits('/playlists.json')).toBe(0);
  });

  it('with Spotify starts with the newest playlist and its play badge', async () => {
    showAbout({ spotify: true });
    expect(await rowTexts()).toEqual(['PLAYLISTS', 'Fresh', 'More Playlists', ...FIXED_ROWS]);
    // The badge inside the button adds to its accessible name, so only the beginning is matched;
    // an exact 'Fresh' would not find it.
    const row = screen.getByRole('button', { name: /^Fresh/ });
    expect(within(row).getByRole('img', { name: 'Play in Spotify' })).toBeInTheDocument();
  });

  it.each([
    [
      'Rate this app',
      ['https://play.google.com/store/apps/details?id=app.stormvane'],
      '[TrackingManager] Rate App',
    ],
    [
      'Follow us on Mastodon',
      ['https://mastodon.social/@stormvane'],
      '[TrackingManager] follow me on Mastodon',
    ],
    ['Fresh', ['spotify:playlist:night'], 'Launch spotify url: spotify:playlist:night'],
  ])('"%s" opens its link outside the app', async (row, opened, line) => {
    const user = userEvent.setup();
    showAbout({ spotify: true });
    await rowTexts();
    await user.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    // The tap handlers do not hand back their promises, so the link may open only after the click
    // has been awaited.
    await vi.waitFor(() => expect(services.launcher.opened).toEqual(opened));
    expect(lines).toContain(line);
  });

  it.each([
    ['Privacy Policy', '/policy', []],
    ['My Releases', '/user/releases', ['[TrackingManager] Open My Releases']],
    ['More Playlists', '/playlists', ['[TrackingManager] Open Playlists']],
  ])('"%s" pushes %s', async (row, route, reports) => {
    const user = userEvent.setup();
    const navigator = showAbout({ spotify: true });
    await rowTexts();
    // The spy can be set after the rows are drawn because the handlers look up `pushNamed` on the
    // navigator when tapped.
    const pushed = vi.spyOn(navigator, 'pushNamed');
    await user.click(screen.getByRole('button', { name: row }));
    expect(pushed).toHaveBeenCalledWith(route);
    // The list is empty for 'Privacy Policy', so that row checks only the route.
    for (const report of reports) expect(lines).toContain(report);
  });

  it.each([
    [
      'a reported push id',
      { id: 'device-7', optedIn: true },
      'device-7',
      'On Notifications Long Press device-7',
    ],
    ['no push id yet', {}, '<error>', 'On Notifications Long Press null'],
  ])(
    'a long press on "NOTIFICATIONS" with %s copies it',
    async (_case, subscription, copied, line) => {
      services.push.subscription = subscription;
      showAbout();
      await rowTexts();
      // A contextmenu event stands in for the press, which spares the test from waiting out a
      // hold.
      fireEvent.contextMenu(screen.getByRole('heading', { name: 'NOTIFICATIONS' }));
      await vi.waitFor(() => expect(services.clipboard.text).toBe(copied));
      expect(lines).toContain(line);
      expect(lines).toContain(`copied:  ${copied}`);
    },
  );

  it('loads once per page, however often the page is drawn again', async () => {
    let drawAgain = () => {};
    function Redrawn() {
      const [count, setCount] = useState(0);
      // Each render replaces this function with one that holds the current count. Three calls
      // therefore go 0, 1, 2, 3; a function kept from the first render would set 1 each time and
      // stop causing redraws.
      drawAgain = () => setCount(count + 1);
      return <AboutView />;
    }
    services.launcher.schemes.add('spotify:');
    Injector.setup();
    showRoutes(<Redrawn />);
    await rowTexts();
    for (let i = 0; i < 3; i++) act(() => drawAgain());

    // A second `init` would emit AboutInitial and bring the progress bar back, and would also
    // raise the hit count below.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: /^Fresh/ })).toBeInTheDocument();
    expect(content.server.hits('/playlists.json')).toBe(1);
  });

  it('leaves the version line out when the version cannot be read', async () => {
    // Set before the page is drawn, because the version is read once, on mounting.
    vi.spyOn(services.packageInfo, 'version').mockRejectedValue(new Error('no package'));
    showAbout();
    // The switch shows that the rows have been drawn, so the missing version line is not merely a
    // page still loading.
    await screen.findByRole('switch');
    expect(screen.queryByText(/^Version: /)).toBeNull();
  });
});
