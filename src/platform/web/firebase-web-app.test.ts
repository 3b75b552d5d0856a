/*
 * Tests the path from the config text to the single SDK calls: parsing, lazy start, analytics
 * reports and download traces. A fake SDK is injected through the loader parameter and records
 * calls in order, so most tests compare that list. Console output is captured for the parser's
 * tests. The last group installs the web platform without settings and expects local services.
 */
import type { FirebaseApp } from 'firebase/app';
import type { FirebasePerformance, PerformanceTrace } from 'firebase/performance';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAnalyticsBackend } from '../local-analytics-backend';
import { LocalAnalyticsSink } from '../local-analytics-sink';
import { LocalPerformanceMonitor } from '../local-performance-monitor';
import { LocalPushSdk } from '../local-push-sdk';
import { platform } from '../platform';
import { FirebaseAnalyticsSink } from './firebase-analytics-sink';
import { FirebasePerformanceMonitor } from './firebase-performance-monitor';
import { FirebaseWebApp, parseFirebaseConfig, type FirebaseSdk } from './firebase-web-app';
import { installWebPlatform } from './install-web-platform';

const CONFIG = { apiKey: 'key-1', appId: '1:2:web:3', projectId: 'stormvane-test' };

let lines: string[];

// A fresh list for each test keeps one test's message from counting in the next. The mock also
// keeps the expected messages out of the test output.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

/** The SDK as the app sees it; every call lands in `calls`, nothing leaves the machine. */
function fakeSdk(analyticsSupported = true) {
  // Entries are the call's name followed by its arguments, in call order. `initializeApp` comes
  // first, because the SDK has to be started before anything else is called on it.
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const app = { name: '[DEFAULT]' } as FirebaseApp;
  const analytics = { app };
  const performance = { app } as FirebasePerformance;
  const sdk: FirebaseSdk = {
    initializeApp: (options) => (calls.push(['initializeApp', options]), app),
    // Not recorded, so it takes no place in the list. Null stands for a browser without analytics,
    // as in the real loader.
    getAnalytics: async () => (analyticsSupported ? analytics : null),
    logEvent: record('logEvent'),
    setUserProperties: record('setUserProperties'),
    setCurrentScreen: record('setCurrentScreen'),
    getPerformance: () => (calls.push(['getPerformance']), performance),
    // Making a trace leaves no entry of its own; its name shows up as the prefix of what is called
    // on it, such as `GET host/path start`.
    trace: (_performance, name) =>
      ({
        putAttribute: record(`${name} putAttribute`),
        start: record(`${name} start`),
        stop: record(`${name} stop`),
      }) as unknown as PerformanceTrace,
  };
  // A spy, so tests can count loads as well as calls.
  const load = vi.fn(async () => sdk);
  return { calls, load, analytics };
}

describe('parseFirebaseConfig', () => {
  it('takes a JSON object of texts with the keys the SDK needs', () => {
    const text = JSON.stringify({ ...CONFIG, measurementId: 'G-1' });
    expect(parseFirebaseConfig(text)).toEqual({ ...CONFIG, measurementId: 'G-1' });
    expect(lines).toEqual([]);
  });

  it.each([
    ['not JSON', '{apiKey: key-1}'],
    ['an array', '[]'],
    ['a missing appId', JSON.stringify({ apiKey: 'key-1', projectId: 'p' })],
    ['a value that is not text', JSON.stringify({ ...CONFIG, appId: 5 })],
  ])('refuses %s with one line that does not repeat it', (_case, text) => {
    expect(parseFirebaseConfig(text)).toBeNull();
    // Exactly one line, so a refusal is neither silent nor reported twice.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[Firebase\] VITE_FIREBASE_CONFIG is not/);
    // The refused texts that hold an API key use `key-1`, so finding it in the message would mean
    // that the config had been written out.
    expect(lines[0]).not.toContain('key-1');
  });

  it('treats an unset config as no backend, silently', () => {
    // Undefined never reaches the parser, which is why no line is logged here, unlike for a text
    // that cannot be used.
    expect(FirebaseWebApp.fromConfig(undefined)).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('FirebaseWebApp', () => {
  it('loads nothing until the entry sequence brings it up, then loads once', async () => {
    const { calls, load } = fakeSdk();
    const firebase = new FirebaseWebApp(CONFIG, load);
    // Creating a metric only works out its name; the SDK is first asked for when the metric
    // starts.
    new FirebasePerformanceMonitor(firebase).newHttpMetric('https://cdn.example/a.json', 'GET');
    expect(load).not.toHaveBeenCalled();
    await firebase.initializeApp();
    // Does nothing until the app is ready, so it has to follow the awaited `initializeApp()` to
    // leave its entry in the list.
    firebase.obtainPerformance();
    // The second call reuses the stored start, so neither the loader nor the SDK's `initializeApp`
    // runs again.
    await firebase.initializeApp();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([['initializeApp', CONFIG], ['getPerformance']]);
  });

  it('hands every report to Firebase Analytics as it was given', async () => {
    const { calls, load, analytics } = fakeSdk();
    const sink = new FirebaseAnalyticsSink(new FirebaseWebApp(CONFIG, load));
    await sink.logEvent('select_content', { item_id: 42, item_name: 'Low Tide' });
    await sink.logEvent('open_alarm');
    await sink.setUserProperty('isSpotifyInstalled', 'false');
    await sink.setCurrentScreen('Videos');
    await sink.logScreenView('/playlists');
    // Dropping the first entry removes `initializeApp`. All five reports share one start, so no
    // other set-up call appears between them.
    expect(calls.slice(1)).toStrictEqual([
      ['logEvent', analytics, 'select_content', { item_id: 42, item_name: 'Low Tide' }],
      ['logEvent', analytics, 'open_alarm', undefined],
      ['setUserProperties', analytics, { isSpotifyInstalled: 'false' }],
      ['setCurrentScreen', analytics, 'Videos'],
      [
        'logEvent',
        analytics,
        'screen_view',
        { firebase_screen: '/playlists', firebase_screen_class: '/playlists' },
      ],
    ]);
  });

  it('drops reports where the browser cannot keep analytics', async () => {
    const { calls, load } = fakeSdk(false);
    const sink = new FirebaseAnalyticsSink(new FirebaseWebApp(CONFIG, load));
    await sink.logEvent('rate');
    // The app is still started, since support is only asked for afterwards, but the event itself
    // never reaches the SDK.
    expect(calls.map(([name]) => name)).toEqual(['initializeApp']);
  });

  it('times a download as a trace named after its address without the query', async () => {
    const { calls, load } = fakeSdk();
    const monitor = new FirebasePerformanceMonitor(new FirebaseWebApp(CONFIG, load));
    const metric = monitor.newHttpMetric(
      'https://cdn.example/data/v2/releases.json?key=s3cret',
      'GET',
    );
    // Awaited because the trace exists only once the SDK has loaded; a `stop()` before that would
    // find no trace to end.
    await metric.start();
    await metric.stop();
    const name = 'GET cdn.example/data/v2/releases.json';
    // The first two entries are `initializeApp` and `getPerformance`, which come before the trace
    // is made.
    expect(calls.slice(2)).toEqual([
      [`${name} putAttribute`, 'url', 'cdn.example/data/v2/releases.json'],
      [`${name} putAttribute`, 'method', 'GET'],
      [`${name} start`],
      [`${name} stop`],
    ]);
    // Searches the whole list, including the entries skipped above, so the query must not turn up
    // in any recorded argument.
    expect(JSON.stringify(calls)).not.toContain('s3cret');
  });
});

describe('installWebPlatform without settings', () => {
  it('serves the local stand-ins, so nothing is loaded or contacted', async () => {
    await installWebPlatform();
    const services = platform();
    expect(services.analyticsBackend).toBeInstanceOf(LocalAnalyticsBackend);
    expect(services.analytics).toBeInstanceOf(LocalAnalyticsSink);
    expect(services.performance).toBeInstanceOf(LocalPerformanceMonitor);
    expect(services.push).toBeInstanceOf(LocalPushSdk);
    // Has no expectation of its own: the test passes when the local backend's start resolves and
    // fails if it rejects.
    await services.analyticsBackend.initializeApp();
  });
});
