/*
 * Taps the switch in both directions and compares what it shows with what the fake services hold:
 * the stored id list and the scheduled notifications. One case starts with nothing set, the other
 * with a pending notification alone. The element is looked up anew for each check, so the checks
 * read the current drawing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aRelease, FUTURE_DATE } from '../../../test/release-fixtures';
import { myReleasesWith } from '../../../test/my-releases-fixtures';
import { StormvaneIcons } from '../../shared/ui/stormvane-icons';
import { AlarmSwitcher } from './alarm-switcher';

const upcoming = aRelease(7, { date: FUTURE_DATE, title: 'Dawn', band: 'Vane' });
const alarmSwitch = () =>
  screen.getByRole('switch', { name: 'Release-day alarm for Dawn by Vane' });
/**
 * The glyph is found by its class, within the switch.
 */
const glyph = () => alarmSwitch().querySelector('.stormvane-icon');

describe('AlarmSwitcher', () => {
  it('sets the alarm of an unscheduled release: the glyph turns accent at once', async () => {
    const services = await myReleasesWith([upcoming]);
    render(<AlarmSwitcher release={upcoming} />);
    expect(alarmSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(glyph()).toHaveAttribute('data-glyph', String.fromCodePoint(StormvaneIcons.alarmNotSet));
    expect(glyph()).toHaveStyle({ color: 'rgb(255 255 255 / 40%)', fontSize: '28px' });

    await userEvent.click(alarmSwitch());
    await vi.waitFor(() => expect(alarmSwitch()).toHaveAttribute('aria-checked', 'true'));
    expect(glyph()).toHaveAttribute('data-glyph', String.fromCodePoint(StormvaneIcons.alarmSet));
    expect(glyph()).toHaveStyle({ color: '#00D4CF' });
    expect(services.preferences.values.get('SV_ALARM_RELEASES')).toBe('7');
    // Polled, because the notification may be scheduled later than the switch turns on; the
    // release id 7 is also the key of the notification.
    await vi.waitFor(() => expect([...services.notifications.scheduled.keys()]).toEqual([7]));
  });

  it('shows a release with a pending notification but no stored id as set; a tap unsets it', async () => {
    // Notification 7 is pending while no id is stored, so the lit switch must come from the
    // notification.
    const services = await myReleasesWith([upcoming], { pending: [7] });
    render(<AlarmSwitcher release={upcoming} />);
    expect(alarmSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(glyph()).toHaveAttribute('data-glyph', String.fromCodePoint(StormvaneIcons.alarmSet));

    await userEvent.click(alarmSwitch());
    await vi.waitFor(() => expect(alarmSwitch()).toHaveAttribute('aria-checked', 'false'));
    // Unsetting has to remove the notification as well; one left behind would count as a set
    // alarm, as the start of this case shows.
    expect(services.notifications.scheduled.size).toBe(0);
    expect(services.preferences.values.get('SV_ALARM_RELEASES')).toBe('');
  });
});
