/*
 * Checks both sides of the split between paths the app shell answers and paths that must reach the
 * server.
 */
import { describe, expect, it } from 'vitest';
import { opensApp } from './shell-navigation';

describe('opensApp', () => {
  it.each(['/', '/detail', '/release/12', '/user/releases', '/search'])(
    '%s opens the app',
    (path) => {
      expect(opensApp(path)).toBe(true);
    },
  );

  // '/policy.html' is refused for its dot alone; '/images/covers/1' has none and needs the folder
  // pattern.
  it.each([
    '/privacy-policy',
    '/privacy-policy/',
    '/about-policy',
    '/data/v2/releases.json',
    '/images/covers/1',
    '/assets/index.js',
    '/__control/reset',
    '/policy.html',
    '/service-worker.js',
  ])('%s is left to the server', (path) => {
    expect(opensApp(path)).toBe(false);
  });
});
