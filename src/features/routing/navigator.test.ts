/*
 * Runs the navigator against the environment's own history object, checking that the stack of
 * routes, the browser's entries and the address agree. Pushes and pops change the stack at once,
 * but moving back through history is asynchronous, so tests poll the saved depth or await a
 * route's `popped` promise. A reload is played by disposing one navigator and starting a second
 * over the same entries. The last group attaches the analytics observer and compares the screen
 * views it hands on.
 */
import { LocalAnalyticsSink } from '../../platform/local-analytics-sink';
import { AnalyticsRouteObserver } from './analytics-route-observer';
import {
  ModalRoute,
  Navigator,
  PageRoute,
  type NavigatorObserver,
  type Route,
  type RouteSettings,
} from './navigator';

/** Pages named like the app's reported pages carry their name; every other page is unnamed. */
const NAMED = new Set(['/', '/playlists', '/user/releases']);
/**
 * The name asked for still reaches the address through pushNamed when the route drops it: a push
 * of "/detail" shows "#/detail" while the route's settings stay empty.
 */
function routeFactory(settings: RouteSettings): Route {
  return NAMED.has(settings.name ?? '') ? new PageRoute(null, settings) : new PageRoute(null);
}

const depth = () => (history.state as { navigatorDepth?: number } | null)?.navigatorDepth;
/**
 * history.go() returns before the browser has moved, so the depth is polled until the move has
 * landed.
 */
const settled = (expected: number) => vi.waitFor(() => expect(depth()).toBe(expected));

/**
 * Collected so that afterEach can remove their popstate listeners; one left attached would also
 * answer the next test's history moves.
 */
let navigators: Navigator[] = [];
function startNavigator(observers: NavigatorObserver[] = []): Navigator {
  const navigator = new Navigator({ onGenerateRoute: routeFactory, observers });
  navigators.push(navigator);
  navigator.start();
  return navigator;
}

beforeEach(() => {
  // A null state holds no saved stack, so start() builds the initial route instead of restoring
  // pages from the test before.
  history.replaceState(null, '', '/');
});
afterEach(() => {
  navigators.forEach((navigator) => navigator.dispose());
  navigators = [];
});

describe('Navigator', () => {
  it('settles a push with the result of its pop, and never pops the bottom route', async () => {
    const navigator = startNavigator();
    const closed = navigator.pushNamed<string>('/playlists');
    const stack = navigator.routes;
    expect(stack.map((route) => route.settings.name)).toEqual(['/', '/playlists']);

    expect(navigator.pop('picked')).toBe(true);
    await expect(closed).resolves.toBe('picked');
    // `stack` still holds both routes here, because the navigator replaces its array on a change
    // instead of altering it.
    expect(navigator.routes).toEqual([stack[0]]);
    expect(navigator.pop()).toBe(false);
    await settled(0);
  });

  it('adds one history entry per push, and the back action pops the top route', async () => {
    const navigator = startNavigator();
    const first = navigator.pushNamed('/playlists');
    const second = navigator.pushNamed('/detail', { index: 2 });
    expect([depth(), location.hash]).toEqual([2, '#/detail']);

    history.back();
    await expect(second).resolves.toBeUndefined();
    expect([navigator.routes.length, location.hash]).toEqual([2, '#/playlists']);

    history.back();
    await expect(first).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps history and stack in step when pops and pushes follow each other quickly', async () => {
    const navigator = startNavigator();
    void navigator.pushNamed('/playlists');
    void navigator.pushNamed('/search');
    // The first pop starts a move from depth 2 to 1; the second pop and the push come while it is
    // under way and change only the stack. On arrival the entry at depth 1, made for "/playlists",
    // is rewritten for "/user/releases".
    navigator.pop();
    navigator.pop();
    const last = navigator.pushNamed('/user/releases');
    await settled(1);
    expect(location.hash).toBe('#/user/releases');

    history.back();
    await last;
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/']);
  });

  it('does not bring a popped route back on the forward action', async () => {
    const navigator = startNavigator();
    void navigator.pushNamed('/playlists');
    history.back();
    await settled(0);
    // Forward lands on the old entry at depth 1 with one route on the stack, so the navigator
    // moves back by one instead of building the page again.
    history.forward();
    await vi.waitFor(() => expect(location.hash).toBe(''));
    await settled(0);
    expect(navigator.routes).toHaveLength(1);
  });

  // "%E0" is an incomplete UTF-8 sequence: decodeURIComponent throws and the fragment is used
  // undecoded, still a route name since it starts with "/".
  it.each(['/#/nowhere', '/#/%E0'])(
    'opens the route named in %s above the initial route',
    async (address) => {
      history.replaceState(null, '', address);
      const navigator = startNavigator();
      expect(navigator.routes).toHaveLength(2);
      expect(depth()).toBe(1);
      const error = navigator.routes[1];

      history.back();
      await error.popped;
      expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/']);
    },
  );

  it('builds the pages again over the same history (a reload), and back pops them in order', async () => {
    const first = startNavigator();
    void first.pushNamed('/playlists');
    void first.pushNamed('/user/releases');
    // dispose() only removes the listener; the entry keeps its depth of 2 and its three saved
    // addresses, which the next navigator restores from.
    first.dispose();

    const reloaded = startNavigator();
    const names = () => reloaded.routes.map((route) => route.settings.name);
    expect(names()).toEqual(['/', '/playlists', '/user/releases']);
    expect([depth(), location.hash]).toEqual([2, '#/user/releases']);
    history.back();
    await vi.waitFor(() => expect(names()).toEqual(['/', '/playlists']));
    history.back();
    await vi.waitFor(() => expect(names()).toEqual(['/']));
    expect(location.hash).toBe('');
  });

  it('leaves a modal that was open closed after a reload, on the entry of the page below it', async () => {
    const first = startNavigator();
    void first.pushNamed('/playlists');
    // The unnamed modal borrows the address of the page below but is saved as null, so the entry
    // at depth 2 holds two addresses and a null. Restoring stops at the null and moves back to
    // depth 1.
    void first.push(new ModalRoute(null));
    first.dispose();

    const reloaded = startNavigator();
    expect(reloaded.routes.map((route) => route.settings.name)).toEqual(['/', '/playlists']);
    await settled(1);
    expect(location.hash).toBe('#/playlists');
  });

  it('shows the address a route is given, and builds the page from it after a reload', async () => {
    const first = startNavigator();
    void first.pushNamed('/playlists');
    first.setAddress(first.routes[1], '/user/releases');
    expect([depth(), location.hash]).toEqual([1, '#/user/releases']);
    void first.pushNamed('/detail');
    // The route lies at depth 1 while the browser is at 2, so the address is only remembered; the
    // entry is rewritten once Back lands on it.
    first.setAddress(first.routes[1], '/playlists');
    history.back();
    await vi.waitFor(() => expect(location.hash).toBe('#/playlists'));
    first.dispose();

    const reloaded = startNavigator();
    expect(reloaded.routes.map((route) => route.settings.name)).toEqual(['/', '/playlists']);
  });

  it('goes on when the browser refuses to rewrite an address, and shows the next one', () => {
    const navigator = startNavigator();
    void navigator.pushNamed('/playlists');
    // The spy goes in after start(), whose own replaceState call would otherwise use up the single
    // refusal; the second call reaches the real method.
    const refuse = vi.spyOn(history, 'replaceState').mockImplementationOnce(() => {
      throw new DOMException('Too many rewrites', 'SecurityError');
    });
    expect(() => navigator.setAddress(navigator.routes[1], '/search?q=f')).not.toThrow();
    navigator.setAddress(navigator.routes[1], '/search?q=fo');
    expect(refuse).toHaveBeenCalledTimes(2);
    expect(location.hash).toBe('#/search?q=fo');
  });

  it('hands a route name its query as written, for the route to decode once', () => {
    history.replaceState(null, '', '/#/search?q=rock%26roll%20x');
    const names: (string | undefined)[] = [];
    const navigator = new Navigator({
      onGenerateRoute: (settings) => {
        names.push(settings.name);
        return routeFactory(settings);
      },
    });
    navigators.push(navigator);
    navigator.start();
    // If "%26" were decoded here, it would become "&" and the query's own parser would cut the
    // text to "rock".
    expect(names).toEqual(['/', '/search?q=rock%26roll%20x']);
  });

  it('tells observers of every push, pop and replacement with the routes involved', () => {
    const calls: string[] = [];
    const label = (route: Route | undefined) =>
      route?.settings.name ?? (route ? 'unnamed' : 'none');
    const navigator = startNavigator([
      {
        didPush: (route, previous) => calls.push(`push ${label(route)} over ${label(previous)}`),
        didPop: (route, previous) => calls.push(`pop ${label(route)} to ${label(previous)}`),
        didReplace: (route, old) => calls.push(`replace ${label(old)} by ${label(route)}`),
      },
    ]);
    void navigator.pushNamed('/playlists');
    void navigator.pushReplacementNamed('/user/releases');
    void navigator.pushNamed('/detail');
    navigator.pop();
    expect(calls).toEqual([
      'push / over none',
      'push /playlists over /',
      'replace /playlists by /user/releases',
      'push unnamed over /user/releases',
      'pop unnamed to /user/releases',
    ]);
  });
});

describe('AnalyticsRouteObserver', () => {
  function screenViews(sink: LocalAnalyticsSink): string[] {
    return sink.records.flatMap((record) => (record.type === 'screenView' ? [record.name] : []));
  }

  it('reports named pages when pushed, put in place or uncovered, and nothing for others', async () => {
    const sink = new LocalAnalyticsSink();
    const navigator = startNavigator([new AnalyticsRouteObserver(sink)]);
    void navigator.pushNamed('/playlists');
    navigator.pop();
    void navigator.pushNamed('/detail');
    navigator.pop();
    void navigator.push(new ModalRoute(null, { settings: { name: '/modal' } }));
    navigator.pop();
    void navigator.pushNamed('/playlists');
    void navigator.pushReplacementNamed('/user/releases');
    // The start and the first push and pop give "/", "/playlists", "/". The unnamed page adds
    // nothing when pushed, but its pop uncovers "/" again. The modal adds nothing either way,
    // although it has a name. Reports are not awaited by the observer, hence the polling.
    await vi.waitFor(() =>
      expect(screenViews(sink)).toEqual([
        '/',
        '/playlists',
        '/',
        '/',
        '/playlists',
        '/user/releases',
      ]),
    );
  });

  it('writes a failed report to the console and goes on', async () => {
    const sink = new LocalAnalyticsSink();
    vi.spyOn(sink, 'logScreenView').mockRejectedValue(new Error('offline'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const navigator = startNavigator([new AnalyticsRouteObserver(sink)]);
    void navigator.pushNamed('/playlists');
    // Two calls: the start reports "/" and the push reports "/playlists", and each rejection is
    // caught by itself.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(log).toHaveBeenCalledWith(
      '[AnalyticsRouteObserver] Screen view not reported: Error: offline',
    );
  });
});
