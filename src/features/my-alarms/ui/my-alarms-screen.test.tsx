/*
 * Draws the My Releases screen inside a real navigator and checks what each tab lists, what a tap
 * opens and what goes into the calendar file. Most tests go through shownWith, which prepares the
 * alarm manager from stored id lists over the catalogue and then calls showMyReleases; the loading
 * and failure tests prepare the manager themselves and call showMyReleases directly. The page
 * helper turns a tab's rows back into ids, so the expected order can be written as a short list.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Injector } from '../../../support/injector';
import { Navigator, PageRoute, type RouteSettings } from '../../routing/navigator';
import type { ReleaseDetailArguments } from '../../routing/release-detail-arguments';
import { offlineWithCatalogue, release } from '../../../test/alarm-fixtures';
import { AlarmManager } from '../application/alarm-manager';
import { installFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import {
  myReleasesWith,
  renderSettled,
  type StoredLists,
} from '../../../test/my-releases-fixtures';
import { events, property, readCalendar } from '../../../test/icalendar-reader';
import { NavigatorView } from '../../routing/ui/navigator-view';
import { MyAlarmsScreen } from './my-alarms-screen';

// Out already: 1 (2001), 2 (2003), 3 (2002). Upcoming: 7 (2099-09), 8 (2099-02), 9 (2099-05).
const CATALOGUE = [
  release(1, '2001-01-01'),
  release(2, '2003-01-01'),
  release(3, '2002-01-01'),
  release(7, '2099-09-01'),
  release(8, '2099-02-01'),
  release(9, '2099-05-01'),
];

/**
 * Settings of the routes asked for beyond the root, in order; emptied before each test so that one
 * test's taps don't count in the next.
 */
let pushed: RouteSettings[];

async function showMyReleases(): Promise<void> {
  const navigator = new Navigator({
    onGenerateRoute: (settings) => {
      // The root draws the real screen. Another route is recorded and drawn as its bare name, so a
      // test can check the arguments of a detail route without building the detail screen.
      if (settings.name === '/') return new PageRoute(<MyAlarmsScreen />, settings);
      pushed.push(settings);
      return new PageRoute(<p>{settings.name}</p>);
    },
  });
  await renderSettled(<NavigatorView navigator={navigator} />);
}

async function shownWith(lists: StoredLists): Promise<FakePlatform> {
  // The lists have to be in place before the screen is drawn. The platform is handed back so that
  // a test can look at its analytics records and saved files afterwards.
  const services = await myReleasesWith(CATALOGUE, lists);
  await showMyReleases();
  return services;
}

/** The ids listed on a tab's page, in order, or its empty text. */
function page(label: string): string[] | string {
  // Pages are found by their label whether or not their tab is selected, which lets one test
  // compare all three without tapping.
  const panel = screen.getByRole('tabpanel', { name: label });
  const rows = within(panel).queryAllByRole('listitem');
  if (rows.length === 0) return panel.textContent ?? '';
  // The id comes from the label of the row's first button: "Band 7, ..." gives '7', a string. A
  // label of another shape throws here, so the test fails instead of comparing a wrong id.
  return rows.map(
    (row) => /^Band (\d+),/.exec(within(row).getAllByRole('button')[0].ariaLabel!)![1],
  );
}

beforeEach(() => {
  pushed = [];
  // The address belongs to the window the tests of this file share, so it goes back to the root
  // before each one.
  history.replaceState(null, '', '/');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The virtualiser draws rows only into a scroll box with a size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // jsdom does not scroll; the pager asks for it when a tab is chosen.
  Element.prototype.scrollTo = () => {};
});

describe('MyAlarmsScreen', () => {
  it('shows only the progress indicator under its bar until the alarm manager is ready', async () => {
    installFakePlatform();
    Injector.setup();
    // The manager's own setup is not called in this test, so its state is not ready and the body
    // stays at the progress indicator.
    await showMyReleases();
    expect(screen.getByRole('heading', { name: 'My Releases' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('shows the service error instead of the progress indicator when the set-up failed', async () => {
    offlineWithCatalogue(null);
    // The rejection is awaited first, so the failure is already in the manager's state when the
    // screen is drawn.
    await expect(AlarmManager.instance.setup()).rejects.toThrow('Releases Data not found');
    await showMyReleases();
    expect(screen.getByText('SOMETHING WENT WRONG. PLEASE TRY LATER.')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the empty message when nothing is kept', async () => {
    await shownWith({});
    expect(screen.getByText('NO RELEASES FOUND')).toBeVisible();
    expect(
      screen.getByText('Use this screen to store all releases in your own personal list'),
    ).toBeVisible();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('shows the tabs, each with its empty view, when only want-to-buy releases are kept', async () => {
    // One want-to-buy release is enough to bring up the tabs, yet it appears on none of the three
    // pages.
    await shownWith({ wantToBuy: [CATALOGUE[0]] });
    expect(page('PENDING')).toMatch(/NO PENDING TO LISTEN RELEASES/);
    expect(page('LISTENED')).toMatch(/NO LISTENED RELEASES FOUND/);
    expect(page('UPCOMING')).toMatch(/NO ALARMS FOUND/);
  });

  it('splits released alarms by listened status, latest first, and lists upcoming ones soonest first', async () => {
    // Of the released ids, 3 is listened; 2 (2003) then comes before 1 (2001). The upcoming ones
    // run by month: 8 (February), 9 (May), 7 (September).
    await shownWith({ alarms: '1,2,3,7,8,9', listened: '3#0' });
    expect(screen.getByRole('tab', { name: 'PENDING' })).toHaveAttribute('aria-selected', 'true');
    expect(page('PENDING')).toEqual(['2', '1']);
    expect(page('LISTENED')).toEqual(['3']);
    expect(page('UPCOMING')).toEqual(['8', '9', '7']);
  });

  it('with only upcoming alarms opens on an empty PENDING page', async () => {
    await shownWith({ alarms: '7,9' });
    expect(screen.getByRole('tab', { name: 'PENDING' })).toHaveAttribute('aria-selected', 'true');
    expect(page('PENDING')).toMatch(/NO PENDING TO LISTEN RELEASES/);
    expect(page('UPCOMING')).toEqual(['9', '7']);
  });

  it('opens the third upcoming release at position 2 of its page, titled "Upcoming alarms"', async () => {
    const services = await shownWith({ alarms: '7,8,9' });
    await userEvent.click(screen.getByRole('tab', { name: 'UPCOMING' }));
    const panel = screen.getByRole('tabpanel', { name: 'UPCOMING' });
    // Band 7 has the latest date, so it is last of 8, 9, 7 and its index is 2, counted from zero.
    // The detail route gets the whole page's list, not just the tapped release.
    await userEvent.click(within(panel).getAllByRole('button', { name: /^Band 7,/ })[0]);

    expect(pushed.map((settings) => settings.name)).toEqual(['/detail']);
    const argument = pushed[0].arguments as ReleaseDetailArguments;
    expect(argument.index).toBe(2);
    expect(argument.title).toBe('Upcoming alarms');
    expect(argument.releases.releases.map((entry) => entry.id)).toEqual([8, 9, 7]);
    expect(services.analytics.records).toContainEqual(
      expect.objectContaining({ type: 'event', name: 'select_content' }),
    );
  });

  it('offers the upcoming releases, soonest first, in one calendar file', async () => {
    // Id 1 is already out, so it must be missing from the file, while the other three keep the
    // order of the page.
    const services = await shownWith({ alarms: '1,7,8,9' });
    const panel = screen.getByRole('tabpanel', { name: 'UPCOMING' });
    await userEvent.click(within(panel).getByRole('button', { name: 'Add all to calendar' }));
    const [file] = services.files.saved;
    expect(file.name).toBe('stormvane-upcoming-releases.ics');
    const uids = events(readCalendar(file.text)).map((event) => property(event, 'UID').value);
    expect(uids).toEqual([
      'release-8@stormvane.app',
      'release-9@stormvane.app',
      'release-7@stormvane.app',
    ]);
  });
});
