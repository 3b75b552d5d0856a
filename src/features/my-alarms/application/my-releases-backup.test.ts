/*
 * Runs export and import against a fake platform, with the alarm manager set up on stored lists
 * and a small catalogue. The checks look at two sides: the raw text in preferences and what the
 * manager's state shows. Round trips export from one registry, reset it, and import into another
 * that starts from other lists. Refused imports must leave both sides and the scheduled
 * notifications as they were.
 */
import { describe, expect, it } from 'vitest';
import { Injector } from '../../../support/injector';
import { pendingNotification, release } from '../../../test/alarm-fixtures';
import { installFakePlatform, type FakePlatform } from '../../../test/fake-platform';
import { myReleasesWith, type StoredLists } from '../../../test/my-releases-fixtures';
import { BackupFileError } from '../model/my-releases-backup-file';
import { AlarmManager } from './alarm-manager';
import { MyReleasesBackup, MyReleasesNotReadyError } from './my-releases-backup';

// Out already 3 and 4, upcoming 7 and 9 (relative to the real clock).
const catalogue = [
  release(3, '2001-01-01'),
  release(4, '2002-01-01'),
  release(7, '2099-06-01'),
  release(9, '2099-07-01'),
];

/**
 * Raw texts, so duplicates and order count in comparisons; a key never written gives undefined.
 */
const stored = (services: FakePlatform) => ({
  alarms: services.preferences.values.get('SV_ALARM_RELEASES'),
  listened: services.preferences.values.get('SV_LISTENED_RELEASES'),
});

/** What the user sees of My Releases: the releases and which of them are listened. */
function shown() {
  const { alarms, listenedIds } = AlarmManager.instance.state;
  return { ids: alarms.releases.map((r) => r.id), listened: [...listenedIds] };
}

/** My Releases set up on the lists, once the writes that the set-up starts have ended. */
async function settledWith(lists: StoredLists = {}): Promise<FakePlatform> {
  const services = await myReleasesWith(catalogue, lists);
  // A zero timeout fires only after the promise callbacks already queued have run, so writes that
  // set-up started without waiting for them are in storage before a test reads it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return services;
}

/** The backup of the lists and what My Releases showed of them; the registry is then reset. */
async function exported(lists: StoredLists) {
  await settledWith(lists);
  const text = (await new MyReleasesBackup().exportFile()).text;
  // Must be read before the reset, because `shown` finds the manager through the registry.
  const before = shown();
  Injector.resetForTests();
  return { text, before };
}

/**
 * Fields given by a test override the valid defaults. One given as undefined is dropped by
 * `JSON.stringify`, which is how a missing list is made, unlike null, which stands for a list
 * never stored.
 */
const backupText = (fields: Record<string, unknown>) =>
  JSON.stringify({
    format: 'stormvane-my-releases',
    version: 1,
    SV_ALARM_RELEASES: '7',
    SV_LISTENED_RELEASES: null,
    ...fields,
  });

describe('MyReleasesBackup.exportFile', () => {
  it('holds both lists exactly as stored, duplicates and all, with its format and version', async () => {
    await settledWith({ alarms: '7,3,7', listened: '3#0,3#0' });
    // Late evening on 9 May local time: the name is built from local date parts, with month index
    // 4 written as 05, so it keeps the user's day even where UTC is already on the 10th.
    const file = await new MyReleasesBackup().exportFile(new Date(2024, 4, 9, 23, 30));
    expect(file.name).toBe('stormvane-my-releases-2024-05-09.json');
    expect(file.type).toBe('application/json');
    expect(JSON.parse(file.text)).toMatchObject({
      format: 'stormvane-my-releases',
      version: 1,
      SV_ALARM_RELEASES: '7,3,7',
      SV_LISTENED_RELEASES: '3#0,3#0',
    });
  });

  it('writes null for a list never stored', async () => {
    const services = await settledWith();
    // Removes whatever set-up wrote too, so both keys are truly absent rather than empty.
    services.preferences.values.clear();
    const file = JSON.parse((await new MyReleasesBackup().exportFile()).text) as object;
    expect(file).toMatchObject({ SV_ALARM_RELEASES: null, SV_LISTENED_RELEASES: null });
  });
});

describe('MyReleasesBackup.importText', () => {
  it('restores cleared storage exactly, notifications of upcoming releases included', async () => {
    const lists = { alarms: '9,3,7,4', listened: '3#0,4#0' };
    const { text, before } = await exported(lists);

    const services = await settledWith();
    const outcome = await new MyReleasesBackup().importText(text);

    // The order comes back as well: ids are imported in file order and each is appended, so the
    // list grows 9, then 9,3, then 9,3,7, then 9,3,7,4.
    expect(stored(services)).toEqual(lists);
    expect(shown()).toEqual(before);
    // 3 and 4 are out already, so only 7 and 9 have a notification.
    expect([...services.notifications.scheduled.keys()].sort()).toEqual([7, 9]);
    // 3 and 4 count twice, as added and as listened, since each was missing from both lists.
    expect(outcome).toEqual({ added: 4, listened: 2, unknown: 0 });
  });

  it('merges into the lists there are, leaving what is there as it is', async () => {
    const text = backupText({ SV_ALARM_RELEASES: '7,3,4', SV_LISTENED_RELEASES: '3#0,4#0' });
    const services = await settledWith({ alarms: '9,3', listened: '' });
    // 7 is new and not listened, 3 is there but gets its listened mark, and 4 is new and listened.
    // So 7 and 4 count as added, 3 and 4 as listened, and 9, absent from the file, stays.
    const outcome = await new MyReleasesBackup().importText(text);
    expect(shown()).toEqual({ ids: [3, 4, 7, 9], listened: [3, 4] });
    expect(services.preferences.values.get('SV_LISTENED_RELEASES')).toBe('3#0,4#0');
    expect(outcome).toEqual({ added: 2, listened: 2, unknown: 0 });
  });

  it('changes nothing when the file holds only what My Releases already hold', async () => {
    const lists = { alarms: '7,3', listened: '3#0' };
    const { text } = await exported(lists);
    const services = await settledWith(lists);
    // Taken after set-up, which may itself write the lists, so only the import's own changes would
    // show as a difference.
    const before = stored(services);
    expect(await new MyReleasesBackup().importText(text)).toEqual({
      added: 0,
      listened: 0,
      unknown: 0,
    });
    expect(stored(services)).toEqual(before);
  });

  // 55 is counted as unknown and not stored. 4 is in the catalogue, but the import walks the alarm
  // ids alone and uses listened ids just to mark those, so it is passed over without being
  // counted.
  it('skips ids the catalogue lacks and a listened id outside the alarm list', async () => {
    const text = backupText({ SV_ALARM_RELEASES: '55,7', SV_LISTENED_RELEASES: '4#0' });
    await settledWith();
    const outcome = await new MyReleasesBackup().importText(text);
    expect(shown()).toEqual({ ids: [7], listened: [] });
    expect(outcome).toEqual({ added: 1, listened: 0, unknown: 1 });
  });

  // The import is stricter than reading the stored list, which skips entries such as an empty one:
  // here a single bad entry refuses the whole file. The last case is blank and so not JSON either;
  // its message shows that the size is checked before parsing.
  it.each([
    ['not JSON', '{"format":', /not JSON/],
    ['JSON of another kind', '[7, 9]', /not a My Releases backup/],
    ['another format', backupText({ format: 'calendar' }), /not a My Releases backup/],
    ['a newer version', backupText({ version: 2 }), /newer version/],
    ['a version as text', backupText({ version: '1' }), /format version/],
    ['a list missing', backupText({ SV_LISTENED_RELEASES: undefined }), /SV_LISTENED_RELEASES/],
    ['a list of numbers', backupText({ SV_ALARM_RELEASES: [7] }), /SV_ALARM_RELEASES/],
    ['an entry that is no id', backupText({ SV_ALARM_RELEASES: '7,x9' }), /"x9"/],
    ['an empty entry', backupText({ SV_ALARM_RELEASES: '7,,9' }), /""/],
    ['a listened entry 0', backupText({ SV_LISTENED_RELEASES: '3#0,0#0' }), /"0#0"/],
    ['a huge file', ' '.repeat(1_000_001), /too large/],
  ])('refuses %s with a clear message and changes nothing', async (_, text, message) => {
    const lists = { alarms: '9,3', listened: '3#0' };
    const services = await settledWith(lists);
    // Gives the refused import a notification to preserve; many of the files also name 7, whose
    // notification would appear if any part were applied.
    await services.notifications.schedule(pendingNotification(9));
    const before = { lists: stored(services), shown: shown() };
    // Turns the rejection into a value; were the import to succeed, its outcome would land here
    // and fail the class check.
    const error = await new MyReleasesBackup().importText(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupFileError);
    expect((error as Error).message).toMatch(/^This file cannot be imported: /);
    expect((error as Error).message).toMatch(message);
    expect({ lists: stored(services), shown: shown() }).toEqual(before);
    expect([...services.notifications.scheduled.keys()]).toEqual([9]);
  });

  // The text must be valid, because decoding comes before the readiness check and a bad file would
  // raise the other error.
  it('refuses a good file while My Releases are still loading', async () => {
    const text = backupText({});
    // The registry is set up, the alarm manager is not.
    const services = installFakePlatform();
    Injector.setup();
    await expect(new MyReleasesBackup().importText(text)).rejects.toThrow(MyReleasesNotReadyError);
    expect(stored(services).alarms).toBeUndefined();
  });
});
