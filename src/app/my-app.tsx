import { useEffect, useLayoutEffect, useState } from 'react';
import { AlarmManager } from '../features/my-alarms/application/alarm-manager';
import { ReleaseCubit } from '../features/release/application/release-cubit';
import { PushNotificationsManager } from '../features/push-notifications/push-notifications-manager';
import { AnalyticsSink } from '../platform/analytics-sink';
import { CustomProgressIndicator } from '../features/shared/ui/custom-progress-indicator';
import { ErrorBoundary } from '../features/shared/ui/error-boundary';
import { prefetchLazyParts } from '../features/shared/ui/lazy-part';
import { NavigatorErrorPage } from '../features/routing/ui/navigator-error-page';
import { NavigatorView } from '../features/routing/ui/navigator-view';
import { RouteGenerator } from '../features/routing/route-generator';
import { AnalyticsRouteObserver } from '../features/routing/analytics-route-observer';
import { Injector } from '../support/injector';
import { Navigator } from '../features/routing/navigator';
import {
  adoptReleaseAddress,
  releaseRouteName,
  releaseRouteOf,
} from '../features/routing/release-address';
import { Routes } from '../features/routing/routes';
import { StartMarks } from '../base/start-marks';
import './my-app.css';

function createNavigator(): Navigator {
  adoptReleaseAddress();
  return new Navigator({
    initialRoute: Routes.home,
    onGenerateRoute: RouteGenerator.routeGenerator,
    observers: [new AnalyticsRouteObserver(Injector.resolve(AnalyticsSink))],
  });
}

/** The first catalogue load; whatever its outcome, the alarm manager joins its lists with it. */
async function initializeApp(): Promise<void> {
  // The steps below run only if init() resolves. A failed load must therefore end in a state and
  // not in a rejection, or the alarm manager would not be set up.
  await Injector.resolve(ReleaseCubit).init();
  performance.mark(StartMarks.firstLoadEnded);
  void prefetchLazyParts();
  void AlarmManager.instance.setup();
}

/**
 * A tapped notification that names a route opens it; only a release's page, as the route comes
 * with the notification, also one a push brought.
 */
function openNotificationRoute(navigator: Navigator, route: string): void {
  const release = releaseRouteOf(route);
  if (release === null) {
    console.log(`[MyApp] A notification named the route ${route}, which is no release's page`);
    return;
  }
  void navigator.pushNamed(releaseRouteName(release.id));
}

/** The shell: starts the app's long-running work once and draws the routes in the dark theme. */
export function MyApp() {
  const [ready, setReady] = useState(false);
  const [navigator] = useState(createNavigator);

  // The start sequence, once, before the first paint: so the shell is never drawn unready.
  useLayoutEffect(() => {
    void initializeApp();
    setReady(true);
    Injector.resolve(PushNotificationsManager).initNotifications();
  }, []);

  useEffect(
    () =>
      AlarmManager.instance.onNotificationRoute((route) => openNotificationRoute(navigator, route)),
    [navigator],
  );

  if (!ready) {
    return (
      <div className="app app--starting">
        <CustomProgressIndicator />
      </div>
    );
  }
  return (
    <div className="app">
      <ErrorBoundary
        fallback={(retry) => <NavigatorErrorPage navigator={navigator} retry={retry} />}
      >
        <NavigatorView navigator={navigator} />
      </ErrorBoundary>
    </div>
  );
}
