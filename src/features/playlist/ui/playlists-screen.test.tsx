/*
 * Runs the playlists screen against a local content server and a fake launcher, from the download
 * through the rows to the opened link. The first group renders the screen alone with a cubit of
 * its own; the second goes through the navigator to check the visit report and the route. Console
 * lines are collected in a shared array that is renewed before each test, and several checks read
 * what was reported from there.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LocalAnalyticsSink } from '../../../platform/local-analytics-sink';
import { platform } from '../../../platform/platform';
import { RouteGenerator } from '../../routing/route-generator';
import { Injector } from '../../../support/injector';
import { Navigator } from '../../routing/navigator';
import { NavigatorView } from '../../routing/ui/navigator-view';
import {
  playlistJson,
  startTestContentServer,
  type TestContentServer,
} from '../../../test/content-server';
import type { FakeLauncher } from '../../../test/fake-platform';
import { PlaylistsCubit } from '../application/playlists-cubit';
import { PlaylistsScreen } from './playlists-screen';

let content: TestContentServer;
let lines: string[];
const launcher = () => platform().launcher as FakeLauncher;
/**
 * Compares the whole line, so the report of a single opened playlist, which begins alike, is not
 * counted as a visit.
 */
const isVisit = (line: string) => line === '[TrackingManager] Open Playlists';

beforeEach(async () => {
  lines = [];
  // The virtualiser draws rows only into a scroll box with a size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  content = await startTestContentServer();
  // The three entries differ on purpose: one plain, one without a subtitle and with a link that
  // needs the spotify: scheme, one with a web link.
  content.serve('/playlists.json', {
    hash: 'h',
    data: [
      playlistJson({ title: 'Fresh', subtitle: 'New every Monday' }),
      playlistJson({ title: 'Quiet', subtitle: undefined, spotifyLink: 'spotify:playlist:quiet' }),
      playlistJson({
        title: 'Loud',
        subtitle: 'Fast and live',
        spotifyLink: 'https://open.spotify.test/loud',
      }),
    ],
  });
});

afterEach(() => content.close());

/**
 * Adding the spotify: scheme is what makes Spotify count as installed here. It must happen before
 * rendering, because the screen starts loading as soon as it mounts.
 */
function renderScreen({ spotify }: { spotify: boolean }) {
  if (spotify) launcher().schemes.add('spotify:');
  Injector.setup();
  const cubit = new PlaylistsCubit(content.playlistRepository());
  render(<PlaylistsScreen cubit={cubit} />);
  // The title bar stands outside the part that depends on the state, so it is there before any
  // playlist has arrived.
  expect(screen.getByRole('heading', { name: 'Spotify Playlists' })).toBeInTheDocument();
}

/**
 * The rows are the only buttons expected here; finding them waits for both the download and the
 * separately loaded row module.
 */
async function showScreen(options: { spotify: boolean }) {
  renderScreen(options);
  return screen.findAllByRole('button');
}

describe('PlaylistsScreen', () => {
  it('marks only the first row as the latest playlist, with alternating backgrounds', async () => {
    const rows = await showScreen({ spotify: true });
    // Reads the direct children of the text block, so the order of title, mark and subtitle is
    // checked, and a missing subtitle must leave no empty element.
    const texts = rows.map((row) =>
      [...row.querySelector('.playlists-screen__texts')!.children].map((part) => part.textContent),
    );
    expect(texts).toEqual([
      ['Fresh', 'Latest playlist', 'New every Monday'],
      ['Quiet'],
      ['Loud', 'Fast and live'],
    ]);
    expect(within(rows[0]).getByText('Fresh')).toHaveStyle({ fontSize: '20px', fontWeight: '700' });
    expect(within(rows[2]).getByText('Loud')).not.toHaveStyle({ fontWeight: '700' });
    expect(rows.map((row) => row.style.backgroundColor)).toEqual([
      'rgb(32, 49, 55)',
      'rgb(18, 33, 39)',
      'rgb(32, 49, 55)',
    ]);
    expect(
      rows.map((row) => within(row).queryByRole('img', { name: 'Play in Spotify' }) !== null),
    ).toEqual([true, true, true]);
  });

  it('without Spotify shows no play badges and a row still opens a link it can open', async () => {
    const rows = await showScreen({ spotify: false });
    expect(screen.queryAllByRole('img', { name: 'Play in Spotify' })).toEqual([]);

    // The third row has the web link, which the launcher can open without the spotify: scheme.
    await userEvent.click(rows[2]);

    // Opening happens only after the launcher has answered canOpen, so the result has to be waited
    // for.
    await vi.waitFor(() => expect(launcher().opened).toEqual(['https://open.spotify.test/loud']));
    expect(lines).toContain('Launch spotify url: https://open.spotify.test/loud');
    expect(lines).toContain('[TrackingManager] Open Playlist Loud');
    const events = (platform().analytics as LocalAnalyticsSink).records.filter(
      (r) => r.type === 'event',
    );
    expect(events).toEqual([
      { type: 'event', name: 'open_playlist', params: { playlist: 'Loud' } },
    ]);
  });

  it('ignores a tap on a row whose link the device cannot open', async () => {
    const rows = await showScreen({ spotify: false });
    const canOpen = vi.spyOn(launcher(), 'canOpen');
    await userEvent.click(rows[1]);
    // Waits for the launcher's answers before checking that nothing was opened; without this the
    // checks could pass merely because the tap was still being handled.
    await Promise.all(canOpen.mock.results.map((result) => result.value as Promise<boolean>));
    expect(canOpen).toHaveBeenCalledWith('spotify:playlist:quiet');
    expect(launcher().opened).toEqual([]);
    expect(lines).not.toContain('Launch spotify url: spotify:playlist:quiet');
  });

  it('shows the service error view when the document fails', async () => {
    content.serve('/playlists.json', 'down', 500);
    renderScreen({ spotify: true });
    // Checked without waiting, while the request is still under way and the state is the initial
    // one.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'SOMETHING WENT WRONG. PLEASE TRY LATER.',
    );
  });
});

describe('PlaylistsScreen.navigate', () => {
  it('reports the visit once before pushing "/playlists" and settles when the page is popped', async () => {
    history.replaceState(null, '', '/');
    Injector.setup();
    const pushed: string[] = [];
    const navigator = new Navigator({
      onGenerateRoute: RouteGenerator.routeGenerator,
      observers: [
        {
          didPush: (route) => {
            // Notes how many visits had been reported at the moment of each push, which turns the
            // order of reporting and pushing into plain text.
            pushed.push(`${route.settings.name} after ${lines.filter(isVisit).length} reports`);
          },
        },
      ],
    });
    render(<NavigatorView navigator={navigator} />);
    let settled = false;
    act(() => {
      void PlaylistsScreen.navigate(navigator).then(() => (settled = true));
    });
    // The start route comes before any report; the playlists page must already find one.
    expect(pushed).toEqual(['/ after 0 reports', '/playlists after 1 reports']);
    expect(await screen.findByRole('heading', { name: 'Spotify Playlists' })).toBeInTheDocument();

    // navigate awaits the pushed page, so its promise settles only after this pop.
    act(() => void navigator.pop());
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(lines.filter(isVisit)).toHaveLength(1);
  });
});
