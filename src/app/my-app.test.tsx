/*
 * Checks the shell's start sequence against a content server started for each test: the first
 * catalogue load, the start of the push service, and the alarm manager's set-up after that load.
 * The tests steer the load through what the server answers for /releases.json. The platform and
 * the registry have to be in place before the render, since MyApp resolves services while it
 * renders.
 */
import { render, screen } from '@testing-library/react';
import { MyApp } from './my-app';
import { AlarmManager } from '../features/my-alarms/application/alarm-manager';
import { ReleaseCubit } from '../features/release/application/release-cubit';
import {
  ReleaseEmpty,
  ReleaseError,
  ReleaseLoading,
} from '../features/release/application/release-state';
import { Injector } from '../support/injector';
import {
  installFakePlatformOn,
  startTestContentServer,
  type TestContentServer,
} from '../test/content-server';

let content: TestContentServer;

beforeEach(async () => {
  history.replaceState(null, '', '/');
  content = await startTestContentServer();
  content.serve('/releases.json', []);
});
afterEach(() => content.close());

/**
 * Reads `content` when called, so it gets the server that beforeEach started for the current test.
 */
const installPlatformOnTestServer = () => installFakePlatformOn(content);

describe('MyApp', () => {
  it('starts the catalogue load and the push service, is ready when first drawn and reports "/"', async () => {
    const { push, analytics } = installPlatformOnTestServer();
    Injector.setup();
    const { container } = render(<MyApp />);

    // The layout effect has already switched the shell to ready by the time render returns, so no
    // wait is needed here.
    expect(container.querySelector('.app--starting')).toBeNull();
    const catalogue = Injector.resolve(ReleaseCubit);
    // Read before the test first yields, so the server's answer cannot have been handled yet and
    // the load is still under way.
    expect(catalogue.state).toBeInstanceOf(ReleaseLoading);
    expect(push.calls[0]).toMatch(/^setLogLevel/);
    // The home page shows its tabs once its own start-up check has answered.
    expect(await screen.findByRole('heading', { name: 'Stormvane' })).toBeInTheDocument();

    await vi.waitFor(() => expect(catalogue.state).toBeInstanceOf(ReleaseEmpty));
    expect(content.server.hits('/releases.json')).toBe(1);
    expect(analytics.records).toContainEqual({ type: 'screenView', name: '/' });
    // The start sequence ends here, not in the next test's registry.
    await vi.waitFor(() => expect(Injector.resolve(AlarmManager).state.isReady).toBe(true));
  });

  it.each([
    ['an empty catalogue', 200, ReleaseEmpty],
    ['a failed catalogue', 500, ReleaseError],
  ])(
    'sets the alarm manager up only once the first load has ended, after %s',
    async (_, status, ended) => {
      content.serve('/releases.json', [], status);
      installPlatformOnTestServer();
      Injector.setup();
      const steps: string[] = [];
      Injector.resolve(ReleaseCubit).subscribe((state) => {
        // Other states, such as loading, are passed over. In the 500 case `ended` is ReleaseError,
        // so the server recovers only after the failure has been seen.
        if (!(state instanceof ended)) return;
        steps.push('catalogue ended');
        // The network is back for the alarm manager's own read of the catalogue.
        content.serve('/releases.json', []);
      });
      const alarms = Injector.resolve(AlarmManager);
      alarms.subscribe((state) => steps.push(state.isReady ? 'alarms ready' : 'alarms set-up'));

      render(<MyApp />);
      await vi.waitFor(() => expect(alarms.state.isReady).toBe(true));
      // Comparing the whole list also rules out an alarm state before the catalogue ended, and a
      // second end of the catalogue.
      expect(steps).toEqual(['catalogue ended', 'alarms set-up', 'alarms ready']);
    },
  );
});
