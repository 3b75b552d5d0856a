// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ClientAddresses } from '../http/client-address.ts';
import type { RelayLimits } from './relay-settings.ts';
import { relayTestFile } from './testing/relay-test-file.ts';
import {
  alarmsAt,
  relaySettingsFor,
  startRelayServer,
  TestDevice,
  type RunningRelay,
} from './testing/relay-harness.ts';
import { testBackends } from './testing/test-databases.ts';

const standIn = await relayTestFile();

/**
 * An hour ahead, so no alarm falls due while a test runs.
 */
const soon = () => Date.now() + 60 * 60_000;
const FLOODER = '127.0.0.2';
const OTHER = '127.0.0.3';

describe('the client a request comes from', () => {
  // Builds just the peer address and the header, and leaves the header out altogether when none is
  // given, as a real request would.
  const request = (remoteAddress: string, forwardedFor?: string) =>
    ({
      socket: { remoteAddress },
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    }) as unknown as IncomingMessage;
  it.each<[string, string[], string, string | undefined, string]>([
    ['no proxy trusted: the header is ignored', [], '127.0.0.1', '203.0.113.5', '127.0.0.1'],
    ['an untrusted peer cannot name itself', ['10.0.0.1'], '10.0.0.9', '203.0.113.5', '10.0.0.9'],
    ['a trusted proxy names the client', ['10.0.0.1'], '10.0.0.1', '203.0.113.5', '203.0.113.5'],
    ['a range of proxies', ['10.0.0.0/8'], '10.1.2.3', '203.0.113.5', '203.0.113.5'],
    [
      'the client cannot add to the front',
      ['10.0.0.1'],
      '10.0.0.1',
      '198.51.100.1, 203.0.113.5',
      '203.0.113.5',
    ],
    [
      'a chain of trusted proxies',
      ['10.0.0.0/8'],
      '10.0.0.1',
      '203.0.113.5, 10.0.0.2',
      '203.0.113.5',
    ],
    ['a mapped address is the same client', [], '::ffff:127.0.0.2', undefined, '127.0.0.2'],
    ['a proxy with no header', ['10.0.0.1'], '10.0.0.1', undefined, '10.0.0.1'],
    ['a header that is no address', ['10.0.0.1'], '10.0.0.1', 'unknown', '10.0.0.1'],
    [
      'an IPv6 client counts by its /64',
      ['::1'],
      '::1',
      '2001:db8:1:2:3::4',
      '2001:0db8:0001:0002::/64',
    ],
  ])('%s', (_name, trusted, remote, forwardedFor, client) => {
    expect(new ClientAddresses(trusted).keyOf(request(remote, forwardedFor))).toBe(client);
  });
});

describe.each(testBackends())('limits on writing schedules on $name', ({ create }) => {
  async function withRelay(
    limits: Partial<RelayLimits>,
    test: (relay: RunningRelay) => Promise<void>,
  ) {
    // Each test has its own database, because the caps count everything the relay holds.
    const database = await create();
    const settings = relaySettingsFor(database, standIn);
    // The given limits are laid over the harness's own, so one limit is tight and the others stay
    // as they were.
    const relay = await startRelayServer(
      { ...settings, limits: { ...settings.limits, ...limits } },
      { manualDelivery: true },
    );
    try {
      await test(relay);
    } finally {
      await relay.close();
      await database.drop();
    }
  }
  // Devices come from the same address by default and so count against one client's limits.
  const newDevice = async (relay: RunningRelay, alarms: number, from = FLOODER) => {
    const device = new TestDevice(relay.url, standIn.subscribe(), from);
    return { device, answer: await device.put(device.schedule(alarmsAt(soon(), alarms))) };
  };

  // The lists give the alarms of each accepted device, then of the refused one. With 5 alarms a
  // minute, 3 fit and 3 more would make 6. With 1,200 bytes, one body of four alarms fits and a
  // second does not.
  it.each<[string, Partial<RelayLimits>, number[], number]>([
    ['new devices per hour', { newDevicesPerHour: 2 }, [1, 1], 1],
    ['schedule writes per minute', { writesPerMinute: 2 }, [1, 1], 1],
    ['alarms per minute', { alarmsPerMinute: 5 }, [3], 3],
    ['request bytes per minute', { bytesPerMinute: 1200 }, [4], 4],
  ])(
    'a client over its %s gets 429 with Retry-After, and nothing is stored',
    async (_name, limits, accepted, refusedAlarms) => {
      await withRelay(limits, async (relay) => {
        for (const alarms of accepted)
          expect((await newDevice(relay, alarms)).answer.status).toBe(201);
        const { device, answer } = await newDevice(relay, refusedAlarms);
        expect(answer.status).toBe(429);
        // A missing header reads as 0 and fails here too.
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
        // Nothing was stored: the id is still free, and another client is not held back.
        const other = new TestDevice(relay.url, device.subscription, OTHER);
        // Takes over the refused device's id but keeps a secret of its own, so a 201 proves that
        // the id was never stored.
        Object.assign(other, { id: device.id });
        expect((await other.put(other.schedule(alarmsAt(soon(), 1)))).status).toBe(201);
        expect(relay.lines.filter((line) => line.includes('over its limit'))).toHaveLength(1);
      });
    },
  );

  it('lets a client replace its schedule when it may make no more devices', async () => {
    await withRelay({ newDevicesPerHour: 1 }, async (relay) => {
      const { device } = await newDevice(relay, 1);
      expect((await newDevice(relay, 1)).answer.status).toBe(429);
      // The second write comes from the client that was just refused; it gets 204 because the
      // device exists and is not counted as new.
      expect((await device.put(device.schedule(alarmsAt(soon(), 2)))).status).toBe(204);
    });
  });

  // The last column fills the relay up to its cap: 2 devices held plus 1 is over 2, and 4 alarms
  // plus 1 is over 4. Even an empty database takes more than 1 byte, so that row holds no devices.
  it.each<[string, Partial<RelayLimits>, number[]]>([
    ['devices', { maxDevices: 2 }, [1, 1]],
    ['alarms', { maxAlarms: 4 }, [4]],
    ['database size', { maxDatabaseBytes: 1 }, []],
  ])(
    'past the cap on %s, new devices get 507 and existing ones still write',
    async (_name, limits, held) => {
      await withRelay(limits, async (relay) => {
        const kept: TestDevice[] = [];
        for (const alarms of held) {
          const { device, answer } = await newDevice(relay, alarms, freshAddress());
          expect(answer.status).toBe(201);
          kept.push(device);
        }
        // Both clients are refused, since a cap belongs to the whole relay and not to one address.
        for (const from of [FLOODER, OTHER]) {
          const { answer } = await newDevice(relay, 1, from);
          expect(answer.status).toBe(507);
          expect(answer.headers.get('retry-after')).toMatch(/^\d+$/);
        }
        // A full relay must still let its devices change or delete what they have, or it could
        // never empty.
        for (const device of kept) {
          expect((await device.put(device.schedule(alarmsAt(soon(), 1)))).status).toBe(204);
          expect((await device.delete()).status).toBe(204);
        }
        // Two refusals leave one line, so repeated ones do not fill the log.
        expect(relay.lines.filter((line) => line.includes('New devices refused'))).toHaveLength(1);
      });
    },
  );
});

/**
 * Tests run after the whole module has loaded, so this is set before the first call, which gives
 * 127.0.1.11.
 */
let lastAddress = 10;
/** A loopback address of its own, so the per-client limits stay out of a test of the caps. */
function freshAddress(): string {
  lastAddress += 1;
  return `127.0.1.${lastAddress}`;
}
