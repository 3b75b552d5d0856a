import { Capacitor } from '@capacitor/core';
import { loadedOnUse } from '../../base/loaded-on-use';
import { Settings } from '../../base/settings';
import { installPlatform } from '../platform';
import { LocalAnalyticsBackend } from '../local-analytics-backend';
import { LocalAnalyticsSink } from '../local-analytics-sink';
import { LocalPerformanceMonitor } from '../local-performance-monitor';
import type { NotificationScheduler } from '../notification-scheduler';
import { LocalPushSdk } from '../local-push-sdk';
import type { FileSaver } from '../file-saver';
import type { Preferences } from '../preferences';
import type { PushSdk } from '../push-sdk';
import type { Reports } from './firebase-reports';
import { BuildPackageInfo } from './build-package-info';
import { earlyRequests } from './early-requests';
import { WebBoxStore } from './web-box-store';
import { WebClipboard } from './web-clipboard';
import { WebDocumentsFolder } from './web-documents-folder';
import { WebLauncher } from './web-launcher';
import { BrowserNotificationPresenter } from './notification-presenter';
import { registerServiceWorker } from './register-service-worker';
import { WebNotificationScheduler } from './web-notification-scheduler';
import { WebPreferences } from './web-preferences';
import { WebShareSheet } from './web-share-sheet';
import { WebConnectivity } from './web-connectivity';
import { LoadedWebView } from './loaded-web-view';
import { WorkerPictureDecoder } from './worker-picture-decoder';

/**
 * Registers one plug-in, made at once or after its code is fetched; a failure is written to the
 * console and the others still run.
 */
async function guarded<T>(
  name: string,
  create: () => T | Promise<T>,
  fallback: () => T,
): Promise<T> {
  try {
    return await create();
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

const localReports = (): Reports => ({
  analyticsBackend: new LocalAnalyticsBackend(),
  analytics: new LocalAnalyticsSink(),
  performance: new LocalPerformanceMonitor(),
});

/** Reports go to Firebase where it is configured; only then is its code fetched. */
function reports(): Promise<Reports> {
  const config = Settings.firebaseConfig;
  if (config === undefined) return Promise.resolve(localReports());
  const load = async () =>
    (await import('./firebase-reports')).firebaseReports(config) ?? localReports();
  return guarded('Firebase', load, localReports);
}

/** The push service's SDK where its app id is set, fetched only then; else the local stand-in. */
function pushSdk(preferences: Preferences): Promise<PushSdk> {
  const local = () => new LocalPushSdk(preferences, !Capacitor.isNativePlatform());
  if (!Settings.oneSignalAppId) return Promise.resolve(local());
  const load = async () => new (await import('./onesignal-web-push-sdk')).OneSignalWebPushSdk();
  return guarded<PushSdk>('OneSignal', load, local);
}

/** The origins the page's policy lets it fetch from that carry pictures: its own and the content server's. */
function pictureOrigins(): string[] {
  try {
    return [...new Set([location.origin, new URL(Settings.configUrl, location.href).origin])];
  } catch {
    return [location.origin];
  }
}

export async function installWebPlatform(): Promise<void> {
  const pictures = new WorkerPictureDecoder(pictureOrigins());
  const worker = registerServiceWorker(() => pictures.decodedUrls());
  const preferences = await guarded<Preferences>(
    'preferences',
    () => new WebPreferences(),
    () => unavailable('preferences'),
  );
  // Without settings nothing of either service is loaded or contacted: the local stand-ins serve.
  const [native, reported, push] = await Promise.all([
    nativePlugins(),
    reports(),
    pushSdk(preferences),
  ]);
  installPlatform({
    fetch: earlyRequests.fetchWith((url, init) => fetch(url, init)),
    documents: await guarded(
      'documents folder',
      () => new WebDocumentsFolder(),
      () => unavailable('documents folder'),
    ),
    preferences,
    launcher: await guarded(
      'url launcher',
      () => new WebLauncher(),
      () => unavailable('url launcher'),
    ),
    boxStore: new WebBoxStore(),
    clipboard: new WebClipboard(),
    share: new WebShareSheet(),
    files:
      native?.files ??
      loadedOnUse(async () => new (await import('./web-file-saver')).WebFileSaver()),
    packageInfo: new BuildPackageInfo(),
    ...reported,
    push,
    notifications:
      native?.notifications ?? new WebNotificationScheduler(new BrowserNotificationPresenter()),
    // Used once notifications are allowed, to hand the relay a subscription.
    pushSubscriber: loadedOnUse(
      async () => new (await import('./web-push-subscriber')).WebPushSubscriber(worker),
    ),
    connectivity: new WebConnectivity(),
    webView: new LoadedWebView(async () => new (await import('./frame-web-view')).FrameWebView()),
    pictures,
  });
}
