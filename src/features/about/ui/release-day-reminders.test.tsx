/*
 * Renders the release-day reminder rows against a fake platform and a local double of the push
 * relay, then reads the texts they show. Permission and push support are set on the fake before
 * rendering. The relay double records the requests it gets, so a test can tell a notification sent
 * through the relay from one shown on the device itself. A new relay is started before each test
 * and closed after it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../base/settings';
import type { NotificationPermissionState } from '../../../platform/notification-scheduler';
import type { FakePlatform } from '../../../test/fake-platform';
import { myReleasesWith } from '../../../test/my-releases-fixtures';
import { RelayDouble } from '../../../test/relay-double';
import { ReleaseDayReminders } from './release-day-reminders';

let relay: RelayDouble;

beforeEach(async () => {
  relay = await RelayDouble.start();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => relay.close());

/** The rows on a device whose permission is `permission`, with or without a relay that holds it. */
async function show(permission: NotificationPermissionState, byRelay = false) {
  const services = await myReleasesWith([], { fetch: relay.fetchFor(Settings.pushRelayUrl) });
  // Kept off for every case, so the two `granted` rows of the first table differ only in whether
  // the relay can hold the device.
  services.notifications.showsWhileClosed = false;
  services.notifications.permission = permission;
  services.pushSubscriber.supported = byRelay;
  render(<ReleaseDayReminders />);
  // Told again (as by the browser's settings): the relay is given the device where it can be.
  act(() => services.notifications.changePermission(permission));
  return services;
}

async function sendTest(): Promise<string> {
  const button = screen.getByRole('button', { name: 'Send a test notification' });
  // The button signals a running send through `aria-disabled`, not `disabled`, so the DOM would
  // still deliver a click; waiting for `false` makes sure the previous send is over.
  await vi.waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'false'), {
    timeout: 2000,
  });
  await userEvent.click(button);
  const status = screen.getByRole('status', { name: 'Test notification' });
  // The component empties this status at the start of a send, so a text found here belongs to this
  // click and not to an earlier one.
  await vi.waitFor(() => expect(status).not.toBeEmptyDOMElement());
  return status.textContent;
}

const tests = () => relay.received.filter((request) => request.path.endsWith('/test'));

describe('ReleaseDayReminders', () => {
  it.each([
    ['denied', false, "Blocked in the browser's settings"],
    ['unsupported', false, 'Not possible in this browser'],
    ['granted', false, 'Only while Stormvane is open'],
    ['granted', true, 'They ring with the app closed'],
  ] as const)('with permission %s (relay: %s) says: %s', async (permission, byRelay, text) => {
    await show(permission, byRelay);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('sends the test through the relay that holds the device, once a minute', async () => {
    await show('granted', true);
    await screen.findByText('They ring with the app closed');
    expect(await sendTest()).toBe('Sent: close the app and wait 10 seconds');
    const [request] = tests();
    expect(request.method).toBe('POST');
    expect(request.authorization).toMatch(/^Bearer /);

    // 429 is HTTP's "Too Many Requests"; the row must turn it into the once-a-minute message.
    relay.statuses.push(429);
    expect(await sendTest()).toBe('Not sent: one test a minute, try again shortly');
    // The second request did reach the relay: the limit is learnt from its answer, not counted on
    // the page.
    expect(tests()).toHaveLength(2);
  });

  it.each([
    ['granted', 'Sent: it shows now', 1],
    ['prompt', 'Sent: it shows now', 1],
    ['denied', "Not sent: notifications are blocked in the browser's settings", 0],
    ['unsupported', 'Not sent: this browser cannot show notifications', 0],
  ] as const)(
    'without a relay, with permission %s, shows the test here: %s',
    async (permission, text, shown) => {
      const services: FakePlatform = await show(permission);
      expect(await sendTest()).toBe(text);
      // For the rows with 0, `Array(0).fill(...)` is an empty list, so they check that nothing was
      // shown.
      expect(services.notifications.shown.map((notification) => notification.title)).toEqual(
        Array(shown).fill('Stormvane test'),
      );
      expect(tests()).toEqual([]);
    },
  );
});
