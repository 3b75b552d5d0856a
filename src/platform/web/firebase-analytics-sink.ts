/*
 * Passes the app's analytics calls on to the Firebase SDK. Each public method hands a callback to
 * one private helper, which waits for the shared Firebase app and runs the callback only when
 * there is an analytics instance.
 */
import type { Analytics } from 'firebase/analytics';
import { AnalyticsSink, type AnalyticsParams } from '../analytics-sink';
import type { FirebaseSdk, FirebaseWebApp } from './firebase-web-app';

/** Reports to Firebase Analytics; where the browser cannot keep analytics, reports are dropped. */
export class FirebaseAnalyticsSink extends AnalyticsSink {
  constructor(private readonly firebase: FirebaseWebApp) {
    super();
  }

  private async send(call: (sdk: FirebaseSdk, analytics: Analytics) => void): Promise<void> {
    // The first report may have to load the SDK; later ones reuse the same start. If that start
    // fails, the report's promise rejects.
    const { sdk, analytics } = await this.firebase.analytics();
    if (analytics) call(sdk, analytics);
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.send((sdk, analytics) => sdk.logEvent(analytics, name, params));
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    // The SDK takes a map of properties, so the name becomes the computed key of a one-entry
    // object.
    return this.send((sdk, analytics) => sdk.setUserProperties(analytics, { [name]: value }));
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.send((sdk, analytics) => sdk.setCurrentScreen(analytics, screenName));
  }

  logScreenView(screenName: string): Promise<void> {
    return this.send((sdk, analytics) =>
      sdk.logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      }),
    );
  }
}
