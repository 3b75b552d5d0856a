/*
 * Drives NavigatorView with small pages of its own and checks what a user meets: which page can be
 * reached, where the focus lies and what closes a modal. Routes are opened by clicking in a page
 * or by calling the navigator inside act, and the drawn layers are then compared with what should
 * be on the stack. Each test starts from the address "/", since the navigator is bound to the
 * browser's history.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, useState } from 'react';
import { ModalRoute, Navigator, PageRoute, type RouteSettings } from '../navigator';
import { CustomAppBar } from '../../shared/ui/custom-app-bar';
import { useNavigator } from './navigator-context';
import { NavigatorView } from './navigator-view';

/** A page with a bit of state of its own and a button that opens another page. */
function CounterPage({ title }: { title: string }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <CustomAppBar title={title} />
      <button onClick={() => setCount(count + 1)}>{`${title} count ${count}`}</button>
      <button onClick={() => void navigator.pushNamed('/next')}>Open next</button>
    </div>
  );
}

/** A page that puts the focus in its own field as soon as it is shown. */
function FieldPage() {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return <input ref={field} aria-label="Search here" />;
}

function pages(settings: RouteSettings) {
  if (settings.name === '/field') return new PageRoute(<FieldPage />, settings);
  return new PageRoute(<CounterPage title={settings.name === '/' ? 'Home' : 'Next'} />, settings);
}

function showNavigator(): Navigator {
  const navigator = new Navigator({ onGenerateRoute: pages });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  history.replaceState(null, '', '/');
});

describe('NavigatorView', () => {
  it('keeps a covered page with its state, shows a back button above it, and returns focus', async () => {
    const user = userEvent.setup();
    showNavigator();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Home count 0' }));
    // Taken before the push, because afterwards both pages hold a button of this name.
    const opener = screen.getByRole('button', { name: 'Open next' });
    await user.click(opener);

    expect(screen.getByRole('heading', { name: 'Next' })).toBeInTheDocument();
    // The covered page is inert, so only the new page's controls can be reached.
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Next' }).closest('[inert]')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('heading', { name: 'Next' })).toBeNull();
    // The count is still 1: a page unmounted while covered would have come back with 0.
    expect(screen.getByRole('button', { name: 'Home count 1' })).toBeInTheDocument();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    [
      'a tap on the barrier',
      true,
      async () => {
        await userEvent.click(document.querySelector<HTMLElement>('.route__barrier')!);
      },
    ],
    [
      'Escape',
      true,
      async () => {
        // The key goes to the focused element and is handled on the modal's layer, so this works
        // because a modal takes the focus as soon as it is pushed.
        await userEvent.keyboard('{Escape}');
      },
    ],
    [
      'a tap on a fixed barrier',
      false,
      async () => {
        // Without barrierDismissible the barrier has no click handler, so the modal must still be
        // on the stack afterwards.
        await userEvent.click(document.querySelector<HTMLElement>('.route__barrier')!);
      },
    ],
  ])('closes a modal on %s only when its barrier is dismissible', async (_, dismissible, act_) => {
    const navigator = showNavigator();
    const modal = new ModalRoute(<p>Promoted playlist</p>, {
      barrierDismissible: dismissible,
      label: 'Promotion',
    });
    act(() => void navigator.push(modal));
    expect(screen.getByRole('dialog', { name: 'Promotion' })).toHaveTextContent(
      'Promoted playlist',
    );
    // The page stays drawn under the modal.
    expect(document.querySelector('.route--covered')).toBeNull();

    await act_();
    expect(navigator.routes.includes(modal)).toBe(!dismissible);
    expect(screen.queryByRole('dialog') !== null).toBe(!dismissible);
  });

  // The expected element is given as a function since it exists only after the push; layer 0 is
  // home and layer 1 the pushed page.
  it.each([
    ['a page', '/next', () => document.querySelectorAll('.route')[1]],
    ['a page that focuses its own field', '/field', () => screen.getByRole('textbox')],
  ])('moves the focus into %s once it is shown', async (_, name, focused) => {
    const navigator = showNavigator();
    screen.getByRole('button', { name: 'Open next' }).focus();
    act(() => void navigator.pushNamed(name));
    await waitFor(() => expect(document.activeElement).toBe(focused()));
    // A new page's layer takes the focus only when idle, which may come after the field has
    // focused itself. The pause gives that late step time to run; it must leave the focus alone
    // when it already lies inside the layer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.activeElement).toBe(focused());
  });
});
