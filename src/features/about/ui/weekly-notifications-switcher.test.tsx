/*
 * Renders the weekly-notifications row against the fake push service and checks what the user sees
 * and which service calls are made. Each test sets the fake's subscription and tags before
 * rendering, because the row reads them once when it mounts. The flip tests then compare the
 * switch, the printed tracking lines and the recorded calls with the state before the click. The
 * refusal tests also make one service call fail and try again.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/platform';
import type { PushSubscriptionState } from '../../../platform/push-sdk';
import { Injector } from '../../../support/injector';
import type { FakePlatform } from '../../../test/fake-platform';
import { WeeklyNotificationsSwitcher } from './weekly-notifications-switcher';

let services: FakePlatform;
let lines: string[];

beforeEach(() => {
  services = platform() as FakePlatform;
  Injector.setup();
  // Console lines are collected instead of printed, since the tracking report is visible to these
  // tests only as a printed line. Lines from SpotifyManager are left out so that the exact
  // comparison with the `init state` line holds.
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    if (!line.startsWith('[SpotifyManager]')) lines.push(line);
  });
});

/** Whether a progress indicator was drawn at any moment while `action` ran. */
async function progressShownDuring(action: () => Promise<void>): Promise<boolean> {
  // The indicator may come and go before an assertion could look for it, so a mutation observer
  // checks after every batch of DOM changes. `||=` keeps the first sighting: once true, later
  // changes without an indicator cannot reset it.
  let seen = false;
  const observer = new MutationObserver(() => {
    seen ||= document.querySelector('[role="progressbar"]') !== null;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  await action();
  observer.disconnect();
  return seen;
}

describe('WeeklyNotificationsSwitcher', () => {
  it('shows the title and a progress indicator, no switch, until the first read answers', async () => {
    // The promise's resolve function is kept in `answer`, so the first read stays pending until
    // the test calls it and the loading row can be examined without a race.
    let answer: (state: PushSubscriptionState) => void = () => {};
    vi.spyOn(services.push, 'readSubscription').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    render(<WeeklyNotificationsSwitcher />);
    expect(lines).toEqual(['[WeeklyNotificationsSwitcher] init state']);
    expect(screen.getByText('Weekly push notifications')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();

    services.push.tags.set('weeklyReport', 'true');
    answer({ id: 'device-1', optedIn: true });
    expect(await screen.findByRole('switch', { name: 'Weekly push notifications' })).toBeChecked();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['opted in and tagged', { id: 'device-1', optedIn: true }, true, true],
    // No weekly push would come: the maker sends it to tagged users only.
    ['opted in without the tag', { id: 'device-1', optedIn: true }, false, false],
    ['opted out', { id: 'device-1', optedIn: false }, true, false],
    ['never reported', {}, true, false],
  ])('shows the switch %s after the first read', async (_case, subscription, tagged, checked) => {
    // The subscription and the tag vary separately: of these four rows only opted in plus tagged
    // gives a checked switch, and an empty subscription counts as off.
    services.push.subscription = subscription;
    if (tagged) services.push.tags.set('weeklyReport', 'true');
    render(<WeeklyNotificationsSwitcher />);
    expect((await screen.findByRole('switch')).getAttribute('aria-checked')).toBe(String(checked));
  });

  it.each([
    [
      'on',
      false,
      '[TrackingManager] Notifications Switch Enable',
      ['addTag weeklyReport=true', 'optIn'],
    ],
    [
      'off',
      true,
      '[TrackingManager] Notifications Switch Disable',
      ['requestPermission true', 'removeTag weeklyReport', 'optOut'],
    ],
  ])(
    'flipped %s: reports, shows progress, changes the service, then shows the switch',
    async (_case, before, report, calls) => {
      services.push.subscription = { id: 'device-1', optedIn: before };
      if (before) services.push.tags.set('weeklyReport', 'true');
      render(<WeeklyNotificationsSwitcher />);
      const user = userEvent.setup();
      const row = await screen.findByRole('switch');
      // Calls recorded up to here belong to mounting and the first read. Slicing from this index
      // leaves only those made by the flip, in order.
      const firstCall = services.push.calls.length;

      const progress = await progressShownDuring(async () => {
        // The flip replaces the switch with the indicator at once, so the `findByRole` after the
        // click waits for the switch that returns when the change is over.
        await user.click(row);
        await screen.findByRole('switch');
      });

      expect(progress).toBe(true);
      expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(!before));
      expect(lines).toContain(report);
      expect(services.push.calls.slice(firstCall)).toEqual(calls);
    },
  );

  it.each([
    ['on', false, 'optIn'],
    ['off', true, 'optOut'],
  ])(
    'flipped %s while the service refuses: the switch goes back and says so',
    async (_case, before, refusedCall) => {
      services.push.subscription = { id: 'device-1', optedIn: before };
      if (before) services.push.tags.set('weeklyReport', 'true');
      render(<WeeklyNotificationsSwitcher />);
      const row = await screen.findByRole('switch');
      // Only the next call is rejected. The second click further down reaches the fake's normal
      // method again and can succeed.
      vi.spyOn(services.push, refusedCall as 'optIn' | 'optOut').mockRejectedValueOnce(
        new Error('subscription refused'),
      );
      await userEvent.click(row);
      expect(await screen.findByRole('status')).toHaveTextContent('The change did not go through.');
      expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(before));
      // The row catches the rejection itself, so it must not surface as an uncaught failure.
      expect(lines.some((line) => line.startsWith('[App] Uncaught failure'))).toBe(false);

      // The retry starts from the restored state and so asks for the same change again. Starting
      // it also clears the refusal note, which is why no status is left at the end.
      await userEvent.click(screen.getByRole('switch'));
      await vi.waitFor(() =>
        expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(!before)),
      );
      expect(screen.queryByRole('status')).toBeNull();
    },
  );
});
