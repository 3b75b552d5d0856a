/*
 * Checks the service that hands the device's pending notifications to the push relay, using a fake
 * platform and a relay double started for each test. Tests put notifications into the platform,
 * call sync, and then read what the relay received and what the service says it holds. Other tests
 * bring about a send through a permission change, a returning network or a retry timer. Relay
 * answers can be queued, held back or cut off to reach the failure paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingNotification } from '../../../test/alarm-fixtures';
import { installFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { RELAY_KEY, RelayDouble } from '../../../test/relay-double';
import { PushRelayService, RELAY_DEVICE_KEY } from './push-relay-service';

const DAY = 86_400_000;

let services: FakePlatform;
let relay: RelayDouble;
let service: PushRelayService;
/**
 * Read through a closure at the time of a send, so a test can change it between syncs.
 */
let weekly: boolean;
let lines: string[];

beforeEach(async () => {
  services = installFakePlatform();
  // Support for Web Push has to be switched on here; without it the service asks nothing of the
  // relay, as one of the cases below shows.
  services.pushSubscriber.supported = true;
  relay = await RelayDouble.start();
  weekly = true;
  service = PushRelayService.on(services, relay.url('/push/v1/'), {
    weekly: async () => weekly,
    timeZone: () => 'Europe/Madrid',
  });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

afterEach(async () => {
  // Some tests fake the timers. Restoring them here covers a test that fails before its own
  // restore.
  vi.useRealTimers();
  await relay.close();
});

/**
 * Needs a sync that has stored a device: before that, or after the device has been taken off,
 * there is no text to parse and this throws.
 */
function storedDevice(): { id: string; secret: string } {
  return JSON.parse(services.preferences.values.get(RELAY_DEVICE_KEY) as string) as {
    id: string;
    secret: string;
  };
}

/**
 * The id is also the number of days ahead, so id 2 is due in two days and a higher id is due
 * later. This touches only the platform's own schedule; the relay learns of it at the next sync.
 */
async function schedule(...ids: number[]): Promise<void> {
  for (const id of ids) {
    await services.notifications.schedule(pendingNotification(id, new Date(Date.now() + id * DAY)));
  }
}

describe('PushRelayService', () => {
  it('gives the relay the pending notifications it can still send, under the device secret', async () => {
    await schedule(1, 2);
    // Due 401 days ahead, this one must be missing from the body, and holds must answer false for
    // it although it is still pending on the device.
    await services.notifications.schedule(pendingNotification(3, new Date(Date.now() + 401 * DAY)));
    const changes = vi.fn();
    service.addListener(changes);

    await service.sync();

    const [put] = relay.puts();
    const device = storedDevice();
    expect(put.path).toBe(`/push/v1/devices/${device.id}`);
    expect(put.authorization).toBe(`Bearer ${device.secret}`);
    expect(services.pushSubscriber.keys).toEqual([RELAY_KEY]);
    // Takes the time from the platform's schedule, since computing it again from the current time
    // would give a slightly different one.
    const at = (id: number) => services.notifications.scheduled.get(id)!.at.toISOString();
    expect(put.body).toEqual({
      subscription: services.pushSubscriber.subscription,
      timeZone: 'Europe/Madrid',
      weekly: true,
      alarms: [1, 2].map((id) => ({
        releaseId: id,
        at: at(id),
        title: 'Stormvane Alarm',
        body: `Body ${id}`,
        data: { id, payload: `{id: ${id}}` },
      })),
    });
    expect([1, 2, 3].map((id) => service.holds(id))).toEqual([true, true, false]);
    // One sync that changes what the relay holds tells the listeners once, not once per alarm.
    expect(changes).toHaveBeenCalledTimes(1);
    // The secret is a credential: it is never written out.
    expect(lines.join('\n')).not.toContain(device.secret);
  });

  it('leaves out what the relay would refuse, and gives it the soonest thousand', async () => {
    const at = (days: number) => new Date(Date.now() + days * DAY);
    // The first three are due in 3 days, sooner than the rest, so the limit of a thousand cannot
    // be what removes them: a body of 513 two-byte letters, a title with a control character and a
    // payload of 1024 characters. The other 1001 run backwards in time, from id 10 at 300 days to
    // id 1010 at 200 days.
    const scheduled = [
      { ...pendingNotification(1, at(3)), body: 'é'.repeat(513) },
      { ...pendingNotification(2, at(3)), title: 'Stormvane\u0007Alarm' },
      { ...pendingNotification(3, at(3)), payload: 'x'.repeat(1024) },
      ...Array.from({ length: 1001 }, (_, index) =>
        pendingNotification(10 + index, at(300 - index / 10)),
      ),
    ];
    for (const notification of scheduled) await services.notifications.schedule(notification);

    await service.sync();

    const [put] = relay.puts();
    const ids = (put.body as { alarms: { releaseId: number }[] }).alarms.map((a) => a.releaseId);
    expect(ids).toHaveLength(1000);
    // The soonest comes first, which is id 1010. Of the 1001 acceptable ones only the latest, id
    // 10, falls outside the thousand.
    expect(ids[0]).toBe(1010);
    expect(ids).not.toContain(10);
    expect([1, 2, 3].some((id) => ids.includes(id))).toBe(false);
  });

  // Without bands nothing is sent, even though a decided id is present. With bands the repeated
  // name is sent once, the name of 201 characters and the one with a control character are
  // dropped, and the decided ids go through as they are.
  it.each([
    ['no band is followed', { bands: [], decided: [4] }, undefined],
    [
      'bands are followed',
      { bands: ['grey tide', 'grey tide', 'x'.repeat(201), 'sigur\u0007ros'], decided: [4, 5] },
      { bands: ['grey tide'], decided: [4, 5] },
    ],
  ])('tells the relay of the follows only where %s', async (_case, follows, sent) => {
    // A service of its own, because the shared one is built without a follows source.
    const following = PushRelayService.on(services, relay.url('/push/v1/'), {
      weekly: async () => false,
      timeZone: () => 'Europe/Madrid',
      follows: async () => follows,
    });
    await following.sync();
    const [put] = relay.puts();
    expect((put.body as { follows?: unknown }).follows).toEqual(sent);
  });

  it.each([
    ['notifications are not allowed yet', 'prompt', true],
    ['notifications are blocked', 'denied', true],
    ['the device has no Web Push', 'granted', false],
  ] as const)('asks nothing of the relay when %s', async (_case, permission, supported) => {
    services.notifications.permission = permission;
    services.pushSubscriber.supported = supported;
    await schedule(1);
    await service.sync();
    // Requests for the key are counted apart from the received list, so both are checked to show
    // that the relay was left alone.
    expect(relay.hits('/push/v1/vapid-public-key')).toBe(0);
    expect(relay.received).toEqual([]);
    expect(service.holds(1)).toBe(false);
  });

  it('gives the relay the schedule as soon as notifications are allowed, also in the settings', async () => {
    services.notifications.permission = 'prompt';
    await schedule(1);
    await service.sync();
    expect(relay.puts()).toEqual([]);

    // No sync is called after this: the permission change alone must bring about the send. There
    // is no promise to await, hence the polling.
    services.notifications.changePermission('granted');
    await vi.waitFor(() => expect(service.holds(1)).toBe(true));
  });

  it.each([
    ['its key is not found', 'not found'],
    ['it serves the app page for any address, as a static host', 'app page'],
    ['it answers JSON without a key', 'other JSON'],
  ] as const)('asks a server without a relay once and says so once: %s', async (_, answer) => {
    // A device the relay held on an earlier start, before the app moved to a static host.
    await schedule(1);
    await service.sync();
    relay.received.length = 0;
    relay.absent = answer;
    // A new service stands for the next start of the app, while the device stored by the sync
    // above remains in the preferences.
    service = PushRelayService.on(services, relay.url('/push/v1/'), {
      weekly: async () => weekly,
      timeZone: () => 'Europe/Madrid',
    });
    lines.length = 0;
    await service.sync();
    await schedule(2);
    await service.sync();
    // With a relay present this would take the stored device off it. Here not even that request
    // may go out.
    services.notifications.permission = 'denied';
    await service.sync();

    // One request belongs to the first service and one to the first sync of the second service;
    // its two later syncs ask no more.
    expect(relay.hits('/push/v1/vapid-public-key')).toBe(2);
    expect(relay.received).toEqual([]);
    expect(lines).toEqual([
      `[PushRelayService] No push relay at ${relay.url('/push/v1/')}; reminders ring while the app is open`,
    ]);
  });

  it('sends one at a time in order, and skips a send a later one covers', async () => {
    await schedule(1);
    relay.hold();
    const first = service.sync();
    // Waits until the first request has arrived, so its body is settled with alarm 1 alone before
    // more is scheduled.
    await vi.waitFor(() => expect(relay.waiting).toBe(true));
    await schedule(2);
    const second = service.sync();
    await schedule(3);
    weekly = false;
    // The second sync is still waiting its turn at this point, and the third covers it.
    const third = service.sync();
    relay.release();
    await Promise.all([first, second, third]);

    const alarms = relay.puts().map((put) => {
      const body = put.body as { weekly: boolean; alarms: { releaseId: number }[] };
      return [body.weekly, body.alarms.map((alarm) => alarm.releaseId)];
    });
    // Three syncs give two requests. The last one carries all three alarms and the changed weekly
    // flag, and the promise of the skipped sync completes too.
    expect(alarms).toEqual([
      [true, [1]],
      [false, [1, 2, 3]],
    ]);
    expect(service.holds(3)).toBe(true);
  });

  it('sends again when the network comes back', async () => {
    await schedule(1);
    relay.down = true;
    // A failed send does not reject: sync completes, the failure is logged and the alarm counts as
    // not held.
    await service.sync();
    expect(service.holds(1)).toBe(false);
    expect(lines.some((line) => line.startsWith('[PushRelayService] Schedule not sent'))).toBe(
      true,
    );

    relay.down = false;
    services.connectivity.comeOnline();
    await vi.waitFor(() => expect(service.holds(1)).toBe(true));
    // The attempt made while the relay was down was not recorded, so the single request is the one
    // sent on coming online.
    expect(relay.puts()).toHaveLength(1);
  });

  it('sends again after a while when the relay is busy, as long as it asked', async () => {
    // Only these two functions are faked, so the date and the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await schedule(1);
    // A queued status answers one request; once the queue is empty the relay accepts again.
    relay.statuses.push(503);
    await service.sync();
    expect(service.holds(1)).toBe(false);

    // The relay asked for two minutes, longer than the app's own first wait.
    await vi.advanceTimersByTimeAsync(119_000);
    // After 119 seconds there is still only the refused request. The next second completes the 120
    // that the relay asked for and starts the second one.
    expect(relay.puts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(service.holds(1)).toBe(true));
    expect(relay.puts()).toHaveLength(2);
  });

  it('goes on under a new id and secret when the relay refuses the ones kept', async () => {
    await schedule(1);
    await service.sync();
    const first = storedDevice();
    // The next request is refused, and the same sync must then succeed under a new identity,
    // without waiting for a retry.
    relay.statuses.push(401);
    await service.sync();

    const second = storedDevice();
    // Skips the first request, which was accepted before the refusal.
    const [, refused, accepted] = relay.puts();
    expect(refused.path).toBe(`/push/v1/devices/${first.id}`);
    expect(accepted.path).toBe(`/push/v1/devices/${second.id}`);
    expect(accepted.authorization).toBe(`Bearer ${second.secret}`);
    expect(second.id).not.toBe(first.id);
    expect(second.secret).not.toBe(first.secret);
    expect(service.holds(1)).toBe(true);
  });

  it('takes the device off the relay once it can no longer show notifications', async () => {
    await schedule(1);
    await service.sync();
    // Read now, because the sync below removes the stored device.
    const device = storedDevice();
    services.notifications.permission = 'denied';
    await service.sync();
    // Repeated on purpose: the device is already gone, so the list below must still show a single
    // DELETE, sent under the device's own secret.
    await service.sync();

    const deletes = relay.received.filter((request) => request.method === 'DELETE');
    expect(deletes.map(({ path, authorization }) => [path, authorization])).toEqual([
      [`/push/v1/devices/${device.id}`, `Bearer ${device.secret}`],
    ]);
    expect(services.preferences.values.has(RELAY_DEVICE_KEY)).toBe(false);
    expect(service.holds(1)).toBe(false);
  });

  it('does not send a refused schedule again by itself, and sends the next change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await schedule(1);
    relay.statuses.push(400);
    await service.sync();
    // An hour passes without another request, unlike a 503, which is tried again after a wait.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(relay.puts()).toHaveLength(1);
    // The stored device is still readable here: a 400 concerns the schedule, so the id and secret
    // stay, where a 401 replaces them.
    expect(lines).toContain(
      `[PushRelayService] Schedule not sent: RelayRequestError: PUT ${relay.url(`/push/v1/devices/${storedDevice().id}`)} failed: 400`,
    );

    vi.useRealTimers();
    await schedule(2);
    await service.sync();
    // The count includes the refused request, so the changed schedule was sent exactly once.
    expect(relay.puts()).toHaveLength(2);
    expect(service.holds(2)).toBe(true);
  });
});
