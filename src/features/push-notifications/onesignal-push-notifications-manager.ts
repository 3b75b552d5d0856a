import { PushLogLevel, type PushSdk, type PushSubscriptionState } from '../../platform/push-sdk';
import { reportUncaught } from '../../support/error-handler';
import { PushNotificationsManager } from './push-notifications-manager';

const LOG = '[OneSignalManager]';
const SEPARATOR = `${LOG} -----------------------------`;
/** How long after start the device's push id is written out. */
export const USER_ID_DELAY_MS = 5000;

/** The token is a credential: only its ends are written, and nothing of a short one. */
function shortened(token: string | undefined): string | null {
  if (token === undefined) return null;
  return token.length >= 16 ? `${token.slice(0, 4)}…${token.slice(-4)}` : '…';
}

export class OneSignalPushNotificationsManager extends PushNotificationsManager {
  constructor(
    readonly weeklyTagKey: string,
    private readonly sdk: PushSdk,
    private readonly appId: string,
  ) {
    super();
  }

  initNotifications(): void {
    this.sdk.setLogLevel(PushLogLevel.ERROR);
    this.sdk.setAlertLevel(PushLogLevel.NONE);
    void this.sdk.initialize(this.appId).catch((error: unknown) => {
      console.log(`${LOG}  Init Error: ${String(error)}`);
      reportUncaught(error);
    });
    void this.sdk.setConsentRequired(false);
    // Where a prompt must follow a user action, the first alarm or weekly switch asks instead.
    if (!this.sdk.promptNeedsUserAction) void this.sdk.requestPermission(false);
    console.log(`${LOG}  Init Notifications`);
    setTimeout(() => void this.logUserId(), USER_ID_DELAY_MS);
    // The first grant (for an alarm, say) opts the subscription in without the weekly tag: the
    // weekly push goes only to a user who turned the switch on.
    this.sdk.addSubscriptionObserver((change) => this.logSubscription(change.current));
    this.sdk.addForegroundListener((event) => {
      console.log(
        `${LOG}  + NOTIFICATION WILL DISPLAY LISTENER CALLED WITH: ${event.notification.toJsonText()}`,
      );
      event.preventDefault();
      event.notification.display();
    });
  }

  /** Completes once the service has taken both changes; fails when it refused one. */
  async subscribeNotifications(): Promise<void> {
    await this.sdk.addTag(this.weeklyTagKey, 'true');
    await this.sdk.optIn();
  }

  /** Completes once the service has taken the changes; fails when it refused one. */
  async unSubscribeNotifications(): Promise<void> {
    await this.sdk.requestPermission(true);
    await this.sdk.removeTag(this.weeklyTagKey);
    await this.sdk.optOut();
  }

  /** A weekly push comes only to an opted-in subscription whose user carries the tag. */
  async isWeeklySubscribed(): Promise<boolean> {
    if ((await this.reported()).optedIn !== true) return false;
    try {
      return (await this.sdk.readTags())[this.weeklyTagKey] === 'true';
    } catch {
      return false;
    }
  }

  async getId(): Promise<string | undefined> {
    return (await this.reported()).id;
  }

  /** What the service last reported; nothing when it cannot be read. */
  private async reported(): Promise<PushSubscriptionState> {
    try {
      return await this.sdk.readSubscription();
    } catch {
      return {};
    }
  }

  private async logUserId(): Promise<void> {
    try {
      const { id } = await this.sdk.readSubscription();
      console.log(`${LOG}  User Id: ${id ?? null}`);
    } catch {
      console.log(`${LOG}  Cannot retrieve Id`);
    }
  }

  private logSubscription(current: PushSubscriptionState): void {
    const token = shortened(current.token);
    const json = { id: current.id ?? null, token, optedIn: current.optedIn ?? null };
    console.log(SEPARATOR);
    for (const value of [json.optedIn, json.id, token, JSON.stringify(json)]) {
      console.log(`${LOG} ${value}`);
    }
    console.log(SEPARATOR);
  }
}
