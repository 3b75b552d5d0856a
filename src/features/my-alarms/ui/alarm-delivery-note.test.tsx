/*
 * Renders the alarm switch and its delivery note side by side and taps the switch, so the note has
 * to appear through the state both take from `AlarmManager`, not through a prop. `showWith`
 * prepares the fake platform before rendering, `setAlarm` taps, and `note` waits for the message,
 * since the delivery limit is read asynchronously. The relay cases build their own services,
 * because `fetch` must already lead to the relay double when these are created.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { events, property, readCalendar } from '../../../test/icalendar-reader';
import { myReleasesWith } from '../../../test/my-releases-fixtures';
import type { FakePlatform } from '../../../test/fake-platform';
import { aRelease, FUTURE_DATE } from '../../../test/release-fixtures';
import type { NotificationPermissionState } from '../../../platform/notification-scheduler';
import { RelayDouble } from '../../../test/relay-double';
import { Settings } from '../../../base/settings';
import type { Release } from '../../release/model/release';
import { AlarmSwitcher } from './alarm-switcher';
import { AlarmDeliveryNote, DELIVERY_NOTES } from './alarm-delivery-note';

const upcoming = aRelease(7, { date: FUTURE_DATE, title: 'Dawn', band: 'Vane' });

async function showWith(
  permission: NotificationPermissionState,
  showsWhileClosed = true,
): Promise<FakePlatform> {
  const services = await myReleasesWith([upcoming]);
  // Both fields are set before rendering, so the first delivery read of the mounted components
  // already sees them.
  services.notifications.permission = permission;
  services.notifications.showsWhileClosed = showsWhileClosed;
  renderAlarm(upcoming);
  return services;
}

function renderAlarm(release: Release): void {
  render(
    <>
      <AlarmSwitcher release={release} />
      <AlarmDeliveryNote release={release} />
    </>,
  );
}

/** A tap on the switch once it takes taps again (it rests a moment after each one). */
async function setAlarm(): Promise<void> {
  const alarm = screen.getByRole('switch');
  // After a tap the switch rests for at least 300 ms and until its operation ends; a click in that
  // time is dropped without an error, so a second call of `setAlarm` must wait here.
  await vi.waitFor(() => expect(alarm).toHaveAttribute('aria-disabled', 'false'), {
    timeout: 2000,
  });
  await userEvent.click(alarm);
}
const note = () => screen.findByRole('status', { name: 'Release-day reminder' });

describe('AlarmDeliveryNote', () => {
  it.each([
    ['denied', true, DELIVERY_NOTES.denied],
    ['unsupported', true, DELIVERY_NOTES.unsupported],
    ['prompt', true, DELIVERY_NOTES.notAllowedYet],
    ['granted', false, DELIVERY_NOTES.onlyWhileOpen],
  ] as const)(
    'with permission %s (shown while closed: %s) says why once the alarm is set',
    async (permission, whileClosed, text) => {
      const services = await showWith(permission, whileClosed);
      // With no alarm set the component returns null whatever the limit is, so the note can only
      // come from the tap that follows.
      expect(screen.queryByRole('status')).toBeNull();
      await setAlarm();
      expect(await note()).toHaveTextContent(text);
      // The alarm is set all the same.
      expect(services.preferences.values.get('SV_ALARM_RELEASES')).toBe('7');
    },
  );

  it('says nothing when the notification will come', async () => {
    await showWith('granted', true);
    await setAlarm();
    await screen.findByRole('switch', { checked: true });
    // The limit arrives in a promise after the switch has turned on. Without this turn of the
    // event loop the check below could pass merely because the note had not been drawn yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['once the relay holds it', true, DELIVERY_NOTES.evenWhileClosed],
    ['not while the relay refuses it', false, DELIVERY_NOTES.onlyWhileOpen],
  ])('says the reminder comes with the app closed %s', async (_case, accepted, text) => {
    const relay = await RelayDouble.start();
    // Queues a refusal with status 400; the rest of the set-up is the same in both cases, so the
    // relay's answer alone decides which note is expected.
    if (!accepted) relay.statuses.push(400);
    // The relay takes instants of the coming 400 days only.
    const date = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    // A day 30 days ahead lies well inside the 400 the relay takes; `slice(0, 10)` keeps just the
    // YYYY-MM-DD part of the instant.
    const soon = aRelease(8, { date, title: 'Dusk', band: 'Vane' });
    try {
      const services = await myReleasesWith([soon], {
        fetch: relay.fetchFor(Settings.pushRelayUrl),
      });
      services.notifications.showsWhileClosed = false;
      services.pushSubscriber.supported = true;
      renderAlarm(soon);
      await setAlarm();
      await vi.waitFor(() => expect(relay.hits(`/push/v1/vapid-public-key`)).toBe(1));
      // The note may first show another text and change when the relay has answered, so the text
      // is polled, not just the element's presence.
      await vi.waitFor(async () => expect(await note()).toHaveTextContent(text));
    } finally {
      // Runs after a failed expectation too, so the relay double does not outlive its case.
      await relay.close();
    }
  });

  it('goes once notifications are allowed in the settings', async () => {
    const services = await showWith('denied');
    await setAlarm();
    await note();
    // Neither the release ids nor the scheduled flag change here, so the note goes only if the
    // hook is told to read the limit again. `act` lets React apply updates that no user event
    // started.
    act(() => services.notifications.changePermission('granted'));
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('goes with the alarm', async () => {
    await showWith('denied');
    await setAlarm();
    await note();
    // The second tap unsets the alarm, as the switch now shows it as set.
    await setAlarm();
    await screen.findByRole('switch', { checked: false });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offers the calendar file of the release', async () => {
    const services = await showWith('denied');
    await setAlarm();
    await userEvent.click(within(await note()).getByRole('button', { name: 'Add to calendar' }));
    const [file] = services.files.saved;
    expect(file.name).toBe('stormvane-release-7.ics');
    const [event] = events(readCalendar(file.text));
    expect(property(event, 'SUMMARY').value).toBe('Check out new Vane release: Dawn');
  });

  it('asks for the permission when it was not given yet, and goes once it is', async () => {
    const services = await showWith('prompt');
    await setAlarm();
    await userEvent.click(
      within(await note()).getByRole('button', { name: 'Allow notifications' }),
    );
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    // A lower bound: the case needs the permission to have been asked for, not an exact number of
    // requests.
    expect(services.notifications.permissionRequests).toBeGreaterThan(0);
  });
});
