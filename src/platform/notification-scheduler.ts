/** Notification ids are signed 32-bit integers on every platform we target. */
export const MIN_NOTIFICATION_ID = -(2 ** 31);
export const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

export class NotificationIdError extends RangeError {
  constructor(id: number) {
    super(
      `Notification id ${id} is not a signed 32-bit integer (${MIN_NOTIFICATION_ID} to ${MAX_NOTIFICATION_ID})`,
    );
    this.name = 'NotificationIdError';
  }
}

/** Whether a notification can have this id (release ids may be larger: no notification then). */
export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= MIN_NOTIFICATION_ID && id <= MAX_NOTIFICATION_ID;
}

export function checkNotificationId(id: number): void {
  if (!isNotificationId(id)) throw new NotificationIdError(id);
}

/** Android channel and per-notification settings; other platforms ignore what they lack. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  importance: 'default';
  priority: 'default';
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface AppleNotificationDetails {
  threadIdentifier: string;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  apple: AppleNotificationDetails;
}

/** How strictly Android keeps the instant; inexact ones may come a little late. */
export type AndroidScheduleMode = 'exact' | 'inexact' | 'inexactAllowWhileIdle';

export interface NotificationContent {
  id: number;
  title: string;
  body: string;
  payload?: string;
}

export interface ScheduledNotification extends NotificationContent {
  /** The instant to show it; a one-shot notification. */
  at: Date;
  details: NotificationDetails;
  scheduleMode: AndroidScheduleMode;
}

export interface PendingNotification extends NotificationContent {
  at: Date;
  /**
   * Set for the user while the app was closed (by the push relay, for a followed band), and not
   * yet taken into the app's alarm list.
   */
  auto?: boolean;
}

/**
 * A notification shown at once rather than at an instant. Its tag keeps it apart from a
 * scheduled notification of the same id, so both can show; a tap opens its route.
 */
export interface ShownNotification extends NotificationContent {
  tag: string;
  /** The app's route a tap opens, as "/release/1187". */
  route: string;
  details: NotificationDetails;
}

/** What the app learns when the user taps a notification. */
export interface NotificationResponse {
  id: number;
  payload?: string;
  /** The route to open, for a notification that names one. */
  route?: string;
}

/** What a shown notification carries as its data, read back on a tap. */
export function notificationData(response: NotificationResponse): NotificationResponse {
  const { id, payload, route } = response;
  return {
    id,
    ...(payload === undefined ? {} : { payload }),
    ...(route === undefined ? {} : { route }),
  };
}

export type NotificationTapHandler = (response: NotificationResponse) => void;

export type ForegroundNotificationHandler = (
  id: number,
  title: string,
  body: string,
  payload: string | undefined,
) => void;

export interface NotificationInitSettings {
  android: { defaultIcon: string };
  apple: { onForegroundNotification?: ForegroundNotificationHandler };
}

/** Whether the app may show notifications; "unsupported" where the platform has none. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/**
 * Where a user who blocked notifications allows them again: a browser's site settings (by
 * browser, as each words them), the settings of the phone for an app or an installed iOS web app.
 */
export type PermissionSettingsPlace =
  'chrome' | 'edge' | 'samsung' | 'firefox' | 'safari' | 'ios' | 'androidApp' | 'other';

/** Local notifications scheduled on the device at an instant, without a server. */
export abstract class NotificationScheduler {
  /** Where the user allows notifications again after blocking them. */
  abstract readonly permissionSettings: PermissionSettingsPlace;
  /**
   * Whether a notification comes at its instant while the app is not running. A web page cannot
   * wake itself, so in a browser it comes only while a page of the app is open.
   */
  abstract readonly showsWhileClosed: boolean;
  /**
   * Whether the permission prompt must follow a user action: browsers quiet or block prompts
   * that none started, and a refusal there is for good. A native app may ask at start.
   */
  abstract readonly promptNeedsUserAction: boolean;
  /** The permission as it stands, without asking the user. */
  abstract permissionState(): Promise<NotificationPermissionState>;
  /**
   * Calls `listener` when the permission changes, also in the system's or browser's settings;
   * answers how to stop.
   */
  abstract onPermissionChange(listener: () => void): () => void;
  /** Sets the scheduler up; taps on notifications (also ones from before this run) reach `onTap`. */
  abstract initialize(
    settings: NotificationInitSettings,
    onTap: NotificationTapHandler,
  ): Promise<void>;
  /** Asks the user for the permission to notify; answers whether it is granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Schedules one notification; a notification with the same id is replaced. */
  abstract schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancels the notification with this id; nothing pending is no failure. */
  abstract cancel(id: number): Promise<void>;
  /** Notifications not yet shown or cancelled. */
  abstract getPending(): Promise<PendingNotification[]>;
  /** Shows a notification now, where the permission allows it; nothing is kept pending. */
  abstract show(notification: ShownNotification): Promise<void>;
}
