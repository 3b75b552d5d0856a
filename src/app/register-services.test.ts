/*
 * Runs the service registry on a fake platform and a relay double, then reads the schedules the
 * double received to follow the weekly flag. Each test starts its own double, whose fetch goes
 * into the fake platform before the injector is set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test/fake-platform';
import { RelayDouble } from '../test/relay-double';
import { Injector } from '../support/injector';
import { Settings } from '../base/settings';

let relay: RelayDouble;
let services: FakePlatform;

beforeEach(async () => {
  relay = await RelayDouble.start();
  services = installFakePlatform({ fetch: relay.fetchFor(Settings.pushRelayUrl) });
  services.pushSubscriber.supported = true;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Injector.setup();
});

afterEach(async () => {
  await relay.close();
});

/** The weekly flag of the last schedule the relay was given. */
function lastWeekly(): boolean | undefined {
  // Undefined both before the first schedule arrives and when its body has no flag, so a test can
  // tell either from false.
  return (relay.puts().at(-1)?.body as { weekly?: boolean } | undefined)?.weekly;
}

describe('the push relay, where no OneSignal app id is configured', () => {
  it('gets the weekly switch as its weekly flag, at every change', async () => {
    expect(Settings.oneSignalAppId).toBeUndefined();
    // The switch is on for a tagged, opted-in user.
    services.push.tags.set('weeklyReport', 'true');
    services.push.report({ id: 'device-1', optedIn: true });
    // Schedules arrive asynchronously, so the check repeats until the flag does.
    await vi.waitFor(() => expect(lastWeekly()).toBe(true));
    services.push.report({ id: 'device-1', optedIn: false });
    await vi.waitFor(() => expect(lastWeekly()).toBe(false));
  });
});
