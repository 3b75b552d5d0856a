/*
 * Checks the pair of switches against the real alarm manager: first what they show for given
 * stored lists, then what a tap changes. The expected status is read twice after a tap, from the
 * switches through shownStatus and from the manager through managerStatus, so a display that
 * drifts from the state is caught.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aRelease, FUTURE_DATE } from '../../../test/release-fixtures';
import { myReleasesWith, type StoredLists } from '../../../test/my-releases-fixtures';
import { AlarmManager } from '../application/alarm-manager';
import { ReleaseStatusSwitches } from './release-status-switches';

/**
 * The ids 3 and 7 recur in the stored lists below: 3 is out, 7 is not.
 */
const out = aRelease(3, { title: 'Dusk', band: 'Vane' });
const upcoming = aRelease(7, { date: FUTURE_DATE });

type Status = 'none' | 'pending' | 'listened';

/**
 * A listened release stands in both lists; the listened entry alone does not make it listened.
 */
const STARTS: Record<Status, StoredLists> = {
  none: {},
  pending: { alarms: '3' },
  listened: { alarms: '3', listened: '3#0' },
};

/**
 * Looked up afresh on each call by the accessible name, which holds the title and the band; a
 * missing switch throws.
 */
function switches() {
  return {
    pending: screen.getByRole('switch', { name: 'Pending: Dusk by Vane' }),
    listened: screen.getByRole('switch', { name: 'Listened: Dusk by Vane' }),
  };
}

/** The status the switches show: at most one of them is on. */
function shownStatus(): Status {
  const { pending, listened } = switches();
  if (pending.getAttribute('aria-checked') === 'true') return 'pending';
  return listened.getAttribute('aria-checked') === 'true' ? 'listened' : 'none';
}

/** Where the release really is, from the alarm manager's state. */
function managerStatus(): Status {
  // The alarms are asked first, as in listenedStatusOf, so an id found only among the listened
  // ones counts as none.
  const state = AlarmManager.instance.state;
  if (!state.alarms.releases.some((release) => release.id === 3)) return 'none';
  return state.listenedIds.includes(3) ? 'listened' : 'pending';
}

describe('ReleaseStatusSwitches', () => {
  it.each<[Status, StoredLists]>([
    ['none', STARTS.none],
    ['pending', STARTS.pending],
    ['listened', STARTS.listened],
    // Listened once, but no longer in My Releases.
    ['none', { listened: '3#0' }],
  ])('shows %s for the stored lists %o', async (status, lists) => {
    await myReleasesWith([out, upcoming], lists);
    render(<ReleaseStatusSwitches release={out} />);
    expect(shownStatus()).toBe(status);
  });

  it('draws the active switch light and the inactive one grey, glyph 28 and label 16', async () => {
    await myReleasesWith([out], STARTS.pending);
    render(<ReleaseStatusSwitches release={out} />);
    const { pending, listened } = switches();
    expect(pending.querySelector('.stormvane-icon')).toHaveStyle({
      color: '#EEEEEE',
      fontSize: '28px',
    });
    expect(pending).toHaveTextContent('Pending');
    expect(listened.querySelector('.stormvane-icon')).toHaveStyle({ color: '#666666' });
    expect(listened.querySelector('span span:last-child')).toHaveStyle({ fontSize: '16px' });
  });

  // All six pairs of start and tap. Tapping the switch that is on leads to none; tapping the other
  // one moves the release there.
  it.each<[Status, 'pending' | 'listened', Status]>([
    ['none', 'pending', 'pending'],
    ['none', 'listened', 'listened'],
    ['pending', 'pending', 'none'],
    ['pending', 'listened', 'listened'],
    ['listened', 'pending', 'pending'],
    ['listened', 'listened', 'none'],
  ])('from %s a tap on "%s" leads to %s', async (start, tapped, result) => {
    await myReleasesWith([out, upcoming], STARTS[start]);
    render(<ReleaseStatusSwitches release={out} />);
    await userEvent.click(switches()[tapped]);
    // The manager's calls are asynchronous, so the switches are polled until they show the result.
    await vi.waitFor(() => expect(shownStatus()).toBe(result));
    expect(managerStatus()).toBe(result);
  });

  it.each<['pending' | 'listened', string]>([
    ['listened', '3#0'],
    ['pending', ''],
  ])('takes no tap while its change runs: a double tap on "%s" acts once', async (tapped, text) => {
    const services = await myReleasesWith([out, upcoming]);
    render(<ReleaseStatusSwitches release={out} />);
    const target = switches()[tapped];
    // These clicks follow one another without a pause, so the second and third arrive while the
    // pair rests. The third goes to Pending to show that a tap on one switch holds back the other
    // as well.
    fireEvent.click(target);
    fireEvent.click(target);
    fireEvent.click(switches().pending);
    // The switch is free again only when the operation has ended and the double-tap time has
    // passed, so a late effect of the dropped clicks would show below.
    await vi.waitFor(() => expect(target).toHaveAttribute('aria-disabled', 'false'));
    expect(shownStatus()).toBe(tapped);
    expect(managerStatus()).toBe(tapped);
    expect(services.preferences.values.get('SV_LISTENED_RELEASES') ?? '').toBe(text);
  });

  it('shows an empty row for a release that is not out yet, even in My Releases', async () => {
    // Release 7 is in both stored lists, so only its future date can keep the switches away.
    await myReleasesWith([out, upcoming], { alarms: '7', listened: '7#0' });
    const { container } = render(<ReleaseStatusSwitches release={upcoming} />);
    expect(container.querySelector('.release-status-switches')).toBeEmptyDOMElement();
  });
});
