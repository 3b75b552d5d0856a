import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPushServiceStandIn } from '../content-server/push/testing/push-service-stand-in.ts';
import {
  alarmsAt,
  relaySettingsFor,
  startRelayServer,
  TestDevice,
} from '../content-server/push/testing/relay-harness.ts';
import type { BenchModule, BenchOptions, Figure } from './figures.ts';

const ALARMS_PER_DEVICE = 10;
const LEAD_MS = 2000;
const AHEAD_MS = 10 * 60 * 1000;
/** The goal: every alarm reaches the push service within a minute of its instant. */
export const PUSH_LATENESS_GOAL_MS = 60_000;

export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Alarms of many devices falling due at one instant (06:00 in one time zone), sent by the relay
 * on PGlite to the push service stand-in on loopback, which decrypts and checks each one.
 */
export const pushBench: BenchModule = {
  name: 'push',
  browser: false,
  async run({ smoke }: BenchOptions): Promise<Figure[]> {
    const count = smoke ? 200 : 10_000;
    const standIn = await startPushServiceStandIn();
    const dataDir = mkdtempSync(join(tmpdir(), 'stormvane-push-bench-'));
    const relay = await startRelayServer(
      relaySettingsFor({ dataDir, drop: async () => {} }, standIn),
    );
    try {
      // Stored well ahead, then the relay's clock is moved to just before their instant.
      const at = Date.now() + AHEAD_MS;
      const devices = Array.from(
        { length: count / ALARMS_PER_DEVICE },
        () => new TestDevice(relay.url, standIn.subscribe()),
      );
      for (const [index, device] of devices.entries()) {
        const answer = await device.put(
          device.schedule(alarmsAt(at, ALARMS_PER_DEVICE, index * ALARMS_PER_DEVICE), {
            timeZone: 'UTC',
          }),
        );
        if (!answer.ok) throw new Error(`The relay refused a schedule: ${answer.status}`);
      }
      const offsetMs = at - LEAD_MS - Date.now();
      relay.relay.clock.offsetMs = offsetMs;
      relay.relay.delivery.wake();
      const received = (
        await Promise.all(
          devices.map((device) =>
            standIn.waitForMessages(device.subscription.endpoint, ALARMS_PER_DEVICE, {
              timeoutMs: 180_000,
            }),
          ),
        )
      ).flat();
      const lateness = received.map((message) => message.receivedAt + offsetMs - at);
      const spanS = Math.max(...lateness, 1) / 1000;
      const label = `${count.toLocaleString('en')} alarms due at one instant`;
      return [
        {
          name: 'push_send_per_s',
          label: `relay sends per second, ${label}`,
          value: count / spanS,
          unit: 'per s',
        },
        {
          name: 'push_lateness_p99_ms',
          label: `push lateness p99, ${label}`,
          value: Math.max(0, percentile(lateness, 0.99)),
          unit: 'ms',
          goal: PUSH_LATENESS_GOAL_MS,
        },
      ];
    } finally {
      await relay.close();
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
