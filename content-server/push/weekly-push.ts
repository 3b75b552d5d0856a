/*
 * Sends one message to the devices the store lists for the weekly push and counts how each ended.
 * `sendWeeklyPush` builds the payload once, then a pool of workers draws devices through a shared
 * index, each device going through `sendWithRetries`. The workers update one report, logged and
 * returned when they have finished.
 */
import { retryDelayMs } from './delivery-loop.ts';
import type { PushSender, SendOutcome } from './push-sender.ts';
import type { Device, RelayStore } from './relay-store.ts';

export interface WeeklyReport {
  sent: number;
  removed: number;
  failed: number;
}

const WEEKLY_TTL_S = 24 * 60 * 60;
const TRIES = 4;
/**
 * Caps a longer delay: if `retryDelayMs` gives 60,000, the wait is 30,000.
 */
const MAX_WAIT_MS = 30_000;
const CONCURRENCY = 32;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function sendWithRetries(
  sender: PushSender,
  device: Device,
  payload: string,
): Promise<SendOutcome> {
  let outcome: SendOutcome = { kind: 'failed', reason: 'not tried' };
  for (let attempt = 0; attempt < TRIES; attempt++) {
    outcome = await sender.send(device.subscription, payload, {
      ttlS: WEEKLY_TTL_S,
      urgency: 'normal',
    });
    if (outcome.kind !== 'retry') return outcome;
    // Four tries have three waits between them; none follows the last.
    if (attempt < TRIES - 1)
      await wait(Math.min(retryDelayMs(attempt, outcome.retryAfterMs), MAX_WAIT_MS));
  }
  // Reached only when the last try still said `retry`; the caller counts that as failed.
  return outcome;
}

/** One push to every device whose weekly switch is on; devices the push service forgot are removed. */
export async function sendWeeklyPush(
  store: RelayStore,
  sender: PushSender,
  message: { title: string; body: string },
  log: (line: string) => void,
): Promise<WeeklyReport> {
  const payload = JSON.stringify({ kind: 'weekly', title: message.title, body: message.body });
  const devices = await store.weeklyDevices();
  const report: WeeklyReport = { sent: 0, removed: 0, failed: 0 };
  let next = 0;
  const worker = async () => {
    while (next < devices.length) {
      // No await separates the check from the increment, so two workers can't take the same
      // device.
      const device = devices[next++];
      const outcome = await sendWithRetries(sender, device, payload);
      if (outcome.kind === 'sent') report.sent++;
      else if (outcome.kind === 'gone') {
        await store.removeGone(device.deviceId, device.subscription.endpoint);
        report.removed++;
      } else {
        report.failed++;
        log(`[PushRelay] Weekly push not delivered to one device: ${outcome.reason}`);
      }
    }
  };
  // With fewer than 32 devices the spare workers return at once; with none the report stays all
  // zeros.
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  log(
    `[PushRelay] Weekly push sent to ${report.sent} devices (${report.removed} removed, ${report.failed} failed)`,
  );
  return report;
}
