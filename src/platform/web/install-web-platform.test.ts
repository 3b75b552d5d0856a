/*
 * Checks which service classes `installWebPlatform` serves when both settings are present: the
 * fetched adapters, or the local ones when the adapter modules throw on import. Each test goes
 * through `installed`, which runs the install and reduces four services to their class names,
 * while `lines` collects what was logged on the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const CONFIG = JSON.stringify({ apiKey: 'key-1', appId: '1:2:web:3', projectId: 'p' });

// Vitest hoists this call, but the factory runs only when the settings are first imported, inside
// `installed`, so `CONFIG` is set by then.
vi.mock(import('../../base/settings'), async (importOriginal) => {
  const { Settings } = await importOriginal();
  return { Settings: { ...Settings, firebaseConfig: CONFIG, oneSignalAppId: 'app-1' } };
});

let lines: string[];

beforeEach(() => {
  // Each test installs from modules of its own, so that a module mocked in one is fetched anew.
  vi.resetModules();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

/** The services the entry sequence installs, as classes' names. */
async function installed(): Promise<Record<string, string>> {
  const { installWebPlatform } = await import('./install-web-platform');
  await installWebPlatform();
  // Imported after the reset, so this is the same module instance the install has just filled; a
  // static import at the top would hold another one.
  const services = (await import('../platform')).platform();
  // Only the class names matter here, so a rejected start must not end the test.
  await services.analyticsBackend.initializeApp().catch(() => undefined);
  const { analyticsBackend, analytics, performance, push } = services;
  return Object.fromEntries(
    Object.entries({ analyticsBackend, analytics, performance, push }).map(([name, service]) => [
      name,
      service.constructor.name,
    ]),
  );
}

describe('installWebPlatform with Firebase and OneSignal configured', () => {
  it('fetches their adapters and serves them', async () => {
    expect(await installed()).toEqual({
      analyticsBackend: 'FirebaseWebApp',
      analytics: 'FirebaseAnalyticsSink',
      performance: 'FirebasePerformanceMonitor',
      push: 'OneSignalWebPushSdk',
    });
    expect(lines).toEqual([]);
  });

  it('starts on the local stand-ins, with a line each, when their code cannot be fetched', async () => {
    const offline = () => {
      throw new Error('offline');
    };
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports. The reset of
    // modules does not undo it, so a test added below would get these mocks too.
    vi.doMock('./firebase-reports', offline);
    vi.doMock('./onesignal-web-push-sdk', offline);
    expect(await installed()).toEqual({
      analyticsBackend: 'LocalAnalyticsBackend',
      analytics: 'LocalAnalyticsSink',
      performance: 'LocalPerformanceMonitor',
      push: 'LocalPushSdk',
    });
    expect(lines).toEqual([
      expect.stringMatching(/^\[main\] Could not register Firebase: Error/),
      expect.stringMatching(/^\[main\] Could not register OneSignal: Error/),
    ]);
  });
});
