/*
 * Gathers the service interfaces into one object and keeps the installed set in a module variable
 * that the whole app shares. installPlatform must run before the first call to platform, which
 * hands out that same object. The imports are types only, so this module loads none of the
 * implementations.
 */
import type { AnalyticsBackend } from './analytics-backend';
import type { AnalyticsSink } from './analytics-sink';
import type { BoxStore } from './box-store';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DocumentsFolder } from './documents-folder';
import type { FileSaver } from './file-saver';
import type { Launcher } from './launcher';
import type { NotificationScheduler } from './notification-scheduler';
import type { PackageInfo } from './package-info';
import type { PerformanceMonitor } from './performance-monitor';
import type { PictureDecoder } from './picture-decoder';
import type { Preferences } from './preferences';
import type { PushSdk } from './push-sdk';
import type { PushSubscriber } from './push-subscriber';
import type { ShareSheet } from './share-sheet';
import type { WebView } from './web-view';

/**
 * Takes the address as a string only, which is narrower than the browser's fetch, so a fake has no
 * Request or URL objects to handle.
 */
export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/** Every device and browser service the app uses, behind its interface. */
export interface PlatformServices {
  fetch: FetchFunction;
  preferences: Preferences;
  boxStore: BoxStore;
  documents: DocumentsFolder;
  launcher: Launcher;
  clipboard: Clipboard;
  share: ShareSheet;
  files: FileSaver;
  packageInfo: PackageInfo;
  analyticsBackend: AnalyticsBackend;
  analytics: AnalyticsSink;
  performance: PerformanceMonitor;
  notifications: NotificationScheduler;
  push: PushSdk;
  /** Standard Web Push, for the release-day relay. */
  pushSubscriber: PushSubscriber;
  connectivity: Connectivity;
  webView: WebView;
  pictures: PictureDecoder;
}

let current: PlatformServices | undefined;

/** Installed once by the entry sequence (web or native), or by a test with fakes. */
export function installPlatform(services: PlatformServices): void {
  // A later call replaces the whole set; code that kept the earlier object goes on using it.
  current = services;
}

export function platform(): PlatformServices {
  // Fails at once with a clear message, for instance when a module asks for a service while it is
  // still loading, before installation.
  if (!current) throw new Error('Platform services are not installed');
  return current;
}
