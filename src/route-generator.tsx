import { Dashboard } from './features/dashboard/ui/dashboard';
import { ServiceErrorWidget } from './features/shared/ui/service-error-widget';
import { PageRoute, type Route, type RouteSettings } from './support/navigator';
import { Routes } from './support/routes';

/** Turns a route name and its argument into a page. */
export class RouteGenerator {
  static routeGenerator(this: void, settings: RouteSettings): Route {
    switch (settings.name) {
      case Routes.home:
        return new PageRoute(<Dashboard />, settings);
      default:
        return RouteGenerator._errorRoute();
    }
  }

  /** The page of a route that cannot be built: the service error alone, without app bar. */
  static _errorRoute(this: void): Route {
    return new PageRoute(<ServiceErrorWidget />);
  }
}
