/*
 * Checks the push manager against a fake push SDK, and once against the local SDK that keeps its
 * state in preferences. A test sets the fake's state or failures, drives the manager, and then
 * compares the recorded SDK calls, the captured log lines or the returned values. The clock is
 * faked for each test, because the manager writes the device id only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPushSdk } from '../../platform/local-push-sdk';
import { PushLogLevel } from '../../platform/push-sdk';
import { Injector } from '../../support/injector';
import { installFakePlatform, MemoryPreferences, type FakePushSdk } from '../../test/fake-platform';
import {
  OneSignalPushNotificationsManager,
  USER_ID_DELAY_MS,
} from './onesignal-push-notifications-manager';
import { PushNotificationsManager } from './push-notifications-manager';

const TOKEN = 'fcm0123456789abcdefWXYZ';

let sdk: FakePushSdk;
let lines: string[];

// The delayed id step must not outlive its test.
beforeEach(() => {
  vi.useFakeTimers();
  // The fake platform has to be in place before manager() sets up the registry, so the
  // installation belongs here and not in the helper.
  sdk = installFakePlatform().push;
  lines = [];
  // The registry writes lines of its own while it is set up and in its Spotify query.
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    if (!line.startsWith('[SpotifyManager]') && line !== 'Init Search') lines.push(line);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Left to each test to call, so that a failure or flag can be set on the fake first. It does not
 * start the service; initNotifications does.
 */
function manager(): PushNotificationsManager {
  Injector.setup();
  return Injector.resolve(PushNotificationsManager);
}

describe('OneSignalPushNotificationsManager', () => {
  it('starts the service in order and installs its listeners', () => {
    manager().initNotifications();
    // The whole list is compared, so an extra call or a changed order fails as well.
    expect(sdk.calls).toEqual([
      `setLogLevel ${PushLogLevel.ERROR}`,
      `setAlertLevel ${PushLogLevel.NONE}`,
      'initialize ',
      'setConsentRequired false',
      'requestPermission false',
    ]);
    expect(lines).toEqual(['[OneSignalManager]  Init Notifications']);
  });

  it('asks for no permission at start where a prompt must follow a user action', () => {
    sdk.promptNeedsUserAction = true;
    manager().initNotifications();
    expect(sdk.calls.filter((call) => call.startsWith('requestPermission'))).toEqual([]);
  });

  it.each([
    ['leaves an untagged user without the weekly push', {}, false],
    ['keeps the weekly push of a user tagged before', { weeklyReport: 'true' }, true],
  ])('at the first grant of the permission %s', async (_case, tags, weekly) => {
    // Written straight into the fake, as if set on an earlier run, so that no addTag call is
    // recorded for it.
    for (const [key, value] of Object.entries(tags)) sdk.tags.set(key, value);
    const push = manager();
    push.initNotifications();
    sdk.report({ id: 'device-1', token: TOKEN, optedIn: true });
    // Lets pending promises settle without moving the clock towards the delayed id step.
    await vi.advanceTimersByTimeAsync(0);
    // The text matches both addTag and removeTag: a grant may opt the device in, but must not
    // change the tag by itself.
    expect(sdk.calls.filter((call) => call.includes('Tag'))).toEqual([]);
    // Both conditions count. The device is opted in either way, so the tag decides: no tag gives
    // false, weeklyReport set to 'true' gives true.
    expect(await push.isWeeklySubscribed()).toBe(weekly);
  });

  it.each([
    ['subscribe', (push: PushNotificationsManager) => push.subscribeNotifications()],
    ['unsubscribe', (push: PushNotificationsManager) => push.unSubscribeNotifications()],
  ])('%s completes only when the service took it, and fails when it refused', async (_, act) => {
    const push = manager();
    push.initNotifications();
    // Set after the start, so the refusal meets the change under test. The manager awaits its
    // steps without catching, which is how the error gets to the caller.
    sdk.changeFailure = new Error('refused');
    await expect(act(push)).rejects.toThrow('refused');
  });

  it('knows no subscription before the service reports one', async () => {
    const push = manager();
    push.initNotifications();
    // With no report the opted-in flag is undefined, and the manager accepts nothing but true.
    expect(await push.isWeeklySubscribed()).toBe(false);
    expect(await push.getId()).toBeUndefined();
  });

  it('follows the reported opted-in flag through subscribe and unsubscribe', async () => {
    const push = manager();
    push.initNotifications();
    await push.subscribeNotifications();
    // Looks at the tail only, since the start has recorded calls of its own. The tag goes first
    // and the opt-in follows once it is taken.
    expect(sdk.calls.slice(-2)).toEqual(['addTag weeklyReport=true', 'optIn']);
    // The report is made by hand because the manager answers from what the service reports, not
    // from the fact that subscribing completed.
    sdk.report({ id: 'device-1', token: TOKEN, optedIn: true });
    expect(await push.isWeeklySubscribed()).toBe(true);
    expect(await push.getId()).toBe('device-1');

    await push.unSubscribeNotifications();
    // Here the permission request carries true, where the one at start carries false.
    expect(sdk.calls.slice(-3)).toEqual([
      'requestPermission true',
      'removeTag weeklyReport',
      'optOut',
    ]);
    sdk.report({ id: 'device-1', token: TOKEN, optedIn: false });
    expect(await push.isWeeklySubscribed()).toBe(false);
  });

  it('yields the defaults when the subscription cannot be read', async () => {
    const push = manager();
    // This subscription would yield an id and an opted-in flag if it could be read, so the
    // defaults below can only come from the failed read.
    sdk.subscription = { id: 'device-1', optedIn: true };
    sdk.readFailure = new Error('not ready');
    expect(await push.isWeeklySubscribed()).toBe(false);
    expect(await push.getId()).toBeUndefined();
  });

  // An undefined failure leaves the read working, so one body covers both outcomes of the delayed
  // step.
  it.each([
    ['the id', undefined, '[OneSignalManager]  User Id: device-1'],
    [
      'that it cannot read the id',
      new Error('not ready'),
      '[OneSignalManager]  Cannot retrieve Id',
    ],
  ])('writes %s five seconds after start', async (_case, failure, line) => {
    const push = manager();
    sdk.subscription = { id: 'device-1' };
    sdk.readFailure = failure;
    push.initNotifications();
    // Stops at 4999 ms, where the line must still be absent; one more millisecond reaches the 5000
    // and fires the timer. The async form also lets the read inside the step finish.
    await vi.advanceTimersByTimeAsync(USER_ID_DELAY_MS - 1);
    expect(lines).not.toContain(line);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toContain(line);
  });

  it('writes a failed start and passes it on', async () => {
    sdk.initFailure = new Error('bad app id');
    manager().initNotifications();
    // The start is not awaited by initNotifications, so its rejection is handled only after
    // pending promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContain('[OneSignalManager]  Init Error: Error: bad app id');
    // The failure is written twice: by the manager itself and by reportUncaught. Only the
    // beginning of the second line is fixed here.
    expect(lines.some((line) => line.startsWith('[App] Uncaught failure: Error: bad app id'))).toBe(
      true,
    );
  });

  it('writes a changed subscription with the token shortened', () => {
    manager().initNotifications();
    // Drops the line written at start, so the comparison below covers the report alone.
    lines.length = 0;
    sdk.report({ id: 'device-1', token: TOKEN, optedIn: true });
    const separator = '[OneSignalManager] -----------------------------';
    // The token has 23 characters, above the limit of 16, so its first four and last four remain.
    // The same shortened form must be used inside the JSON line.
    expect(lines).toEqual([
      separator,
      '[OneSignalManager] true',
      '[OneSignalManager] device-1',
      '[OneSignalManager] fcm0…WXYZ',
      '[OneSignalManager] {"id":"device-1","token":"fcm0…WXYZ","optedIn":true}',
      separator,
    ]);
    // The 15 characters between the two ends must not turn up in any line.
    expect(lines.join('\n')).not.toContain(TOKEN.slice(4, -4));
  });

  it('shows nothing of a short token', () => {
    manager().initNotifications();
    // At 11 characters the token is under 16. Showing four from each end would give away 8 of the
    // 11, so the ellipsis stands alone.
    sdk.report({ id: 'device-1', token: 'short-token', optedIn: true });
    expect(lines).toContain('[OneSignalManager] …');
    expect(lines.join('\n')).not.toContain('short');
  });

  it('displays a push that arrives while the app is in front', () => {
    manager().initNotifications();
    const steps = sdk.arrive('{"title":"This week"}');
    // The default display is stopped first and the notification is then shown by the listener
    // itself.
    expect(steps).toEqual(['preventDefault', 'display']);
    expect(lines).toContain(
      '[OneSignalManager]  + NOTIFICATION WILL DISPLAY LISTENER CALLED WITH: {"title":"This week"}',
    );
  });
});

// Runs the manager over LocalPushSdk without the registry, with in-memory preferences as the only
// thing two runs share.
describe('weekly report over the offline stand-in', () => {
  it('turns on and off and is remembered on the device', async () => {
    const preferences = new MemoryPreferences();
    const push = new OneSignalPushNotificationsManager(
      'weeklyReport',
      new LocalPushSdk(preferences),
      '',
    );
    push.initNotifications();
    // Turning off comes first, on a device where nothing has been stored yet: it must complete and
    // leave the report off.
    await push.unSubscribeNotifications();
    expect(await push.isWeeklySubscribed()).toBe(false);
    await push.subscribeNotifications();
    expect(await push.isWeeklySubscribed()).toBe(true);
    // Reads the stored text itself, so the check does not depend on the SDK reading back its own
    // format.
    const stored = JSON.parse(preferences.values.get(LocalPushSdk.KEY) as string) as {
      tags: Record<string, string>;
    };
    expect(stored.tags).toEqual({ weeklyReport: 'true' });

    // A second manager and SDK over the same preferences stand for the next start of the app. Both
    // the subscription and the device id must carry over.
    const nextRun = new OneSignalPushNotificationsManager(
      'weeklyReport',
      new LocalPushSdk(preferences),
      '',
    );
    nextRun.initNotifications();
    expect(await nextRun.isWeeklySubscribed()).toBe(true);
    expect(await nextRun.getId()).toBe(await push.getId());
  });
});
