/*
 * Checks the root component on a fake platform: its heading, the absence of a progress indicator,
 * and a screen view for "/".
 */
import { render, screen } from '@testing-library/react';
import { MyApp } from './app';
import { Injector } from './support/injector';
import { installFakePlatform } from './test/fake-platform';

beforeEach(() => {
  history.replaceState(null, '', '/');
});

describe('MyApp', () => {
  it('is ready when first drawn and opens "/", reported as a screen view', async () => {
    const { analytics } = installFakePlatform();
    Injector.setup();
    render(<MyApp />);

    // queryByRole returns null where getByRole would throw, so absence can be asserted. Neither
    // check waits, which ties both to the first draw.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Stormvane' })).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(analytics.records).toContainEqual({ type: 'screenView', name: '/' }),
    );
  });
});
