// @vitest-environment node
import { createServer } from 'node:net';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { relayTestFile } from './testing/relay-test-file.ts';
import {
  alarmsAt,
  relaySettingsFor,
  spawnRelay,
  startRelayServer,
  TestDevice,
  type RelayProcess,
} from './testing/relay-harness.ts';
import { testBackends, type TestDatabase } from './testing/test-databases.ts';
import { zoneAwayFromMidnight } from './testing/time-zones.ts';

const standIn = await relayTestFile();

// Each relay process starts tsx and a database: give them room on a loaded machine.
const PROCESS_TIMEOUT_MS = 90_000;
// A delivered alarm is marked within a database round trip: generous for a loaded machine.
const MARKED_WITHIN_MS = 250;

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe.each(testBackends())('relay processes on $name', ({ name, create }) => {
  let database: TestDatabase;
  let processes: RelayProcess[] = [];
  const args = () => [
    '--data',
    database.dataDir,
    '--push-allow-host',
    '127.0.0.1',
    '--push-ca',
    standIn.caFile,
  ];
  const env = () => ({ DATABASE_URL: database.databaseUrl });
  const run = (
    extraEnv: Record<string, string | undefined> = {},
    script?: string,
    extraArgs: string[] = [],
  ) => {
    const serverArgs = script ? [] : ['--port', '0'];
    const child = spawnRelay(
      [...serverArgs, ...args(), ...extraArgs],
      { ...env(), ...extraEnv },
      script,
    );
    processes.push(child);
    return child;
  };

  beforeEach(async () => {
    database = await create();
  });
  afterEach(async () => {
    standIn.delayAnswers(0);
    await Promise.all(processes.map((child) => child.stop()));
    processes = [];
    await database.drop();
  });

  /** Stores alarms through a relay that sends nothing, then stops it. */
  async function storeAlarms(count: number, devices = 1, at = Date.now() + 1500) {
    const relay = await startRelayServer(relaySettingsFor(database, standIn), {
      manualDelivery: true,
    });
    const zone = zoneAwayFromMidnight();
    const phones = Array.from(
      { length: devices },
      () => new TestDevice(relay.url, standIn.subscribe()),
    );
    for (const [index, phone] of phones.entries()) {
      const answer = await phone.put(
        phone.schedule(alarmsAt(at, count / devices, index * 10_000), { timeZone: zone }),
      );
      expect(answer.status).toBe(201);
    }
    await relay.close();
    return phones;
  }

  const releaseIds = (phone: TestDevice) =>
    standIn
      .messages(phone.subscription.endpoint)
      .map((entry) => (entry.json as { releaseId: number }).releaseId);

  it(
    'stops with a clear error when the database cannot be reached, and loses nothing',
    async () => {
      const [phone] = await storeAlarms(5, 1, Date.now() + 200);
      let broken: RelayProcess;
      if (name === 'Postgres') {
        broken = run({
          DATABASE_URL: `postgres://relay:hunter2-password@127.0.0.1:${await closedPort()}/relay`,
        });
      } else {
        // Another process holds the folder's database (its lock names a live process).
        writeFileSync(join(database.dataDir, 'relay.pid'), String(process.ppid));
        broken = run();
      }
      expect(await broken.exit).toBe(1);
      expect(broken.output()).toMatch(/^\[PushRelay] Cannot reach the database: \S.+$/m);
      expect(broken.output()).not.toContain('hunter2');
      expect(broken.output()).not.toMatch(/^\s+at /m);
      expect(standIn.messages(phone.subscription.endpoint)).toHaveLength(0);

      if (name === 'PGlite') writeFileSync(join(database.dataDir, 'relay.pid'), '0');
      const healthy = run();
      await healthy.url;
      await standIn.waitForMessages(phone.subscription.endpoint, 5, { timeoutMs: 30_000 });
      expect(releaseIds(phone).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4]);
    },
    PROCESS_TIMEOUT_MS,
  );

  // PGlite's files take one process: this one is for a database server.
  if (name === 'Postgres')
    it(
      'two relay processes on one database send each of 1,000 alarms exactly once',
      async () => {
        const phones = await storeAlarms(1000, 4, Date.now() + 8000);
        const [one, two] = [run(), run()];
        await Promise.all([one.url, two.url]);
        for (const phone of phones)
          await standIn.waitForMessages(phone.subscription.endpoint, 250, { timeoutMs: 60_000 });
        await new Promise((resolve) => setTimeout(resolve, 1500));
        for (const phone of phones) {
          const ids = releaseIds(phone);
          expect(ids).toHaveLength(250);
          expect(new Set(ids).size).toBe(250);
        }
      },
      PROCESS_TIMEOUT_MS,
    );

  it(
    'a relay killed while sending leaves only its alarms in flight to be sent again',
    async () => {
      // Eight devices send one message at a time each, and each answer takes 20 ms: a pace at
      // which the first 300 take more than half a second.
      const phones = await storeAlarms(1000, 8, Date.now() + 3000);
      standIn.delayAnswers(20);
      const endpoints = new Set(phones.map((phone) => phone.subscription.endpoint));
      const accepted = () =>
        standIn.requests.filter((entry) => entry.status === 201 && endpoints.has(entry.endpoint))
          .length;
      const killed = run();
      await killed.url;
      while (accepted() < 300) await new Promise((resolve) => setTimeout(resolve, 2));
      const killedAt = Date.now();
      await killed.kill();

      const next = run({}, undefined, ['--push-test-controls']);
      // Past the killed relay's lease, so that its claims are free again.
      const moved = await fetch(new URL('push/v1/test/clock', await next.url), {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ offsetMs: 125_000 }),
      });
      expect(moved.status).toBe(204);
      for (const phone of phones)
        await standIn.waitForMessages(phone.subscription.endpoint, 125, { timeoutMs: 60_000 });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Sent again: only what was in flight, or accepted in the moment before the kill (before,
      // a batch of 500 was marked together at its end).
      const resentEarlier = phones.flatMap((phone) => {
        const messages = standIn.messages(phone.subscription.endpoint);
        expect(new Set(releaseIds(phone)).size).toBe(125);
        return messages
          .filter((entry, index) => messages.findIndex((m) => m.text === entry.text) !== index)
          .map((copy) => killedAt - messages.find((entry) => entry.text === copy.text)!.receivedAt);
      });
      expect(resentEarlier.filter((msBeforeKill) => msBeforeKill > MARKED_WITHIN_MS)).toEqual([]);
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'sends the weekly push to every device whose weekly switch is on',
    async () => {
      const relay = await startRelayServer(relaySettingsFor(database, standIn), {
        manualDelivery: true,
      });
      const phones = Array.from(
        { length: 3 },
        () => new TestDevice(relay.url, standIn.subscribe()),
      );
      const [on, off, gone] = phones;
      for (const [phone, weekly] of [
        [on, true],
        [off, false],
        [gone, true],
      ] as const) {
        expect((await phone.put(phone.schedule([], { weekly }))).status).toBe(201);
      }
      standIn.answerAlways(gone.subscription.endpoint, 410);

      // The weekly push refuses to open PGlite's files while a relay has them.
      const early = run({}, 'content-server/push/push-weekly.ts', [
        '--title',
        'This week',
        '--body',
        'Nine new releases',
      ]);
      if (name === 'PGlite') {
        expect(await early.exit).toBe(1);
        expect(early.output()).toMatch(/another relay \(process \d+\) uses/);
      } else {
        expect(await early.exit).toBe(0);
      }
      await relay.close();
      if (name === 'PGlite') {
        const weekly = run({}, 'content-server/push/push-weekly.ts', [
          '--title',
          'This week',
          '--body',
          'Nine new releases',
        ]);
        expect(await weekly.exit).toBe(0);
        expect(weekly.output()).toContain(
          '[PushRelay] Weekly push sent to 1 devices (1 removed, 0 failed)',
        );
      }
      expect(standIn.messages(on.subscription.endpoint).map((entry) => entry.json)).toEqual([
        { kind: 'weekly', title: 'This week', body: 'Nine new releases' },
      ]);
      expect(standIn.messages(off.subscription.endpoint)).toHaveLength(0);
      expect(standIn.messages(gone.subscription.endpoint)).toHaveLength(0);
    },
    PROCESS_TIMEOUT_MS,
  );
});
