/*
 * Adapts the react-onesignal module to the app's PushSdk interface. Calls reach the vendor through
 * one shared import: methods that answer a promise await it, while the log level and the listeners
 * are queued on it and return at once. Vendor subscriptions and foreground events are turned into
 * the app's own shapes before observers see them.
 */
import {
  PushLogLevel,
  PushSdk,
  type ForegroundPushEvent,
  type PushSubscriptionChange,
  type PushSubscriptionState,
} from '../push-sdk';

type OneSignalSdk = (typeof import('react-onesignal'))['default'];

interface VendorSubscription {
  id: string | null | undefined;
  token: string | null | undefined;
  optedIn: boolean | undefined;
}

/**
 * Folds the vendor's null into undefined, so callers have one form of absence to test: a null
 * token comes out as undefined. A new object is made, so it does not follow later changes of the
 * vendor's subscription.
 */
function state(subscription: VendorSubscription): PushSubscriptionState {
  return {
    id: subscription.id ?? undefined,
    token: subscription.token ?? undefined,
    optedIn: subscription.optedIn,
  };
}

// The web SDK's quietest level is "error".
const WEB_LOG_LEVELS = ['error', 'error', 'error', 'warn', 'info', 'debug', 'trace'] as const;

/**
 * The push service's web SDK, loaded on first use only: installed only when an app id is set.
 * The vendor's page script comes from the vendor when `initialize` runs.
 */
export class OneSignalWebPushSdk extends PushSdk {
  readonly promptNeedsUserAction = true;
  private loaded: Promise<OneSignalSdk> | undefined;

  /**
   * Keeps the promise rather than the module, so calls made while the import is still running
   * share it instead of starting another.
   */
  private sdk(): Promise<OneSignalSdk> {
    this.loaded ??= import('react-onesignal').then((module) => module.default);
    return this.loaded;
  }

  /**
   * Callbacks queued here run in the order of the calls, since they hang on the same promise; the
   * caller is not told when they ran.
   */
  private later(call: (sdk: OneSignalSdk) => void): void {
    void this.sdk().then(call);
  }

  setLogLevel(level: PushLogLevel): void {
    // The level's number is the index: 0 to 2 give 'error', 3 gives 'warn' and 6 gives 'trace'.
    this.later((sdk) => sdk.Debug.setLogLevel(WEB_LOG_LEVELS[level]));
  }

  /** The web SDK shows no alerts of its own. */
  setAlertLevel(_level: PushLogLevel): void {}

  async initialize(appId: string): Promise<void> {
    await (await this.sdk()).init({ appId });
  }

  async setConsentRequired(required: boolean): Promise<void> {
    await (await this.sdk()).setConsentRequired(required);
  }

  /** A browser cannot open its settings for a page; a refusal stays a refusal. */
  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    return (await this.sdk()).Notifications.requestPermission();
  }

  async addTag(key: string, value: string): Promise<void> {
    // Resolves once the tag is handed to the SDK; nothing here waits for it to reach the service.
    (await this.sdk()).User.addTag(key, value);
  }

  async removeTag(key: string): Promise<void> {
    (await this.sdk()).User.removeTag(key);
  }

  async readTags(): Promise<Readonly<Record<string, string>>> {
    return (await this.sdk()).User.getTags();
  }

  async optIn(): Promise<void> {
    await (await this.sdk()).User.PushSubscription.optIn();
  }

  async optOut(): Promise<void> {
    await (await this.sdk()).User.PushSubscription.optOut();
  }

  async readSubscription(): Promise<PushSubscriptionState> {
    return state((await this.sdk()).User.PushSubscription);
  }

  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void {
    // Listening starts only after the import has resolved, so a change before that is not
    // reported.
    this.later((sdk) =>
      sdk.User.PushSubscription.addEventListener('change', (change) =>
        observer({ previous: state(change.previous), current: state(change.current) }),
      ),
    );
  }

  addForegroundListener(listener: (event: ForegroundPushEvent) => void): void {
    this.later((sdk) =>
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        const { notification } = event;
        listener({
          notification: {
            // The text is built only when asked for, and JSON.stringify leaves out fields that are
            // undefined.
            toJsonText: () =>
              JSON.stringify({
                notificationId: notification.notificationId,
                title: notification.title,
                body: notification.body,
                launchURL: notification.launchURL,
                additionalData: notification.additionalData,
              }),
            display: () => notification.display(),
          },
          // The listener runs synchronously inside the vendor's event, so it can still hold the
          // notification back; the arrow function keeps the event as the receiver.
          preventDefault: () => event.preventDefault(),
        });
      }),
    );
  }
}
