import type { ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';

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

  constructor(
    readonly page: ReactNode,
    readonly settings: RouteSettings = {},
  ) {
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

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' ? depth : undefined;
}

/** The route a location names in its fragment ("#/playlists"), if any. */
function routeNameIn(location: Location): string | undefined {
  const name = decodedFragment(location.hash.slice(1));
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
  /** The route each history entry was made for, by depth. */
  private readonly historyRoutes: Route[] = [];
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
   * Listens to the browser's history and, on the first start, builds the initial stack:
   * the initial route and, when the address names another route, that route above it.
   */
  start(): void {
    window.addEventListener('popstate', this.onPopState);
    if (this.entries.length > 0) return;
    const initialRoute = this.options.initialRoute ?? '/';
    const requested = routeNameIn(window.location);
    const base = window.location.pathname + window.location.search;
    const route = this.options.onGenerateRoute({ name: initialRoute });
    this.historyDepth = 0;
    this.writeEntry('replace', { route, url: base });
    void this.add(route, base);
    if (requested !== undefined && requested !== initialRoute) void this.pushNamed(requested);
  }

  /** Stops listening to the browser's history; the stack stays as it is. */
  dispose(): void {
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Pushes the route the route factory builds for `name`; settles when that route is popped. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.options.onGenerateRoute({ name, arguments: argument });
    return this.add(route, `#${name}`) as Promise<T | undefined>;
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
    const old = this.entries.pop();
    if (!old) return this.add(route, `#${name}`) as Promise<T | undefined>;
    this.entries.push({ route, url: `#${name}` });
    this.changed();
    old.route.complete(result);
    if (!this.traversing && this.historyDepth === this.entries.length - 1) {
      this.writeEntry('replace', this.entries[this.historyDepth]);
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

  private add(route: Route, url: string): Promise<unknown> {
    const previous = this.currentRoute;
    this.entries.push({ route, url });
    this.changed();
    this.syncHistory();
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

  /** Makes (push) or rewrites (replace) the browser's entry at the current depth for `entry`. */
  private writeEntry(how: 'push' | 'replace', entry: Entry): void {
    const state = { [DEPTH]: this.historyDepth };
    if (how === 'push') window.history.pushState(state, '', entry.url);
    else window.history.replaceState(state, '', entry.url);
    this.historyRoutes[this.historyDepth] = entry.route;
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
    // The entry landed on may have been made for a route popped meanwhile.
    const landed = this.entries[this.historyDepth];
    if (landed && this.historyRoutes[this.historyDepth] !== landed.route) {
      this.writeEntry('replace', landed);
    }
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.writeEntry('push', this.entries[this.historyDepth]);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const own = this.traversing;
    this.traversing = false;
    const depth = depthOf(event.state);
    if (depth === undefined) {
      // The user typed a route into the address: the browser has already made its entry.
      const name = routeNameIn(window.location) ?? this.options.initialRoute ?? '/';
      const entry = { route: this.options.onGenerateRoute({ name }), url: `#${name}` };
      this.historyDepth = this.entries.length;
      this.writeEntry('replace', entry);
      void this.add(entry.route, entry.url);
      return;
    }
    this.historyDepth = depth;
    if (!own) {
      while (this.entries.length - 1 > depth) this.removeTop(undefined);
    }
    this.syncHistory();
  };
}
