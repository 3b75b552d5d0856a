/*
 * Checks the store button in two halves: what it draws for a given purchase section, and what a
 * press does. The drawing cases need no Injector, because only onPress resolves the launcher from
 * it. The press cases install a fake platform, run Injector.setup and then read what the fake
 * launcher opened and what the fake analytics recorded.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Injector } from '../../../../support/injector';
import {
  minimalRelease,
  FUTURE_DATE,
  PAST_DATE,
  purchaseJson,
} from '../../../../test/release-fixtures';
import { installFakePlatform } from '../../../../test/fake-platform';
import type { ReleasePurchaseLinkStore } from '../../model/release-enumerations';
import { ReleasePurchase } from '../../model/release-purchase';
import { ReleasePurchaseLink } from '../../model/release-purchase-link';
import { onPress, ReleasePurchaseWidget } from './release-purchase-widget';

describe('ReleasePurchaseWidget', () => {
  // A search link keeps its label on either date because purchaseLabel returns for that type
  // before it looks at availability; only a product link changes from "Buy" to "Pre-order".
  it.each([
    ['search', PAST_DATE, 'Search on Amazon'],
    ['search', FUTURE_DATE, 'Search on Amazon'],
    ['product', PAST_DATE, 'Buy on Amazon'],
    ['product', FUTURE_DATE, 'Pre-order on Amazon'],
  ] as const)('labels a %s link of a release dated %s "%s"', (type, releaseDate, label) => {
    render(
      <ReleasePurchaseWidget
        release={minimalRelease({ releaseDate, purchase: purchaseJson(type) })}
      />,
    );
    expect(screen.getByRole('button')).toHaveTextContent(label);
  });

  // Both rows end in the same place: a null section short-circuits and an empty list has no
  // element 0, so purchaseLink gets undefined and returns null.
  it.each([
    ['no purchase section', null],
    ['an empty link list', { enabled: true, links: [] }],
  ])('draws nothing for %s', (_, purchase) => {
    const { container } = render(<ReleasePurchaseWidget release={minimalRelease({ purchase })} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('reads the first link only', () => {
    const [search] = purchaseJson('search').links;
    const [product] = purchaseJson('product').links;
    // The order matters: a product label would start with "Buy" or "Pre-order", so "Search on
    // Amazon" can only come from the first entry. getByRole would also throw if a second button
    // were drawn.
    const release = minimalRelease({ purchase: { enabled: true, links: [search, product] } });
    render(<ReleasePurchaseWidget release={release} />);
    expect(screen.getByRole('button')).toHaveTextContent('Search on Amazon');
  });

  it('draws nothing when the first link is of another store, even with an Amazon link after it', () => {
    // A decoded Amazon link serves as the template, so the other link differs from it in its store
    // alone.
    const amazon = ReleasePurchaseLink.fromJson(purchaseJson('product').links[0]);
    // The catalogue decoder admits Amazon only; a newer catalogue may name other stores.
    const other = new ReleasePurchaseLink({
      ...amazon.toJson(),
      store: 'discogs' as ReleasePurchaseLinkStore,
    });
    // The section is set through copyWith on the model, because passing it as JSON would send the
    // unknown store through the decoder.
    const release = minimalRelease().copyWith({
      purchase: new ReleasePurchase({ enabled: true, links: [other, amazon] }),
    });
    const { container } = render(<ReleasePurchaseWidget release={release} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('reports the purchase and opens the store page on press', async () => {
    const device = installFakePlatform();
    Injector.setup();
    const release = minimalRelease({ purchase: purchaseJson('product') });
    render(<ReleasePurchaseWidget release={release} />);
    await userEvent.click(screen.getByRole('button', { name: 'Buy on Amazon' }));
    // The click handler discards the promise of onPress, so the click can finish before the link
    // is opened; the expectation is therefore retried until it holds.
    await vi.waitFor(() => expect(device.launcher.opened).toEqual(['https://store.example/p/41']));
    // buyRelease is started before the launcher opens the page but is not awaited. The match is
    // partial and allows other records beside it.
    expect(device.analytics.records).toContainEqual(
      expect.objectContaining({ type: 'event', name: 'press_purchase' }),
    );
  });

  it('fails without a report when the link cannot be opened', async () => {
    const device = installFakePlatform();
    Injector.setup();
    const release = minimalRelease({ purchase: purchaseJson('search') });
    // onPress is called directly because the button drops its promise, which would leave the
    // rejection out of the test's reach.
    await expect(onPress(release, 'intent://store/41')).rejects.toThrow(
      'Could not launch intent://store/41',
    );
    expect(device.launcher.opened).toEqual([]);
    // The canOpen check comes before the tracking call, so a refused link leaves no event. Records
    // of other types are filtered out and do not matter here.
    expect(device.analytics.records.filter((record) => record.type === 'event')).toEqual([]);
  });
});
