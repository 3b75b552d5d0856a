/*
 * Renders the bands screen over a fixed catalogue and follows bands through the shared
 * `FollowManager`, then reads the rows as a user would see them. The catalogue is loaded before
 * each test, because the counts in the rows come from the release cubit's state.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { release } from '../../../test/alarm-fixtures';
import { myReleasesWith, renderSettled } from '../../../test/my-releases-fixtures';
import { Injector } from '../../../support/injector';
import { ReleaseCubit } from '../../release/application/release-cubit';
import { FollowManager } from '../application/follow-manager';
import { BandsScreen, sortedBands } from './bands-screen';

/**
 * Releases 1 and 2 spell the band differently but share a key, so they count together; 3 is out
 * and does not count. Ásgeir has only a past release, and Kino, followed below, has none here.
 */
const catalogue = [
  release(1, '2099-06-01', { band: 'Sigur Rós' }),
  release(2, '2099-07-01', { band: 'sigur ros' }),
  release(3, '2001-01-01', { band: 'Sigur Rós' }),
  release(4, '2001-01-01', { band: 'Ásgeir' }),
];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await myReleasesWith(catalogue);
  await Injector.resolve(ReleaseCubit).init();
});

describe('BandsScreen', () => {
  it('says how to follow a band while none is followed', async () => {
    await renderSettled(<BandsScreen />);
    expect(await screen.findByText('You follow no band yet')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Import bands to follow' })).toBeVisible();
  });

  it('lists the bands alphabetically with their upcoming releases, and keeps one unfollowed', async () => {
    // Followed out of alphabetical order, so that the rows can only match if the screen sorts
    // them.
    await FollowManager.instance.followAll(['Sigur Rós', 'Ásgeir', 'Kino']);
    await renderSettled(<BandsScreen />);
    const rows = within(screen.getByRole('list', { name: 'Bands you follow' })).getAllByRole(
      'listitem',
    );
    // `textContent` joins the name, the count and the toggle's label without spaces.
    expect(rows.map((row) => row.textContent)).toEqual([
      'ÁsgeirNo upcoming releaseFollowing',
      'KinoNo upcoming releaseFollowing',
      'Sigur Rós2 upcoming releasesFollowing',
    ]);
    // The button's accessible name stays "Follow Kino" in both states, so the same query finds it
    // after the tap. Finding it also proves that the row stayed.
    await userEvent.click(screen.getByRole('button', { name: 'Follow Kino' }));
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Follow Kino' })).toHaveAttribute(
        'aria-pressed',
        'false',
      ),
    );
    expect(FollowManager.instance.state.names).toEqual(['Sigur Rós', 'Ásgeir']);
  });

  it('orders by the loose key, then as shown', () => {
    // The first three share the key "abc", so the names as shown decide among them: lower case
    // before upper, the plain letter before the accented one.
    expect(sortedBands(['b', 'Ábc', 'abc', 'ABC'])).toEqual(['abc', 'ABC', 'Ábc', 'b']);
  });
});
