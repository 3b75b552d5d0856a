/*
 * Drives the follow manager the way the app does: the repository loads a catalogue, FollowLoads
 * passes it on, and the results are read from fake notifications, analytics and preferences. The
 * helpers that load wait for FollowLoads to finish, as a load can resolve before its alarms and
 * announcements are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineWithCatalogue, release } from '../../../test/alarm-fixtures';
import type { FakePlatform } from '../../../test/fake-platform';
import { Injector } from '../../../support/injector';
import { AlarmManager } from '../../my-alarms/application/alarm-manager';
import type { Release } from '../../release/model/release';
import { ReleasesRepository } from '../../release/model/releases-repository';
import { FollowKeys } from '../model/follow-keys';
import { FollowLoads } from './follow-dependencies';
import { FollowManager } from './follow-manager';

const band = 'Sigur Rós';
const upcoming1 = release(1, '2099-06-01', { band });
/**
 * Spelled unlike the followed name, so it matches only through the band key.
 */
const upcoming2 = release(2, '2099-07-01', { band: 'SIGUR ROS' });
/**
 * Already out, so following the band must not give it an alarm.
 */
const out3 = release(3, '2001-01-01', { band });
const other4 = release(4, '2099-06-01', { band: 'Grey Tide' });

let services: FakePlatform;
let follows: FollowManager;
let alarms: AlarmManager;

async function start(catalogue: Release[]): Promise<void> {
  services = offlineWithCatalogue(catalogue);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  follows = FollowManager.instance;
  alarms = AlarmManager.instance;
  await Injector.resolve(ReleasesRepository).fetchAll();
  await alarms.setup();
  // Has to come after the alarm set-up: the step after a load waits until the alarm manager is
  // ready or has failed, so waiting here first would hang.
  await Injector.resolve(FollowLoads).done();
}

/** The catalogue changes on the content server and the app loads it again. */
async function reload(catalogue: Release[]): Promise<void> {
  services.documents.files.set('/releases.json', JSON.stringify(catalogue.map((r) => r.toJson())));
  // Forced, because a plain fetch may answer with the catalogue already in memory.
  await Injector.resolve(ReleasesRepository).fetchAll({ forceRemote: true });
  await Injector.resolve(FollowLoads).done();
}

const scheduledIds = () => [...services.notifications.scheduled.keys()].sort();
const shownTitles = () => services.notifications.shown.map((shown) => shown.title);
const events = (name: string) =>
  services.analytics.records.filter((record) => record.type === 'event' && record.name === name);

// This first load runs with no band followed, so releases 1, 3 and 4 are already known in every
// test and only release 2 can arrive as new.
beforeEach(() => start([upcoming1, out3, other4]));
afterEach(() => alarms.inOrder(async () => undefined));

describe('FollowManager', () => {
  it('sets the alarms of a band followed at once, reported as automatic', async () => {
    // One alarm, for release 1: release 3 is in the past and release 4 belongs to another band.
    expect(await follows.follow(' sigur ros ')).toBe(1);
    expect(follows.state.isFollowed(band)).toBe(true);
    expect(scheduledIds()).toEqual([1]);
    expect(alarms.state.alarms.getPending().map((r) => r.id)).toEqual([1]);
    expect(events('auto_alarm')).toHaveLength(1);
    expect(events('create_alarm')).toHaveLength(0);
    expect(shownTitles()).toEqual([]);
    // The name is stored trimmed but otherwise as typed, not in the catalogue's spelling.
    expect(services.preferences.values.get(FollowKeys.bands)).toBe('["sigur ros"]');
  });

  it('sets and announces a new release once, and keeps an alarm turned off off', async () => {
    await follows.follow(band);
    await reload([upcoming1, out3, other4, upcoming2]);
    expect(scheduledIds()).toEqual([1, 2]);
    // The title uses the release's own spelling of the band, not the followed one.
    expect(shownTitles()).toEqual(['New from SIGUR ROS: Title 2']);
    expect(services.notifications.shown[0]).toMatchObject({
      tag: 'new-release-2',
      route: '/release/2',
      body: 'July 01, 2099 · EP',
    });

    // The step that set this alarm also recorded release 2 as decided, so the next load must leave
    // it off.
    await alarms.unsetAlarm(upcoming2);
    await reload([upcoming1, out3, other4, upcoming2]);
    await follows.follow(band); // following again undoes nothing
    expect(scheduledIds()).toEqual([1]);
    expect(shownTitles()).toHaveLength(1);
  });

  it('neither sets nor announces for a band no longer followed, and leaves its alarms', async () => {
    await follows.follow(band);
    await follows.unfollow('SIGUR RÓS');
    await reload([upcoming1, out3, other4, upcoming2]);
    // Release 1 keeps the alarm set while the band was followed; release 2 came after the unfollow
    // and gets none.
    expect(scheduledIds()).toEqual([1]);
    expect(shownTitles()).toEqual([]);
  });

  it('does not announce a release that left the catalogue and came back', async () => {
    await follows.follow(band);
    // Release 1 is missing from this load, so having been seen must outlast its absence for the
    // next load to stay silent.
    await reload([out3]);
    await reload([upcoming1, out3]);
    expect(shownTitles()).toEqual([]);
  });
});
