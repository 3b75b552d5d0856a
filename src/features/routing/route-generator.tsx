import { Dashboard } from '../dashboard/ui/dashboard';
import { PlaylistsCubit } from '../playlist/application/playlists-cubit';
import { ReleasesDetailCubit } from '../release/application/releases-detail-cubit';
import { SearchCubit } from '../release/search/model/search-cubit';
import { lazyPart } from '../shared/ui/lazy-part';
import { ErrorPage } from '../shared/ui/error-page';
import { Injector } from '../../support/injector';
import { PageRoute, type Route, type RouteSettings } from './navigator';
import { ReleaseDetailArguments } from './release-detail-arguments';
import { releaseRouteName, releaseRouteOf, splitRouteName } from './release-address';
import { Routes, searchRouteName } from './routes';

// Pages away from home are fetched when first opened (or once the first list is shown): callers
// open them through the routes' names, and each screen fetches its own heavy part in turn.
const PolicyScreen = lazyPart('PolicyScreen', () =>
  import('../about/ui/policy-screen').then((module) => module.PolicyScreen),
);
const BandsScreen = lazyPart('BandsScreen', () =>
  import('../follow/ui/bands-screen').then((module) => module.BandsScreen),
);
const SearchScreen = lazyPart('SearchScreen', () =>
  import('../release/ui/search/search-screen').then((module) => module.SearchScreen),
);
const ReleaseDetailScreen = lazyPart('ReleaseDetailScreen', () =>
  import('../release/ui/detail/release-detail-screen').then((module) => module.ReleaseDetailScreen),
);
const ReleaseAddressScreen = lazyPart('ReleaseAddressScreen', () =>
  import('../release/ui/detail/release-address-screen').then(
    (module) => module.ReleaseAddressScreen,
  ),
);
const PlaylistsScreen = lazyPart('PlaylistsScreen', () =>
  import('../playlist/ui/playlists-screen').then((module) => module.PlaylistsScreen),
);
const MyAlarmsScreen = lazyPart('MyAlarmsScreen', () =>
  import('../my-alarms/ui/my-alarms-screen').then((module) => module.MyAlarmsScreen),
);

/** Turns a route name and its argument into a page. */
export class RouteGenerator {
  static routeGenerator(this: void, settings: RouteSettings): Route {
    switch (settings.name) {
      case Routes.home:
        return new PageRoute(<Dashboard />, settings);
      case Routes.detail:
        return RouteGenerator._detailRoute(settings.arguments);
      case Routes.policy:
        return new PageRoute(<PolicyScreen />, settings);
      case Routes.search:
        return RouteGenerator._searchRoute(settings.arguments);
      case Routes.myReleases:
        return new PageRoute(<MyAlarmsScreen />, settings);
      case Routes.bands:
        return new PageRoute(<BandsScreen />, settings);
      case Routes.playlists:
        return new PageRoute(
          <PlaylistsScreen cubit={Injector.resolve(PlaylistsCubit)} />,
          settings,
        );
      default:
        return RouteGenerator._addressRoute(settings.name ?? '');
    }
  }

  /**
   * A route only an address names: a search for its text ("/search?q=folk"), a page with the tab
   * it shows, or a release's own page ("/release/1187", with the list it pages through); any
   * other name gives the error page.
   */
  private static _addressRoute(this: void, name: string): Route {
    const [path, query] = splitRouteName(name);
    if (path === Routes.search) return RouteGenerator._searchRoute(query.get('q') ?? undefined);
    // A home tab or a My Releases list ("/?tab=recent"): the named page, still reported by its
    // name, which reads the rest from its address.
    if (path === Routes.home || path === Routes.myReleases) {
      const named = RouteGenerator.routeGenerator({ name: path });
      return new PageRoute(named.page, named.settings, name);
    }
    const release = releaseRouteOf(name);
    if (release === null) return RouteGenerator._errorRoute();
    return new PageRoute(<ReleaseAddressScreen id={release.id} list={release.list} />);
  }

  /**
   * The detail screen of the list given, with a state holder of its own; its address names the
   * release shown first and the list, so that a reload opens the same page.
   */
  private static _detailRoute(this: void, argument: unknown): Route {
    if (!(argument instanceof ReleaseDetailArguments)) return RouteGenerator._errorRoute();
    const cubit = Injector.resolve(ReleasesDetailCubit);
    const shown = argument.releases.releases[argument.index];
    const address = shown && releaseRouteName(shown.id, argument.list);
    return new PageRoute(<ReleaseDetailScreen arguments={argument} cubit={cubit} />, {}, address);
  }

  /** An empty search, or a search for the text given; any other argument is an error. */
  private static _searchRoute(this: void, argument: unknown): Route {
    if (argument !== undefined && argument !== null && typeof argument !== 'string') {
      return RouteGenerator._errorRoute();
    }
    const cubit = Injector.resolve(SearchCubit);
    const text = argument ?? undefined;
    return new PageRoute(
      <SearchScreen cubit={cubit} initialText={text} />,
      {},
      searchRouteName(text),
    );
  }

  /** The page of a route that cannot be built: the service error, with Back in its app bar. */
  static _errorRoute(this: void): Route {
    return new PageRoute(<ErrorPage />);
  }
}
