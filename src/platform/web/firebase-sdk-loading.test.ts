/*
 * Runs the real SDK loader against mocked Firebase modules and checks how analytics is started.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseWebApp } from './firebase-web-app';

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and need this state.
 */
const sdk = vi.hoisted(() => ({
  app: { name: '[DEFAULT]' },
  started: [] as unknown[][],
}));

// The vendor's modules as the SDK loader imports them; nothing leaves the machine.
vi.mock('firebase/app', () => ({ initializeApp: () => sdk.app }));
vi.mock('firebase/performance', () => ({ getPerformance: vi.fn(), trace: vi.fn() }));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => true,
  // Recorded as well, so that starting analytics through this call would show up in the
  // comparison.
  getAnalytics: (...args: unknown[]) => (sdk.started.push(['getAnalytics', ...args]), {}),
  initializeAnalytics: (...args: unknown[]) => (
    sdk.started.push(['initializeAnalytics', ...args]),
    {}
  ),
  logEvent: vi.fn(),
  setUserProperties: vi.fn(),
  setCurrentScreen: vi.fn(),
}));

describe('the Firebase SDK as the app loads it', () => {
  it('starts analytics without automatic page views', async () => {
    // No loader is passed, so the default one with its dynamic imports is what runs.
    const firebase = new FirebaseWebApp({ apiKey: 'k', appId: '1:2:web:3', projectId: 'p' });
    await firebase.analytics();
    expect(sdk.started).toEqual([
      ['initializeAnalytics', sdk.app, { config: { send_page_view: false } }],
    ]);
  });
});
