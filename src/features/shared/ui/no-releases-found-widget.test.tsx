/*
 * Renders the empty-list widget in a DOM and checks the words, icon and inline styles a reader
 * would get for every message type. Two cases compare the full list of paragraphs, so an extra or
 * missing line fails them; a table then runs one shared check over the types drawn with a font
 * glyph.
 */
import { mdiAlarm } from '@mdi/js';
import { render, screen } from '@testing-library/react';
import { NoReleasesFoundType, NoReleasesFoundWidget } from './no-releases-found-widget';
import { StormvaneIcons } from './stormvane-icons';

function paragraphs(container: HTMLElement): (string | null)[] {
  return [...container.querySelectorAll('p')].map((p) => p.textContent);
}

describe('NoReleasesFoundWidget', () => {
  it('for ALARMS shows the alarm clock and "No alarms found" in capitals with no second line', () => {
    const { container } = render(<NoReleasesFoundWidget type={NoReleasesFoundType.ALARMS} />);
    expect(paragraphs(container)).toEqual(['NO ALARMS FOUND']);
    expect(container.querySelector('svg path')).toHaveAttribute('d', mdiAlarm);
  });

  it('for SEARCH shows "No results found" in capitals and the band sentence in its own case', () => {
    const { container } = render(<NoReleasesFoundWidget type={NoReleasesFoundType.SEARCH} />);
    expect(paragraphs(container)).toEqual([
      'NO RESULTS FOUND',
      'No releases scheduled for this band in the past or upcoming weeks.',
    ]);
    // The palette's opaque 0xff525d60 comes out as #525D60, because cssColor drops a full alpha.
    const [main, second] = container.querySelectorAll('p');
    expect(main).toHaveStyle({ color: '#525D60', fontSize: '30px', fontWeight: '500' });
    expect(second).toHaveStyle({ color: '#52525E', fontSize: '18px', fontWeight: '300' });
  });

  // ALARMS has no row here, since its icon is an SVG path and not a glyph.
  it.each([
    [NoReleasesFoundType.LIST, StormvaneIcons.noReleases, 'NO RELEASES FOUND'],
    [NoReleasesFoundType.SEARCH, StormvaneIcons.noReleases, 'NO RESULTS FOUND'],
    [NoReleasesFoundType.LISTENED, StormvaneIcons.listened, 'NO LISTENED RELEASES FOUND'],
    [NoReleasesFoundType.PENDING, StormvaneIcons.pendingToListen, 'NO PENDING TO LISTEN RELEASES'],
  ])('for %s draws glyph %i at size 100 above "%s"', (type, glyph, text) => {
    const { container } = render(<NoReleasesFoundWidget type={type} />);
    const icon = container.querySelector('.stormvane-icon');
    // The glyph is a number in the table, while the attribute holds the character for that code
    // point, hence the conversion.
    expect(icon).toHaveAttribute('data-glyph', String.fromCodePoint(glyph));
    expect(icon).toHaveStyle({ fontSize: '100px', color: '#525D60' });
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
