import {
  checkNotificationId,
  NotificationScheduler,
  type NotificationInitSettings,
  type NotificationPermissionState,
  type NotificationResponse,
  type NotificationTapHandler,
  type PendingNotification,
  type ScheduledNotification,
  type ShownNotification,
} from '../notification-scheduler';
import { permissionSettingsPlace } from './permission-settings-place';
import { SerialQueue } from '../../base/serial-queue';
import type { NotificationPresenter } from './notification-presenter';
import { PendingNotificationStore, type StoredNotification } from './pending-notification-store';

/** Longer delays overflow in setTimeout and fire at once; such timers are re-armed instead. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

function isSameLocalDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/**
 * Local notifications in the browser: kept in IndexedDB until shown or cancelled, shown by a
 * timer while the app is open; one whose instant passed while the app was closed is shown at
 * the next start when its day is today, and dropped when it is older.
 */
export class WebNotificationScheduler extends NotificationScheduler {
  // Timers run only in an open page; nothing here wakes a closed app.
  readonly showsWhileClosed = false;
  readonly promptNeedsUserAction = true;
  readonly permissionSettings = permissionSettingsPlace(navigator.userAgent);
  private tapHandler: NotificationTapHandler | undefined;
  private readonly earlyTaps: NotificationResponse[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Store changes, deliveries and timer changes run one at a time, in call order.
  private readonly queue = new SerialQueue();

  constructor(
    private readonly presenter: NotificationPresenter,
    private readonly store = new PendingNotificationStore(),
  ) {
    super();
    presenter.onTap((response) => this.tapped(response));
  }

  async initialize(
    _settings: NotificationInitSettings,
    onTap: NotificationTapHandler,
  ): Promise<void> {
    const first = this.tapHandler === undefined;
    this.tapHandler = onTap;
    for (const response of this.earlyTaps.splice(0)) onTap(response);
    if (first && typeof document !== 'undefined') {
      // Timers of a frozen or throttled page fire late; catch up when it is seen again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.queue.run(() => this.deliverDue());
      });
    }
    await this.queue.run(() => this.deliverDue());
  }

  requestPermission(): Promise<boolean> {
    return this.presenter.requestPermission();
  }

  permissionState(): Promise<NotificationPermissionState> {
    return this.presenter.permissionState();
  }

  onPermissionChange(listener: () => void): () => void {
    return this.presenter.onPermissionChange(listener);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    checkNotificationId(notification.id);
    const at = notification.at.getTime();
    if (Number.isNaN(at))
      throw new RangeError(`Notification ${notification.id} has no valid instant`);
    const { id, title, body, payload } = notification;
    const record: StoredNotification =
      payload === undefined ? { id, title, body, at } : { id, title, body, payload, at };
    await this.queue.run(async () => {
      await this.store.put(record);
      await this.arm();
    });
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    await this.queue.run(async () => {
      await this.store.remove(id);
      await this.arm();
    });
  }

  getPending(): Promise<PendingNotification[]> {
    return this.queue.run(async () =>
      (await this.store.all()).map((record) => ({ ...record, at: new Date(record.at) })),
    );
  }

  async show(notification: ShownNotification): Promise<void> {
    const { id, title, body, payload, tag, route } = notification;
    await this.presenter.show({ id, title, body, payload, tag, route });
  }

  private tapped(response: NotificationResponse): void {
    if (this.tapHandler) this.tapHandler(response);
    else this.earlyTaps.push(response);
  }

  private async deliverDue(): Promise<void> {
    const now = Date.now();
    for (const pending of await this.store.all()) {
      if (pending.at > now) continue;
      const due = await this.store.take(pending, now);
      if (due) await this.deliver(due, now);
    }
    await this.arm();
  }

  private async deliver(notification: StoredNotification, now: number): Promise<void> {
    if (!isSameLocalDay(notification.at, now)) {
      console.log(
        `[WebNotificationScheduler] Dropped notification ${notification.id} of an earlier day`,
      );
      return;
    }
    try {
      await this.presenter.show(notification);
    } catch (error) {
      console.log(
        `[WebNotificationScheduler] Could not show notification ${notification.id}: ${String(error)}`,
      );
    }
  }

  /** One timer for the earliest pending notification, once the scheduler is initialised. */
  private async arm(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.tapHandler) return;
    const pending = await this.store.all();
    if (pending.length === 0) return;
    const next = Math.min(...pending.map((record) => record.at));
    const delay = Math.min(Math.max(next - Date.now(), 0), MAX_TIMER_DELAY);
    this.timer = setTimeout(() => void this.queue.run(() => this.deliverDue()), delay);
  }
}
