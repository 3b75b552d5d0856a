/*
 * Exercises the release tab view end to end: a fake platform supplies disk, network and analytics,
 * while the injector, the cubit and the navigator are real. Each test first calls `loaded`, which
 * fills the disk and runs the cubit's load, and then `showTab`, which renders one tab; the reverse
 * order would draw the tab before its data. `services`, `pushed` and `network` are shared module
 * state that the helpers write and the tests read. Assertions go through the drawn rows, the
 * recorded routes and the analytics records.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Injector } from '../../../../support/injector';
import { Navigator, PageRoute, type RouteSettings } from '../../../routing/navigator';
import { ReleaseDetailArguments } from '../../../routing/release-detail-arguments';
import { installFakePlatform, type FakePlatform } from '../../../../test/fake-platform';
import type { FetchFunction } from '../../../../platform/platform';
import { renderSettled } from '../../../../test/my-releases-fixtures';
import { aRelease } from '../../../../test/release-fixtures';
import { NavigatorView } from '../../../routing/ui/navigator-view';
import { ReleaseCubit } from '../../application/release-cubit';
import type { Release } from '../../model/release';
import { ReleaseListType } from './release-list-type';
import { ReleaseListView } from './release-list-view';

/** A local date-time `days` from today at noon: this week for 0, next for +14, recent for -30. */
function dayFromToday(days: number): string {
  // `setDate` carries over month ends, so 14 days from 31 January becomes day 45 and lands on 14
  // February in a common year or a leap year alike. The text has no zone offset, so it is read
  // back as local time, and noon keeps it away from the day's edges.
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T12:00:00`;
}

const HIGHLIGHT = 'HIGHLIGHT';
/**
 * Ids 2, 3, 5 and 7 fall in this week, 4, 6 and 8 ahead, 1 and 9 behind. Three of the week's
 * releases are highlight cells, so there is something to choose between; 1 and 4 are highlight
 * cells outside the week, so the other tabs have one to turn down.
 */
const catalogue: Release[] = [
  aRelease(1, { date: dayFromToday(-30), cell: HIGHLIGHT }),
  aRelease(2, { date: dayFromToday(0) }),
  aRelease(3, { date: dayFromToday(0), cell: HIGHLIGHT }),
  aRelease(4, { date: dayFromToday(14), cell: HIGHLIGHT }),
  aRelease(5, { date: dayFromToday(0), cell: HIGHLIGHT }),
  aRelease(6, { date: dayFromToday(21) }),
  aRelease(7, { date: dayFromToday(0), cell: HIGHLIGHT }),
  aRelease(8, { date: dayFromToday(28) }),
  aRelease(9, { date: dayFromToday(-60) }),
];

let services: FakePlatform;
let pushed: RouteSettings[];

/** The list view of `type` on the home page of a real navigator; other routes are recorded. */
async function showTab(type: ReleaseListType): Promise<void> {
  const navigator = new Navigator({
    onGenerateRoute: (settings) => {
      // Only the home route builds the view under test. Another route is recorded and answered
      // with a bare paragraph, so a tap can be checked without drawing the detail screen.
      if (settings.name === '/') return new PageRoute(<ReleaseListView type={type} />, settings);
      pushed.push(settings);
      return new PageRoute(<p>{settings.name}</p>);
    },
  });
  await renderSettled(<NavigatorView navigator={navigator} />);
}

const offline: FetchFunction = () => Promise.reject(new TypeError('Failed to fetch'));
/** The device's network: down unless a test puts something else here. */
let network: FetchFunction;

/** The first load done from the catalogue's disk copy (none when null), the network down. */
async function loaded(releases: Release[] | null): Promise<void> {
  network = offline;
  // The arrow looks up `network` at every call, so a test can swap the variable after the platform
  // is installed and the next request uses the new function.
  services = installFakePlatform({ fetch: (url, init) => network(url, init) });
  if (releases !== null) {
    // The disk copy has to be there before `init` runs. With null there is no file and the network
    // is down, which leaves the load nothing to succeed with.
    services.documents.files.set('/releases.json', JSON.stringify(releases.map((r) => r.toJson())));
  }
  Injector.setup();
  await Injector.resolve(ReleaseCubit).init();
}

/** Row ids in order, a star marking the highlight cell. */
function rows(): string[] {
  return screen.getAllByRole('listitem').map((row) => {
    // The id comes from the label of the row's first button, the tap area: "Band 3, Title 3, ..."
    // gives "3", or "3*" when the row holds a highlight cell. A label that does not fit gives
    // "undefined", which fails the comparison.
    const id = /^Band (\d+),/.exec(within(row).getAllByRole('button')[0].ariaLabel ?? '')?.[1];
    return row.querySelector('.release-list-high-light-cell') === null ? `${id}` : `${id}*`;
  });
}

const topSpace = () => screen.getAllByRole('listitem')[0].style.top;

beforeEach(() => {
  pushed = [];
  history.replaceState(null, '', '/');
  // The virtualiser draws rows only into a scroll box with a size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

describe('ReleaseListView', () => {
  // The second column tells three starts apart: undefined runs no load, an empty array stores a
  // catalogue without releases, and null stores nothing. The expected view is a function because
  // its element exists only after rendering.
  it.each<[string, Release[] | null | undefined, () => HTMLElement]>([
    ['no load started', undefined, () => screen.getByRole('progressbar', { name: 'Loading' })],
    ['an empty catalogue', [], () => screen.getByText('NO RELEASES FOUND')],
    ['a failed load', null, () => screen.getByText('SOMETHING WENT WRONG. PLEASE TRY LATER.')],
  ])('shows for %s its own view and no list', async (_case, releases, view) => {
    if (releases === undefined) {
      installFakePlatform();
      Injector.setup();
    } else {
      await loaded(releases);
    }
    await showTab(ReleaseListType.week);
    expect(view()).toBeVisible();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('on the week tab draws exactly one highlight, first, at top space 0; the others in catalogue order', async () => {
    await loaded(catalogue);
    const chosen = new Set<string>();
    // Stops as soon as two different highlights have come first. With an even choice among three,
    // thirty equal showings in a row have a chance of about 1 in 3 to the power of 29.
    for (let showing = 0; showing < 30 && chosen.size < 2; showing++) {
      await showTab(ReleaseListType.week);
      const shown = rows();
      const first = shown[0];
      expect(first).toMatch(/^[357]\*$/);
      expect(shown.filter((row) => row.endsWith('*'))).toEqual([first]);
      // If "5*" is first, the rest must be 2, 3, 7 without stars: the highlights not chosen stay
      // in the list as ordinary rows.
      expect(shown.slice(1)).toEqual(['2', '3', '5', '7'].filter((id) => `${id}*` !== first));
      expect(topSpace()).toBe('0px');
      chosen.add(first);
      // Unmounts this showing, so the next one makes a fresh choice and `rows` does not count two
      // lists at once.
      cleanup();
    }
    // The choice is random: over many showings more than one highlight comes first.
    expect(chosen.size).toBeGreaterThan(1);
  });

  it.each([
    [ReleaseListType.next, ['4', '6', '8']],
    [ReleaseListType.recent, ['1', '9']],
  ])('on the %s tab draws no highlight and keeps top space 8', async (type, expected) => {
    await loaded(catalogue);
    await showTab(type);
    expect(rows()).toEqual(expected);
    expect(topSpace()).toBe('8px');
  });

  it('a catalogue without releases in the window shows an empty list, not the empty message', async () => {
    await loaded([aRelease(9, { date: dayFromToday(-60) })]);
    await showTab(ReleaseListType.next);
    // The loaded state depends on the whole catalogue, which holds one release here; the tab's
    // window is cut afterwards and may leave no rows.
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
    expect(screen.queryByText('NO RELEASES FOUND')).toBeNull();
  });

  it('tapping the third upcoming row reports it and opens "/detail" with index 2, the shown list and "Coming soon"', async () => {
    await loaded(catalogue);
    await showTab(ReleaseListType.next);
    await userEvent.click(screen.getAllByRole('button', { name: /^Band 8, Title 8/ })[0]);
    expect(pushed.map((settings) => settings.name)).toEqual(['/detail']);
    const argument = pushed[0].arguments as ReleaseDetailArguments;
    expect(argument).toBeInstanceOf(ReleaseDetailArguments);
    // The index counts within the tab's list 4, 6, 8, not within the catalogue, where release 8
    // sits at index 7.
    expect(argument.index).toBe(2);
    expect(argument.title).toBe('Coming soon');
    expect(argument.releases.releases.map((release) => release.id)).toEqual([4, 6, 8]);
    // Release 4 is a highlight in the catalogue but arrives as DEFAULT, which shows that the
    // detail screen gets the prepared list and not the raw one.
    expect(argument.releases.releases[0].releaseCellType).toBe('DEFAULT');
    expect(services.analytics.records).toContainEqual(
      expect.objectContaining({ type: 'event', name: 'select_content' }),
    );
  });

  it('pull-to-refresh hides its spinner at once while the refresh runs on', async () => {
    await loaded(catalogue);
    // The refresh's download hangs, so the refresh is still running when the gesture ends.
    const requests: string[] = [];
    // Swapped in only after `loaded`, so the first load does not hang on a promise that never
    // settles.
    network = (url) => {
      requests.push(url);
      return new Promise(() => {});
    };
    await showTab(ReleaseListType.week);
    const list = screen.getByRole('list');
    // One finger goes down at 100, moves to 400 and lifts: a pull of 300 pixels, sent to the list
    // so that it bubbles up to the refresh indicator around it.
    await act(async () => {
      list.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [touch(list, 100)] }),
      );
      list.dispatchEvent(
        new TouchEvent('touchmove', {
          bubbles: true,
          cancelable: true,
          touches: [touch(list, 400)],
        }),
      );
      list.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    });
    // The single request proves that the refresh began; without it, the missing spinner below
    // could just mean that the pull was ignored.
    expect(requests).toHaveLength(1);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});

/**
 * A plain object with the fields given here stands for the touch. The fixed identifier makes the
 * start and the move belong to the same finger.
 */
function touch(target: Element, clientY: number): Touch {
  return { identifier: 1, target, clientX: 100, clientY } as unknown as Touch;
}
