import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../support/change-notifier';

/** The name and argument a route was requested with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

let nextRouteKey = 1;

/** One entry of the navigator's stack. */
export abstract class Route<T = unknown> {
  readonly key = nextRouteKey++;
  /** Settles with the pop result once the route has left the stack. */
  readonly popped: Promise<T | undefined>;
  private settle: (result: unknown) => void = () => {};

  /** Whether the route hides the routes below it (a page) or is drawn over them (a modal). */
  abstract readonly opaque: boolean;

  /**
   * The route name the browser's address shows while the page is on top, from which the page is
   * built again after a reload; without one, the name it was pushed with.
   */
  readonly address: string | undefined;

  constructor(
    readonly page: ReactNode,
    readonly settings: RouteSettings = {},
    address?: string,
  ) {
    this.address = address;
    // Pop results are not checked: the pusher and the popper agree on T.
    this.popped = new Promise((resolve) => {
      this.settle = (result) => resolve(result as T | undefined);
    });
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    this.settle(result);
  }
}

/** A full-screen page with the standard page transition. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
}

export interface ModalRouteOptions {
  settings?: RouteSettings;
  /** Whether a tap on the barrier, or Escape, closes the route. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Accessible name of the dialog. */
  label?: string;
}

/**
 * A route drawn over the page below it, behind a barrier. Its page's outermost element is where
 * taps belong to the modal; taps anywhere else reach the barrier.
 */
export class ModalRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly label: string | undefined;

  constructor(page: ReactNode, options: ModalRouteOptions = {}) {
    super(page, options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgb(0 0 0 / 54%)';
    this.label = options.label;
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export type RouteFactory = (settings: RouteSettings) => Route;

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  observers?: readonly NavigatorObserver[];
  initialRoute?: string;
}

interface Entry {
  route: Route;
  /** The address the browser shows while the route is on top. */
  url: string;
}

const DEPTH = 'navigatorDepth';
/** The addresses of the pages from the bottom up to an entry's own, null for a modal. */
const STACK = 'navigatorStack';

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * The pages a history entry was made over, bottom first, when it is this app's own (a reload,
 * a restored tab): up to the first modal, which is not built again.
 */
function savedPages(state: unknown): string[] | undefined {
  const depth = depthOf(state);
  const stack: unknown =
    depth === undefined ? undefined : (state as Record<string, unknown>)[STACK];
  if (!Array.isArray(stack) || stack.length !== depth! + 1) return undefined;
  const modal = stack.findIndex((url) => typeof url !== 'string');
  const pages = (modal < 0 ? stack : stack.slice(0, modal)) as string[];
  return pages.length > 0 ? pages : undefined;
}

/** The route a location names in its fragment ("#/playlists"), if any. */
function routeNameIn(location: Location): string | undefined {
  return routeNameOf(location.hash);
}

/**
 * The route an address's fragment names. The path is decoded; a query ("?q=a%26b") is left as
 * written, for its own parser to decode once.
 */
function routeNameOf(url: string): string | undefined {
  const hash = url.indexOf('#');
  if (hash < 0) return undefined;
  const fragment = url.slice(hash + 1);
  const query = fragment.indexOf('?');
  const name =
    query < 0
      ? decodedFragment(fragment)
      : decodedFragment(fragment.slice(0, query)) + fragment.slice(query);
  return name.startsWith('/') ? name : undefined;
}

/** A hand-typed or damaged fragment ("#/%E0") names no route, so the error page shows it. */
function decodedFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/**
 * A stack of routes bound to the browser's session history: every push adds a history entry
 * (the address names the route in its fragment), and the browser's back action pops the top route.
 */
export class Navigator extends ChangeNotifier {
  private entries: Entry[] = [];
  private snapshot: readonly Route[] = [];
  /** The depth of the browser's current entry, as far as the navigator knows it. */
  private historyDepth = -1;
  /** The route each history entry was made for, by depth, and the address it shows. */
  private readonly historyRoutes: Route[] = [];
  private readonly historyUrls: string[] = [];
  /** A traversal the navigator asked for and whose popstate has not arrived yet. */
  private traversing = false;
  private readonly observers: readonly NavigatorObserver[];

  constructor(private readonly options: NavigatorOptions) {
    super();
    this.observers = options.observers ?? [];
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get currentRoute(): Route | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Listens to the browser's history and, on the first start, builds the initial stack: the pages
   * the browser's entry was made over (after a reload), or else the initial route and, when the
   * address names another route, that route above it.
   */
  start(): void {
    window.addEventListener('popstate', this.onPopState);
    if (this.entries.length > 0) return;
    const saved = savedPages(window.history.state);
    if (saved) {
      this.restore(saved);
      return;
    }
    const initialRoute = this.options.initialRoute ?? '/';
    const requested = routeNameIn(window.location);
    const base = window.location.pathname + window.location.search;
    // The entry the app was opened in becomes the bottom route's; an address of that route
    // itself ("#/?tab=recent") builds it, instead of a second one above it.
    this.historyDepth = 0;
    if (requested !== undefined && this.isBottomAddress(requested)) {
      const route = this.options.onGenerateRoute({ name: requested });
      void this.add(route, `${base}#${route.address ?? requested}`);
      return;
    }
    const route = this.options.onGenerateRoute({ name: initialRoute });
    void this.add(route, base);
    if (requested !== undefined && requested !== initialRoute) void this.pushNamed(requested);
  }

  /** Whether a route name is the initial route with a query of its own, as "/?tab=recent". */
  private isBottomAddress(name: string): boolean {
    return name.startsWith(`${this.options.initialRoute ?? '/'}?`);
  }

  /**
   * Builds again the pages whose history entries the browser kept (a reload or a restored tab),
   * so Back still leads where the user came from; a modal that was open is left closed.
   */
  private restore(addresses: readonly string[]): void {
    const initialRoute = this.options.initialRoute ?? '/';
    this.historyDepth = depthOf(window.history.state)!;
    addresses.forEach((url, depth) => {
      const named = routeNameOf(url);
      const bottom = named !== undefined && this.isBottomAddress(named) ? named : initialRoute;
      const name = depth === 0 ? bottom : (named ?? initialRoute);
      const route = this.options.onGenerateRoute({ name });
      void this.add(route, url, false);
      this.historyRoutes[depth] = route;
      this.historyUrls[depth] = url;
    });
    this.syncHistory();
  }

  /** Stops listening to the browser's history; the stack stays as it is. */
  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Pushes the route the route factory builds for `name`; settles when that route is popped. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.options.onGenerateRoute({ name, arguments: argument });
    return this.add(route, `#${route.address ?? name}`) as Promise<T | undefined>;
  }

  /**
   * Shows another address for a route on the stack (the release a detail page has paged to, the
   * text a search holds), from which the page is built again after a reload.
   */
  setAddress(route: Route, address: string): void {
    const depth = this.entries.findIndex((entry) => entry.route === route);
    if (depth < 0 || this.entries[depth].url === `#${address}`) return;
    this.entries[depth].url = `#${address}`;
    if (this.traversing || depth !== this.historyDepth) return;
    try {
      this.writeEntry('replace', depth);
    } catch {
      // A browser may refuse rewrites that come quickly (a search typed fast); the entry then
      // shows the address from the next rewrite of it on.
    }
  }

  /** Pushes a route built by the caller, such as a modal; settles when it is popped. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const name = route.settings.name;
    return this.add(route, name === undefined ? this.topUrl() : `#${name}`) as Promise<
      T | undefined
    >;
  }

  /** Replaces the top route by the one built for `name`; the old route settles with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.options.onGenerateRoute({ name, arguments: argument });
    const url = `#${route.address ?? name}`;
    const old = this.entries.pop();
    if (!old) return this.add(route, url) as Promise<T | undefined>;
    this.entries.push({ route, url });
    this.changed();
    old.route.complete(result);
    if (!this.traversing && this.historyDepth === this.entries.length - 1) {
      this.writeEntry('replace', this.historyDepth);
    }
    for (const observer of this.observers) observer.didReplace?.(route, old.route);
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route with `result`; the bottom route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result);
    this.syncHistory();
    return true;
  }

  /** `sync` false leaves the browser's history to the caller (a restore sets it up at its end). */
  private add(route: Route, url: string, sync = true): Promise<unknown> {
    const previous = this.currentRoute;
    this.entries.push({ route, url });
    this.changed();
    if (sync) this.syncHistory();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return route.popped;
  }

  private removeTop(result: unknown): void {
    const entry = this.entries.pop()!;
    this.changed();
    entry.route.complete(result);
    for (const observer of this.observers) observer.didPop?.(entry.route, this.currentRoute);
  }

  private topUrl(): string {
    return this.entries[this.entries.length - 1]?.url ?? '';
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.route);
    this.notifyListeners();
  }

  /**
   * Makes (push) or rewrites (replace) the browser's entry at `depth` (the current one) for the
   * route there, saving the addresses of the pages up to it for a reload.
   */
  private writeEntry(how: 'push' | 'replace', depth: number): void {
    const entry = this.entries[depth];
    const stack = this.entries
      .slice(0, depth + 1)
      .map((below) => (below.route.opaque ? below.url : null));
    const state = { [DEPTH]: depth, [STACK]: stack };
    if (how === 'push') window.history.pushState(state, '', entry.url);
    else window.history.replaceState(state, '', entry.url);
    this.historyRoutes[depth] = entry.route;
    this.historyUrls[depth] = entry.url;
  }

  /** Brings the browser's history to one entry per route. */
  private syncHistory(): void {
    if (this.traversing) return;
    const target = this.entries.length - 1;
    if (this.historyDepth > target) {
      this.traversing = true;
      window.history.go(target - this.historyDepth);
      return;
    }
    // The entry landed on may have been made for a route popped meanwhile, or before the route
    // showed another address.
    const depth = this.historyDepth;
    const landed = this.entries[depth];
    if (
      landed &&
      (this.historyRoutes[depth] !== landed.route || this.historyUrls[depth] !== landed.url)
    ) {
      this.writeEntry('replace', depth);
    }
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.writeEntry('push', this.historyDepth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const own = this.traversing;
    this.traversing = false;
    const depth = depthOf(event.state);
    if (depth === undefined) {
      // The user typed a route into the address: the browser has already made its entry.
      const name = routeNameIn(window.location) ?? this.options.initialRoute ?? '/';
      const route = this.options.onGenerateRoute({ name });
      this.historyDepth = this.entries.length;
      void this.add(route, `#${route.address ?? name}`);
      return;
    }
    this.historyDepth = depth;
    if (!own) {
      while (this.entries.length - 1 > depth) this.removeTop(undefined);
    }
    this.syncHistory();
  };
}
