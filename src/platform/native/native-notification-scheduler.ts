/*
 * Posts, lists and cancels device notifications through Capacitor's plug-in. Scheduled and
 * immediate notifications take one path: the id is checked, the Android channel is ensured, then
 * the plug-in gets the content with payload and route packed into its extra data. Taps hand back
 * both fields from that data, and the pending list reads the payload. Initialization belongs
 * before the first post, since it stores the icon that posts carry.
 */
import { LocalNotifications, type Channel, type Schedule } from '@capacitor/local-notifications';
import {
  checkNotificationId,
  NotificationScheduler,
  type AndroidNotificationDetails,
  type NotificationContent,
  type NotificationDetails,
  type NotificationInitSettings,
  type NotificationPermissionState,
  type NotificationTapHandler,
  type PendingNotification,
  type ScheduledNotification,
  type ShownNotification,
} from '../notification-scheduler';

const DEFAULT_IMPORTANCE = 3;

/**
 * Extra data comes back untyped, so a missing field, a non-object or a value that is not text
 * gives undefined instead of throwing.
 */
function textOf(extra: unknown, key: 'payload' | 'route'): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

const payloadOf = (extra: unknown) => textOf(extra, 'payload');

function channelOf(details: AndroidNotificationDetails): Channel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: DEFAULT_IMPORTANCE,
    vibration: details.enableVibration,
    lights: false,
  };
}

/** The device's own scheduler through @capacitor/local-notifications (Android builds). */
export class NativeNotificationScheduler extends NotificationScheduler {
  readonly showsWhileClosed = true;
  readonly promptNeedsUserAction = false;
  readonly permissionSettings = 'androidApp';
  private smallIcon: string | undefined;
  /**
   * Channel ids already found or created by this instance, which spare later posts the plug-in's
   * channel listing.
   */
  private readonly channels = new Set<string>();

  async initialize(
    settings: NotificationInitSettings,
    onTap: NotificationTapHandler,
  ): Promise<void> {
    this.smallIcon = settings.android.defaultIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const { id } = action.notification;
      const extra: unknown = action.notification.extra;
      onTap({ id, payload: payloadOf(extra), route: textOf(extra, 'route') });
    });
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  /** The plug-in tells of no change; the app reads the permission again where it shows it. */
  onPermissionChange(): () => void {
    return () => {};
  }

  async permissionState(): Promise<NotificationPermissionState> {
    const { display } = await LocalNotifications.checkPermissions();
    // The app's permission type has no rationale state; the user can still be asked then, so it
    // counts as 'prompt'.
    return display === 'prompt-with-rationale' ? 'prompt' : display;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    // Only 'inexactAllowWhileIdle' sets the idle flag; 'exact' and 'inexact' both reach the
    // plug-in with false.
    await this.post(notification, {
      schedule: {
        at: notification.at,
        allowWhileIdle: notification.scheduleMode === 'inexactAllowWhileIdle',
      },
    });
  }

  /** Without a schedule the plug-in shows it at once; the id alone tells it from others. */
  async show(notification: ShownNotification): Promise<void> {
    await this.post(notification, { route: notification.route });
  }

  /** Hands one notification to the plug-in, with a schedule or without one (shown at once). */
  private async post(
    notification: NotificationContent & { details: NotificationDetails },
    { schedule, route }: { schedule?: Schedule; route?: string },
  ): Promise<void> {
    // Runs before any plug-in call, so an id such as 2147483648, one above the maximum, rejects
    // with NotificationIdError and leaves no channel behind.
    checkNotificationId(notification.id);
    const { android, apple } = notification.details;
    // Must finish before the post: from Android 8 on, a notification whose channel does not exist
    // is not shown.
    await this.ensureChannel(android);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule,
          channelId: android.channelId,
          autoCancel: android.autoCancel,
          smallIcon: this.smallIcon,
          threadIdentifier: apple.threadIdentifier,
          extra: { payload: notification.payload, route },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  /**
   * An entry without a scheduled instant gets an invalid Date, whose getTime() is NaN: comparisons
   * with it are false and toISOString() throws, so test it before sorting or formatting.
   */
  async getPending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      payload: payloadOf(n.extra),
      at: n.schedule?.at ?? new Date(NaN),
    }));
  }

  // Created only when missing, so the user's own changes to the channel stay.
  private async ensureChannel(details: AndroidNotificationDetails): Promise<void> {
    if (this.channels.has(details.channelId)) return;
    const { channels } = await LocalNotifications.listChannels();
    if (!channels.some((channel) => channel.id === details.channelId)) {
      await LocalNotifications.createChannel(channelOf(details));
    }
    // Reached only after the listing and any creation succeeded, so a failed attempt is tried
    // again on the next post.
    this.channels.add(details.channelId);
  }
}
