import { createContext, useContext } from 'react';
import type { Navigator, Route } from '../navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The app's navigator; screens push and pop routes through it. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorView');
  return navigator;
}

export interface RouteInfo {
  navigator: Navigator;
  route: Route;
  /** Whether the route is on top of the stack. */
  isCurrent: boolean;
  /** Whether a route lies below this one, so that it can be popped. */
  canPop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route the calling view is drawn in, or null outside any route. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}
