import type { AnalyticsSink } from '../../platform/analytics-sink';
import { PageRoute, type NavigatorObserver, type Route } from './navigator';

/**
 * Reports a screen view whenever a named page becomes the current page: pushed, put in place of
 * another, or uncovered when the page above it is popped. Unnamed routes and modals are not reported.
 */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly analytics: AnalyticsSink) {}

  didPush(route: Route): void {
    void this.report(route);
  }

  didReplace(newRoute: Route): void {
    void this.report(newRoute);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute && route instanceof PageRoute) void this.report(previousRoute);
  }

  private async report(route: Route): Promise<void> {
    const name = route.settings.name;
    if (!(route instanceof PageRoute) || name === undefined) return;
    try {
      await this.analytics.logScreenView(name);
    } catch (error) {
      console.log(`[AnalyticsRouteObserver] Screen view not reported: ${String(error)}`);
    }
  }
}
