import { Capacitor } from '@capacitor/core';
import { Settings } from '../../support/settings';
import { installPlatform } from '../platform';
import { LocalAnalyticsBackend } from '../local-analytics-backend';
import { LocalAnalyticsSink } from '../local-analytics-sink';
import { LocalPerformanceMonitor } from '../local-performance-monitor';
import type { NotificationScheduler } from '../notification-scheduler';
import { LocalPushSdk } from '../local-push-sdk';
import type { FileSaver } from '../file-saver';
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

/** The device's own plug-ins, fetched in the app's native builds only: a browser never uses them. */
async function nativePlugins(): Promise<
  { notifications: NotificationScheduler; files: FileSaver } | undefined
> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const [{ NativeNotificationScheduler }, { NativeFileSaver }] = await Promise.all([
    import('../native/native-notification-scheduler'),
    import('../native/native-file-saver'),
  ]);
  return { notifications: new NativeNotificationScheduler(), files: new NativeFileSaver() };
}

export async function installWebPlatform(): Promise<void> {
  const worker = registerServiceWorker();
  const native = await nativePlugins();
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
    files: native?.files ?? new WebFileSaver(),
    packageInfo: new BuildPackageInfo(),
    analyticsBackend: firebase ?? new LocalAnalyticsBackend(),
    analytics: firebase ? new FirebaseAnalyticsSink(firebase) : new LocalAnalyticsSink(),
    performance: firebase
      ? new FirebasePerformanceMonitor(firebase)
      : new LocalPerformanceMonitor(),
    push: Settings.oneSignalAppId
      ? new OneSignalWebPushSdk()
      : new LocalPushSdk(preferences, !Capacitor.isNativePlatform()),
    notifications:
      native?.notifications ?? new WebNotificationScheduler(new BrowserNotificationPresenter()),
    pushSubscriber: new WebPushSubscriber(worker),
    connectivity: new WebConnectivity(),
    webView: new FrameWebView(),
  });
}
