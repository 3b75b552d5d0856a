/*
 * Checks which badge a release's cover gets from the stored alarm and listened lists, how its two
 * glyphs are layered, and that it follows a change in the alarm manager. Each test first sets up
 * the lists, then renders, then waits, because the badge stays empty until its read of the
 * listened ids completes.
 */
import { screen } from '@testing-library/react';
import { act } from 'react';
import { AlarmManager } from '../../../my-alarms/application/alarm-manager';
import { StormvaneIcons } from '../../../shared/ui/stormvane-icons';
import {
  myReleasesWith,
  renderSettled,
  type StoredLists,
} from '../../../../test/my-releases-fixtures';
import { aRelease, FUTURE_DATE } from '../../../../test/release-fixtures';
import { ReleaseListenedStatusIcon } from './release-listened-status-icon';

const out = aRelease(3);
const upcoming = aRelease(7, { date: FUTURE_DATE });
/**
 * Document order, which is also the order the two layers are drawn in: shadow first, glyph over
 * it.
 */
const glyphs = (container: HTMLElement) =>
  [...container.querySelectorAll('.stormvane-icon')].map((icon) => icon.getAttribute('data-glyph'));
const pendingGlyph = String.fromCodePoint(StormvaneIcons.pendingToListen);
const listenedGlyph = String.fromCodePoint(StormvaneIcons.listened);

describe('ReleaseListenedStatusIcon', () => {
  // The second row stores a listened entry for 9 only, so release 3 is found in My Releases but
  // not among the listened ids and shows as pending. In the last two rows the listened entry alone
  // is not enough.
  it.each<[string, number, StoredLists, string | null]>([
    ['out, in My Releases and listened', 3, { alarms: '3', listened: '3#0' }, 'Listened'],
    ['out, in My Releases, not listened', 3, { alarms: '3', listened: '9#0' }, 'Pending to listen'],
    ['out, listened, not in My Releases', 3, { listened: '3#0' }, null],
    ['upcoming, in My Releases and listened', 7, { alarms: '7', listened: '7#0' }, null],
  ])('a release %s shows badge %s', async (_case, id, lists, badge) => {
    await myReleasesWith([out, upcoming], lists);
    await renderSettled(<ReleaseListenedStatusIcon release={id === 3 ? out : upcoming} />);
    if (badge === null) {
      // Give the read of the listened list its time before looking for nothing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByRole('img')).toBeNull();
    } else {
      expect(await screen.findByRole('img', { name: badge })).toBeInTheDocument();
    }
  });

  it('draws the glyph white at 16 over the pending glyph shadow, 1 right and 2 down', async () => {
    await myReleasesWith([out], { alarms: '3', listened: '3#0' });
    const { container } = await renderSettled(<ReleaseListenedStatusIcon release={out} />);
    await screen.findByRole('img');
    expect(glyphs(container)).toEqual([pendingGlyph, listenedGlyph]);
    const [shadow, glyph] = container.querySelectorAll('.stormvane-icon');
    expect(shadow).toHaveStyle({
      color: 'rgb(0 0 0 / 54%)',
      fontSize: '16px',
      left: '1px',
      top: '2px',
    });
    expect(glyph).toHaveStyle({ color: '#FFFFFF', fontSize: '16px' });
  });

  // With no listened list stored, the badge starts as pending. It reads the ids again only when
  // the alarm state is a different object, so this also covers the manager giving out a new state
  // after the change.
  it('follows the alarm manager: marking as listened turns the pending badge into the listened one', async () => {
    await myReleasesWith([out], { alarms: '3' });
    await renderSettled(<ReleaseListenedStatusIcon release={out} />);
    await screen.findByRole('img', { name: 'Pending to listen' });
    await act(() => AlarmManager.instance.addToListenedReleases(out));
    expect(await screen.findByRole('img', { name: 'Listened' })).toBeInTheDocument();
  });
});
