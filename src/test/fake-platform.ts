/*
 * Implements the platform's service classes in memory, so app code runs in a test without a
 * device. A fake usually has two sides: the methods the app calls, which record or answer from
 * fields, and public fields or extra methods by which a test sets outcomes and plays events.
 * `installFakePlatform` builds one new set, installs and registers it, and returns the same object
 * for the test to drive. State lives in the instances, so a new install starts from the defaults.
 */
import { BoxStore, type Box } from '../platform/box-store';
import { Clipboard } from '../platform/clipboard';
import { Connectivity } from '../platform/connectivity';
import { DocumentsFolder } from '../platform/documents-folder';
import { FileSaver, type SaveOutcome, type SavedFile } from '../platform/file-saver';
import { Launcher, openableScheme } from '../platform/launcher';
import { LocalAnalyticsSink } from '../platform/local-analytics-sink';
import { LocalPerformanceMonitor } from '../platform/local-performance-monitor';
import {
  checkNotificationId,
  NotificationScheduler,
  type NotificationInitSettings,
  type NotificationPermissionState,
  type PermissionSettingsPlace,
  type NotificationResponse,
  type NotificationTapHandler,
  type PendingNotification,
  type ScheduledNotification,
  type ShownNotification,
} from '../platform/notification-scheduler';
import { PackageInfo } from '../platform/package-info';
import { installPlatform, type PlatformServices } from '../platform/platform';
import { registerPlatformServices } from '../app/register-services';
import { MemoryPreferences } from './memory-preferences';

export { MemoryPreferences };
import {
  PushSdk,
  type ForegroundPushEvent,
  type PushLogLevel,
  type PushSubscriptionChange,
  type PushSubscriptionState,
} from '../platform/push-sdk';
import { PushSubscriber, type DevicePushSubscription } from '../platform/push-subscriber';
import { LocalAnalyticsBackend } from '../platform/local-analytics-backend';
import { ShareSheet, type ShareData } from '../platform/share-sheet';
import { WebView, type WebViewSetup } from '../platform/web-view';
import { PictureDecoder, type PictureSize } from '../platform/picture-decoder';

export class MemoryBoxStore extends BoxStore {
  readonly boxes = new Map<string, Map<string, unknown>>();

  async init(): Promise<void> {}

  async openBox<T>(name: string): Promise<Box<T>> {
    // Opening a name again reuses its map, so a test can fill `boxes` before the app opens the
    // box. An unknown name gets an empty map, registered under that name for the test to fill
    // later.
    const values = this.boxes.get(name) ?? new Map<string, unknown>();
    this.boxes.set(name, values);
    // Reads go to the live map, so values added after opening are seen. `keys` gives a new array
    // each time, and the cast to T checks nothing: a test must store values of the right shape.
    return { name, get: (key) => values.get(key) as T | undefined, keys: () => [...values.keys()] };
  }
}

export class MemoryDocumentsFolder extends DocumentsFolder {
  readonly files = new Map<string, string>();

  async path(): Promise<string> {
    return '';
  }
  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    // A missing file rejects instead of reading as empty text; an empty file is still found,
    // because the check is for undefined.
    if (text === undefined) throw new Error(`File not found: ${path}`);
    return text;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

export class FakeLauncher extends Launcher {
  readonly opened: string[] = [];
  /** Schemes the fake device can open; Spotify is absent unless a test adds it. */
  readonly schemes = new Set(['http:', 'https:']);

  async canOpen(url: string): Promise<boolean> {
    const scheme = openableScheme(url);
    // Entries in `schemes` keep their colon, as in 'https:'. An address for which `openableScheme`
    // gives null cannot be opened, whatever the set holds.
    return scheme !== null && this.schemes.has(scheme);
  }
  async open(url: string): Promise<boolean> {
    // A refused address answers false and stays out of `opened`, so that list holds just what was
    // really opened, in order.
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeClipboard extends Clipboard {
  text: string | undefined;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeShareSheet extends ShareSheet {
  available = true;
  readonly shared: ShareData[] = [];
  canShare(): boolean {
    return this.available;
  }
  async share(data: ShareData): Promise<void> {
    this.shared.push(data);
  }
}

/** Keeps the files the app hands out; `outcome` is what the user did with the sheet. */
export class FakeFileSaver extends FileSaver {
  readonly saved: SavedFile[] = [];
  outcome: SaveOutcome = 'downloaded';
  async save(file: SavedFile): Promise<SaveOutcome> {
    // The file is kept before the outcome is answered, so it is in `saved` whichever outcome a
    // test has set.
    this.saved.push(file);
    return this.outcome;
  }
}

export class FixedPackageInfo extends PackageInfo {
  async version(): Promise<string> {
    return '1.2.3';
  }
}

/** Keeps scheduled notifications in memory; a test delivers taps with `tap`. */
export class FakeNotificationScheduler extends NotificationScheduler {
  showsWhileClosed = true;
  promptNeedsUserAction = false;
  permissionSettings: PermissionSettingsPlace = 'chrome';
  /**
   * Scheduling and showing do not look at this; it only drives the answers of the permission
   * methods.
   */
  permission: NotificationPermissionState = 'granted';
  /** What is pending; one marked `auto` stands for an alarm the relay set with the app closed. */
  readonly scheduled = new Map<number, ScheduledNotification & Pick<PendingNotification, 'auto'>>();
  settings: NotificationInitSettings | undefined;
  permissionRequests = 0;
  private readonly permissionListeners = new Set<() => void>();
  private onTap: NotificationTapHandler | undefined;

  async initialize(
    settings: NotificationInitSettings,
    onTap: NotificationTapHandler,
  ): Promise<void> {
    // A second call replaces both the settings and the handler, so taps reach only the latest one.
    this.settings = settings;
    this.onTap = onTap;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    // Only 'prompt' turns into 'granted'; a refused permission stays as it is and answers false.
    // Listeners are not told of this change, which only `changePermission` announces.
    if (this.permission === 'prompt') this.permission = 'granted';
    return this.permission === 'granted';
  }
  async permissionState(): Promise<NotificationPermissionState> {
    return this.permission;
  }
  onPermissionChange(listener: () => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }
  /** The user changes the permission, in the app or in the settings. */
  changePermission(permission: NotificationPermissionState): void {
    // Set before the listeners run, so one that reads `permissionState` gets the new value.
    this.permission = permission;
    // The copy fixes who is called in this round, even if a listener subscribes or unsubscribes
    // others while it runs.
    for (const listener of [...this.permissionListeners]) listener();
  }
  async schedule(notification: ScheduledNotification): Promise<void> {
    // The id is checked first, so a rejected one leaves what was already pending untouched.
    checkNotificationId(notification.id);
    // Setting an existing key in a Map keeps its old position, so the entry is deleted first to
    // move it to the end. With 3 and 7 pending, scheduling 3 again makes `getPending` list 7, then
    // 3.
    this.scheduled.delete(notification.id);
    this.scheduled.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    this.scheduled.delete(id);
  }
  async getPending(): Promise<PendingNotification[]> {
    // Builds new objects from the named fields, so anything else on a scheduled entry stays out of
    // the answer. The `auto` key is left out entirely unless it is set, rather than being present
    // as undefined.
    return [...this.scheduled.values()].map(({ id, title, body, payload, at, auto }) => ({
      id,
      title,
      body,
      payload,
      at,
      ...(auto && { auto }),
    }));
  }
  /**
   * Kept apart from `scheduled`: showing a notification neither checks its id nor removes a
   * pending one with the same id.
   */
  readonly shown: ShownNotification[] = [];
  async show(notification: ShownNotification): Promise<void> {
    this.shown.push(notification);
  }
  tap(response: NotificationResponse): void {
    // A tap before `initialize` fails the test at once instead of being lost without a trace.
    if (!this.onTap) throw new Error('The notification scheduler is not initialised');
    this.onTap(response);
  }
}

/** The push service as a test drives it: calls are recorded, reports and pushes come on demand. */
export class FakePushSdk extends PushSdk {
  promptNeedsUserAction = false;
  /**
   * One log shared by set-up, permission, tag and opt-in calls, so a test can check their order
   * across methods. A tag appears as 'addTag genre=doom'; reads and listener registrations are not
   * logged.
   */
  readonly calls: string[] = [];
  readonly tags = new Map<string, string>();
  /** A failure the next SDK call of a change gives, as a refused opt-in does. */
  changeFailure: Error | undefined;
  subscription: PushSubscriptionState = {};
  /**
   * Stays in force until a test clears it, as `initFailure` does, while `changeFailure` is used up
   * by one call.
   */
  readFailure: Error | undefined;
  initFailure: Error | undefined;
  private readonly observers: ((change: PushSubscriptionChange) => void)[] = [];
  private readonly foregroundListeners: ((event: ForegroundPushEvent) => void)[] = [];

  setLogLevel(level: PushLogLevel): void {
    this.calls.push(`setLogLevel ${level}`);
  }
  setAlertLevel(level: PushLogLevel): void {
    this.calls.push(`setAlertLevel ${level}`);
  }
  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize ${appId}`);
    if (this.initFailure) throw this.initFailure;
  }
  async setConsentRequired(required: boolean): Promise<void> {
    this.calls.push(`setConsentRequired ${required}`);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    return true;
  }
  async addTag(key: string, value: string): Promise<void> {
    // Runs before the tag is stored: when it throws, the call is in the log but `tags` is
    // unchanged.
    this.change(`addTag ${key}=${value}`);
    this.tags.set(key, value);
  }
  async removeTag(key: string): Promise<void> {
    this.change(`removeTag ${key}`);
    this.tags.delete(key);
  }
  async readTags(): Promise<Readonly<Record<string, string>>> {
    return Object.fromEntries(this.tags);
  }
  async optIn(): Promise<void> {
    this.change('optIn');
    // A new object replaces the old one, so a subscription handed out earlier keeps its value.
    // Observers hear nothing of it; a test calls `report` for that.
    this.subscription = { ...this.subscription, optedIn: true };
  }
  async optOut(): Promise<void> {
    this.change('optOut');
    this.subscription = { ...this.subscription, optedIn: false };
  }
  /**
   * Shared first step of the tag and opt-in methods. The failure is cleared before it is thrown,
   * so it hits one call only: with `changeFailure` set, a first `optIn` rejects, a second
   * succeeds, and `calls` holds 'optIn' twice.
   */
  private change(call: string): void {
    this.calls.push(call);
    const failure = this.changeFailure;
    this.changeFailure = undefined;
    if (failure) throw failure;
  }
  async readSubscription(): Promise<PushSubscriptionState> {
    if (this.readFailure) throw this.readFailure;
    return this.subscription;
  }
  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void {
    this.observers.push(observer);
  }
  addForegroundListener(listener: (event: ForegroundPushEvent) => void): void {
    this.foregroundListeners.push(listener);
  }

  /** The service tells the app of a changed subscription. */
  report(current: PushSubscriptionState): void {
    // The old state is taken before it is overwritten, and the new one is in place before
    // observers run, so an observer that calls `readSubscription` gets `current`.
    const previous = this.subscription;
    this.subscription = current;
    for (const observer of this.observers) observer({ previous, current });
  }

  /** A push arrives while the app is in front; answers what the listeners did with it, in order. */
  arrive(json: string): string[] {
    // Filled while the listeners run, for example 'preventDefault' then 'display'. A listener that
    // acts later, after an await, adds to this same array after it was returned.
    const steps: string[] = [];
    const event: ForegroundPushEvent = {
      notification: { toJsonText: () => json, display: () => steps.push('display') },
      preventDefault: () => steps.push('preventDefault'),
    };
    for (const listener of this.foregroundListeners) listener(event);
    return steps;
  }
}

/** A device without Web Push unless a test sets `supported`. */
export class FakePushSubscriber extends PushSubscriber {
  supported = false;
  failure: Error | undefined;
  /** The server keys subscribed with, in order. */
  readonly keys: string[] = [];
  subscription: DevicePushSubscription = {
    endpoint: 'https://push.example/send/device-1',
    expirationTime: null,
    keys: {
      p256dh:
        'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
      auth: 'tBHItJI5svbpez7KI4CCXg',
    },
  };

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async subscribe(applicationServerKey: string): Promise<DevicePushSubscription> {
    // Lack of support wins over `failure`, and both come before the key is recorded, so `keys`
    // lists successful subscriptions only.
    if (!this.supported) throw new Error('Push is not supported');
    if (this.failure) throw this.failure;
    this.keys.push(applicationServerKey);
    return this.subscription;
  }
}

/** The network comes back when a test calls `comeOnline`. */
export class FakeConnectivity extends Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  comeOnline(): void {
    // Iterates over a copy, so listeners may unsubscribe themselves or add others during the call
    // without changing this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Decodes nothing unless a test says which addresses it takes; their requests wait until the test
 * answers them.
 */
export class FakePictureDecoder extends PictureDecoder {
  readonly requests: {
    url: string;
    size: PictureSize;
    cancelled: boolean;
    answer: (bitmap: ImageBitmap | null) => void;
  }[] = [];
  takes: (url: string) => boolean = () => false;

  canDecode(url: string): boolean {
    return this.takes(url);
  }

  decode(
    url: string,
    size: PictureSize,
    answer: (picture: ImageBitmap | null) => void,
  ): () => void {
    // The same object goes into `requests` and into the returned function, so a test sees
    // `cancelled` turn true there. Cancelling neither removes the request nor disables `answer`,
    // which lets a test play an answer that arrives too late.
    const request = { url, size, cancelled: false, answer };
    this.requests.push(request);
    return () => {
      request.cancelled = true;
    };
  }
}

/** Shows a stand-in element for the page; a test plays the page's link taps with `blockNavigation`. */
export class FakeWebView extends WebView {
  readonly shown: WebViewSetup[] = [];

  attach(container: HTMLElement, setup: WebViewSetup): () => void {
    this.shown.push(setup);
    const page = document.createElement('div');
    // The role and label let a test find the page by its accessible role and title; the address is
    // readable from its dataset.
    page.setAttribute('role', 'document');
    page.setAttribute('aria-label', setup.title);
    page.dataset.url = setup.url;
    container.appendChild(page);
    return () => {
      page.remove();
      this.shown.splice(this.shown.indexOf(setup), 1);
    };
  }

  /** The shown page tried to navigate to `url`. */
  blockNavigation(url: string): void {
    // With several pages attached, the one attached last receives the navigation.
    const setup = this.shown.at(-1);
    if (!setup) throw new Error('No web view is shown');
    setup.onNavigationBlocked(url);
  }
}

/**
 * Narrows the services to their fake classes, so tests reach the recording fields and event
 * methods without casts.
 */
export interface FakePlatform extends PlatformServices {
  preferences: MemoryPreferences;
  boxStore: MemoryBoxStore;
  documents: MemoryDocumentsFolder;
  launcher: FakeLauncher;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
  files: FakeFileSaver;
  analytics: LocalAnalyticsSink;
  performance: LocalPerformanceMonitor;
  notifications: FakeNotificationScheduler;
  push: FakePushSdk;
  pushSubscriber: FakePushSubscriber;
  connectivity: FakeConnectivity;
  webView: FakeWebView;
  pictures: FakePictureDecoder;
}

/** Installs fresh fakes of every platform service; the real `fetch` talks to local test servers. */
export function installFakePlatform(overrides: Partial<PlatformServices> = {}): FakePlatform {
  const services: FakePlatform = {
    // Wrapped so that the global `fetch` is looked up at each call, which picks up one replaced
    // after installation, and is not called as a method of this object, which browsers refuse.
    fetch: (url, init) => fetch(url, init),
    preferences: new MemoryPreferences(),
    boxStore: new MemoryBoxStore(),
    documents: new MemoryDocumentsFolder(),
    launcher: new FakeLauncher(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    files: new FakeFileSaver(),
    packageInfo: new FixedPackageInfo(),
    analytics: new LocalAnalyticsSink(),
    analyticsBackend: new LocalAnalyticsBackend(),
    performance: new LocalPerformanceMonitor(),
    notifications: new FakeNotificationScheduler(),
    push: new FakePushSdk(),
    pushSubscriber: new FakePushSubscriber(),
    connectivity: new FakeConnectivity(),
    webView: new FakeWebView(),
    pictures: new FakePictureDecoder(),
    ...overrides,
  } as FakePlatform;
  installPlatform(services);
  // As the registry table does, so screens resolve these fakes even without the rest of it.
  registerPlatformServices(services);
  return services;
}
