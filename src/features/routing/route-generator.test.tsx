/*
 * Checks which page a route name and its argument lead to, once by calling the generator directly
 * and otherwise through a real Navigator drawn by NavigatorView. The navigator tells what is on
 * the stack, the DOM what the user sees. The address and the injector are shared between tests, so
 * both are set up again before each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import { NavigatorView } from './ui/navigator-view';
import { RouteGenerator } from './route-generator';
import { Injector } from '../../support/injector';
import { Navigator } from './navigator';

const ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY LATER.';

function showApp(): Navigator {
  const navigator = new Navigator({ onGenerateRoute: RouteGenerator.routeGenerator });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(async () => {
  history.replaceState(null, '', '/');
  // The home page's release tabs read the catalogue's state holder.
  Injector.setup();
  // Lets the registry's own start-up lines be written before a test listens to the console.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('RouteGenerator.routeGenerator', () => {
  it('builds the home page under its own name', async () => {
    const route = RouteGenerator.routeGenerator({ name: '/', arguments: 'ignored' });
    expect(route.settings.name).toBe('/');
    const navigator = showApp();
    expect(navigator.routes).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: 'Stormvane' })).toBeInTheDocument();
  });

  // The first two names match no case of the switch, which compares exactly, and are no release
  // address either. The other three rows reach a known case but fail its argument check; a missing
  // argument is valid for "/search", so that row passes a number.
  it.each([
    ['an unknown name', '/nowhere', undefined],
    ['a name that differs only in case', '/Detail', undefined],
    ['"/detail" without an argument', '/detail', undefined],
    ['"/detail" with a text', '/detail', 'release 3'],
    ['"/search" with a number', '/search', 42],
  ])('opens the unnamed error page, with Back and silently, for %s', async (_, name, argument) => {
    const console = ['log', 'warn', 'error'].map((level) =>
      vi.spyOn(globalThis.console, level as 'log').mockImplementation(() => {}),
    );
    const navigator = showApp();
    // The home page writes its own lines while it starts.
    await screen.findByRole('heading', { name: 'Stormvane' });
    // Clearing the spies before this line has been logged would let start-up output count against
    // the error page.
    await vi.waitFor(() => expect(console[0]).toHaveBeenCalledWith('Ignore rate dialog'));
    for (const spy of console) spy.mockClear();
    act(() => void navigator.pushNamed(name, argument));

    expect(navigator.currentRoute?.settings.name).toBeUndefined();
    expect(screen.getByRole('alert')).toHaveTextContent(ERROR_TEXT);
    // Home stays mounted under the error page with an app bar of its own, so the queries are
    // limited to the error page's layer.
    const page = within(screen.getByRole('alert').closest<HTMLElement>('.route')!);
    expect(within(page.getByRole('banner')).getByRole('button', { name: 'Back' })).toBeVisible();
    for (const spy of console) expect(spy).not.toHaveBeenCalled();

    act(() => page.getByRole('button', { name: 'Back' }).click());
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.currentRoute?.settings.name).toBe('/');
  });

  it('leads home from an error page with nothing below it', async () => {
    const navigator = new Navigator({
      initialRoute: '/nowhere',
      onGenerateRoute: RouteGenerator.routeGenerator,
    });
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole('alert')).toHaveTextContent(ERROR_TEXT);
    // With one route on the stack there is nothing to pop, so Back replaces the error route with
    // home and the stack stays one long.
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(await screen.findByRole('heading', { name: 'Stormvane' })).toBeInTheDocument();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/']);
  });
});
