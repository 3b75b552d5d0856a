// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeliveryLoop, localDay } from './delivery-loop.ts';
import { RelayClock } from './relay-clock.ts';
import { REDIRECT_PATH, type SubscriptionJson } from './testing/push-service-stand-in.ts';
import { relayTestFile } from './testing/relay-test-file.ts';
import {
  alarmsAt,
  relaySettingsFor,
  startRelayServer,
  TestDevice,
  type RunningRelay,
} from './testing/relay-harness.ts';
import { testBackends, type TestDatabase } from './testing/test-databases.ts';
import { zoneAwayFromMidnight } from './testing/time-zones.ts';

const standIn = await relayTestFile();

const HOUR_MS = 60 * 60 * 1000;

/**
 * Nothing signals that a message did not come, so the tests wait this long before they assert that
 * no further one arrived.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

describe.each(testBackends())('the push relay on $name', ({ create }) => {
  let database: TestDatabase;
  let running: RunningRelay[] = [];
  // Each relay is noted in `running`, so that afterEach closes it even when the test fails
  // halfway.
  const start = async (options = {}) => {
    const relay = await startRelayServer(relaySettingsFor(database, standIn), options);
    running.push(relay);
    return relay;
  };
  // Takes the relay off the list before closing it, so afterEach does not close it a second time.
  const stop = async (relay: RunningRelay) => {
    running = running.filter((entry) => entry !== relay);
    await relay.close();
  };

  beforeEach(async () => {
    database = await create();
  });
  // The relays close before the drop: their loops and connections still use the database until
  // then.
  afterEach(async () => {
    await Promise.all(running.map((relay) => relay.close()));
    running = [];
    await database.drop();
  });

  // The default is evaluated at each call, so two devices made without an argument each ask for a
  // subscription of their own.
  function device(relay: RunningRelay, subscription: SubscriptionJson = standIn.subscribe()) {
    return new TestDevice(relay.url, subscription);
  }

  it('serves one public key, kept in the data folder across restarts', async () => {
    const first = await start();
    const answer = await fetch(new URL('push/v1/vapid-public-key', first.url));
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const { publicKey } = (await answer.json()) as { publicKey: string };
    // An uncompressed P-256 point has 65 bytes: one format byte and two coordinates of 32 bytes
    // each.
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
    await stop(first);
    // The second start uses the same database settings, so an equal key shows that it was loaded
    // and not generated anew.
    const second = await start();
    expect(second.relay.publicKey).toBe(publicKey);
    expect([...first.lines, ...second.lines].join('\n')).not.toMatch(/private/i);
  });

  it('sends an alarm at its instant, encrypted and signed as a push service expects', async () => {
    const relay = await start();
    const phone = device(relay);
    // Far enough ahead for the PUT to arrive before the alarm is due, so the test sees it wait for
    // its instant.
    const at = Date.now() + 300;
    // An alarm is dropped once its local day has passed. A zone away from midnight keeps a run at
    // a late hour from crossing into the next day.
    const zone = zoneAwayFromMidnight();
    const alarm = {
      releaseId: 1187,
      at: new Date(at).toISOString(),
      title: 'Stormvane Alarm',
      body: 'Check out new Grey Tide release: Late Summer',
      data: { id: 1187, bandName: 'Grey Tide' },
    };
    expect((await phone.put(phone.schedule([alarm], { timeZone: zone }))).status).toBe(201);

    const [message] = await standIn.waitForMessages(phone.subscription.endpoint, 1);
    expect(message.json).toEqual({ kind: 'alarm', ...alarm });
    // The alarm may come late but never early.
    expect(message.receivedAt).toBeGreaterThanOrEqual(at);
    // The audience is the origin of the endpoint, which PushSender signs for, not the full
    // endpoint address.
    expect(message.vapid).toMatchObject({
      aud: standIn.origin,
      sub: 'mailto:push@stormvane.invalid',
    });
    // The ttl is in seconds: 43200 / 3600 = 12 hours. The topic carries the release id, here 1187.
    expect(message).toMatchObject({ ttl: 43200, urgency: 'high', topic: 'a1187' });
    await settle();
    expect(standIn.messages(phone.subscription.endpoint)).toHaveLength(1);
  });

  it('sends a device it holds a test notification at once, one a minute, to its owner only', async () => {
    const relay = await start();
    const phone = device(relay);
    const stranger = device(relay);
    // A schedule without alarms is enough to register the device, and then the test notification
    // is the only message to expect.
    expect((await phone.put(phone.schedule([]))).status).toBe(201);

    expect((await phone.test()).status).toBe(204);
    const [message] = await standIn.waitForMessages(phone.subscription.endpoint, 1);
    expect(message.json).toEqual({
      kind: 'test',
      title: 'Stormvane test',
      body: 'Release-day reminders reach this device, also with the app closed.',
    });
    expect(message).toMatchObject({ ttl: 60, urgency: 'high' });

    const again = await phone.test();
    expect(again.status).toBe(429);
    // The header holds the seconds left of the minute. The lower bound leaves a slow machine
    // almost ten seconds between the two requests.
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(50);
    expect(Number(again.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    // The device is still within its minute, yet the answer is 401 and not 429: a wrong secret is
    // refused as such and learns nothing of the limit.
    expect((await phone.test('x'.repeat(43))).status).toBe(401);
    expect((await stranger.test()).status).toBe(401);
    expect((await phone.test(phone.secret, 'GET')).status).toBe(405);

    // A minute on, the next one goes; a subscription that has ended takes the device off.
    relay.relay.clock.offsetMs = 61_000;
    // Queues a single 410, for the next message to this endpoint only.
    standIn.answer(phone.subscription.endpoint, [410]);
    expect((await phone.test()).status).toBe(410);
    // Without the removal this would be a 429, as the last test was moments ago; 401 shows that
    // the device is no longer known.
    expect((await phone.test()).status).toBe(401);
    expect(standIn.messages(phone.subscription.endpoint)).toHaveLength(1);
  });

  it('replaces the whole schedule, and refuses another secret without changing anything', async () => {
    const relay = await start();
    const phone = device(relay);
    // The refused PUT, the refused delete and the replacing PUT must all be answered before this
    // instant, or alarm 1 would go out first.
    const soon = Date.now() + 600;
    // The arguments are the instant, the number of alarms and the first release id, so this stores
    // alarms 1 and 2.
    expect((await phone.put(phone.schedule(alarmsAt(soon, 2, 1)))).status).toBe(201);
    const intruder = await phone.put(phone.schedule(alarmsAt(soon, 1, 50)), {
      secret: 'x'.repeat(43),
    });
    expect(intruder.status).toBe(401);
    expect(intruder.headers.get('www-authenticate')).toBe('Bearer');
    expect((await phone.delete('y'.repeat(43))).status).toBe(401);
    // The new schedule names alarm 2 only, so alarm 1 has to go. A PUT for a known device answers
    // 204, where the first one answered 201.
    expect((await phone.put(phone.schedule(alarmsAt(soon, 1, 2)))).status).toBe(204);

    const messages = await standIn.waitForMessages(phone.subscription.endpoint, 1);
    await settle();
    // Alarm 1 would mean that the schedules were merged, 50 that the refused PUT was stored, and a
    // second 2 that the replacement doubled it.
    expect(
      standIn
        .messages(phone.subscription.endpoint)
        .map((entry) => (entry.json as { releaseId: number }).releaseId),
    ).toEqual([2]);
    expect(messages).toHaveLength(1);
  });

  it('forgets a deleted device', async () => {
    const relay = await start();
    const phone = device(relay);
    // Due after the delete even on a busy machine; the check waits until it is past due.
    const due = Date.now() + 1500;
    expect((await phone.put(phone.schedule(alarmsAt(due, 1)))).status).toBe(201);
    expect((await phone.delete()).status).toBe(204);
    // Gone: a second delete answers as an unknown id does (the app takes that as done).
    expect((await phone.delete()).status).toBe(401);
    // Math.max covers a machine so slow that the due time has already passed.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    await settle();
    expect(standIn.messages(phone.subscription.endpoint)).toHaveLength(0);
    // A new secret can take the id and gets 201, as for a first PUT, so the old secret was
    // forgotten along with the alarms.
    expect((await phone.put(phone.schedule([]), { secret: 'z'.repeat(43) })).status).toBe(201);
  });

  it('removes a device when the push service answers 410', async () => {
    const relay = await start();
    const phone = device(relay);
    standIn.answerAlways(phone.subscription.endpoint, 410);
    expect((await phone.put(phone.schedule(alarmsAt(Date.now() + 200, 3)))).status).toBe(201);
    await expect
      .poll(() => relay.lines)
      .toContain('[PushRelay] Device removed: the push service answered 410');
    await settle();
    // The device is gone: its id can be taken by a new secret, and nothing more was tried.
    expect((await phone.put(phone.schedule([]), { secret: 'n'.repeat(43) })).status).toBe(201);
    // Three alarms were due together, but the first 410 removes the device and the other two are
    // never tried.
    expect(
      standIn.requests.filter((entry) => entry.endpoint === phone.subscription.endpoint),
    ).toHaveLength(1);
  });

  // The 500 row has no Retry-After, yet the log below must say 1 s for it too: that is the relay's
  // own first delay.
  it.each([
    [429, { retryAfterS: 1 }],
    [500, {}],
    [503, { retryAfterS: 1 }],
  ])('retries after a %i and sends the alarm once', async (status, options) => {
    const relay = await start();
    const phone = device(relay);
    // Only the first try gets this status; the next one is accepted with 201.
    standIn.answer(phone.subscription.endpoint, [status as 429 | 500 | 503], options);
    expect(
      (
        await phone.put(
          phone.schedule(alarmsAt(Date.now() + 200, 1, 7), { timeZone: zoneAwayFromMidnight() }),
        )
      ).status,
    ).toBe(201);
    await standIn.waitForMessages(phone.subscription.endpoint, 1);
    // `requests` also holds the refused tries, whereas `messages` holds the accepted ones.
    const tries = standIn.requests.filter(
      (entry) => entry.endpoint === phone.subscription.endpoint,
    );
    expect(tries.map((entry) => entry.status)).toEqual([status, 201]);
    expect(relay.lines.join('\n')).toMatch(
      /\[PushRelay] Retrying alarm 7 in 1 s: the push service answered/,
    );
    await settle();
    expect(standIn.messages(phone.subscription.endpoint)).toHaveLength(1);
  });

  it('sends alarms that fell due while it was down once, after the restart', async () => {
    // With delivery off nothing is sent before the stop, so all 20 alarms are left in the
    // database.
    const first = await start({ manualDelivery: true });
    const phone = device(first);
    const zone = zoneAwayFromMidnight();
    expect(
      (await phone.put(phone.schedule(alarmsAt(Date.now() + 100, 20), { timeZone: zone }))).status,
    ).toBe(201);
    await stop(first);
    // Lets the due time, 100 ms after the PUT, pass while no relay is running.
    await settle();

    const second = await start();
    await standIn.waitForMessages(phone.subscription.endpoint, 20);
    // A third relay on the same database would send the alarms again if the second had not
    // recorded them as sent.
    await stop(second);
    await start();
    await settle();
    const ids = standIn
      .messages(phone.subscription.endpoint)
      .map((entry) => (entry.json as { releaseId: number }).releaseId);
    // The order of arrival does not matter, but the exact list shows that none of the ids 1 to 20
    // is missing or doubled.
    expect(ids.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
  });

  it('after downtime sends what is still due today and drops alarms whose day has passed', async () => {
    const first = await start({ manualDelivery: true });
    const phone = device(first);
    const zone = zoneAwayFromMidnight();
    const now = Date.now();
    expect(
      (
        await phone.put(
          phone.schedule([...alarmsAt(now + 100, 1, 1), ...alarmsAt(now + 3 * HOUR_MS, 1, 2)], {
            timeZone: zone,
          }),
        )
      ).status,
    ).toBe(201);
    await stop(first);

    // Back two hours later on its clock: alarm 1 is late but its day is still on, 2 not due yet.
    const later = await start({ manualDelivery: true });
    // Two hours on, alarm 1 is almost two hours late and alarm 2 still has an hour to go.
    later.relay.clock.offsetMs = 2 * HOUR_MS;
    await later.relay.delivery.sendDue();
    const ids = () =>
      standIn
        .messages(phone.subscription.endpoint)
        .map((entry) => (entry.json as { releaseId: number }).releaseId);
    expect(ids()).toEqual([1]);

    // Two days later alarm 2's day has passed: it is dropped, not sent late.
    later.relay.clock.offsetMs = 2 * 24 * HOUR_MS;
    // Checks the premise of the next step: in this zone the moved clock really is on another day.
    expect(localDay(now + later.relay.clock.offsetMs, zone)).not.toBe(localDay(now, zone));
    await later.relay.delivery.sendDue();
    expect(later.lines).toContain(
      `[PushRelay] Dropped alarm 2: its release day has passed in ${zone}`,
    );
    expect(ids()).toEqual([1]);
  });

  it('never follows a redirect from a push service', async () => {
    const relay = await start();
    const phone = device(relay);
    // A 307 is neither sent, gone nor worth a retry in outcomeOfAnswer, so it counts as failed and
    // the alarm is dropped.
    standIn.answer(phone.subscription.endpoint, [307]);
    const zone = zoneAwayFromMidnight();
    expect(
      (await phone.put(phone.schedule(alarmsAt(Date.now() + 100, 1, 9), { timeZone: zone })))
        .status,
    ).toBe(201);
    await expect
      .poll(() => relay.lines)
      .toContain('[PushRelay] Dropped alarm 9: the push service answered 307');
    await settle();
    // Looks at all requests, not just this device's, because a followed redirect would arrive at
    // another path.
    expect(standIn.requests.map((entry) => entry.endpoint)).not.toContain(
      `${standIn.origin}${REDIRECT_PATH}`,
    );
  });

  it('sends an alarm again when the relay that claimed it stopped before sending', async () => {
    const first = await start({ manualDelivery: true });
    const phone = device(first);
    const zone = zoneAwayFromMidnight();
    expect(
      (await phone.put(phone.schedule(alarmsAt(Date.now(), 1), { timeZone: zone }))).status,
    ).toBe(201);
    // It claims the alarm and stops before sending it, as a relay that is killed would.
    const leaseMs = 2 * 60 * 1000;
    expect(
      await first.relay.parts.store.claimDue(Date.now(), 10, 'stopped-relay', leaseMs),
    ).toHaveLength(1);
    await stop(first);

    const second = await start({ manualDelivery: true });
    // The lease of the stopped relay still holds, so this pass must leave the alarm alone.
    await second.relay.delivery.sendDue();
    expect(standIn.messages(phone.subscription.endpoint)).toHaveLength(0);
    // One second past the two-minute lease, the claim no longer counts and the alarm is free to be
    // taken.
    second.relay.clock.offsetMs = leaseMs + 1000;
    await second.relay.delivery.sendDue();
    expect(standIn.messages(phone.subscription.endpoint)).toHaveLength(1);
    // A further pass finds nothing, as the alarm was recorded as sent.
    await second.relay.delivery.sendDue();
    expect(standIn.messages(phone.subscription.endpoint)).toHaveLength(1);
  });

  it('two senders on one database send each of 1,000 alarms exactly once', async () => {
    // Both senders start by hand, once all alarms are stored. At 50 to a batch, 1,000 alarms take
    // at least 20 claims, which gives the two many chances to collide.
    const one = await start({ manualDelivery: true, batchSize: 50 });
    // PGlite's files take one process: its second sender shares the first one's database.
    const two =
      database.databaseUrl === undefined
        ? undefined
        : await start({ manualDelivery: true, batchSize: 50 });
    // On a database server the second sender works through the store of another relay, with its
    // own connection; on PGlite it shares the first one's.
    const { store, sender } = (two ?? one).relay.parts;
    const second = new DeliveryLoop(store, sender, new RelayClock(), () => {}, {
      batchSize: 50,
      pollMs: 50,
    });
    const phones = Array.from({ length: 4 }, () => device(one));
    const at = Date.now() + 300;
    const zone = zoneAwayFromMidnight();
    // Each device gets its own range of ids, for example 1000 to 1249 for index 1.
    for (const [index, phone] of phones.entries()) {
      expect(
        (await phone.put(phone.schedule(alarmsAt(at, 250, index * 1000), { timeZone: zone })))
          .status,
      ).toBe(201);
    }
    one.relay.delivery.start();
    second.start();
    try {
      for (const phone of phones) await standIn.waitForMessages(phone.subscription.endpoint, 250);
      await settle();
    } finally {
      // This loop was not made by `start`, so afterEach does not know it and it must stop here,
      // before its database closes.
      await second.stop();
    }
    for (const phone of phones) {
      const ids = standIn
        .messages(phone.subscription.endpoint)
        .map((entry) => (entry.json as { releaseId: number }).releaseId);
      // The size of the set shows that no alarm is missing, the length below that none came twice.
      expect(new Set(ids).size).toBe(250);
      expect(ids).toHaveLength(250);
    }
  });
});
