import { randomUUID } from 'node:crypto';
import { Pause } from './pause.ts';
import type { RelayClock } from './relay-clock.ts';
import type { DueAlarm, RelayStore } from './relay-store.ts';
import type { PushSender, SendOutcome } from './push-sender.ts';
import { SentMarks } from './sent-marks.ts';

export interface DeliveryOptions {
  /** Alarms claimed at once. */
  batchSize?: number;
  /** Messages in flight at once. */
  concurrency?: number;
  /** How often the database is asked for due alarms when there were none. */
  pollMs?: number;
  /** How long a claim holds; a relay that stops mid-send leaves its claims to others after it. */
  leaseMs?: number;
  /** Rounds that run side by side, so that one claims while another sends. */
  lanes?: number;
}

type Delivery = 'done' | 'later' | 'gone';

export const ALARM_TTL_S = 12 * 60 * 60;
const MAX_BACKOFF_MS = 15 * 60 * 1000;
const MAX_RETRY_AFTER_MS = 60 * 60 * 1000;
const FORGET_EVERY_MS = 60 * 60 * 1000;
/** A send may take this long (its timeout) and must end within the claim. */
const LEASE_MARGIN_MS = 35_000;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day an instant falls on in a time zone, as YYYY-MM-DD. */
export function localDay(ms: number, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  return format.format(ms);
}

/**
 * The message the app's service worker receives for an alarm; `auto` when the relay set it and
 * the device may not hold it (its announcement may never have reached the device).
 */
export function alarmPayload(alarm: DueAlarm): string {
  const data = alarm.data === undefined ? undefined : (JSON.parse(alarm.data) as unknown);
  return JSON.stringify({
    kind: 'alarm',
    releaseId: alarm.releaseId,
    title: alarm.title,
    body: alarm.body,
    data,
    at: new Date(alarm.at).toISOString(),
    auto: alarm.auto,
  });
}

/** Exponential from one second, capped; a push service's Retry-After wins when it gives one. */
export function retryDelayMs(attempts: number, retryAfter?: number): number {
  if (retryAfter !== undefined) return Math.min(Math.max(retryAfter, 1000), MAX_RETRY_AFTER_MS);
  return Math.min(1000 * 2 ** attempts, MAX_BACKOFF_MS);
}

export function groupByDevice<T extends { deviceId: string }>(alarms: T[]): T[][] {
  const groups = new Map<string, T[]>();
  for (const alarm of alarms)
    groups.set(alarm.deviceId, [...(groups.get(alarm.deviceId) ?? []), alarm]);
  return [...groups.values()];
}

export async function eachLimited<T>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * Sends due alarms: claims a batch in the database, sends each, and records what became of it.
 * At least once: a claim that is never finished (the relay stopped) runs out and is sent again.
 */
export class DeliveryLoop {
  private readonly batchSize: number;
  private readonly concurrency: number;
  private readonly pollMs: number;
  private readonly leaseMs: number;
  private readonly pauses: Pause[];
  private running = false;
  private done: Promise<void> = Promise.resolve();
  private lastForget = 0;
  private paused = false;
  private readonly marks: SentMarks;
  private claimTurn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: RelayStore,
    private readonly sender: PushSender,
    private readonly clock: RelayClock,
    private readonly log: (line: string) => void,
    options: DeliveryOptions = {},
  ) {
    this.batchSize = options.batchSize ?? 500;
    this.concurrency = options.concurrency ?? 64;
    this.pollMs = options.pollMs ?? 1000;
    this.leaseMs = Math.max(options.leaseMs ?? 120_000, LEASE_MARGIN_MS * 2);
    this.pauses = Array.from({ length: options.lanes ?? 2 }, () => new Pause());
    this.marks = new SentMarks(
      (keys, at) => store.finish(keys, at),
      () => clock.now(),
    );
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.done = Promise.all(this.pauses.map((pause) => this.run(pause))).then(() => undefined);
  }

  /** Looks for due alarms now instead of at the next poll. */
  wake(): void {
    for (const pause of this.pauses) pause.wake();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.wake();
    await this.done;
  }

  /** One round: claims and sends one batch; gives how many alarms it handled. */
  async sendDue(): Promise<number> {
    const claim = randomUUID();
    const now = this.clock.now();
    if (now - this.lastForget > FORGET_EVERY_MS) {
      // Set first: the other lane must not start the same cleanup.
      this.lastForget = now;
      await this.store.forgetSent(now).catch((error: unknown) => {
        this.lastForget = 0;
        throw error;
      });
    }
    // One claim at a time: lanes that claimed together would split a device's alarms between them.
    const claimed = this.claimTurn.then(() =>
      this.store.claimDue(now, this.batchSize, claim, this.leaseMs),
    );
    this.claimTurn = claimed.catch(() => undefined);
    const due = await claimed;
    // Past this, another relay may take the claimed alarms: what is left is left to it.
    const lastStart = now + this.leaseMs - LEASE_MARGIN_MS;
    // One device's alarms go one after another, so a device found gone is not tried again.
    await eachLimited(groupByDevice(due), this.concurrency, async (alarms) => {
      for (const alarm of alarms) {
        if (this.clock.now() > lastStart) return;
        const outcome = await this.deliver(alarm, claim);
        if (outcome === 'gone') return;
        if (outcome === 'done')
          this.marks.add({ deviceId: alarm.deviceId, releaseId: alarm.releaseId, claim });
      }
    });
    await this.marks.settled();
    return due.length;
  }

  /** One lane: rounds one after another, resting between polls while nothing is due. */
  private async run(pause: Pause): Promise<void> {
    while (this.running) {
      let handled = 0;
      try {
        handled = await this.sendDue();
        if (this.paused) this.log('[PushRelay] Sending again: the database answers');
        this.paused = false;
      } catch (error) {
        if (!this.paused) this.log(`[PushRelay] Sending paused: ${(error as Error).message}`);
        this.paused = true;
      }
      if (handled < this.batchSize && this.running)
        await pause.for(this.paused ? this.pollMs * 5 : this.pollMs);
    }
  }

  /** Sends one alarm: done with (sent or dropped), given back for later, or its device gone. */
  private async deliver(alarm: DueAlarm, claim: string): Promise<Delivery> {
    const now = this.clock.now();
    if (localDay(now, alarm.timeZone) !== localDay(alarm.at, alarm.timeZone)) {
      this.log(
        `[PushRelay] Dropped alarm ${alarm.releaseId}: its release day has passed in ${alarm.timeZone}`,
      );
      return 'done';
    }
    const outcome = await this.sender.send(alarm.subscription, alarmPayload(alarm), {
      ttlS: ALARM_TTL_S,
      urgency: 'high',
      topic: `a${alarm.releaseId}`,
    });
    return this.record(alarm, claim, outcome);
  }

  private async record(alarm: DueAlarm, claim: string, outcome: SendOutcome): Promise<Delivery> {
    switch (outcome.kind) {
      case 'sent':
        return 'done';
      case 'gone':
        this.log(`[PushRelay] Device removed: the push service answered ${outcome.status}`);
        await this.store.removeGone(alarm.deviceId, alarm.subscription.endpoint);
        return 'gone';
      case 'retry': {
        const delay = retryDelayMs(alarm.attempts, outcome.retryAfterMs);
        this.log(
          `[PushRelay] Retrying alarm ${alarm.releaseId} in ${Math.round(delay / 1000)} s: ${outcome.reason}`,
        );
        await this.store.retryAt(alarm, claim, this.clock.now() + delay);
        return 'later';
      }
      case 'failed':
        this.log(`[PushRelay] Dropped alarm ${alarm.releaseId}: ${outcome.reason}`);
        return 'done';
    }
  }
}
