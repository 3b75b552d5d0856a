import type { Preferences } from './preferences';
import { randomHex, randomUuid } from './random-id';
import {
  PushSdk,
  type ForegroundPushEvent,
  type PushLogLevel,
  type PushSubscriptionChange,
  type PushSubscriptionState,
} from './push-sdk';

interface StoredSubscription {
  id?: string;
  token?: string;
  optedIn?: boolean;
  tags: Record<string, string>;
}

function optional(value: unknown, type: 'string' | 'boolean'): boolean {
  return value === undefined || typeof value === type;
}

function decode(text: string | null): StoredSubscription {
  if (text === null) return { tags: {} };
  try {
    const { id, token, optedIn, tags } = JSON.parse(text) as Record<string, unknown>;
    const tagsValid =
      typeof tags === 'object' &&
      tags !== null &&
      Object.values(tags).every((tag) => typeof tag === 'string');
    if (
      optional(id, 'string') &&
      optional(token, 'string') &&
      optional(optedIn, 'boolean') &&
      tagsValid
    ) {
      return { id, token, optedIn, tags } as StoredSubscription;
    }
  } catch {
    // Replaced below, as on a new device.
  }
  console.log('[LocalPushSdk] Stored subscription is unreadable; starting a new one');
  return { tags: {} };
}

/**
 * The offline stand-in for the push service: the subscription lives on this device (an id made
 * once permission is granted, the tags, the opted-in flag), so the weekly switch works without
 * the service. No push arrives through it, so its permission is granted without asking; the
 * content server's push relay sends the weekly push to a device whose switch is on, and that
 * needs the browser's own permission to show notifications.
 */
export class LocalPushSdk extends PushSdk {
  static readonly KEY = 'SV_LOCAL_PUSH_SUBSCRIPTION';

  private stored: StoredSubscription | undefined;
  private initialized = false;
  // Every operation runs after the ones started before it, as the service's own queue does.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly observers: ((change: PushSubscriptionChange) => void)[] = [];

  /** `promptNeedsUserAction`: as the platform it stands in on (a browser, or a native app). */
  constructor(
    private readonly preferences: Preferences,
    readonly promptNeedsUserAction = true,
  ) {
    super();
  }

  setLogLevel(_level: PushLogLevel): void {}

  setAlertLevel(_level: PushLogLevel): void {}

  initialize(_appId: string): Promise<void> {
    return this.run(async () => {
      this.initialized = true;
    });
  }

  async setConsentRequired(_required: boolean): Promise<void> {}

  requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    return this.change((stored) => this.grant(stored)).then(() => true);
  }

  addTag(key: string, value: string): Promise<void> {
    return this.change((stored) => ({ ...stored, tags: { ...stored.tags, [key]: value } }));
  }

  removeTag(key: string): Promise<void> {
    return this.change((stored) => {
      const { [key]: _removed, ...tags } = stored.tags;
      return { ...stored, tags };
    });
  }

  readTags(): Promise<Readonly<Record<string, string>>> {
    return this.run(async (stored) => (this.initialized ? stored.tags : {}));
  }

  /** As with the service, opting in first asks for permission when it was never granted. */
  optIn(): Promise<void> {
    return this.change((stored) => ({ ...this.grant(stored), optedIn: true }));
  }

  optOut(): Promise<void> {
    return this.change((stored) => ({ ...stored, optedIn: stored.id ? false : stored.optedIn }));
  }

  readSubscription(): Promise<PushSubscriptionState> {
    return this.run(async (stored) => (this.initialized ? this.visible(stored) : {}));
  }

  addSubscriptionObserver(observer: (change: PushSubscriptionChange) => void): void {
    this.observers.push(observer);
  }

  addForegroundListener(_listener: (event: ForegroundPushEvent) => void): void {}

  /** The first grant makes the subscription, opted in, as the service does. */
  private grant(stored: StoredSubscription): StoredSubscription {
    if (stored.id) return stored;
    return { ...stored, id: randomUuid(), token: randomHex(32), optedIn: true };
  }

  private visible(stored: StoredSubscription): PushSubscriptionState {
    return { id: stored.id, token: stored.token, optedIn: stored.optedIn };
  }

  private change(update: (stored: StoredSubscription) => StoredSubscription): Promise<void> {
    return this.run(async (stored) => {
      const next = update(stored);
      // Kept in memory only once stored, so a failed write changes nothing.
      await this.preferences.setString(LocalPushSdk.KEY, JSON.stringify(next));
      this.stored = next;
      const previous = this.visible(stored);
      const current = this.visible(next);
      if (JSON.stringify(previous) === JSON.stringify(current)) return;
      for (const observer of [...this.observers]) observer({ previous, current });
    });
  }

  private run<T>(operation: (stored: StoredSubscription) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      this.stored ??= decode(await this.preferences.getString(LocalPushSdk.KEY));
      return operation(this.stored);
    });
    this.queue = result.catch(() => undefined);
    return result;
  }
}
