import type { Connectivity } from '../../../platform/connectivity';
import {
  notificationData,
  type NotificationScheduler,
  type PendingNotification,
} from '../../../platform/notification-scheduler';
import type { PlatformServices } from '../../../platform/platform';
import type { DevicePushSubscription, PushSubscriber } from '../../../platform/push-subscriber';
import { ChangeNotifier } from '../../../support/change-notifier';
import { SerialQueue } from '../../../base/serial-queue';
import { loadedOnUse } from '../../../base/loaded-on-use';
import type { PushRelayApi } from './push-relay-api';
import { RelayRequestError } from './relay-request-error';
import { RelayDeviceRepository } from './relay-device-repository';
import type { RelayAlarm, RelayFollows, RelaySchedule } from './relay-schedule';

const LOG = '[PushRelayService]';
/** The relay takes instants up to this far ahead; later ones are sent once they come closer. */
const HORIZON_MS = 400 * 86_400_000;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 15 * 60_000;

/** What came of asking the relay for a test notification. */
export type RelayTestOutcome = 'sent' | 'tooSoon' | 'failed';

/** The preference that keeps the device's id and secret at the relay. */
export const RELAY_DEVICE_KEY = 'SV_PUSH_RELAY_DEVICE';

/** The relay takes at most this many alarms of a device, and texts of at most these sizes. */
const MOST_ALARMS = 1000;
const MOST_TITLE_BYTES = 256;
const MOST_TEXT_BYTES = 1024;
/** And at most this many followed bands' keys of at most this size, and decided ids. */
const MOST_FOLLOWS = 2000;
const MOST_BAND_KEY_BYTES = 200;
const MOST_DECIDED = 20_000;

const encoder = new TextEncoder();

/** Plain text as the relay takes it: no control character but the line break. */
function fits(text: string, mostBytes: number): boolean {
  for (const char of text) {
    const code = char.charCodeAt(0);
    if ((code < 0x20 && code !== 0x0a) || (code >= 0x7f && code <= 0x9f)) return false;
  }
  return encoder.encode(text).length <= mostBytes;
}

function relayTakes(alarm: RelayAlarm): boolean {
  return (
    alarm.title !== '' &&
    fits(alarm.title, MOST_TITLE_BYTES) &&
    fits(alarm.body, MOST_TEXT_BYTES) &&
    encoder.encode(JSON.stringify(alarm.data)).length <= MOST_TEXT_BYTES
  );
}

/**
 * The pending local notifications that the relay can still send, as it takes them: the soonest
 * first, up to its limit. One it would refuse (an overlong or unprintable text from the
 * catalogue) is left to the local scheduler alone, so that it does not keep the others out.
 */
function relayAlarms(pending: readonly PendingNotification[], now: number): RelayAlarm[] {
  return pending
    .filter(({ at }) => at.getTime() > now && at.getTime() <= now + HORIZON_MS)
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map(({ id, title, body, payload, at }) => ({
      releaseId: id,
      at: at.toISOString(),
      title,
      body,
      data: notificationData({ id, payload }),
    }))
    .filter(relayTakes)
    .slice(0, MOST_ALARMS);
}

/**
 * The follows as the relay takes them; none when no band is followed. A key it would refuse (too
 * long, or unprintable) is left out, so that it does not cost the device its whole schedule.
 */
function relayFollows(follows: RelayFollows | undefined): RelayFollows | undefined {
  const bands = [...new Set(follows?.bands)]
    .filter((key) => key !== '' && fits(key, MOST_BAND_KEY_BYTES))
    .slice(0, MOST_FOLLOWS);
  if (!follows || bands.length === 0) return undefined;
  return { bands, decided: follows.decided.slice(-MOST_DECIDED) };
}

export interface PushRelaySources {
  /** Whether the relay sends this device the weekly push. */
  weekly(): Promise<boolean>;
  /** The device's IANA time zone, for the relay's rule on alarms due while it was down. */
  timeZone(): string;
  /** The followed bands and the decided releases, for announcements with the app closed. */
  follows?(): Promise<RelayFollows>;
}

/**
 * Gives the content server's push relay this device's release-day notifications, so they come
 * while the app is closed. Each send carries the whole schedule as the local scheduler holds it
 * now; sends run one at a time in call order and one that a later send covers is skipped. A send
 * that got no answer is made again when the network comes back, or after a while.
 */
export class PushRelayService extends ChangeNotifier {
  /** The releases whose notification the relay holds, as of its last answer in this run. */
  private held: ReadonlySet<number> = new Set();
  /** Whether the relay held this device at its last answer in this run. */
  private deviceHeld = false;
  private readonly queue = new SerialQueue();
  private requested = 0;
  private vapidKey: string | undefined;
  /** The server answered that it runs no relay (a static host): nothing more is sent this run. */
  private noRelay = false;
  private unsent = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;

  constructor(
    private readonly api: PushRelayApi,
    private readonly devices: RelayDeviceRepository,
    private readonly subscriber: PushSubscriber,
    private readonly scheduler: NotificationScheduler,
    private readonly sources: PushRelaySources,
    connectivity: Connectivity,
    private readonly relayUrl: string,
  ) {
    super();
    connectivity.onOnline(() => {
      if (this.unsent) void this.sync();
    });
    // Allowed (or blocked) at last, also in the browser's settings: the relay is told at once.
    scheduler.onPermissionChange(() => void this.sync());
  }

  /**
   * The relay at `relayUrl`, for the device's own services. Its client is fetched on first use:
   * a device that allows no notifications never talks to the relay.
   */
  static on(services: PlatformServices, relayUrl: string, sources: PushRelaySources) {
    return new PushRelayService(
      loadedOnUse(
        async () => new (await import('./push-relay-api')).PushRelayApi(services.fetch, relayUrl),
      ),
      new RelayDeviceRepository(services.preferences, RELAY_DEVICE_KEY),
      services.pushSubscriber,
      services.notifications,
      sources,
      services.connectivity,
      relayUrl,
    );
  }

  /** Whether the relay holds the release's notification, as far as this run knows. */
  holds(releaseId: number): boolean {
    return this.held.has(releaseId);
  }

  /** Whether the relay holds this device (and so its schedule), as far as this run knows. */
  holdsDevice(): boolean {
    return this.deviceHeld;
  }

  /**
   * Asks the relay to send this device a test notification now, after any send before it. Never
   * fails: a relay that no longer knows the device is given the schedule again.
   */
  sendTest(): Promise<RelayTestOutcome> {
    return this.queue.run(async () => {
      try {
        await this.api.sendTest(await this.devices.get());
        return 'sent';
      } catch (error) {
        if (error instanceof RelayRequestError && error.status === 429) return 'tooSoon';
        console.log(`${LOG} Test notification not sent: ${String(error)}`);
        if (error instanceof RelayRequestError && (error.status === 401 || error.status === 410)) {
          this.hold([], false);
          void this.sync();
        }
        return 'failed';
      }
    });
  }

  /** Sends the schedule as it stands when its turn comes; never fails (failures are written out). */
  sync(): Promise<void> {
    const ticket = ++this.requested;
    return this.queue.run(async () => {
      if (ticket === this.requested) await this.attempt();
    });
  }

  private async attempt(): Promise<void> {
    clearTimeout(this.retryTimer);
    try {
      await this.send();
      this.unsent = false;
      this.retryDelay = FIRST_RETRY_MS;
    } catch (error) {
      this.unsent = true;
      if (error instanceof RelayRequestError && error.retryable) {
        console.log(`${LOG} Schedule not sent, trying again later: ${error.message}`);
        const delay = Math.max(this.retryDelay, error.retryAfterMs ?? 0);
        this.retryTimer = setTimeout(() => void this.sync(), delay);
        this.retryDelay = Math.min(this.retryDelay * 2, LONGEST_RETRY_MS);
      } else {
        console.log(`${LOG} Schedule not sent: ${String(error)}`);
      }
    }
  }

  private async send(): Promise<void> {
    if (this.noRelay) return;
    const subscription = await this.subscription();
    if (this.noRelay) return;
    if (!subscription) {
      await this.withdraw();
      return;
    }
    const follows = relayFollows(await this.sources.follows?.());
    const schedule: RelaySchedule = {
      subscription,
      timeZone: this.sources.timeZone(),
      weekly: await this.sources.weekly(),
      alarms: relayAlarms(await this.scheduler.getPending(), Date.now()),
      ...(follows && { follows }),
    };
    await this.put(schedule);
    this.hold(
      schedule.alarms.map((alarm) => alarm.releaseId),
      true,
    );
    console.log(`${LOG} The relay holds ${schedule.alarms.length} release-day notification(s)`);
  }

  /** The device's subscription for the relay; none where pushes could not be shown. */
  private async subscription(): Promise<DevicePushSubscription | undefined> {
    if ((await this.scheduler.permissionState()) !== 'granted') return undefined;
    if (this.noRelay || !(await this.subscriber.isSupported())) return undefined;
    try {
      this.vapidKey ??= await this.api.vapidPublicKey();
    } catch (error) {
      if (!(error instanceof RelayRequestError && error.noRelay)) throw error;
      this.noRelay = true;
      console.log(`${LOG} No push relay at ${this.relayUrl}; reminders ring while the app is open`);
      return undefined;
    }
    return this.subscriber.subscribe(this.vapidKey);
  }

  private async put(schedule: RelaySchedule): Promise<void> {
    try {
      await this.api.putSchedule(await this.devices.get(), schedule);
    } catch (error) {
      if (!(error instanceof RelayRequestError && error.status === 401)) throw error;
      // The relay knows this id by another secret: the device starts again under a new one.
      console.log(`${LOG} The relay refused this device; it goes on under a new id`);
      await this.api.putSchedule(await this.devices.renew(), schedule);
    }
  }

  private hold(releaseIds: readonly number[], deviceHeld: boolean): void {
    const same =
      deviceHeld === this.deviceHeld &&
      releaseIds.length === this.held.size &&
      releaseIds.every((id) => this.held.has(id));
    if (same) return;
    this.held = new Set(releaseIds);
    this.deviceHeld = deviceHeld;
    this.notifyListeners();
  }

  /** A device that can no longer show pushes is taken off the relay, once. */
  private async withdraw(): Promise<void> {
    this.hold([], false);
    const device = await this.devices.stored();
    if (!device) return;
    await this.api.deleteDevice(device);
    await this.devices.forget();
    console.log(`${LOG} The relay no longer holds this device`);
  }
}
