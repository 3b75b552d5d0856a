/*
 * Runs the ordinary and the highlight cell through the same cases, since both take their trailing
 * control from the same function, then checks where they differ: cover size, date colour and the
 * backdrop. The alarm fixture is awaited before each first render.
 */
import { screen, within } from '@testing-library/react';
import { myReleasesWith, renderSettled } from '../../../../test/my-releases-fixtures';
import { aRelease, FUTURE_DATE, type ReleaseOptions } from '../../../../test/release-fixtures';
import { ReleaseListCell } from './release-list-cell';
import { ReleaseListHighLightCell } from './release-list-high-light-cell';

const SPOTIFY = 'https://open.spotify.test/album/1';
/**
 * Each row gives a component with the class of its own trailing area, so the control is looked for
 * there and not in the whole cell.
 */
const cells = [
  ['ReleaseListCell', ReleaseListCell, '.release-list-cell__trailing'],
  ['ReleaseListHighLightCell', ReleaseListHighLightCell, '.release-list-high-light-cell__trailing'],
] as const;

describe.each(cells)('%s', (_name, Cell, trailingArea) => {
  // The first case has a listen link too, which shows that the release date is decided on before
  // the link: an upcoming release gets the switch regardless.
  it.each<[string, ReleaseOptions, string]>([
    ['not yet out', { date: FUTURE_DATE, spotify: SPOTIFY }, 'switch'],
    ['out with a listen link', { spotify: SPOTIFY }, 'button'],
    ['out without a listen link', {}, 'nothing'],
  ])('a release %s ends in: %s', async (_case, options, control) => {
    // The case's options are spread last and so override the defaults before them.
    const release = aRelease(1, { title: 'Dusk', band: 'Vane', ...options });
    await myReleasesWith([release]);
    const { container } = await renderSettled(<Cell release={release} />);
    const trailing = container.querySelector<HTMLElement>(trailingArea)!;
    // The trailing box itself is still drawn when there is no control; only its content is
    // missing.
    if (control === 'nothing') {
      expect(trailing).toBeEmptyDOMElement();
    } else {
      expect(within(trailing).getByRole(control)).toBeInTheDocument();
    }
    expect(screen.getByText('Vane')).toBeInTheDocument();
    expect(screen.getByText('Dusk')).toBeInTheDocument();
  });
});

describe('the cells', () => {
  it('draw the ordinary cover at 95 and the highlight cover at 140, each with its date line', async () => {
    const release = aRelease(1, { date: FUTURE_DATE, imageUrl: 'https://covers.test/1.jpg' });
    await myReleasesWith([release]);
    const ordinary = await renderSettled(<ReleaseListCell release={release} />);
    expect(ordinary.container.querySelector('.release-list-image')).toHaveStyle({
      width: '95px',
      height: '95px',
    });
    expect(within(ordinary.container).getByText('March 07, 2099')).toHaveStyle({
      color: '#888888',
    });
    // The ordinary cell is taken down first, so the two cells of the same release are not mounted
    // together.
    ordinary.unmount();
    const highlight = await renderSettled(<ReleaseListHighLightCell release={release} />);
    expect(highlight.container.querySelector('.release-list-image')).toHaveStyle({
      width: '140px',
      height: '140px',
    });
    expect(within(highlight.container).getByText('March 07, 2099')).toHaveStyle({
      color: 'rgb(255 255 255 / 80%)',
    });
    // The blurred backdrop is decoration and silent.
    expect(
      highlight.container.querySelector('.release-list-high-light-cell__backdrop img'),
    ).toHaveAttribute('alt', '');
  });
});
