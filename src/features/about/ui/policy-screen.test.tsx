/*
 * Renders PolicyScreen with a local content server and a fake web view, covering loading, failure,
 * blocked links and removal. The address of the policy comes from the configuration document, so a
 * test changes the outcome by serving another document before rendering.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../../../support/injector';
import {
  CONFIG_PATH,
  installFakePlatformOn,
  startTestContentServer,
  type TestContentServer,
} from '../../../test/content-server';
import type { FakePlatform } from '../../../test/fake-platform';
import { PolicyScreen } from './policy-screen';

let content: TestContentServer;
let services: FakePlatform;

// The order matters: the fake platform is built on the running server, and the injector is set up
// once that platform is installed.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  content = await startTestContentServer();
  services = installFakePlatformOn(content);
  Injector.setup();
});

afterEach(() => content.close());

/**
 * Varies just the policy address; the content addresses are fixed fillers.
 */
function serveConfig(privacyPolicyUrl: string): void {
  content.serve(CONFIG_PATH, {
    contentUrls: {
      releases: 'https://c.test/r',
      playlists: 'https://c.test/p',
      videos: 'https://c.test/v',
    },
    privacyPolicyUrl,
  });
}

describe('PolicyScreen', () => {
  it('shows the progress indicator, then the policy address in the web view', async () => {
    render(<PolicyScreen />);
    expect(screen.getByRole('heading', { name: 'Stormvane' })).toBeInTheDocument();
    // Checked before the first await, while the configuration is still being fetched.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    const view = await screen.findByRole('document', { name: 'Privacy Policy' });
    expect(view.dataset.url).toBe(content.server.url('/policy.html'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The last column lists what the launcher should open. The bare word "data" cannot be parsed as
  // a URL, so it counts as no web address.
  it.each([
    ['another page', 'https://maker.test/about', ['https://maker.test/about']],
    [
      'the policy with a trailing slash',
      'http://127.0.0.1:1/policy.html/',
      ['http://127.0.0.1:1/policy.html/'],
    ],
    ['a mail address', 'mailto:privacy@maker.test', []],
    ['a Spotify link', 'spotify:user:maker', []],
    ['what a browser reports for data', 'data', []],
  ])(
    'hands a stopped link to %s to the launcher only when it is a web address',
    async (_case, url, opened) => {
      render(<PolicyScreen />);
      await screen.findByRole('document', { name: 'Privacy Policy' });
      // Makes spotify: links openable, so the empty result for that row comes from the screen's
      // own protocol check and not from the launcher.
      services.launcher.schemes.add('spotify:');
      services.webView.blockNavigation(url);
      // Lets pending promises settle first; otherwise an empty list could merely mean that the
      // launcher had not been reached yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(services.launcher.opened).toEqual(opened);
      expect(services.webView.shown).toHaveLength(1);
    },
  );

  // The first case rejects the fetch. The second one succeeds, but its javascript: address fails
  // the protocol check before a web view is attached.
  it.each([
    ['a failed configuration', () => content.serve(CONFIG_PATH, 'down', 500)],
    ['a policy address that is not a web address', () => serveConfig('javascript:alert(1)')],
  ])('shows the service error for %s, without a web view', async (_case, arrange) => {
    arrange();
    render(<PolicyScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('SOMETHING WENT WRONG');
    expect(services.webView.shown).toEqual([]);
  });

  it('removes the web view with the screen', async () => {
    const { unmount } = render(<PolicyScreen />);
    await screen.findByRole('document', { name: 'Privacy Policy' });
    // Unmounting runs the cleanup that attach returned to the effect, which takes the view out of
    // the fake's list.
    unmount();
    expect(services.webView.shown).toEqual([]);
  });
});
