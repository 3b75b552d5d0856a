// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatReleaseDate } from '../../src/features/release/ui/list/available-release-date.tsx';
import { DateTime } from '../../src/support/date-time.ts';
import { releaseJson } from '../../src/test/release-fixtures.ts';
import { startContentServer, type RunningServer } from '../http/content-server.ts';
import type { CatalogueAnnouncer } from './catalogue-announcer.ts';
import { relaySettings } from './relay-settings.ts';
import { relayTestFile } from './testing/relay-test-file.ts';
import {
  relaySettingsFor,
  startRelayServer,
  TestDevice,
  type AlarmJson,
  type RunningRelay,
} from './testing/relay-harness.ts';
import { testBackends, type TestDatabase } from './testing/test-databases.ts';

/**
 * Shared by the whole file rather than rebuilt per test. Messages and requests are looked up by a
 * device's endpoint, so assertions must go through one device's subscription and not through
 * overall totals.
 */
const standIn = await relayTestFile();

const DAY_MS = 24 * 60 * 60 * 1000;
/** A release day well ahead, as YYYY-MM-DD. */
const AHEAD = new Date(Date.now() + 20 * DAY_MS).toISOString().slice(0, 10);

/**
 * Overrides are spread last, so a test can replace any field. Without them a release is dated
 * ahead, which is what makes an alarm possible for it.
 */
const release = (id: number, band: string, overrides: Record<string, unknown> = {}) =>
  releaseJson({
    id,
    band: { name: band },
    releaseTitle: `Record ${id}`,
    releaseDate: AHEAD,
    ...overrides,
  });

/** A catalogue address as a static host serves one: its text as the test sets it, with an ETag. */
async function catalogueAddress(text: string) {
  // The handler reads this object on each request, so a test that assigns `text` changes what the
  // next read gets. `answers` keeps the status of each request in order, and `url` is filled in
  // once the port is known.
  const state = { text, answers: [] as number[], url: new URL('http://127.0.0.1/') };
  const server = createServer((req, res) => {
    // Derived from the current text, so new text means a new tag. The match below is exact, quotes
    // included, so the reader must send the tag back just as it came.
    const etag = `"${createHash('sha256').update(state.text).digest('hex')}"`;
    const status = req.headers['if-none-match'] === etag ? 304 : 200;
    state.answers.push(status);
    res.writeHead(status, { ETag: etag, 'Content-Type': 'application/json' });
    // A 304 carries no body; the reader has to keep what it already had.
    res.end(status === 200 ? state.text : undefined);
  });
  // Port 0 lets the system pick a free port, which can only be read from `address()` after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closingAddresses.push(() => new Promise((resolve) => server.close(() => resolve())));
  state.url = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/releases.json`);
  return state;
}
let closingAddresses: (() => Promise<void>)[] = [];

/**
 * The baseline that the first read records. Ids 1 and 2 are never news afterwards, so the tests
 * give their new releases ids from 3 up.
 */
const OLD_CATALOGUE = [release(1, 'Grey Tide'), release(2, 'Cinder Choir')];

describe('the catalogue settings', () => {
  // Each row holds the option values, the environment and the expected result; a regular
  // expression as the result means the settings must be refused. Intervals are given in seconds
  // and come out in milliseconds: '30' becomes 30_000.
  it.each<[string, Record<string, string>, Record<string, string>, unknown]>([
    ['none', {}, {}, { catalogueUrl: undefined, catalogueEveryMs: 60_000 }],
    [
      'an address and an interval',
      { 'catalogue-url': 'https://cdn.example/data/v2/releases.json', 'catalogue-every': '30' },
      {},
      {
        catalogueUrl: new URL('https://cdn.example/data/v2/releases.json'),
        catalogueEveryMs: 30_000,
      },
    ],
    [
      'the environment',
      {},
      { CATALOGUE_URL: 'http://content.internal/releases.json', CATALOGUE_EVERY_S: '120' },
      { catalogueUrl: new URL('http://content.internal/releases.json'), catalogueEveryMs: 120_000 },
    ],
    ['a file address', { 'catalogue-url': 'file:///etc/passwd' }, {}, /http: or https:/],
    ['no address', { 'catalogue-url': 'releases.json' }, {}, /http: or https:/],
    ['no interval', { 'catalogue-every': '0' }, {}, /1 to 86400/],
  ])('%s', (_case, values, env, expected) => {
    // Wrapped in a function so that `toThrow` can run it and catch the error; a direct call would
    // fail the test before the check.
    const read = () => relaySettings(values, env);
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toMatchObject(expected as object);
  });
});

describe.each(testBackends())('announcing new releases on $name', ({ create }) => {
  let database: TestDatabase;
  let folder: string;
  let content: RunningServer;
  let closing: (() => Promise<void>)[] = [];

  /** A relay (manual: the test drives its reading and sending) watching the content folder. */
  async function relay(): Promise<{ running: RunningRelay; announcer: CatalogueAnnouncer }> {
    const running = await startRelayServer(relaySettingsFor(database, standIn), {
      manualDelivery: true,
    });
    closing.push(() => running.close());
    // The callback is run at read time, so a catalogue published after this call is still seen.
    return { running, announcer: running.relay.watchCatalogue(() => content.handler.catalogue()) };
  }

  function publish(releases: unknown[] | string): void {
    const text = typeof releases === 'string' ? releases : JSON.stringify(releases);
    writeFileSync(join(folder, 'data/v2/releases.json'), text);
  }

  /** A device that follows `bands` (as the app writes them) and has decided on `decided`. */
  async function follower(
    running: RunningRelay,
    bands: string[],
    options: { decided?: number[]; timeZone?: string } = {},
  ): Promise<TestDevice> {
    const phone = new TestDevice(running.url, standIn.subscribe());
    // The schedule holds no alarms of the device's own, so an alarm that arrives later was queued
    // by the relay, unless the test writes one itself.
    const answer = await phone.put(
      phone.schedule([], {
        timeZone: options.timeZone ?? 'UTC',
        follows: { bands, decided: options.decided ?? [] },
      }),
    );
    // 201 means the device was created; a later write to the same device answers 204.
    expect(answer.status).toBe(201);
    return phone;
  }

  const received = (phone: TestDevice) =>
    standIn.messages(phone.subscription.endpoint).map((message) => message.json);

  beforeEach(async () => {
    database = await create();
    folder = mkdtempSync(join(tmpdir(), 'stormvane-content-'));
    mkdirSync(join(folder, 'data/v2'), { recursive: true });
    // Written before the server starts, so the first read finds a catalogue.
    publish(OLD_CATALOGUE);
    content = await startContentServer({ port: 0, contentDir: folder });
  });
  afterEach(async () => {
    // Relays close before the content server they read and the database they use; the folder and
    // the database go last.
    await Promise.all([...closing, ...closingAddresses].map((close) => close()));
    // Both lists are emptied, or the next test would close the same servers again.
    closing = [];
    closingAddresses = [];
    await content.close();
    rmSync(folder, { recursive: true, force: true });
    await database.drop();
  });

  it('announces a new release of a followed band once to each follower, and queues its alarm', async () => {
    const { running, announcer } = await relay();
    // Zones without daylight saving time, so the offset is known on any day.
    const zones = ['UTC', 'Asia/Tokyo'];
    // Paired with `zones` by index. 06:00 at +09:00 is 21:00Z on the day before, so the two fans
    // expect different `at` values for one release.
    const offsets = ['Z', '+09:00'];
    // The band is followed in lower case with one space, while the release spells it 'GREY  TIDE'
    // with two. The match has to ignore both differences, and the message has to keep the
    // catalogue's spelling.
    const fans = await Promise.all(
      zones.map((zone) => follower(running, ['grey tide'], { timeZone: zone })),
    );
    const other = await follower(running, ['cinder choir']);
    // This read must come before the new releases are published: the first catalogue only sets
    // what counts as known.
    await announcer.readCatalogue();
    publish([...OLD_CATALOGUE, release(3, 'GREY  TIDE'), release(4, 'Nobody Follows')]);
    await announcer.readCatalogue();
    await announcer.sendQueued();

    for (const [index, fan] of fans.entries()) {
      expect(received(fan)).toEqual([
        {
          kind: 'announcement',
          releaseId: 3,
          title: 'New from GREY  TIDE: Record 3',
          body: `${formatReleaseDate(DateTime.parse(AHEAD))} · Album`,
          tag: 'new-release-3',
          data: { id: -3, route: '/release/3' },
          alarm: {
            kind: 'alarm',
            releaseId: 3,
            at: new Date(`${AHEAD}T06:00:00${offsets[index]}`).toISOString(),
            title: 'Stormvane Alarm',
            body: 'Check out new GREY  TIDE release: Record 3',
            data: { id: 3, payload: '{id: 3, title: Record 3, bandName: GREY  TIDE}' },
          },
        },
      ]);
    }
    expect(received(other)).toEqual([]);

    // The same catalogue read again, and the relay restarted on it: nothing more.
    publish([...OLD_CATALOGUE, release(3, 'GREY  TIDE'), release(4, 'Nobody Follows')]);
    // The same releases serialize to the same text and so the same SHA-256 digest. The announcer
    // finds the digest known and returns before it queues anything.
    await announcer.readCatalogue();
    await announcer.sendQueued();
    expect(fans.map((fan) => received(fan).length)).toEqual([1, 1]);

    // On the release day at 06:00 the queued alarm goes out by the alarms' own path, marked as
    // set by the relay; once the device's own schedule holds it, it is the device's alarm.
    const { kind: _kind, ...alarm } = (
      received(fans[1])[0] as { alarm: AlarmJson & { kind: string } }
    ).alarm;
    const written = await fans[1].put(
      fans[1].schedule([alarm], {
        timeZone: 'Asia/Tokyo',
        follows: { bands: ['grey tide'], decided: [3] },
      }),
    );
    expect(written.status).toBe(204);
    // Tokyo's 06:00 comes first; both have come once UTC's has.
    running.relay.clock.offsetMs = Date.parse(`${AHEAD}T06:00:01Z`) - Date.now();
    // At 06:00:01 UTC it is 15:00:01 in Tokyo, still the release day there, so the Tokyo alarm is
    // nine hours late but not dropped by the local day check.
    await running.relay.delivery.sendDue();
    expect(received(fans[0])[1]).toMatchObject({
      kind: 'alarm',
      releaseId: 3,
      at: `${AHEAD}T06:00:00.000Z`,
      title: 'Stormvane Alarm',
      data: { id: 3 },
      auto: true,
    });
    // The payload is built with `auto` undefined here, and `JSON.stringify` leaves such a key out
    // altogether.
    expect(received(fans[1])[1]).not.toHaveProperty('auto');
  });

  it('announces without an alarm what the device decided on, or what is out already', async () => {
    const { running, announcer } = await relay();
    // A decision on release 3 holds back its alarm only; the announcement still goes out.
    const fan = await follower(running, ['grey tide'], { decided: [3] });
    await announcer.readCatalogue();
    publish([
      ...OLD_CATALOGUE,
      release(3, 'Grey Tide'),
      release(5, 'Grey Tide', { releaseDate: '2020-03-07' }),
    ]);
    await announcer.readCatalogue();
    await announcer.sendQueued();
    const messages = received(fan) as { releaseId: number; alarm?: unknown }[];
    // The order of the two messages is left open. Together with the length check below, this
    // admits exactly these two.
    expect(messages.map((message) => [message.releaseId, message.alarm])).toEqual(
      expect.arrayContaining([
        [3, undefined],
        [5, undefined],
      ]),
    );
    expect(messages).toHaveLength(2);
    running.relay.clock.offsetMs = Date.parse(`${AHEAD}T06:00:01Z`) - Date.now();
    // The clock now stands on the release morning, when an alarm for release 3 would be due. The
    // count stays at two because none was queued.
    await running.relay.delivery.sendDue();
    expect(received(fan)).toHaveLength(2);
  });

  it('tries an announcement again after a 429, and forgets a device the push service ended', async () => {
    const { running, announcer } = await relay();
    const busy = await follower(running, ['grey tide']);
    const ended = await follower(running, ['grey tide']);
    // One 429 asking for a second's wait: the announcement is put back for about 1000 ms later,
    // and the clock offset of 1500 ms below takes it past that.
    standIn.answer(busy.subscription.endpoint, [429], { retryAfterS: 1 });
    standIn.answerAlways(ended.subscription.endpoint, 410);
    await announcer.readCatalogue();
    publish([...OLD_CATALOGUE, release(3, 'Grey Tide')]);
    await announcer.readCatalogue();
    await announcer.sendQueued();
    expect(received(busy)).toEqual([]);
    expect(running.lines).toContain('[PushRelay] Device removed: the push service answered 410');

    running.relay.clock.offsetMs = 1500;
    await announcer.sendQueued();
    // A second round after the successful one shows that a sent announcement is not claimed again.
    await announcer.sendQueued();
    expect(received(busy)).toMatchObject([{ kind: 'announcement', releaseId: 3 }]);
    // The ended device is gone: its id is free for a new secret, and nothing more was tried.
    expect((await ended.put(ended.schedule([]), { secret: 'n'.repeat(43) })).status).toBe(201);
    // Three sending rounds have run, yet the ended endpoint saw a single request: the 410 removed
    // the device along with what was queued for it.
    expect(
      standIn.requests.filter((entry) => entry.endpoint === ended.subscription.endpoint),
    ).toHaveLength(1);
  });

  it('announces nothing of the first catalogue it reads, nor to a device that stopped following', async () => {
    const { running, announcer } = await relay();
    const fan = await follower(running, ['grey tide']);
    const former = await follower(running, ['grey tide']);
    await announcer.readCatalogue();
    await announcer.sendQueued();
    expect(received(fan)).toEqual([]);
    // A schedule written without `follows` ends the following. It has to land before release 3 is
    // read, since followers are matched when a release is queued.
    expect((await former.put(former.schedule([], { timeZone: 'UTC' }))).status).toBe(204);
    publish([...OLD_CATALOGUE, release(3, 'Grey Tide')]);
    await announcer.readCatalogue();
    await announcer.sendQueued();
    expect(received(fan)).toHaveLength(1);
    expect(received(former)).toEqual([]);
  });

  it('asks a catalogue address conditionally, and ignores a document that does not decode', async () => {
    const address = await catalogueAddress(JSON.stringify(OLD_CATALOGUE));
    const running = await startRelayServer(
      { ...relaySettingsFor(database, standIn), catalogueUrl: address.url },
      { manualDelivery: true },
    );
    closing.push(() => running.close());
    // The callback is passed here too, but `catalogueUrl` in the settings takes precedence, as the
    // requests counted at the address show.
    const announcer = running.relay.watchCatalogue(() => content.handler.catalogue());
    const fan = await follower(running, ['grey tide']);
    await announcer.readCatalogue();
    await announcer.readCatalogue();
    // The first read has no validators and gets the text; the second sends the ETag back and gets
    // 304.
    expect(address.answers).toEqual([200, 304]);

    // Cut off in the middle of an object, so it cannot be parsed as JSON.
    address.text = '[{"id": 3, "releaseTitle": ';
    await announcer.readCatalogue();
    // The validators are kept even for a document that fails to decode, so this read is answered
    // 304 and the same text is not decoded or logged again.
    await announcer.readCatalogue();
    await announcer.sendQueued();
    expect(received(fan)).toEqual([]);
    expect(running.lines.filter((line) => line.includes('Catalogue ignored'))).toHaveLength(1);

    // The next good version is read against the last good one: only its new release comes.
    address.text = JSON.stringify([...OLD_CATALOGUE, release(6, 'Grey Tide')]);
    await announcer.readCatalogue();
    await announcer.sendQueued();
    expect(received(fan)).toMatchObject([{ kind: 'announcement', releaseId: 6 }]);
  });

  it('two relays on one database announce each release once', async () => {
    const one = await relay();
    // PGlite's files take one process: its second relay shares the first one's database.
    const two =
      database.databaseUrl === undefined
        ? { announcer: one.running.relay.watchCatalogue(() => content.handler.catalogue()) }
        : await relay();
    const fans = await Promise.all(
      Array.from({ length: 5 }, () => follower(one.running, ['grey tide', 'cinder choir'])),
    );
    // Both relays race for the first version too; whichever records it, ids 1 and 2 become known
    // without being announced.
    await Promise.all([one.announcer.readCatalogue(), two.announcer.readCatalogue()]);
    publish([...OLD_CATALOGUE, release(7, 'Grey Tide'), release(8, 'Cinder Choir')]);
    await Promise.all([one.announcer.readCatalogue(), two.announcer.readCatalogue()]);
    await Promise.all([one.announcer.sendQueued(), two.announcer.sendQueued()]);
    // A second pass gives anything left queued, or wrongly queued twice, the chance to go out
    // before the counts are checked.
    await Promise.all([one.announcer.sendQueued(), two.announcer.sendQueued()]);
    for (const fan of fans) {
      const ids = (received(fan) as { releaseId: number }[]).map((message) => message.releaseId);
      // Sorted because two relays sending at once fix no order. The whole list is compared, so a
      // duplicate such as 7, 7, 8 fails as surely as a missing id.
      expect(ids.sort()).toEqual([7, 8]);
    }
  });
});
