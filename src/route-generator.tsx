import { Dashboard } from './features/dashboard/ui/dashboard';
import { SearchCubit } from './features/release/search/model/search-cubit';
import { SearchScreen } from './features/release/ui/search/search-screen';
import { ServiceErrorWidget } from './features/shared/ui/service-error-widget';
import { Injector } from './support/injector';
import { PageRoute, type Route, type RouteSettings } from './support/navigator';
import { Routes } from './support/routes';

/** Turns a route name and its argument into a page. */
export class RouteGenerator {
  static routeGenerator(this: void, settings: RouteSettings): Route {
    switch (settings.name) {
      case Routes.home:
        return new PageRoute(<Dashboard />, settings);
      case Routes.search:
        return RouteGenerator._searchRoute(settings.arguments);
      default:
        return RouteGenerator._errorRoute();
    }
  }

  /** An empty search, or a search for the text given; any other argument is an error. */
  private static _searchRoute(this: void, argument: unknown): Route {
    if (argument !== undefined && argument !== null && typeof argument !== 'string') {
      return RouteGenerator._errorRoute();
    }
    const cubit = Injector.resolve(SearchCubit);
    return new PageRoute(<SearchScreen cubit={cubit} initialText={argument ?? undefined} />);
  }

  /** The page of a route that cannot be built: the service error alone, without app bar. */
  static _errorRoute(this: void): Route {
    return new PageRoute(<ServiceErrorWidget />);
  }
}
