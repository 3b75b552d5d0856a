/*
 * Takes followed bands and decided releases through an export and an import of the My Releases
 * backup, on fake platform services. Each test starts with services set up anew around the same
 * three releases, then reads the outcome from the scheduled notifications, the stored preferences
 * and the follow manager's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../../../support/injector';
import { release } from '../../../test/alarm-fixtures';
import { myReleasesWith } from '../../../test/my-releases-fixtures';
import type { FakePlatform } from '../../../test/fake-platform';
import { AlarmManager } from '../../my-alarms/application/alarm-manager';
import { MyReleasesBackup } from '../../my-alarms/application/my-releases-backup';
import { FollowKeys } from '../model/follow-keys';
import { FollowManager } from './follow-manager';

const band = 'Sigur Rós';
const upcoming1 = release(1, '2099-06-01', { band });
const upcoming2 = release(2, '2099-07-01', { band });
const catalogue = [upcoming1, upcoming2, release(3, '2099-06-01', { band: 'Grey Tide' })];

let services: FakePlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  services = await myReleasesWith(catalogue);
});
afterEach(() => AlarmManager.instance.inOrder(async () => undefined));

/**
 * The default sort compares ids as text, which gives number order here because they are single
 * digits.
 */
const scheduledIds = () => [...services.notifications.scheduled.keys()].sort();

describe('the My Releases backup of follows', () => {
  it('carries the followed bands and the decided releases to a cleared device', async () => {
    await FollowManager.instance.follow(band);
    // Following set alarms for releases 1 and 2; this leaves only 1 scheduled, though both stay
    // decided.
    await AlarmManager.instance.unsetAlarm(upcoming2);
    const { text } = await new MyReleasesBackup().exportFile();

    // Resetting the registry and replacing the services stands for the second device, so whatever
    // the import yields must come from the text alone.
    Injector.resetForTests();
    services = await myReleasesWith(catalogue);
    const outcome = await new MyReleasesBackup().importText(text);
    expect(outcome).toMatchObject({ added: 1, bands: 1 });
    expect(FollowManager.instance.state.names).toEqual([band]);
    // The alarm turned off before the backup stays off.
    expect(scheduledIds()).toEqual([1]);
    // Release 2 arrives as decided, which keeps following the band from setting its alarm again.
    expect(services.preferences.values.get(FollowKeys.decided)).toBe('1,2');
  });

  it('imports a backup from before following, which follows nothing', async () => {
    const old = JSON.stringify({
      format: 'stormvane-my-releases',
      version: 1,
      SV_ALARM_RELEASES: '3',
      SV_LISTENED_RELEASES: null,
    });
    expect(await new MyReleasesBackup().importText(old)).toEqual({
      added: 1,
      listened: 0,
      unknown: 0,
    });
    expect(FollowManager.instance.state.names).toEqual([]);
  });

  // In turn: a JSON object, an array with a member that is no string, text that is not JSON, and a
  // bare number.
  it.each(['{"name": "x"}', '["Sigur Rós", 5]', 'Sigur Rós', 7])(
    'refuses followed bands written as %j and changes nothing',
    async (bands) => {
      const bad = JSON.stringify({
        format: 'stormvane-my-releases',
        version: 1,
        SV_ALARM_RELEASES: '3',
        SV_LISTENED_RELEASES: null,
        [FollowKeys.bands]: bands,
      });
      await expect(new MyReleasesBackup().importText(bad)).rejects.toThrow(
        'This file cannot be imported',
      );
      // Release 3 is a valid alarm in the same text, so an empty schedule shows that not even the
      // good part was applied.
      expect(scheduledIds()).toEqual([]);
    },
  );
});
