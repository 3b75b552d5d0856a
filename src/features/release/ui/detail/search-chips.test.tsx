/*
 * Checks that the chips follow the release's tags and that a tap reports first and navigates
 * second. A sink that holds its reports back makes the time between the two observable: the test
 * looks at the route stack before and after letting the report through. showChips supplies a
 * Navigator with the chips at the root and a placeholder page under any other name.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AnalyticsParams } from '../../../../platform/analytics-sink';
import { LocalAnalyticsSink } from '../../../../platform/local-analytics-sink';
import { Injector } from '../../../../support/injector';
import { Navigator, PageRoute, type RouteSettings } from '../../../routing/navigator';
import { installFakePlatform } from '../../../../test/fake-platform';
import { minimalRelease } from '../../../../test/release-fixtures';
import { NavigatorView } from '../../../routing/ui/navigator-view';
import { SearchChips } from './search-chips';

/** An analytics sink whose reports complete only when the test lets them. */
class HeldAnalyticsSink extends LocalAnalyticsSink {
  /**
   * One pending report per entry; calling it does the real logging and then settles the promise
   * its caller is waiting on.
   */
  private readonly held: (() => void)[] = [];

  override logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return new Promise((resolve) => {
      // Nothing reaches the records until the stored function runs. It is an arrow function, so
      // super still refers to the parent sink when it is called later.
      this.held.push(() => void super.logEvent(name, params).then(resolve));
    });
  }

  releaseAll(): void {
    // splice(0) empties the list while handing over its entries, so a report runs once at most,
    // and one that arrives during the loop waits for the next call.
    for (const release of this.held.splice(0)) release();
  }
}

function showChips(tags: string[] | null): Navigator {
  const release = minimalRelease({ band: { name: 'Marrow Coast', tags } });
  const navigator = new Navigator({
    onGenerateRoute: (settings: RouteSettings) =>
      new PageRoute(
        settings.name === '/' ? <SearchChips release={release} /> : <p>search page</p>,
        settings,
      ),
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  history.replaceState(null, '', '/');
});

describe('SearchChips', () => {
  // With no tags, null or an empty list, the heading must go as well, not just the chips.
  it.each([null, []])('draws neither heading nor chips for the tags %j', (tags) => {
    showChips(tags);
    expect(screen.queryByRole('heading', { name: 'Tags' })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the tags in their order and opens the search only once the tap is reported', async () => {
    const analytics = new HeldAnalyticsSink();
    installFakePlatform({ analytics });
    Injector.setup();
    const navigator = showChips(['folk', 'swing']);
    expect(screen.getByRole('heading', { name: 'Tags' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((chip) => chip.textContent)).toEqual([
      'folk',
      'swing',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Search for swing' }));
    // The report is still held, so the search must not have been pushed: the root route is the
    // only one.
    expect(navigator.routes).toHaveLength(1);

    // The async act waits for the promise chain behind the report, so the navigation that follows
    // it has happened before the expectations run.
    await act(async () => analytics.releaseAll());
    expect(analytics.records).toContainEqual({
      type: 'event',
      name: 'label_chip_click',
      params: expect.objectContaining({ content: 'swing', item_name: 'Ash' }) as unknown,
    });
    // The tag travels as the route's argument and not in its name, and it is the tapped "swing",
    // not the first tag.
    expect(navigator.currentRoute?.settings).toEqual({ name: '/search', arguments: 'swing' });
  });
});
