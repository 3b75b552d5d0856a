import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorView } from '../features/routing/ui/navigator-view';
import { RouteGenerator } from '../features/routing/route-generator';
import { Navigator, PageRoute } from '../features/routing/navigator';

/** The app's routes in a drawn navigator; `home`, when given, stands in for the dashboard at "/". */
export function showRoutes(home?: ReactNode): Navigator {
  const navigator = new Navigator({
    onGenerateRoute: (settings) =>
      settings.name === '/' && home !== undefined
        ? new PageRoute(home, settings)
        : RouteGenerator.routeGenerator(settings),
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}
