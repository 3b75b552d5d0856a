/*
 * Drives the release state holder against a test HTTP server and checks the states it emits, the
 * console lines it writes and the copies its repository leaves. A new server, repository and cubit
 * are built before each test, with emitted states and console lines recorded from then on. A test
 * changes what a load meets by setting the server's `mode` or `catalogue`, which has to happen
 * before the call that is meant to see it.
 */
import { platform } from '../../../platform/platform';
import type { MemoryDocumentsFolder } from '../../../test/fake-platform';
import { CatalogueServer } from '../../../test/catalogue-server';
import { catalogueText } from '../../../test/release-fixtures';
import type { RemoteReleasesRepository } from '../model/remote-releases-repository';
import { ReleaseCubit } from './release-cubit';
import {
  ReleaseEmpty,
  ReleaseError,
  ReleaseLoaded,
  ReleaseLoading,
  type ReleaseState,
} from './release-state';

let content: CatalogueServer;
let repository: RemoteReleasesRepository;
let cubit: ReleaseCubit;
let emitted: ReleaseState[];
let lines: string[];

beforeEach(async () => {
  content = await CatalogueServer.start(catalogueText('First', 'Second'));
  repository = content.newRepository();
  cubit = new ReleaseCubit(repository);
  emitted = [];
  // Records changes only: the expected lists begin with ReleaseLoading, so the initial state is
  // not delivered on subscribing.
  cubit.subscribe((state) => emitted.push(state));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

afterEach(async () => {
  await content.close();
});

const titles = (state: ReleaseState) =>
  (state as ReleaseLoaded).releases.releases.map((release) => release.title);

describe('ReleaseCubit.init', () => {
  it('loads once for two calls, with one ReleaseLoading and one final state', async () => {
    // The first call leaves ReleaseInitial before its first await, so the second finds another
    // state and returns at once; so does the later third call.
    await Promise.all([cubit.init(), cubit.init()]);
    await cubit.init();
    expect(emitted.map((state) => state.constructor)).toEqual([ReleaseLoading, ReleaseLoaded]);
    expect(titles(cubit.state)).toEqual(['First', 'Second']);
    expect(content.server.hits('/releases.json')).toBe(1);
  });

  it('gives ReleaseEmpty for an empty catalogue document', async () => {
    content.catalogue = '[]';
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(ReleaseEmpty);
  });

  it('gives ReleaseError and a console line when nothing can be loaded', async () => {
    content.mode = '500';
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(ReleaseError);
    expect(lines.at(-1)).toBe('[ReleaseCubit] Load failed: Error: Releases Data not found');
  });
});

describe('ReleaseCubit.refresh', () => {
  it('shows the refreshed catalogue and updates the memory and disk copies', async () => {
    await cubit.init();
    content.catalogue = catalogueText('Fresh');
    await cubit.refresh();
    expect(cubit.state).toBeInstanceOf(ReleaseLoaded);
    expect(titles(cubit.state)).toEqual(['Fresh']);
    expect((await repository.fetchAll()).releases.map((r) => r.title)).toEqual(['Fresh']);
    const disk = (platform().documents as MemoryDocumentsFolder).files.get('/releases.json');
    expect(disk).toBe(content.catalogue);
  });

  it('gives ReleaseEmpty when the refreshed catalogue holds no release', async () => {
    await cubit.init();
    content.catalogue = '[]';
    await cubit.refresh();
    expect(cubit.state).toBeInstanceOf(ReleaseEmpty);
  });

  it('keeps the current state object when the forced load fails, and says so', async () => {
    await cubit.init();
    // Kept for an identity check: an equal but newly built state would still redraw the list.
    const shown = cubit.state;
    // Without a disk copy to fall back to, a download that does not decode fails the load.
    (platform().documents as MemoryDocumentsFolder).files.delete('/releases.json');
    content.catalogue = '[{"id": "not a number"}]';
    await cubit.refresh();
    expect(cubit.state).toBe(shown);
    // The two are ReleaseLoading and ReleaseLoaded from `init`; the failed refresh adds none.
    expect(emitted).toHaveLength(2);
    expect(lines.at(-1)).toBe(
      '[ReleaseCubit] Refresh failed: JsonDecodeError: [0].id: expected a safe integer',
    );
  });

  it('recovers from ReleaseError once the server answers again', async () => {
    content.mode = '500';
    await cubit.init();
    content.mode = 'up';
    // `init` would do nothing here, since the state is no longer ReleaseInitial. `refresh` emits
    // no state itself; the new one comes through the repository's `onLoaded` listener.
    await cubit.refresh();
    expect(titles(cubit.state)).toEqual(['First', 'Second']);
  });
});

describe('ReleaseCubit following the repository', () => {
  it('shows a load that another reader started after a failed start', async () => {
    content.mode = '500';
    await cubit.init();
    expect(cubit.state).toBeInstanceOf(ReleaseError);
    content.mode = 'up';
    // Goes past the cubit on purpose: only its `onLoaded` listener can turn this load into a
    // state.
    await repository.fetchAll();
    expect(titles(cubit.state)).toEqual(['First', 'Second']);
    // There is no second ReleaseLoading, because the cubit emits that only for its own first load.
    expect(emitted.map((state) => state.constructor)).toEqual([
      ReleaseLoading,
      ReleaseError,
      ReleaseLoaded,
    ]);
  });
});
