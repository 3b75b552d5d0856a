import { Capacitor } from '@capacitor/core';
import { Settings } from '../../support/settings';
import { installPlatform } from '../platform';
import { LocalAnalyticsBackend } from '../local-analytics-backend';
import { LocalAnalyticsSink } from '../local-analytics-sink';
import { LocalPerformanceMonitor } from '../local-performance-monitor';
import { NativeFileSaver } from '../native/native-file-saver';
import { NativeNotificationScheduler } from '../native/native-notification-scheduler';
import type { NotificationScheduler } from '../notification-scheduler';
import { LocalPushSdk } from '../local-push-sdk';
import type { Preferences } from '../preferences';
import { FirebaseAnalyticsSink } from './firebase-analytics-sink';
import { FirebasePerformanceMonitor } from './firebase-performance-monitor';
import { FirebaseWebApp } from './firebase-web-app';
import { OneSignalWebPushSdk } from './onesignal-web-push-sdk';
import { BuildPackageInfo } from './build-package-info';
import { earlyRequests } from './early-requests';
import { WebBoxStore } from './web-box-store';
import { WebClipboard } from './web-clipboard';
import { WebDocumentsFolder } from './web-documents-folder';
import { WebFileSaver } from './web-file-saver';
import { WebLauncher } from './web-launcher';
import { BrowserNotificationPresenter } from './notification-presenter';
import { registerServiceWorker } from './register-service-worker';
import { WebNotificationScheduler } from './web-notification-scheduler';
import { WebPreferences } from './web-preferences';
import { WebShareSheet } from './web-share-sheet';
import { WebConnectivity } from './web-connectivity';
import { WebPushSubscriber } from './web-push-subscriber';
import { FrameWebView } from './frame-web-view';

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
  const worker = registerServiceWorker();
  const preferences = guarded<Preferences>(
    'preferences',
    () => new WebPreferences(),
    () => unavailable('preferences'),
  );
  // Without settings nothing of either service is loaded or contacted: the local stand-ins serve.
  const firebase = FirebaseWebApp.fromConfig(Settings.firebaseConfig);
  installPlatform({
    fetch: earlyRequests.fetchWith((url, init) => fetch(url, init)),
    documents: guarded(
      'documents folder',
      () => new WebDocumentsFolder(),
      () => unavailable('documents folder'),
    ),
    preferences,
    launcher: guarded(
      'url launcher',
      () => new WebLauncher(),
      () => unavailable('url launcher'),
    ),
    boxStore: new WebBoxStore(),
    clipboard: new WebClipboard(),
    share: new WebShareSheet(),
    files: Capacitor.isNativePlatform() ? new NativeFileSaver() : new WebFileSaver(),
    packageInfo: new BuildPackageInfo(),
    analyticsBackend: firebase ?? new LocalAnalyticsBackend(),
    analytics: firebase ? new FirebaseAnalyticsSink(firebase) : new LocalAnalyticsSink(),
    performance: firebase
      ? new FirebasePerformanceMonitor(firebase)
      : new LocalPerformanceMonitor(),
    push: Settings.oneSignalAppId
      ? new OneSignalWebPushSdk()
      : new LocalPushSdk(preferences, !Capacitor.isNativePlatform()),
    notifications: notificationScheduler(),
    pushSubscriber: new WebPushSubscriber(worker),
    connectivity: new WebConnectivity(),
    webView: new FrameWebView(),
  });
}
