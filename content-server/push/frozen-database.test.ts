// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  postgresBin,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from './testing/throwaway-postgres.ts';
import { relayTestFile } from './testing/relay-test-file.ts';
import {
  alarmsAt,
  relaySettingsFor,
  startRelayServer,
  TestDevice,
  type RunningRelay,
} from './testing/relay-harness.ts';

const standIn = await relayTestFile();

// Debian's postgresql is there in CI (.ci/test-postgres.sh installs it); without it, locally,
// the test is skipped.
const bin = postgresBin();
// Thrown while the module loads, so a CI run without Postgres fails instead of passing with the
// test skipped.
if (!bin && process.env.CI) throw new Error('CI runs this test on Postgres: install postgresql');

// The default is 5 s (so a write fails within about 10 s); the test takes 1 s.
const TIMEOUT_MS = 1000;
const FROZEN_MS = 4 * TIMEOUT_MS;

describe.skipIf(!bin)('a Postgres server that stops answering', () => {
  let postgres: ThrowawayPostgres;
  let relay: RunningRelay;
  const dataDir = mkdtempSync(join(tmpdir(), 'stormvane-frozen-'));
  beforeAll(async () => {
    postgres = await startThrowawayPostgres(bin!);
    // The short timeout comes after the spread so that it wins over any value the shared settings
    // bring.
    relay = await startRelayServer({
      ...relaySettingsFor({ dataDir, databaseUrl: postgres.url, drop: async () => {} }, standIn),
      databaseTimeoutMs: TIMEOUT_MS,
    });
  });
  afterAll(async () => {
    // Optional chaining covers a beforeAll that failed halfway and left either one unset.
    postgres?.thaw();
    await relay?.close();
    postgres?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('fails each write with 503 in time, and sends again once it answers', async () => {
    const phone = new TestDevice(relay.url, standIn.subscribe());
    const dueAt = Date.now() + TIMEOUT_MS;
    // Stored before the freeze and due about one second later, this alarm is the message awaited
    // after the thaw.
    expect(await phone.put(phone.schedule(alarmsAt(dueAt, 1)))).toHaveProperty('status', 201);
    postgres.freeze();
    let thawed = false;
    try {
      // Kept as functions so that each write starts only once its own clock is running; all three
      // then wait on the frozen server at the same time.
      const writes = [
        () => phone.put(phone.schedule(alarmsAt(dueAt, 2))),
        () => new TestDevice(relay.url, standIn.subscribe()).put(phone.schedule([])),
        () => phone.delete(),
      ];
      const answers = await Promise.all(
        writes.map(async (write) => {
          const started = Date.now();
          const answer = await write();
          return {
            status: answer.status,
            retryAfter: answer.headers.get('retry-after'),
            ms: Date.now() - started,
          };
        }),
      );
      for (const answer of answers) {
        expect(answer.status).toBe(503);
        expect(answer.retryAfter).toMatch(/^\d+$/);
        // At most a wait for a connection and one statement.
        expect(answer.ms).toBeLessThan(3 * TIMEOUT_MS);
      }
      // Each answer took under 3000 ms, so 4000 - 3000 leaves 1000 ms more of freeze. By then the
      // alarm's due time has passed while the database was still silent.
      await new Promise((resolve) => setTimeout(resolve, FROZEN_MS - 3 * TIMEOUT_MS));
      postgres.thaw();
      thawed = true;
      // The alarm that fell due meanwhile goes out.
      await standIn.waitForMessages(phone.subscription.endpoint, 1, { timeoutMs: 30_000 });
      // Polled, because the log line need not be there yet when the message arrives.
      await expect
        .poll(() => relay.lines.some((line) => line.startsWith('[PushRelay] Sending again')), {
          timeout: 30_000,
        })
        .toBe(true);
      expect(await phone.put(phone.schedule([]))).toHaveProperty('status', 204);
    } finally {
      // Thaws only when a step above failed first, so that the teardown does not meet a frozen
      // server.
      if (!thawed) postgres.thaw();
    }
  });
});
