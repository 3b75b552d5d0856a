/*
 * Builds the analytics and performance services over one shared Firebase app, so the SDK is loaded
 * and initialized once for them all.
 */
import type { PlatformServices } from '../platform';
import { FirebaseAnalyticsSink } from './firebase-analytics-sink';
import { FirebasePerformanceMonitor } from './firebase-performance-monitor';
import { FirebaseWebApp } from './firebase-web-app';

export type Reports = Pick<PlatformServices, 'analyticsBackend' | 'analytics' | 'performance'>;

/** Analytics and performance through Firebase; null when the config text cannot serve. */
export function firebaseReports(configText: string): Reports | null {
  const firebase = FirebaseWebApp.fromConfig(configText);
  // A null app passes straight through `&&`, so no service is built without a usable config.
  return (
    firebase && {
      analyticsBackend: firebase,
      analytics: new FirebaseAnalyticsSink(firebase),
      performance: new FirebasePerformanceMonitor(firebase),
    }
  );
}
