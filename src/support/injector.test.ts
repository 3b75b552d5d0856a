/*
 * Checks the type-keyed registry and the caching of the launcher's answer about an installed app.
 * The registry's entries live in module state, so what one test registers or sets up is still
 * there for the next, and nothing here resets it. The middle block runs one body over a table of
 * real registrations, resolving a token twice and comparing identity. The last block bypasses the
 * registry and drives a manager against a fake platform, counting launcher calls to tell a kept
 * answer from a fresh query.
 */
import { describe, expect, it } from 'vitest';
import { FeatureManager } from './feature-manager';
import { HttpClient } from './http-client';
import { Injector } from './injector';
import { SpotifyManager } from './spotify-manager';
import { installFakePlatform } from '../test/fake-platform';
import { DashboardCubit } from '../features/dashboard/application/dashboard-cubit';
import { PlaylistsCubit } from '../features/playlist/application/playlists-cubit';
import { PlaylistRepository } from '../features/playlist/model/playlist-repository';
import { PromotionalPlaylistRepository } from '../features/playlist/model/promotional-playlist-repository';
import { VideoApi } from '../features/video/model/video-api';
import type { Token } from './injector';
import { RateAppManager } from '../features/rate-prompt/rate-app-manager';
import { AboutCubit } from '../features/about/application/about-cubit';

describe('Injector', () => {
  it('keeps its singletons through a second setup', () => {
    Injector.setup();
    const client = Injector.resolve(HttpClient);
    const features = Injector.resolve(FeatureManager);
    // Returns early because the first call set the flag. Running the registrations again would
    // overwrite the entries with new objects, and the identity checks below would fail.
    Injector.setup();
    expect(Injector.resolve(HttpClient)).toBe(client);
    expect(Injector.resolve(FeatureManager)).toBe(features);
  });

  it('fails for a type that was never registered', () => {
    // The error message carries the token's class name, which is what the pattern below matches.
    class Unknown {}
    Injector.setup();
    expect(() => Injector.resolve(Unknown)).toThrow(/Unknown/);
  });

  it('builds a lazy singleton on first resolve and a factory product on every resolve', () => {
    class Lazy {}
    class Made {}
    // Counts runs of the create callback: 0 after registering, 1 after two resolves.
    let built = 0;
    Injector.registerLazySingleton(Lazy, () => {
      built++;
      return new Lazy();
    });
    Injector.registerFactory(Made, () => new Made());
    expect(built).toBe(0);
    const first = Injector.resolve(Lazy);
    expect(Injector.resolve(Lazy)).toBe(first);
    expect(built).toBe(1);
    expect(Injector.resolve(Made)).not.toBe(Injector.resolve(Made));
  });
});

describe('registry entries', () => {
  it.each<[string, Token<unknown>, 'the same' | 'a new']>([
    ['PlaylistRepository', PlaylistRepository, 'the same'],
    ['PromotionalPlaylistRepository', PromotionalPlaylistRepository, 'the same'],
    ['VideoApi', VideoApi, 'the same'],
    ['DashboardCubit', DashboardCubit, 'the same'],
    ['PlaylistsCubit', PlaylistsCubit, 'a new'],
    ['AboutCubit', AboutCubit, 'a new'],
    ['RateAppManager', RateAppManager, 'the same'],
  ])('a second resolve of %s yields %s object', (_name, token, expected) => {
    Injector.setup();
    const first = Injector.resolve(token);
    expect(first).toBeInstanceOf(token);
    // One comparison serves both kinds of row: 'the same' needs the identity to be true, 'a new'
    // needs it to be false.
    expect(Injector.resolve(token) === first).toBe(expected === 'the same');
  });
});

describe('SpotifyManager', () => {
  it('asks the launcher once and keeps the answer', async () => {
    const fake = installFakePlatform();
    fake.launcher.schemes.add('spotify:');
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // A spy without an implementation still calls through, so the fake's own answer is used while
    // calls are counted.
    const canOpen = vi.spyOn(fake.launcher, 'canOpen');
    // Built directly: the registry starts a query of its own for the tracking manager.
    const manager = new SpotifyManager('spotify:', fake.launcher);
    expect(await manager.isSpotifyInstalled()).toBe(true);
    expect(await manager.isSpotifyInstalled()).toBe(true);
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      '[SpotifyManager] Check schema: spotify:',
      '[SpotifyManager] Can launch spotify? true',
    ]);
    log.mockRestore();
  });

  it('passes a failed query on and asks again next time', async () => {
    const fake = installFakePlatform();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only the first call rejects. The second reaches the fake's own `canOpen`, which gives false
    // because this test added no scheme.
    const canOpen = vi
      .spyOn(fake.launcher, 'canOpen')
      .mockRejectedValueOnce(new Error('no launcher'));
    const manager = new SpotifyManager('spotify:', fake.launcher);
    await expect(manager.isSpotifyInstalled()).rejects.toThrow('no launcher');
    expect(await manager.isSpotifyInstalled()).toBe(false);
    // Two calls show that the rejection was not kept as the answer.
    expect(canOpen).toHaveBeenCalledTimes(2);
  });
});
