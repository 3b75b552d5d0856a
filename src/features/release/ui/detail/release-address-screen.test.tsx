/*
 * Opens release addresses through the real route generator and navigator and checks which page
 * comes up: the pager on a tab's list, a release alone, or the error page. Each test sets up the
 * offline catalogue before anything resolves the release cubit, then opens an address and queries
 * only the topmost route. The first test opens the address before the cubit's init to catch the
 * waiting state; the others load first.
 */
import { act, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteGenerator } from '../../../routing/route-generator';
import { Injector } from '../../../../support/injector';
import { Navigator } from '../../../routing/navigator';
import { offlineWithCatalogue } from '../../../../test/alarm-fixtures';
import { aRelease } from '../../../../test/release-fixtures';
import { NavigatorView } from '../../../routing/ui/navigator-view';
import { ReleaseCubit } from '../../application/release-cubit';

const ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY LATER.';
// Wednesday 15 May 2024; the upcoming window starts on Monday 20 May.
const catalogue = [
  aRelease(2, { date: '2024-06-20', title: 'Second' }),
  aRelease(4, { date: '2024-07-01', title: 'Fourth' }),
  aRelease(6, { date: '2019-01-01', title: 'Sixth' }),
];

function open(name: string): void {
  const navigator = new Navigator({ onGenerateRoute: RouteGenerator.routeGenerator });
  render(<NavigatorView navigator={navigator} />);
  // The braces of void keep the callback synchronous: act would have to be awaited if it were
  // handed a promise.
  act(() => void navigator.pushNamed(name));
}

/** The page on top of the stack; the home page stays drawn below it. */
const top = () => within([...document.querySelectorAll<HTMLElement>('.route')].at(-1)!);
/** The pager's one page that is not inert, once the pager's code has come. */
async function shownPage(): Promise<HTMLElement> {
  const slides = await top().findAllByRole('group', {}, { timeout: 5000 });
  // Neighbouring pages are built too, so several groups can be found.
  return slides.find((slide) => !slide.hasAttribute('inert'))!;
}

beforeEach(() => {
  // Only Date is faked, so the real timers behind findBy and its timeout keep running. Months
  // count from zero: 4 is May.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 15, 12) });
  history.replaceState(null, '', '/');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Element.prototype.scrollTo = () => {};
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the release address route', () => {
  it('waits for the catalogue, then pages through the tab the release belongs to', async () => {
    offlineWithCatalogue(catalogue);
    open('/release/4');
    // The page's code comes on first use; then it waits for the catalogue under its app bar.
    expect(await top().findByRole('banner')).toBeInTheDocument();
    expect(top().getByRole('progressbar')).toBeInTheDocument();
    await act(() => Injector.resolve(ReleaseCubit).init());
    expect(top().getByRole('heading', { name: 'Coming soon' })).toBeVisible();
    // Releases 2 (20 June) and 4 (1 July) share the upcoming window, so release 4 has index 1 and
    // is labelled 2 of 2.
    expect(await shownPage()).toHaveAccessibleName('2 of 2');
    expect(within(await shownPage()).getByRole('heading', { name: 'Fourth' })).toBeVisible();
  });

  it('shows a release of no tab alone', async () => {
    offlineWithCatalogue(catalogue);
    await Injector.resolve(ReleaseCubit).init();
    open('/release/6');
    // A 2019 date fits no tab's window, so the fallback list holds this release only.
    expect(await top().findByRole('heading', { name: 'Release' })).toBeVisible();
    expect(await shownPage()).toHaveAccessibleName('1 of 1');
  });

  // Id 99 fails after a successful load, when the lookup gives null; the null catalogue fails in
  // the load itself.
  it.each([
    ['an id the catalogue lacks', '/release/99', catalogue],
    ['a name that is no id', '/release/_', catalogue],
    ['a catalogue that cannot be loaded', '/release/4', null],
  ])('opens the error page for %s', async (_, name, releases) => {
    offlineWithCatalogue(releases);
    await Injector.resolve(ReleaseCubit).init();
    open(name);
    expect(await top().findByRole('alert')).toHaveTextContent(ERROR_TEXT);
  });
});
