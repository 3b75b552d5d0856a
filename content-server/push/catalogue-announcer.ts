import { createHash, randomUUID } from 'node:crypto';
import { Releases } from '../../src/features/release/model/releases.ts';
import type { Release } from '../../src/features/release/model/release.ts';
import { isNotificationId } from '../../src/platform/notification-scheduler.ts';
import type { CatalogueSource, CatalogueValidators } from './catalogue-source.ts';
import { eachLimited, groupByDevice, retryDelayMs } from './delivery-loop.ts';
import type { FollowStore, QueuedAnnouncement } from './follow-store.ts';
import { Pause } from './pause.ts';
import { SentMarks } from './sent-marks.ts';
import type { PushSender, SendOutcome } from './push-sender.ts';
import type { RelayClock } from './relay-clock.ts';
import { newReleaseOf } from './release-announcement.ts';
import type { RelayStore } from './relay-store.ts';

export interface AnnouncerOptions {
  /** How often the catalogue is read. */
  readEveryMs?: number;
  /** How often queued announcements are looked for between reads. */
  pollMs?: number;
  /** Announcements claimed at once. */
  batchSize?: number;
  /** Messages in flight at once. */
  concurrency?: number;
}

/** An announcement is news for a day; past that it is dropped rather than sent late. */
export const ANNOUNCEMENT_TTL_S = 24 * 60 * 60;
const MOST_ATTEMPTS = 12;
const LEASE_MS = 120_000;
const FORGET_EVERY_MS = 60 * 60 * 1000;

/**
 * Reads the catalogue as it changes, and announces each release new to it to the devices that
 * follow its band, with the release-day alarm queued where the device has not decided on it.
 * The database makes each version read once across relays, and each announcement sent once.
 */
export class CatalogueAnnouncer {
  private readonly readEveryMs: number;
  private readonly pollMs: number;
  private readonly batchSize: number;
  private readonly concurrency: number;
  private validators: CatalogueValidators | undefined;
  private lastRead = -Infinity;
  private lastForget = 0;
  private lastProblem: string | undefined;
  private running = false;
  private done: Promise<void> = Promise.resolve();
  private readonly pause = new Pause();
  private readonly marks: SentMarks;

  constructor(
    private readonly source: CatalogueSource,
    private readonly follows: FollowStore,
    private readonly store: RelayStore,
    private readonly sender: PushSender,
    private readonly clock: RelayClock,
    private readonly log: (line: string) => void,
    options: AnnouncerOptions = {},
  ) {
    this.readEveryMs = options.readEveryMs ?? 2000;
    this.pollMs = Math.min(options.pollMs ?? 2000, this.readEveryMs);
    this.batchSize = options.batchSize ?? 500;
    this.concurrency = options.concurrency ?? 64;
    this.marks = new SentMarks(
      (keys, now) => follows.finish(keys, now),
      () => clock.now(),
    );
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.done = this.run();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.pause.wake();
    await this.done;
  }

  /**
   * Reads the catalogue once; a change is decoded with the app's own decoder and its new
   * releases queued. A document that does not decode is ignored (the last good one stays).
   */
  async readCatalogue(): Promise<void> {
    let version;
    try {
      version = await this.source.read(this.validators);
    } catch (error) {
      this.problem(`[PushRelay] Catalogue not read: ${(error as Error).message}`);
      return;
    }
    if (!version) return;
    const digest = createHash('sha256').update(version.text).digest('hex');
    // A version read before (a file saved again as it was, a restart) is not decoded again.
    if (await this.follows.knows(digest)) {
      this.validators = version.validators;
      return;
    }
    let releases: Releases;
    try {
      releases = Releases.fromJsonText(version.text);
    } catch (error) {
      this.validators = version.validators;
      this.problem(
        `[PushRelay] Catalogue ignored, the last good one stays: ${(error as Error).message}`,
      );
      return;
    }
    await this.queue(releases.releases, digest);
    // Only once its releases are queued: a database that failed sees the version again.
    this.validators = version.validators;
    this.lastProblem = undefined;
  }

  /** Sends one batch of queued announcements; gives how many it handled. */
  async sendQueued(): Promise<number> {
    const now = this.clock.now();
    if (now - this.lastForget > FORGET_EVERY_MS) {
      await this.follows.forgetSent(now);
      this.lastForget = now;
    }
    const claim = randomUUID();
    const due = await this.follows.claimDue(now, this.batchSize, claim, LEASE_MS);
    await eachLimited(groupByDevice(due), this.concurrency, async (announcements) => {
      for (const announcement of announcements) {
        const outcome = await this.sender.send(announcement.subscription, payload(announcement), {
          ttlS: ANNOUNCEMENT_TTL_S,
          urgency: 'normal',
          topic: `n${announcement.releaseId}`,
        });
        if ((await this.record(announcement, claim, outcome)) === 'gone') return;
      }
    });
    await this.marks.settled();
    return due.length;
  }

  private async queue(releases: readonly Release[], digest: string): Promise<void> {
    const byId = new Map<number, Release>();
    for (const release of releases) if (!byId.has(release.id)) byId.set(release.id, release);
    // The seen ids are kept as notification ids: no notification could announce another one.
    const ids = [...byId.keys()].filter(isNotificationId);
    const outcome = await this.follows.readCatalogue(
      digest,
      ids,
      (newIds) => [...newIds].flatMap((id) => newReleaseOf(byId.get(id)!) ?? []),
      this.clock.now(),
    );
    if (outcome.announcements > 0) {
      this.log(
        `[PushRelay] Catalogue read: ${outcome.newReleases} new release(s), ${outcome.announcements} announcement(s) and ${outcome.alarms} alarm(s) queued`,
      );
    }
  }

  private problem(line: string): void {
    if (line !== this.lastProblem) this.log(line);
    this.lastProblem = line;
  }

  private async run(): Promise<void> {
    while (this.running) {
      let handled = 0;
      try {
        if (this.clock.now() - this.lastRead >= this.readEveryMs) {
          this.lastRead = this.clock.now();
          await this.readCatalogue();
        }
        handled = await this.sendQueued();
      } catch (error) {
        this.problem(`[PushRelay] Announcing paused: ${(error as Error).message}`);
      }
      if (handled < this.batchSize && this.running) await this.pause.for(this.pollMs);
    }
  }

  private async record(
    announcement: QueuedAnnouncement,
    claim: string,
    outcome: SendOutcome,
  ): Promise<'done' | 'later' | 'gone'> {
    const now = this.clock.now();
    const key = { deviceId: announcement.deviceId, releaseId: announcement.releaseId };
    switch (outcome.kind) {
      case 'sent':
        this.marks.add({ ...key, claim });
        return 'done';
      case 'gone':
        this.log(`[PushRelay] Device removed: the push service answered ${outcome.status}`);
        await this.store.removeGone(announcement.deviceId, announcement.subscription.endpoint);
        return 'gone';
      case 'retry':
        if (announcement.attempts + 1 < MOST_ATTEMPTS) {
          const delay = retryDelayMs(announcement.attempts, outcome.retryAfterMs);
          await this.follows.retryAt(announcement, claim, now + delay);
          return 'later';
        }
        break;
      case 'failed':
        break;
    }
    this.log(`[PushRelay] Dropped announcement ${announcement.releaseId}: ${outcome.reason}`);
    this.marks.add({ ...key, claim });
    return 'done';
  }
}

/** The message as the device's worker gets it: the announcement, and the alarm queued with it. */
function payload(announcement: QueuedAnnouncement): string {
  const message = JSON.parse(announcement.announcement) as Record<string, unknown>;
  if (announcement.alarmAt === undefined) return JSON.stringify({ ...message, alarm: undefined });
  const alarm = { ...(message.alarm as object), at: new Date(announcement.alarmAt).toISOString() };
  return JSON.stringify({ ...message, alarm });
}
