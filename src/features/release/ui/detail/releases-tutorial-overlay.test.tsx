/*
 * Pushes the tutorial overlay over a stateful page and closes it through either of its two
 * buttons. The page's click counter shows whether the page survived, while the promise from push
 * and the route count show that just the overlay was popped.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, PageRoute } from '../../../routing/navigator';
import { NavigatorView } from '../../../routing/ui/navigator-view';
import { ReleasesTutorialOverlay } from './releases-tutorial-overlay';

/**
 * The count lives in component state, so a remount would bring it back to "page 0".
 */
function PageWithState() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`page ${count}`}</button>;
}

beforeEach(() => {
  history.replaceState(null, '', '/');
});

describe('ReleasesTutorialOverlay', () => {
  it.each(['Got it!', 'Close'])(
    '"%s" closes the overlay and leaves the page below as it was',
    async (control) => {
      const user = userEvent.setup();
      const navigator = new Navigator({
        onGenerateRoute: (settings) => new PageRoute(<PageWithState />, settings),
      });
      render(<NavigatorView navigator={navigator} />);
      // Raises the count to 1 before the overlay opens, which gives the last expectation something
      // to lose.
      await user.click(screen.getByRole('button', { name: 'page 0' }));

      // The assignment happens inside a callback, which TypeScript does not follow, so the
      // variable needs a starting value; push replaces it.
      let closed: Promise<void | undefined> = Promise.resolve(undefined);
      // act flushes the rendering that push causes, so the dialog can be queried right away.
      act(() => {
        closed = navigator.push(new ReleasesTutorialOverlay());
      });
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('Swipe between cards to see more releases.');

      await user.click(screen.getByRole('button', { name: control }));
      await expect(closed).resolves.toBeUndefined();
      // Both buttons call the same close, which pops only while the overlay is the current route;
      // the page's own route must remain.
      expect(navigator.routes).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'page 1' })).toBeInTheDocument();
    },
  );
});
