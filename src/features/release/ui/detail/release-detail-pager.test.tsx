/*
 * Mounts the detail pager in a navigator and checks how it fills up: first the opened page alone
 * and without its full content, then that page completed and its neighbours added while idle. The
 * pager takes its navigator and route from context, so it is drawn through a route and not
 * rendered by itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Injector } from '../../../../support/injector';
import { aRelease } from '../../../../test/release-fixtures';
import { Navigator, PageRoute } from '../../../routing/navigator';
import { NavigatorView } from '../../../routing/ui/navigator-view';
import { TutorialStatus } from '../../../playlist/model/tutorial-status';
import type { TutorialStatusRepository } from '../../../playlist/model/tutorial-status-repository';
import { ReleasesDetailCubit } from '../../application/releases-detail-cubit';
import { Releases } from '../../model/releases';
import { ReleaseDetailPager } from './release-detail-pager';

/**
 * Answers with a fixed status and drops writes, so the cubit.init the pager calls touches no real
 * storage.
 */
const shown: TutorialStatusRepository = {
  fetchStatus: async () => new TutorialStatus(true),
  setStatus: async () => {},
};

function showPager(index: number, count: number): void {
  Injector.setup();
  // Ids start at 1, so index 3 opens release 4.
  const releases = new Releases(Array.from({ length: count }, (_, id) => aRelease(id + 1)));
  const pager = (
    <ReleaseDetailPager index={index} releases={releases} cubit={new ReleasesDetailCubit(shown)} />
  );
  const navigator = new Navigator({
    onGenerateRoute: (settings) => new PageRoute(pager, settings),
  });
  act(() => void render(<NavigatorView navigator={navigator} />));
}

const slides = () => screen.getAllByRole('group').map((slide) => slide.getAttribute('aria-label'));

beforeEach(() => {
  history.replaceState(null, '', '/');
  Element.prototype.scrollTo = () => {};
});

describe('ReleaseDetailPager', () => {
  it('draws the page opened alone and in part, then the rest and the pages near it when idle', async () => {
    showPager(3, 10);
    expect(slides()).toEqual(['4 of 10']);
    expect(screen.getByRole('heading', { name: 'Title 4' })).toBeInTheDocument();
    // Share belongs to the part left out of the first drawing, so its absence shows that the page
    // is not complete yet.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Two pages on each side of index 3 are indexes 1 to 5, labelled 2 to 6.
    await waitFor(() =>
      expect(slides()).toEqual(['2 of 10', '3 of 10', '4 of 10', '5 of 10', '6 of 10']),
    );
    // One button per page: neighbours are built only after the first idle step, so they are drawn
    // complete from the start.
    expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(5);
  });
});
