/** Log levels of the push service's SDK, most quiet first. */
export enum PushLogLevel {
  NONE = 0,
  FATAL = 1,
  ERROR = 2,
  WARN = 3,
  INFO = 4,
  DEBUG = 5,
  VERBOSE = 6,
}

/** The device's push subscription as the service last reported it; all absent before a report. */
export interface PushSubscriptionState {
  readonly id?: string;
  /** A credential: never written out whole. */
  readonly token?: string;
  readonly optedIn?: boolean;
}

export interface PushSubscriptionChange {
  readonly previous: PushSubscriptionState;
  readonly current: PushSubscriptionState;
}

/** A push about to be shown while the app is in front. */
export interface ForegroundPushEvent {
  readonly notification: { toJsonText(): string; display(): void };
  /** Stops the SDK from handling the push itself. */
  preventDefault(): void;
}

/** The push service's SDK: the operations the app uses, nothing more. */
export abstract class PushSdk {
  /**
   * Whether a permission prompt must follow a user action: browsers quiet or block prompts that
   * none started, and a refusal there is for good. A native app may ask at start.
   */
  abstract readonly promptNeedsUserAction: boolean;
  abstract setLogLevel(level: PushLogLevel): void;
  /** How much the SDK shows on screen about itself. */
  abstract setAlertLevel(level: PushLogLevel): void;
  abstract initialize(appId: string): Promise<void>;
  abstract setConsentRequired(required: boolean): Promise<void>;
  /** Asks for permission to show pushes; with the fallback, a refused permission opens the settings. */
  abstract requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  abstract addTag(key: string, value: string): Promise<void>;
  abstract removeTag(key: string): Promise<void>;
  /** The user's tags as the service last knew them; none before the SDK has started. */
  abstract readTags(): Promise<Readonly<Record<string, string>>>;
  abstract optIn(): Promise<void>;
  abstract optOut(): Promise<void>;
  abstract readSubscription(): Promise<PushSubscriptionState>;
  abstract addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void;
  abstract addForegroundListener(listener: (event: ForegroundPushEvent) => void): void;
}
