/*
 * Checks how the injector hands out the catalogue classes once it is set up: which tokens give one
 * shared object, which give a new one per resolve, and which implementation stands behind an
 * abstract token. Each test sets the injector up again before it resolves anything.
 */
import { Injector, type Token } from '../../support/injector';
import { AppConfigRepository } from '../app-config/model/app-config-repository';
import { RemoteAppConfigRepository } from '../app-config/model/remote-app-config-repository';
import { ReleaseCubit } from './application/release-cubit';
import { ReleaseInitial } from './application/release-state';
import { LocalReleasesService } from './model/local-releases-service';
import { ReleasesRepository } from './model/releases-repository';
import { RemoteReleasesRepository } from './model/remote-releases-repository';
import { RemoteReleasesService } from './model/remote-releases-service';

describe('catalogue entries of the registry', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Injector.setup();
  });

  // Sharing matters for the repository because it keeps the downloaded catalogue in a field: a
  // second instance would start without that copy and download again.
  it.each<[string, Token<object>, Token<object>]>([
    ['AppConfigRepository', AppConfigRepository, RemoteAppConfigRepository],
    ['ReleasesRepository', ReleasesRepository, RemoteReleasesRepository],
    ['ReleaseCubit', ReleaseCubit, ReleaseCubit],
  ])('serves %s as one shared instance', (_, token, implementation) => {
    const first = Injector.resolve(token);
    expect(first).toBeInstanceOf(implementation);
    expect(Injector.resolve(token)).toBe(first);
  });

  // Two resolves must differ in identity. For `RemoteReleasesService` this means that
  // `lastDownloadedText` belongs to one instance and is not seen through another.
  it.each<[string, Token<object>]>([
    ['LocalReleasesService', LocalReleasesService],
    ['RemoteReleasesService', RemoteReleasesService],
  ])('makes a new %s on every resolve', (_, token) => {
    expect(Injector.resolve(token)).not.toBe(Injector.resolve(token));
  });

  it('builds the catalogue state holder in ReleaseInitial', () => {
    expect(Injector.resolve(ReleaseCubit).state).toBeInstanceOf(ReleaseInitial);
  });
});
