import {
  notificationData,
  type NotificationContent,
  type NotificationPermissionState,
  type NotificationResponse,
} from '../notification-scheduler';
import { notificationOptions, readTapMessage } from './notification-tap-message';

/** The browser side of showing notifications and hearing taps on them. */
export interface NotificationPresenter {
  requestPermission(): Promise<boolean>;
  permissionState(): Promise<NotificationPermissionState>;
  onPermissionChange(listener: () => void): () => void;
  show(notification: PresentedNotification): Promise<void>;
  /** Taps on notifications shown by this page or by the service worker. */
  onTap(listener: (response: NotificationResponse) => void): void;
}

/** What the presenter shows: a notification's content, with a tag and route of its own or not. */
export type PresentedNotification = NotificationContent & { tag?: string; route?: string };

function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active ? registration : undefined;
}

/**
 * Shows through the service worker when one is active, so the notification appears while the tab
 * is in the background and a tap can reopen the app; otherwise with the Notification constructor.
 */
export class BrowserNotificationPresenter implements NotificationPresenter {
  private listener: (response: NotificationResponse) => void = () => {};

  constructor() {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const response = readTapMessage(event.data);
      if (response) this.listener(response);
    });
    // A tap that opened this page is queued by the worker until the page listens.
    navigator.serviceWorker.startMessages();
  }

  onTap(listener: (response: NotificationResponse) => void): void {
    this.listener = listener;
  }

  async requestPermission(): Promise<boolean> {
    if (!notificationsSupported()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async permissionState(): Promise<NotificationPermissionState> {
    if (!notificationsSupported()) return 'unsupported';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  onPermissionChange(listener: () => void): () => void {
    if (!('permissions' in navigator)) return () => {};
    let status: PermissionStatus | undefined;
    let stopped = false;
    void navigator.permissions.query({ name: 'notifications' }).then(
      (answer) => {
        if (stopped) return;
        status = answer;
        answer.addEventListener('change', listener);
      },
      // Without the query only changes made outside the app go unheard.
      () => undefined,
    );
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  }

  async show(notification: PresentedNotification): Promise<void> {
    if (!notificationsSupported() || Notification.permission !== 'granted') {
      console.log(
        `[WebNotificationScheduler] Notifications are not allowed; ${notification.id} not shown`,
      );
      return;
    }
    const options = notificationOptions(notification);
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    const shown = new Notification(notification.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.listener(notificationData(notification));
    };
  }
}
