/*
 * Checks what the injector hands out for search after its setup: one shared service, and a new
 * cubit for each request. The order of logging and registering is observed from inside a replaced
 * console.log, which tries to resolve the service at the moment the line is written.
 */
import { Injector } from '../../../support/injector';
import { SearchCubit } from './model/search-cubit';
import { SearchService } from './model/search-service';

describe('search entries of the registry', () => {
  it('writes "Init Search" just before the one search service is registered', () => {
    // Stays undefined if the line is never logged, so the false expected below also proves that it
    // was.
    let registeredAtLine: boolean | undefined;
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      if (line !== 'Init Search') return;
      registeredAtLine = (() => {
        try {
          Injector.resolve(SearchService);
          return true;
        } catch {
          return false;
        }
      })();
    });
    Injector.setup();
    expect(registeredAtLine).toBe(false);
    expect(Injector.resolve(SearchService)).toBe(Injector.resolve(SearchService));
  });

  it('gives every screen a search state holder of its own', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Injector.setup();
    expect(Injector.resolve(SearchCubit)).not.toBe(Injector.resolve(SearchCubit));
  });
});
