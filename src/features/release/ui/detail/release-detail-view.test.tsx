/*
 * Renders a whole detail page and checks which controls and blocks a release's data brings up, and
 * in what order. showPage mounts the view as the page of a Navigator and hands back its article
 * element, and the queries stay inside that element. The cases vary one part of a minimal release
 * at a time: its links, its purchase section or its date. The view is drawn with its default of
 * complete, so the controls and blocks are there from the first drawing.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Injector } from '../../../../support/injector';
import { Navigator, PageRoute } from '../../../routing/navigator';
import {
  FUTURE_DATE,
  minimalRelease,
  PAST_DATE,
  purchaseJson,
} from '../../../../test/release-fixtures';
import { NavigatorView } from '../../../routing/ui/navigator-view';
import type { Release } from '../../model/release';
import { ReleaseDetailView } from './release-detail-view';

const SPOTIFY = { link: 'spotify:album:41', status: 'OK' };
const BANDCAMP = { link: 'https://marrowcoast.example/album', status: 'OK' };

/**
 * The route factory ignores the route name, so whatever address the Navigator starts from shows
 * this release.
 */
function showPage(release: Release): HTMLElement {
  Injector.setup();
  const navigator = new Navigator({
    onGenerateRoute: (settings) => new PageRoute(<ReleaseDetailView release={release} />, settings),
  });
  render(<NavigatorView navigator={navigator} />);
  return screen.getByRole('article');
}

// The browser history outlives a single test, so the address is put back to the root before the
// next page is mounted.
beforeEach(() => {
  history.replaceState(null, '', '/');
});

describe('ReleaseDetailView', () => {
  // The first row fixes the precedence: with both links present the one button names Spotify, and
  // Bandcamp gets its turn only when it stands alone.
  it.each([
    ['a Spotify and a Bandcamp link', { spotify: SPOTIFY, bandcamp: BANDCAMP }, 'Spotify'],
    ['only a Bandcamp link', { bandcamp: BANDCAMP }, 'Bandcamp'],
    ['no listen link', {}, null],
  ])('with %s offers the listen button %s', (_, links, service) => {
    const page = showPage(minimalRelease({ links }));
    // The pattern fits any service, so a null result in the last row means no listen button at
    // all, not just none for Spotify.
    const listen = within(page).queryByRole('button', { name: /^Listen to / });
    if (service === null) expect(listen).toBeNull();
    else expect(listen).toHaveAccessibleName(`Listen to Ash on ${service}`);
  });

  // The two null rows take different paths: a disabled section is stopped by showsPurchase, while
  // a missing one passes it and the purchase widget itself draws nothing for want of a link.
  it.each([
    ['an enabled section', purchaseJson('product'), 'Buy on Amazon'],
    ['a disabled section', purchaseJson('product', false), null],
    ['no section', null, null],
  ])('with %s shows the purchase button %s', (_, purchase, label) => {
    const page = showPage(minimalRelease({ purchase }));
    const button = within(page).queryByRole('button', { name: /on Amazon$/ });
    if (label === null) expect(button).toBeNull();
    else expect(button).toHaveTextContent(label);
  });

  it.each([
    ['out', PAST_DATE, 'Available Now!', 'March 07, 2020'],
    ['not yet out', FUTURE_DATE, 'Coming soon', 'March 07, 2099'],
  ])('for a release %s shows "%s" and the date', (_, releaseDate, label, date) => {
    const page = showPage(minimalRelease({ releaseDate }));
    expect(within(page).getByText(label)).toBeInTheDocument();
    expect(within(page).getByText(date)).toBeInTheDocument();
  });

  it('draws the blocks in their order, the note only when there is one', () => {
    const release = minimalRelease({
      additionalInfoText: 'Pressed on clear vinyl',
      band: { name: 'Marrow Coast', tags: ['folk'], similar: [{ name: 'Tidewell' }] },
      purchase: purchaseJson('search'),
    });
    const page = showPage(release);
    // getByText throws unless exactly one element matches, so building this array already proves
    // that the seven texts are present once each.
    const order = [
      'Marrow Coast',
      'Ash',
      'Available Now!',
      'Search on Amazon',
      'Pressed on clear vinyl',
      'Tags',
      'Similar Bands',
    ].map((text) => within(page).getByText(text));
    for (let i = 1; i < order.length; i++) {
      // toBe asks for the exact bit mask: a text nested inside the one before it would add the
      // contained-by bit and fail, so the blocks must be separate as well as ordered. Comparing
      // neighbours is enough, since document order is transitive.
      expect(order[i - 1].compareDocumentPosition(order[i])).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    }
  });

  it.each([
    ['out', PAST_DATE, ['Share']],
    [
      'not yet out',
      FUTURE_DATE,
      ['Share', 'Add to calendar', 'Release-day alarm for Ash by Cinder Choir'],
    ],
  ])('for a release %s (dated %s) offers %j', (_, releaseDate, controls) => {
    const page = showPage(minimalRelease({ releaseDate }));
    const wanted = /^(Share|Add to calendar|Release-day alarm)/;
    // Selecting by tag finds button elements whatever ARIA role they carry, and in document order,
    // so the comparison below checks order too. A button without a label becomes an empty string,
    // which the pattern drops along with the page's other buttons.
    const names = [...page.querySelectorAll('button')]
      .map((control) => control.getAttribute('aria-label') ?? '')
      .filter((name) => wanted.test(name));
    expect(names).toEqual(controls);
  });
});
