/*
 * Drives `lazyPart` and `prefetchLazyParts` with loads that the tests settle by hand, so the state
 * before, during and after a fetch can be looked at in turn. The length of `calls` tells how often
 * code was really requested. Parts register in a list shared by the whole module, so the prefetch
 * test also walks the parts made by the tests before it.
 */
import { act, render, screen } from '@testing-library/react';
import { lazyPart, prefetchLazyParts } from './lazy-part';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Each call of `load` adds one entry to `calls` and stays pending until the test settles that
 * entry.
 */
function controlledLoad() {
  const calls: { resolve: (part: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('lazyPart', () => {
  it('shows the progress indicator until the code is there, then draws at once on later mounts', async () => {
    const { load, calls } = controlledLoad();
    const Part = lazyPart('Greeting', load);
    const first = render(<Part name="Ada" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async `act` lets the promise chain run and the resulting state update render before the
    // next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    first.unmount();

    render(<Part name="Grace" />);
    // A synchronous query suffices: the second mount takes the loaded part as its initial state,
    // so no fallback is drawn.
    expect(screen.getByText('Hello Grace')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('shows the service error for a failed fetch, and the next mount fetches again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { load, calls } = controlledLoad();
    const Part = lazyPart('Greeting', load);
    const first = render(<Part name="Ada" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('[Greeting] Could not load: Error: offline');
    first.unmount();

    render(<Part name="Grace" />);
    // The rejection cleared the pending promise, so this mount calls `load` anew instead of
    // getting the old failure.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello Grace')).toBeInTheDocument();
  });

  it('prefetches a part before it is shown, once, and a failed prefetch is tried again when shown', async () => {
    const fetched = controlledLoad();
    const failing = controlledLoad();
    const Fetched = lazyPart('Fetched', fetched.load);
    const Failing = lazyPart('Failing', failing.load);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefetch = prefetchLazyParts();
    await vi.waitFor(() => expect(fetched.calls).toHaveLength(1));
    fetched.calls[0].resolve(Greeting);
    // Parts are fetched one after another, so the second load starts only after the first has
    // settled.
    await vi.waitFor(() => expect(failing.calls).toHaveLength(1));
    failing.calls[0].reject(new Error('offline'));
    await prefetch;

    render(<Fetched name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    render(<Failing name="Grace" />);
    expect(failing.calls).toHaveLength(2);
    expect(fetched.calls).toHaveLength(1);
  });
});
