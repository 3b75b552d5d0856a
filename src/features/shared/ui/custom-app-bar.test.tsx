/*
 * Renders the bar outside any route, where it has nothing to pop and so draws no Back button, and
 * checks its title, actions, height and ground.
 */
import { render, screen } from '@testing-library/react';
import { CustomAppBar } from './custom-app-bar';

describe('CustomAppBar', () => {
  it('shows the product name alone, in two runs, when it has no title and no actions', () => {
    render(<CustomAppBar />);
    const title = screen.getByRole('heading', { level: 1 });
    // The anchors matter: a plain string would also match a longer title.
    expect(title).toHaveTextContent(/^Stormvane$/);
    expect(title).toHaveStyle({ fontSize: '24px' });
    // The weights are read from each run's inline style, where they are strings.
    const runs = [...title.children].map((run) => [
      run.textContent,
      (run as HTMLElement).style.fontWeight,
    ]);
    expect(runs).toEqual([
      ['Storm', '600'],
      ['vane', '300'],
    ]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows exactly a given title and not the product name, with its actions after it', () => {
    render(
      <CustomAppBar
        title="My Releases"
        actions={[<button key="a">Search</button>, <button key="b">Playlists</button>]}
      />,
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^My Releases$/);
    expect(screen.queryByText(/Storm/)).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Search',
      'Playlists',
    ]);
  });

  it('is 50 high on the app background', () => {
    // An empty title still counts as given, since only undefined brings up the product name.
    render(<CustomAppBar title="" />);
    expect(screen.getByRole('banner')).toHaveStyle({ height: '50px', backgroundColor: '#122127' });
  });
});
