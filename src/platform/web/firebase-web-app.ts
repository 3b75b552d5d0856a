import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { FirebasePerformance } from 'firebase/performance';
import { AnalyticsBackend } from '../analytics-backend';

/** The few SDK calls the app makes, loaded on first use so the first screen carries none of it. */
async function loadFirebaseSdk() {
  const [app, analytics, performance] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
    import('firebase/performance'),
  ]);
  return {
    initializeApp: (options: FirebaseOptions): FirebaseApp => app.initializeApp(options),
    /**
     * The analytics instance, or null where the browser cannot keep one (no IndexedDB, no
     * cookies). Automatic page views are off: only the app's own events leave it, and its routes
     * are reported as screen views of their own.
     */
    getAnalytics: async (firebaseApp: FirebaseApp): Promise<Analytics | null> =>
      (await analytics.isSupported())
        ? analytics.initializeAnalytics(firebaseApp, { config: { send_page_view: false } })
        : null,
    logEvent: analytics.logEvent,
    setUserProperties: analytics.setUserProperties,
    setCurrentScreen: analytics.setCurrentScreen,
    getPerformance: performance.getPerformance,
    trace: performance.trace,
  };
}

export type FirebaseSdk = Awaited<ReturnType<typeof loadFirebaseSdk>>;

const REQUIRED_KEYS = ['apiKey', 'appId', 'projectId'];

/** The web config from its JSON text, or null (with one console line) when it cannot serve. */
export function parseFirebaseConfig(text: string): FirebaseOptions | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const usable =
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((field) => typeof field === 'string') &&
    REQUIRED_KEYS.every((key) => key in value);
  if (usable) return value as FirebaseOptions;
  // The config itself is not written out: it is nobody's business in a console.
  console.log(
    '[Firebase] VITE_FIREBASE_CONFIG is not a JSON object of texts with apiKey, appId and projectId; reports stay on this device',
  );
  return null;
}

interface Started {
  sdk: FirebaseSdk;
  app: FirebaseApp;
  analytics?: Promise<Analytics | null>;
  performance?: FirebasePerformance;
}

/** The default Firebase app of this page; nothing is loaded or contacted before it is first used. */
export class FirebaseWebApp extends AnalyticsBackend {
  private started: Promise<Started> | undefined;
  private ready: Started | undefined;

  constructor(
    private readonly options: FirebaseOptions,
    private readonly load: () => Promise<FirebaseSdk> = loadFirebaseSdk,
  ) {
    super();
  }

  /** A backend for the configured text; null when unset or unusable, so the local sinks serve. */
  static fromConfig(text: string | undefined): FirebaseWebApp | null {
    const options = text === undefined ? null : parseFirebaseConfig(text);
    return options && new FirebaseWebApp(options);
  }

  async initializeApp(): Promise<void> {
    await this.start();
  }

  obtainPerformance(): void {
    if (this.ready) this.performanceOf(this.ready);
  }

  /** The SDK with the analytics instance, or with null where the browser cannot keep one. */
  async analytics(): Promise<{ sdk: FirebaseSdk; analytics: Analytics | null }> {
    const started = await this.start();
    started.analytics ??= started.sdk.getAnalytics(started.app);
    return { sdk: started.sdk, analytics: await started.analytics };
  }

  async performance(): Promise<{ sdk: FirebaseSdk; performance: FirebasePerformance }> {
    const started = await this.start();
    return { sdk: started.sdk, performance: this.performanceOf(started) };
  }

  private performanceOf(started: Started): FirebasePerformance {
    started.performance ??= started.sdk.getPerformance(started.app);
    return started.performance;
  }

  private start(): Promise<Started> {
    this.started ??= this.load().then((sdk) => {
      this.ready = { sdk, app: sdk.initializeApp(this.options) };
      return this.ready;
    });
    return this.started;
  }
}
