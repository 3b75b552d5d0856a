/*
 * Taps a real toggle over a catalogue with two upcoming releases of one band, and follows the
 * effect through the manager to the scheduled notifications. The wording of the message is checked
 * apart from that, directly on `followMessage`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { release } from '../../../test/alarm-fixtures';
import { myReleasesWith } from '../../../test/my-releases-fixtures';
import { FollowManager } from '../application/follow-manager';
import { followMessage, FollowToggle } from './follow-toggle';

const band = 'Sigur Rós';
const catalogue = [release(1, '2099-06-01', { band }), release(2, '2099-07-01', { band })];
/**
 * A function, so each check queries the page anew; the label does not change with the state, so
 * one query serves before and after a tap.
 */
const toggle = () => screen.getByRole('button', { name: `Follow ${band}` });

describe('FollowToggle', () => {
  it('follows with one tap, says how many alarms that set, and unfollows with the next', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const services = await myReleasesWith(catalogue);
    render(<FollowToggle bandName={band} />);
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    expect(toggle()).toHaveTextContent('Follow');

    await userEvent.click(toggle());
    // Following is asynchronous, so the pressed state is waited for and not read right after the
    // click.
    await vi.waitFor(() => expect(toggle()).toHaveAttribute('aria-pressed', 'true'));
    expect(toggle()).toHaveTextContent('Following');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Following: 2 release-day alarms set',
    );
    expect(services.notifications.scheduled.size).toBe(2);

    // A tap too soon after the first would be taken for a double tap, so real time has to pass
    // before the second one.
    await new Promise((resolve) => setTimeout(resolve, 350)); // past the double tap's time
    await userEvent.click(toggle());
    await vi.waitFor(() => expect(toggle()).toHaveAttribute('aria-pressed', 'false'));
    expect(FollowManager.instance.state.names).toEqual([]);
    // Still 2: unfollowing a band leaves the alarms already set in place.
    expect(services.notifications.scheduled.size).toBe(2);
  });

  // Zero gives null, so the toggle shows no message at all; 1 and 3 cover the singular and the
  // plural.
  it.each([
    [0, null],
    [1, 'Following: 1 release-day alarm set'],
    [3, 'Following: 3 release-day alarms set'],
  ])('tells of %i alarms as %j', (alarms, message) => {
    expect(followMessage(alarms)).toBe(message);
  });
});
