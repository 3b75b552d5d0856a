import { Capacitor } from '@capacitor/core';
import { installPlatform } from '../platform';
import { LocalAnalyticsSink } from '../local-analytics-sink';
import { LocalPerformanceMonitor } from '../local-performance-monitor';
import { NativeNotificationScheduler } from '../native/native-notification-scheduler';
import type { NotificationScheduler } from '../notification-scheduler';
import { BuildPackageInfo } from './build-package-info';
import { WebBoxStore } from './web-box-store';
import { WebClipboard } from './web-clipboard';
import { WebDocumentsFolder } from './web-documents-folder';
import { WebLauncher } from './web-launcher';
import { BrowserNotificationPresenter } from './notification-presenter';
import { registerServiceWorker } from './register-service-worker';
import { WebNotificationScheduler } from './web-notification-scheduler';
import { WebPreferences } from './web-preferences';
import { WebShareSheet } from './web-share-sheet';

/** Registers one plug-in; a failure is written to the console and the others still run. */
function guarded<T>(name: string, create: () => T, fallback: () => T): T {
  try {
    return create();
  } catch (error) {
    console.log(`[main] Could not register ${name}: ${String(error)}`);
    return fallback();
  }
}

class UnavailableError extends Error {}

function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: () => () => Promise.reject(new UnavailableError(`${name} is not available`)),
  });
}

function notificationScheduler(): NotificationScheduler {
  if (Capacitor.isNativePlatform()) return new NativeNotificationScheduler();
  return new WebNotificationScheduler(new BrowserNotificationPresenter());
}

export function installWebPlatform(): void {
  registerServiceWorker();
  installPlatform({
    fetch: (url, init) => fetch(url, init),
    documents: guarded(
      'documents folder',
      () => new WebDocumentsFolder(),
      () => unavailable('documents folder'),
    ),
    preferences: guarded(
      'preferences',
      () => new WebPreferences(),
      () => unavailable('preferences'),
    ),
    launcher: guarded(
      'url launcher',
      () => new WebLauncher(),
      () => unavailable('url launcher'),
    ),
    boxStore: new WebBoxStore(),
    clipboard: new WebClipboard(),
    share: new WebShareSheet(),
    packageInfo: new BuildPackageInfo(),
    analytics: new LocalAnalyticsSink(),
    performance: new LocalPerformanceMonitor(),
    notifications: notificationScheduler(),
  });
}
