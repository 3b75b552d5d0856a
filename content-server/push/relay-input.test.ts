// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointPolicy, isPrivateAddress } from './endpoint-policy.ts';
import { outcomeOfError } from './push-sender.ts';
import { relayTestFile } from './testing/relay-test-file.ts';
import {
  alarmsAt,
  randomId,
  relaySettingsFor,
  startRelayServer,
  TestDevice,
  type RunningRelay,
} from './testing/relay-harness.ts';
import { testBackends, type TestDatabase } from './testing/test-databases.ts';

const standIn = await relayTestFile();

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A minute ahead is within the range the relay takes, so a refused alarm is refused for the field
 * a test changed and not for its time.
 */
const soon = () => Date.now() + 60_000;
/**
 * The change is spread last, so it replaces one field of an otherwise valid alarm, or adds one.
 */
const oneAlarm = (change: Record<string, unknown>) => [{ ...alarmsAt(soon(), 1)[0], ...change }];
/**
 * The index makes each key different, so the length of the list is what is out of range, not a
 * repeated key.
 */
const followedBands = (count: number) =>
  Array.from({ length: count }, (_, index) => `band ${index}`);
/**
 * Has the shape of an uncompressed P-256 point, the byte 4 and then 64 bytes of coordinates, 65 in
 * all. A check of length and first byte alone would let it through; it takes a check against the
 * curve to refuse it.
 */
const MADE_UP_KEY = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');

describe('which endpoints the relay sends to', () => {
  // One exact host and one wildcard are added to the built-in services. The added hosts may use
  // any port, as 8443 and 9000 show below, while a built-in service is held to its default port.
  const policy = new EndpointPolicy(['127.0.0.1', '*.push.example']);
  it.each<[string, string | undefined]>([
    ['https://fcm.googleapis.com/fcm/send/abc', undefined],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', undefined],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', undefined],
    ['https://web.push.apple.com/QGx', undefined],
    ['https://127.0.0.1:8443/push/x', undefined],
    ['https://eu.push.example:9000/x', undefined],
    ['http://fcm.googleapis.com/fcm/send/abc', 'must be an https URL'],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', 'must use the push service’s default port'],
    ['https://user:pw@fcm.googleapis.com/fcm/send/abc', 'must not hold a user name or password'],
    ['https://fcm.googleapis.com.evil.example/x', 'is not on a known push service'],
    ['https://evilnotify.windows.com/x', 'is not on a known push service'],
    ['https://10.0.0.8/push', 'is a private address'],
    ['https://192.168.1.20/push', 'is a private address'],
    ['https://169.254.169.254/latest', 'is a private address'],
    ['https://[::1]/push', 'is a private address'],
    ['https://[fd00::5]/push', 'is a private address'],
    ['https://127.0.0.2/push', 'is a private address'],
    ['https://[2a00:1450:4001:80b::200a]/push', 'is not on a known push service'],
    ['https://8.8.8.8/push', 'is not on a known push service'],
    ['file:///etc/passwd', 'must be an https URL'],
    ['not a url', 'is not a URL'],
  ])('%s: %s', (endpoint, problem) => {
    expect(policy.problem(endpoint)).toBe(problem);
  });

  it.each([
    ['::7f00:1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:10.0.0.1', true],
    ['2002:c0a8:0101::1', true],
    ['2002:0808:0808::1', false],
    ['64:ff9b::a00:1', true],
    ['64:ff9b:1::1', true],
    ['2001:0:4136:e378::1', true],
    ['2001:db8::1', true],
    ['fec0::1', true],
    ['100::1', true],
    ['ff02::1', true],
    ['::', true],
    ['192.0.2.7', true],
    ['203.0.113.9', true],
    ['2a00:1450:4001:80b::200a', false],
    ['142.250.185.74', false],
  ])('takes %s for a private or special address: %s', (address, isPrivate) => {
    expect(isPrivateAddress(address)).toBe(isPrivate);
  });

  it('drops an alarm whose host leads to a private address, and retries a lost connection', () => {
    const error = (code: string) => Object.assign(new Error(`${code} happened`), { code });
    // The code must be found on the error itself and also on its cause, since fetch reports a
    // network failure as a general "fetch failed" error with the real one beneath it.
    expect(outcomeOfError(error('EPRIVATE')).kind).toBe('failed');
    expect(outcomeOfError(new Error('fetch failed', { cause: error('EPRIVATE') })).kind).toBe(
      'failed',
    );
    expect(outcomeOfError(error('ECONNRESET')).kind).toBe('retry');
  });

  it('refuses loopback unless a setting adds it', () => {
    expect(new EndpointPolicy().problem('https://127.0.0.1:8443/push/x')).toBe(
      'is a private address',
    );
  });
});

describe.each(testBackends())('bad input to the relay on $name', ({ create }) => {
  let database: TestDatabase;
  let relay: RunningRelay;
  // One database and one relay serve all the tests of a backend. That works because each test
  // makes devices with ids of their own, and a test that changes the relay itself must put it
  // back.
  beforeAll(async () => {
    database = await create();
    relay = await startRelayServer(relaySettingsFor(database, standIn), { manualDelivery: true });
  });
  // The relay is closed first, as it still holds the database open.
  afterAll(async () => {
    await relay.close();
    await database.drop();
  });

  // The table is built before any relay runs, so its rows hold functions that make the request
  // once a device exists.
  type Request = (device: TestDevice) => Promise<Response>;
  // The change replaces whole top-level fields of a valid, empty schedule.
  const schedule =
    (change: (device: TestDevice) => Record<string, unknown>): Request =>
    (device) =>
      device.put({ ...device.schedule([]), ...change(device) });
  // Takes a function rather than a list, so the alarms' instants are worked out when the request
  // is sent and not when the table is built.
  const withAlarms = (alarms: () => unknown[]) => schedule(() => ({ alarms: alarms() }));
  const withSubscription = (change: Record<string, unknown>) =>
    schedule((device) => ({ subscription: { ...device.subscription, ...change } }));
  // Starts from valid empty lists, so just the list under test is wrong. The row for follows
  // without its lists has to go round this helper for that reason.
  const withFollows = (change: Record<string, unknown>) =>
    schedule(() => ({ follows: { bands: [], decided: [], ...change } }));
  // Spreads one level deeper than withSubscription. Replacing the keys object as a whole would
  // lose the other key, and the refusal would then be for a missing key.
  const withKeys = (change: Record<string, unknown>) =>
    schedule((device) => ({
      subscription: { ...device.subscription, keys: { ...device.subscription.keys, ...change } },
    }));

  // Many rows go just past a limit. The large body is 3 MiB of padding plus 10 bytes of JSON
  // around it. 513 times "é" is 1,026 bytes against 1,024, and 101 times "é" is 202 against 200,
  // so a check that counted characters would accept both. 2 ** 31 is one more than the largest
  // signed 32-bit integer.
  it.each<[string, Request, number]>([
    [
      'a body over 3 MiB',
      (device) => device.put(JSON.stringify({ pad: 'x'.repeat(3 * 1024 * 1024) })),
      413,
    ],
    ['a body that is not JSON', (device) => device.put('{"subscription":'), 400],
    [
      'a body sent as a form',
      (device) => device.put(device.schedule([]), { contentType: 'text/plain' }),
      415,
    ],
    ['an unknown field', schedule(() => ({ admin: true })), 400],
    ['1,001 alarms', withAlarms(() => alarmsAt(soon(), 1001)), 400],
    ['an instant without a zone', withAlarms(() => oneAlarm({ at: '2027-01-08T06:00:00' })), 400],
    [
      'an instant on 30 February',
      withAlarms(() => oneAlarm({ at: `${new Date().getUTCFullYear() + 1}-02-30T06:00:00Z` })),
      400,
    ],
    ['an instant in words', withAlarms(() => oneAlarm({ at: 'tomorrow at six' })), 400],
    ['an instant as a number', withAlarms(() => oneAlarm({ at: soon() })), 400],
    [
      'an instant two days ago',
      withAlarms(() => oneAlarm({ at: new Date(Date.now() - 2 * DAY_MS).toISOString() })),
      400,
    ],
    [
      'an instant 401 days ahead',
      withAlarms(() => oneAlarm({ at: new Date(Date.now() + 401 * DAY_MS).toISOString() })),
      400,
    ],
    ['a release id beyond 32 bits', withAlarms(() => oneAlarm({ releaseId: 2 ** 31 })), 400],
    [
      'a repeated release id',
      withAlarms(() => [...alarmsAt(soon(), 1), ...alarmsAt(soon(), 1)]),
      400,
    ],
    [
      'a title with a control character',
      withAlarms(() => oneAlarm({ title: 'Stormvane\u0007Alarm' })),
      400,
    ],
    ['an empty title', withAlarms(() => oneAlarm({ title: '' })), 400],
    ['a body over 1 KiB', withAlarms(() => oneAlarm({ body: 'é'.repeat(513) })), 400],
    ['tap data over 1 KiB', withAlarms(() => oneAlarm({ data: { text: 'x'.repeat(1100) } })), 400],
    [
      'tap data nested 5,000 deep',
      (device) =>
        device.put(
          JSON.stringify(device.schedule(oneAlarm({ data: 0 }))).replace(
            '"data":0',
            `"data":${'['.repeat(5000)}${']'.repeat(5000)}`,
          ),
        ),
      400,
    ],
    ['an http endpoint', withSubscription({ endpoint: 'http://127.0.0.1:9/push/x' }), 400],
    [
      'a private-address endpoint',
      withSubscription({ endpoint: 'https://192.168.0.10/push/x' }),
      400,
    ],
    [
      'a cloud metadata endpoint',
      withSubscription({ endpoint: 'https://169.254.169.254/latest/meta-data' }),
      400,
    ],
    [
      'an endpoint on another host',
      withSubscription({ endpoint: 'https://push.evil.example/x' }),
      400,
    ],
    ['a p256dh that is no curve point', withKeys({ p256dh: MADE_UP_KEY }), 400],
    ['an auth secret of 8 bytes', withKeys({ auth: Buffer.alloc(8).toString('base64url') }), 400],
    ['a made-up time zone', schedule(() => ({ timeZone: 'Mars/Olympus_Mons' })), 400],
    ['weekly as text', schedule(() => ({ weekly: 'yes' })), 400],
    ['2,001 followed bands', withFollows({ bands: followedBands(2001) }), 400],
    ['a band key over 200 bytes', withFollows({ bands: ['é'.repeat(101)] }), 400],
    ['a band key with a control character', withFollows({ bands: ['grey\u0000tide'] }), 400],
    ['a decided id beyond 32 bits', withFollows({ decided: [2 ** 31] }), 400],
    ['follows without its lists', schedule(() => ({ follows: {} })), 400],
    [
      'no secret',
      (device) =>
        fetch(new URL(`push/v1/devices/${device.id}`, device.baseUrl), {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(device.schedule([])),
        }),
      401,
    ],
    ['a short secret', (device) => device.put(device.schedule([]), { secret: 'short' }), 400],
    [
      'a secret outside base64url',
      (device) => device.put(device.schedule([]), { secret: `${randomId(32)}+/=` }),
      400,
    ],
    [
      'another scheme than Bearer',
      (device) => device.put(device.schedule([]), { scheme: 'Basic' }),
      401,
    ],
  ])('%s gets a 4xx and stores nothing', async (_name, request, status) => {
    const device = new TestDevice(relay.url, standIn.subscribe());
    const answer = await request(device);
    expect(answer.status).toBe(status);
    // The refusal must be JSON with an error text whatever the status, so a 413 or 415 from before
    // the schedule is read has to keep the same form as a 400.
    expect(((await answer.json()) as { error: string }).error).toEqual(expect.any(String));
    // Nothing was stored: the device id is still free for any secret.
    expect((await device.put(device.schedule([]), { secret: randomId(32) })).status).toBe(201);
  });

  it('names the field that is wrong', async () => {
    const device = new TestDevice(relay.url, standIn.subscribe());
    // The nested value is put into the text in place of the 0. It comes to about 30,000 bytes, far
    // below the 3 MiB for a body, so the refusal has to come from the check of the field.
    const deep = JSON.stringify(device.schedule(oneAlarm({ data: 0 }))).replace(
      '"data":0',
      `"data":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`,
    );
    // 600,001 entries in about 1.2 MB: again small enough as a body, but far too many alarms.
    const huge = `{"alarms":[${'0,'.repeat(600_000)}0]}`;
    for (const [answer, field] of [
      [await device.put(deep), 'alarms[0].data'],
      [await device.put(huge), 'more than'],
      [await device.put(device.schedule([]), { secret: 'short' }), 'secret'],
    ] as const) {
      expect(((await answer.json()) as { error: string }).error).toContain(field);
    }
    // Such input must be refused before it reaches the database, not fail there and be logged as
    // an outage. The lines go back to the relay's start, so the earlier tests are covered too.
    expect(relay.lines.join('\n')).not.toContain('Database unavailable');
  });

  it('takes the Bearer scheme in any case', async () => {
    const device = new TestDevice(relay.url, standIn.subscribe());
    // The first write makes the device and gets 201; the second, with the same secret, replaces
    // the schedule and gets 204. The second status therefore also shows that both spellings led to
    // the same secret.
    expect((await device.put(device.schedule([]), { scheme: 'bearer' })).status).toBe(201);
    expect((await device.put(device.schedule([]), { scheme: 'BEARER' })).status).toBe(204);
  });

  it('answers a delete of an unknown device as one with a wrong secret', async () => {
    const known = new TestDevice(relay.url, standIn.subscribe());
    expect((await known.put(known.schedule([]))).status).toBe(201);
    // The first delete names a stored device with a wrong secret, the second an id that was never
    // stored.
    const answers = [
      await known.delete(randomId(32)),
      await new TestDevice(relay.url, standIn.subscribe()).delete(),
    ];
    const [wrong, unknown] = await Promise.all(
      answers.map(async (answer) => ({ status: answer.status, body: await answer.text() })),
    );
    // Status and body must both be equal, or the answer would tell a caller which device ids
    // exist.
    expect(unknown).toEqual(wrong);
    expect(wrong.status).toBe(401);
    // The right secret still finds the device, so the refused delete removed nothing.
    expect((await known.delete()).status).toBe(204);
  });

  it('takes an upload that the client gives up on quietly', async () => {
    const device = new TestDevice(relay.url, standIn.subscribe());
    const before = relay.lines.length;
    await new Promise<void>((resolve) => {
      // A raw socket is used because the request must break its own promise: it announces 100,000
      // bytes and sends 16.
      const socket = connect(Number(new URL(relay.url).port), '127.0.0.1', () => {
        socket.write(
          `PUT /push/v1/devices/${device.id} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
            `Authorization: Bearer ${device.secret}\r\nContent-Type: application/json\r\n` +
            'Content-Length: 100000\r\n\r\n{"subscription":',
        );
        // The pause lets the relay read the headers and start waiting for the rest of the body
        // before the connection goes.
        setTimeout(() => socket.destroy(), 100);
      });
      socket.on('close', () => resolve());
    });
    // The relay may notice the lost connection a little later than the client, so a line logged
    // late still has time to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(relay.lines.slice(before)).toEqual([]);
    // Another secret can take the id, so the broken upload did not claim it.
    expect((await device.put(device.schedule([]), { secret: randomId(32) })).status).toBe(201);
  });

  it('refuses a device id that is not a random id', async () => {
    // The slashes are encoded because the URL parser would resolve a plain "../.." before sending.
    // In this form the text arrives as a single path segment, in the place of the id.
    const answer = await fetch(new URL('push/v1/devices/..%2F..%2Fetc', relay.url), {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${randomId(32)}` },
    });
    expect(answer.status).toBe(400);
  });

  it('keeps the stored schedule when a later write is refused', async () => {
    const device = new TestDevice(relay.url, standIn.subscribe());
    expect((await device.put(device.schedule(alarmsAt(Date.now() + 100, 2)))).status).toBe(201);
    // Two refusals of different kinds follow the stored schedule: too many alarms, then a valid
    // empty schedule with a wrong secret. Had the second been stored, no alarm would be left to
    // send.
    expect((await device.put(device.schedule(alarmsAt(soon(), 1001)))).status).toBe(400);
    expect((await device.put(device.schedule([]), { secret: randomId(32) })).status).toBe(401);
    // Waits past the 100 ms after which the stored alarms fall due.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await relay.relay.delivery.sendDue();
    // Both alarms of the first write arrive, so neither refused write touched them.
    expect(standIn.messages(device.subscription.endpoint)).toHaveLength(2);
  });

  it('answers the test clock only when the settings enable it', async () => {
    const answer = await fetch(new URL('push/v1/test/clock', relay.url), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{"offsetMs": 1000}',
    });
    expect(answer.status).toBe(204);
    expect(relay.relay.clock.offsetMs).toBe(1000);
    // The relay is shared, so an offset left behind would shift what later tests find due.
    relay.relay.clock.offsetMs = 0;
    // The second relay gets a database of its own, as the first one is still using the shared one.
    const other = await create();
    const plain = await startRelayServer(
      { ...relaySettingsFor(other, standIn), testControls: false },
      { manualDelivery: true },
    );
    try {
      const refused = await fetch(new URL('push/v1/test/clock', plain.url), {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: '{"offsetMs": 1000}',
      });
      expect(refused.status).toBe(404);
    } finally {
      await plain.close();
      await other.drop();
    }
  });
});
