/*
 * Runs the dashboard inside the app's real routes, on a fake platform whose content comes from a
 * local test server. A test first sets what the device and server will answer, then shows the
 * routes and waits for the tab list, which marks the end of the start-up check. Results are read
 * from the screen, the captured console lines, the analytics records and the stored preferences.
 * Some tests also push states straight into the dashboard's cubit to imitate later changes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../../../support/injector';
import { RateAppManager } from '../../rate-prompt/rate-app-manager';
import type { Navigator } from '../../routing/navigator';
import {
  installFakePlatformOn,
  playlistJson,
  startTestContentServer,
  type TestContentServer,
} from '../../../test/content-server';
import type { FakePlatform } from '../../../test/fake-platform';
import { Playlist } from '../../playlist/model/playlist';
import { showRoutes } from '../../../test/show-routes';
import { DashboardCubit } from '../application/dashboard-cubit';
import { DashboardReady } from '../application/dashboard-state';

let content: TestContentServer;
let services: FakePlatform;
let lines: string[];

beforeEach(async () => {
  // The address can name a tab and outlives a test within the same document, so it is put back to
  // the plain start address.
  history.replaceState(null, '', '/');
  content = await startTestContentServer();
  content.serve('/releases.json', []);
  content.serve('/videos.json', []);
  content.serve('/playlists.json', { hash: 'h1', data: [playlistJson({ title: 'Fresh' })] });
  services = installFakePlatformOn(content);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => content.close());

function showDashboard({ spotify = false } = {}): Navigator {
  // The scheme has to be known before `Injector.setup()`, since the registry already asks about
  // Spotify for analytics.
  if (spotify) services.launcher.schemes.add('spotify:');
  Injector.setup();
  return showRoutes();
}

/**
 * The tab list is absent while the check runs, so finding it means the dashboard is ready.
 */
const ready = () => screen.findByRole('tablist');
const actionNames = () =>
  within(screen.getByRole('banner'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

describe('Dashboard', () => {
  it.each([
    [false, ['Search', 'My Releases']],
    [true, ['Search', 'My Releases', 'Playlists']],
  ])('with Spotify %s has the app-bar actions %j', async (spotify, names) => {
    showDashboard({ spotify });
    await ready();
    expect(actionNames()).toEqual(names);
  });

  it('shows only the progress indicator until the check ends, also when the playlists fail', async () => {
    // A failed playlists request must end the check all the same: the tabs still appear and the
    // failure is only logged.
    content.serve('/playlists.json', 'down', 500);
    showDashboard({ spotify: true });
    // Checked right after rendering, with nothing awaited in between, while the start-up check is
    // still open.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('banner')).toBeNull();

    await ready();
    expect(
      lines.some((line) => line.startsWith('[Dashboard] Error: Invalid playlist promotion')),
    ).toBe(true);
  });

  it('has the five tabs in order and reports the screen of each tab it moves to', async () => {
    const user = userEvent.setup();
    showDashboard();
    const tabs = within(await ready()).getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'This week',
      'Upcoming',
      'Videos',
      'Recent',
      'More',
    ]);
    // Only the selected tab shows its label.
    expect(
      tabs.map((tab) => tab.querySelector<HTMLElement>('.dashboard-tab__label')!.style.fontSize),
    ).toEqual(['12px', '0px', '0px', '0px', '0px']);
    const screens = () =>
      lines.filter((line) => line.startsWith('[TrackingManager] Current Screen: '));
    // The tab selected at the start is not reported; only moving to another tab is.
    expect(screens()).toEqual([]);

    await user.click(tabs[2]);
    // A second click on the tab already selected must add no report: four clicks, three screens.
    await user.click(tabs[2]);
    await user.click(tabs[0]);
    await user.click(tabs[4]);
    expect(screens()).toEqual([
      '[TrackingManager] Current Screen: /main/videos',
      '[TrackingManager] Current Screen: /main/week',
      '[TrackingManager] Current Screen: /main/more',
    ]);
    expect(
      services.analytics.records.filter((record) => record.type === 'currentScreen'),
    ).toHaveLength(3);
  });

  it('asks for the rate prompt once per screen, however often it is drawn again', async () => {
    const user = userEvent.setup();
    Injector.setup();
    // The spy is in place before the dashboard is first drawn, so the call made at the first build
    // is counted too.
    const initDialog = vi.spyOn(Injector.resolve(RateAppManager), 'initDialog');
    showDashboard();
    await ready();
    const cubit = Injector.resolve(DashboardCubit);
    // Two new ready states in a row stand for the redraws that must not repeat the build line or
    // the prompt.
    act(() => cubit.emit(new DashboardReady(null, false)));
    act(() => cubit.emit(new DashboardReady(null, false)));
    await user.click(screen.getByRole('tab', { name: 'Recent' }));
    // This line shows that the prompt's decision has been made, so the counts below are not taken
    // too early.
    await vi.waitFor(() => expect(lines).toContain('Ignore rate dialog'));
    expect(lines.filter((line) => line === '[Dashboard] Build')).toHaveLength(1);
    expect(initDialog).toHaveBeenCalledTimes(1);
    expect(lines.filter((line) => line === '[Rate] init dialog')).toHaveLength(1);
  });

  // The registry's own Spotify query, for analytics, asks first and is left open.
  it.each([
    ['stays open', false, () => new Promise<boolean>(() => {})],
    ['fails', true, () => Promise.reject(new Error('No answer'))],
  ])(
    'counts the launch at the first build when the Spotify check %s; a due prompt shows: %s',
    async (_case, shown, check) => {
      // The date lies a minute in the past, and the 9 stored launches become 10 with this start.
      // The prompt is therefore due in both cases, and only the course of the Spotify check
      // decides whether it shows.
      services.preferences.values.set('SV_RATE_PROMPT_MINIMUM_DATE', Date.now() - 60_000);
      services.preferences.values.set('SV_RATE_PROMPT_LAUNCHES', 9);
      // The first call, made by the registry, gets a promise that never settles; the calls after
      // it, including the dashboard's, get the case's own `check`.
      vi.spyOn(services.launcher, 'canOpen')
        .mockReturnValueOnce(new Promise(() => {}))
        .mockImplementation(check);
      showDashboard();
      // The launch is counted although no ready state has come, so counting must not wait for the
      // Spotify check.
      await vi.waitFor(() =>
        expect(services.preferences.values.get('SV_RATE_PROMPT_LAUNCHES')).toBe(10),
      );
      const prompt = () => screen.queryByRole('dialog', { name: 'Do you like Stormvane?' });
      if (shown) await vi.waitFor(() => expect(prompt()).not.toBeNull());
      expect(prompt() !== null).toBe(shown);
      // The progress indicator is still there in both cases, so a prompt that shows does so before
      // the tabs exist.
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    },
  );

  it.each([
    ['Search', '[TrackingManager] Open search screen', () => screen.findByLabelText('Search here')],
    [
      'Playlists',
      '[TrackingManager] Open Playlists',
      () => screen.findByRole('heading', { name: 'Spotify Playlists' }),
    ],
  ])('the %s action reports and opens its page', async (action, report, page) => {
    const user = userEvent.setup();
    const navigator = showDashboard({ spotify: true });
    await ready();
    await user.click(within(screen.getByRole('banner')).getByRole('button', { name: action }));
    // Two routes: the dashboard at the bottom and the page just opened on top of it.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(lines).toContain(report);
    expect(await page()).toBeInTheDocument();
  });

  it('the My Releases action reports, then pushes its route', async () => {
    const user = userEvent.setup();
    const navigator = showDashboard();
    await ready();
    // `vi.spyOn` still calls the original method, so the route is really pushed while the call is
    // recorded.
    const pushed = vi.spyOn(navigator, 'pushNamed');
    await user.click(
      within(screen.getByRole('banner')).getByRole('button', { name: 'My Releases' }),
    );
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledWith('/user/releases'));
    expect(lines).toContain('[TrackingManager] Open My Releases');
  });
});

describe('Dashboard and the promotional modal', () => {
  // Builds a new playlist at each call, so the second promotion below is a different object with
  // the same title.
  const promoted = () => Playlist.fromJson(playlistJson({ title: 'Fresh' }));

  it('opens nothing and reports nothing for a ready state without a playlist', async () => {
    showDashboard({ spotify: true });
    await ready();
    // A modal would open after the ready state, so it gets a short while to appear before its
    // absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(lines.filter((line) => line.includes('showPlaylistPromotionModal'))).toEqual([]);
  });

  it('opens the modal once per screen: a second promotion is reported and only warned about', async () => {
    showDashboard({ spotify: true });
    await ready();
    const cubit = Injector.resolve(DashboardCubit);
    act(() => cubit.emit(new DashboardReady(promoted(), true)));
    expect(await screen.findByRole('dialog', { name: 'Label' })).toBeInTheDocument();
    act(() => cubit.emit(new DashboardReady(promoted(), true)));
    // The warning marks the point where the second promotion has been handled; only then does
    // counting the dialogs prove anything.
    await vi.waitFor(() => expect(lines).toContain('[Dashboard] Warning: Prevent show modal'));

    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Reporting comes on every promotion, the refused one included: two reports, one dialog.
    expect(
      lines.filter((line) => line === '[TrackingManager] showPlaylistPromotionModal Fresh'),
    ).toHaveLength(2);
  });
});
