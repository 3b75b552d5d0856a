/*
 * Runs `AlarmManager` over a fake platform: a case fills the stored preferences, notifications or
 * documents, starts or changes the manager, then looks at its state, the stored id text, the
 * scheduled ids and the reported events. Platform and manager are renewed before each case, and
 * `states` collects what the manager emits. Stored data must be in place before set-up, which
 * reads it. The later groups overlap changes with each other and with set-up, to show that the
 * manager's queue loses none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineWithCatalogue, pendingNotification, release } from '../../../test/alarm-fixtures';
import type { FakePlatform } from '../../../test/fake-platform';
import { Injector } from '../../../support/injector';
import type { AlarmState } from './alarm-state';
import { AlarmManager } from './alarm-manager';

// Upcoming 7 and 9, out already 3 and 4 (relative to the real clock).
const upcoming7 = release(7, '2099-06-01');
const upcoming9 = release(9, '2099-07-01');
const out3 = release(3, '2001-01-01');
const out4 = release(4, '2002-01-01');
// Upcoming releases whose ids no notification can have (they are not signed 32-bit integers).
const beyond = [2 ** 31, 3_000_000_000, -(2 ** 31) - 1].map((id) => release(id, '2099-01-01'));

let services: FakePlatform;
let manager: AlarmManager;
let states: AlarmState[];

/**
 * With `stored` null the preference stays absent, which differs from an empty list. Everything is
 * stored and scheduled before `setup`, as that is when the manager reads it.
 */
async function startWith(stored: string | null, pending: number[] = []): Promise<void> {
  if (stored !== null) services.preferences.values.set('SV_ALARM_RELEASES', stored);
  for (const id of pending) await services.notifications.schedule(pendingNotification(id));
  await manager.setup();
}

/**
 * Looks up `manager` at the time of the call, so it also serves the cases that put another manager
 * in its place.
 */
const alarmIds = () => manager.state.alarms.releases.map((r) => r.id);
const events = () =>
  services.analytics.records.flatMap((record) => (record.type === 'event' ? [record.name] : []));
/** Reports that take a while, as they may on a slow network, widen the gaps between steps. */
function slowAnalytics(): void {
  // The replacement records nothing, so cases that use it check ids and stored text instead of
  // `events()`.
  vi.spyOn(services.analytics, 'logEvent').mockImplementation(
    () => new Promise((resolve) => setTimeout(resolve, 5)),
  );
}

const storedText = () => services.preferences.values.get('SV_ALARM_RELEASES');
/** Everything started so far has ended, the start-up refresh among it. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
/** The lists' console lines are not what these tests look at. */
const silenceConsole = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // The state lists releases in this catalogue order (7, 3, 9, 4), whatever order their ids were
  // stored or set in.
  services = offlineWithCatalogue([upcoming7, out3, upcoming9, out4, ...beyond]);
  manager = AlarmManager.instance;
  states = [];
  manager.subscribe((state) => states.push(state));
});

// The start-up refresh runs after set-up; it must end before the registry is taken down.
afterEach(() => manager.inOrder(async () => undefined));

describe('AlarmManager.setup', () => {
  it('joins the stored ids with the catalogue and keeps ids it lacks', async () => {
    services.preferences.values.set('SV_LISTENED_RELEASES', '3#0');
    await startWith('9,5');
    // 5 is stored too, but no release of the catalogue has that id, so the join leaves it out of
    // the state.
    expect(alarmIds()).toEqual([9]);
    expect(manager.state.isReady).toBe(true);
    expect(manager.state.listenedIds).toEqual([3]);
    // Set-up emits the initial state first and the ready one last; subscribing itself adds no
    // entry.
    expect(states.map((state) => state.isReady)).toEqual([false, true]);
    // The start-up refresh stores the upcoming 9 again; 5 stays.
    await vi.waitFor(() => expect(storedText()).toBe('9,5,9'));
  });

  it('keeps every stored id through an empty catalogue and shows them when they come back', async () => {
    silenceConsole();
    services.documents.files.set('/releases.json', '[]');
    await startWith('7,3');
    // Waiting for the refresh makes the checks below cover it as well: neither it nor set-up may
    // trim ids the catalogue lacks.
    await settled();
    expect(alarmIds()).toEqual([]);
    expect(storedText()).toBe('7,3');

    // The next start finds the releases in the catalogue again.
    services.documents.files.set(
      '/releases.json',
      JSON.stringify([upcoming7.toJson(), out3.toJson()]),
    );
    // A new registry gives a manager in its initial state while the stored preferences remain, as
    // when the app is started again.
    Injector.resetForTests();
    Injector.setup();
    manager = AlarmManager.instance;
    await manager.setup();
    expect(alarmIds()).toEqual([7, 3]);
  });

  it('counts a pending notification without stored id as scheduled', async () => {
    await startWith(null, [7]);
    // Nothing is stored, so 7 can only have come from the pending notification.
    expect(manager.state.isReleaseScheduled(upcoming7)).toBe(true);
  });

  it('takes an alarm the relay set while the app was closed into the list, as set by itself', async () => {
    silenceConsole();
    // Put straight into the map because `startWith` schedules notifications without the `auto`
    // mark.
    services.notifications.scheduled.set(9, { ...pendingNotification(9), auto: true });
    await startWith('7', [7]);
    expect(alarmIds().sort()).toEqual([7, 9]);
    // 7 is pending without the mark, so the single report shows that only 9 was adopted.
    expect(events()).toEqual(['auto_alarm']);
    // Scheduled again by the app itself: the next start adopts nothing.
    expect(services.notifications.scheduled.get(9)).not.toHaveProperty('auto');
  });

  it.each<[string, () => void, RegExp]>([
    ['the catalogue cannot be loaded', () => offlineWithCatalogue(null), /Releases Data not found/],
    [
      'a want-to-buy entry is not a release',
      () => services.boxStore.boxes.set('myReleases', new Map([['wantToBuy', ['{"id": 3}']]])),
      /releaseType/,
    ],
    [
      'the purchased entry is no list',
      () => services.boxStore.boxes.set('myReleases', new Map([['purchased', '[]']])),
      /list of texts/,
    ],
  ])('stays not ready and says set-up failed when %s', async (_, damage, failure) => {
    damage();
    // `damage` may have built another platform, so the manager fetched in `beforeEach` could
    // belong to the one before.
    manager = AlarmManager.instance;
    // `setup` emits the failed state before it throws the error again, so the state can be checked
    // as soon as the promise rejects.
    await expect(manager.setup()).rejects.toThrow(failure);
    expect(manager.state.isReady).toBe(false);
    expect(manager.state.setupFailed).toBe(true);
  });

  it('gets ready over a list stored as a lone number', async () => {
    // A number instead of text: it has to be read as a list of one id.
    services.preferences.values.set('SV_ALARM_RELEASES', 9);
    services.preferences.values.set('SV_LISTENED_RELEASES', 3);
    await manager.setup();
    expect(manager.state.isReady).toBe(true);
    expect(alarmIds()).toEqual([9]);
    expect(manager.state.listenedIds).toEqual([3]);
  });
});

describe('AlarmManager changes', () => {
  beforeEach(async () => {
    await startWith(null);
    // Drops what set-up emitted, so a case sees only the states of its own changes.
    states = [];
  });

  it('setAlarm of an upcoming release reports it and schedules its notification', async () => {
    await manager.setAlarm(upcoming7);
    expect(events()).toContain('create_alarm');
    expect(alarmIds()).toEqual([7]);
    expect([...services.notifications.scheduled.keys()]).toEqual([7]);
  });

  it('setAlarm of a release that is out reports nothing and joins the available ones', async () => {
    await manager.setAlarm(out3);
    expect(events()).not.toContain('create_alarm');
    expect(manager.state.alarms.getAvailable().map((r) => r.id)).toEqual([3]);
    expect(services.notifications.scheduled.size).toBe(0);
  });

  it('unsetAlarm takes the release out and cancels its notification', async () => {
    await manager.setAlarm(upcoming7);
    await manager.setAlarm(upcoming9);
    await manager.unsetAlarm(upcoming7);
    expect(events()).toContain('cancel_alarm');
    expect(alarmIds()).toEqual([9]);
    expect([...services.notifications.scheduled.keys()]).toEqual([9]);
  });

  it('addToListenedReleases marks it listened and puts it into My Releases', async () => {
    await manager.addToListenedReleases(out3);
    expect(manager.state.listenedIds).toEqual([3]);
    expect(alarmIds()).toEqual([3]);
    // The release also goes through the steps of `setAlarm`, but being out already it adds no
    // `create_alarm`.
    expect(events()).toEqual(['set_as_listened']);
  });

  it('removeFromListenedReleases reports it and emits nothing', async () => {
    await manager.addToListenedReleases(out3);
    states = [];
    await manager.removeFromListenedReleases(out3);
    expect(states).toEqual([]);
    expect(services.preferences.values.get('SV_LISTENED_RELEASES')).toBe('');
    expect(events()).toContain('unset_as_listened');
  });

  it('ends overlapping changes in a last state that holds all of them', async () => {
    slowAnalytics();
    await Promise.all([
      manager.setAlarm(upcoming7),
      manager.addToListenedReleases(out3),
      manager.setAlarm(upcoming9),
      manager.removeFromListenedReleases(out3),
      manager.setAlarm(out4),
    ]);
    expect(alarmIds()).toEqual([7, 3, 9, 4]);
    // The removal emits nothing; its result shows because `setAlarm(out4)`, queued behind it,
    // reads the listened ids afresh.
    expect(manager.state.listenedIds).toEqual([]);
  });

  it('does not bring back an alarm unset just before another is set', async () => {
    await manager.setAlarm(upcoming7);
    slowAnalytics();
    // Unsetting waits for its report before it cancels the notification. In that gap 7 is still
    // pending and would count as scheduled, so the change for 9 must not read the lists until the
    // first has ended.
    await Promise.all([manager.unsetAlarm(upcoming7), manager.setAlarm(upcoming9)]);
    expect(alarmIds()).toEqual([9]);
    expect(storedText()).toBe('9');
  });

  it.each(beyond)(
    'sets and unsets release $id, whose id no notification can have, scheduling nothing',
    async (big) => {
      // 2 ** 31 is 2147483648, one above the signed 32-bit maximum, and -(2 ** 31) - 1 is one
      // below the minimum, so both edges are covered.
      const { id } = big;
      await manager.setAlarm(upcoming7);
      await manager.setAlarm(big);
      expect(storedText()).toBe(`7,${id}`);
      // Being in My Releases rests on the stored id here, as there is no notification to count.
      expect(manager.state.isReleaseScheduled(big)).toBe(true);
      expect([...services.notifications.scheduled.keys()]).toEqual([7]);
      expect(await manager.deliveryLimit([big])).toBe('unschedulable');

      await manager.unsetAlarm(big);
      expect(storedText()).toBe('7');
      expect(manager.state.isReleaseScheduled(big)).toBe(false);
    },
  );
});

/** Lets `turns` rounds of pending promise work run. */
async function turns(count: number): Promise<void> {
  // Each await lets one round of promise callbacks run, but no timer, so the count sets how far
  // set-up gets.
  for (let turn = 0; turn < count; turn++) await Promise.resolve();
}

describe('AlarmManager changes during set-up and its refresh', () => {
  beforeEach(silenceConsole);

  // Each case taps at another point of the start, from before set-up reads anything to after.
  const moments = Array.from({ length: 11 }, (_, index) => index * 3);
  // Two changes at eleven waits, 0 to 30 in steps of three, make 22 cases. The patterns allow a
  // repeated id, since the refresh may store an upcoming release again, but no 7 once it is unset.
  const cases = [
    { change: 'set', stored: '', kept: [7], storedAfter: /^7(,7)?$/ },
    { change: 'unset', stored: '7,9', kept: [9], storedAfter: /^(9,?)+$/ },
  ].flatMap((change) => moments.map((wait) => ({ ...change, wait })));

  it.each(cases)(
    'keeps an alarm $change $wait turns after set-up began',
    async ({ change, stored, kept, storedAfter, wait }) => {
      services.preferences.values.set('SV_ALARM_RELEASES', stored);
      // Not awaited, so the change below arrives while set-up may still be running; set-up was
      // queued first, even when the wait is 0.
      const setup = manager.setup();
      await turns(wait);
      await (change === 'set' ? manager.setAlarm(upcoming7) : manager.unsetAlarm(upcoming7));
      await setup;
      // The refresh writes the list too, so only after it can the checks show that it did not undo
      // the change.
      await settled();
      expect(alarmIds()).toEqual(kept);
      expect(storedText()).toMatch(storedAfter);
    },
  );
});
