/*
 * Checks how a catalogue load falls back from the server to the disk copy and then to an error,
 * and what it leaves on disk, in memory and on the console. A new `CatalogueServer` plays the
 * remote side in each test, and the fake platform's documents folder plays the disk. Tests set
 * both sides up with `setMode` and `fillDisk`, then load through a new repository. They call
 * `settle` before looking at the disk, because a download is saved without the load waiting for
 * it.
 */
import { platform } from '../../../platform/platform';
import { savedDocumentsOver } from '../../../test/content-server';
import { HttpClient } from '../../../support/http-client';
import { CatalogueServer, type CatalogueServerMode } from '../../../test/catalogue-server';
import { JsonDecodeError } from '../../../support/json-decode';
import type { MemoryDocumentsFolder } from '../../../test/fake-platform';
import { catalogueText } from '../../../test/release-fixtures';
import { RemoteAppConfigRepository } from '../../app-config/model/remote-app-config-repository';
import type { Release } from './release';
import { RemoteReleasesService } from './remote-releases-service';

/**
 * Two releases here against one in `DISK_TEXT`, so the titles a load yields tell which copy it
 * came from.
 */
const SERVER_TEXT = catalogueText('From the server', 'Also from the server');
const DISK_TEXT = catalogueText('From the disk');
/**
 * Can be read as text but not parsed, so falling back to it ends in a decoding error and not in
 * "not found".
 */
const GARBAGE = '\u0000\u0001 not a catalogue';
/**
 * Valid JSON and an array, so the failure comes from decoding its one release, which lacks
 * `releaseType`.
 */
const BROKEN = JSON.stringify([{ id: 1, releaseTitle: 'no band' }]);
/** A band whose similar bands nest deeper than a decoder's stack reaches. */
const TOO_DEEP = catalogueText('Deep').replace(
  '"similar":[{"name":"Tidewell"}]',
  `"similar":${'[{"name":"b","similar":'.repeat(100_000)}null${'}]'.repeat(100_000)}`,
);

/** Answers of 200 whose body is no catalogue, by the mode that serves each. */
const UNREADABLE_BODIES = {
  'broken body': BROKEN,
  'not JSON': '[{"id": 1,',
  'null body': 'null',
  'too deep': TOO_DEEP,
};
type UnreadableMode = keyof typeof UNREADABLE_BODIES;
type ServerMode = CatalogueServerMode | UnreadableMode;
type Disk = 'empty' | 'good copy' | 'garbage';

let content: CatalogueServer;
let lines: string[];

/** Puts the server in `mode`; the unreadable modes answer 200 with a bad document. */
function setMode(mode: ServerMode): void {
  // The body of 'null body' is the string `'null'`, so the null check below still counts that mode
  // as unreadable.
  const unreadable = mode in UNREADABLE_BODIES ? UNREADABLE_BODIES[mode as UnreadableMode] : null;
  content.mode = unreadable === null ? (mode as CatalogueServerMode) : 'up';
  // Set in every mode, so leaving an unreadable mode brings the good document back.
  content.catalogue = unreadable ?? SERVER_TEXT;
}

beforeEach(async () => {
  content = await CatalogueServer.start(SERVER_TEXT);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

afterEach(async () => {
  await content.close();
});

function documents(): MemoryDocumentsFolder {
  return platform().documents as MemoryDocumentsFolder;
}

function fillDisk(disk: Disk): void {
  // For 'empty' nothing is written or deleted; the folder must hold no copy yet.
  if (disk === 'good copy') documents().files.set('/releases.json', DISK_TEXT);
  if (disk === 'garbage') documents().files.set('/releases.json', GARBAGE);
}

/** Lets the write-back that the repository starts without waiting finish. */
async function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued and those they queue in turn.
  // That is enough for a write to memory, but would not be for real file access.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const titles = (releases: readonly Release[]) => releases.map((release) => release.title);

describe('RemoteReleasesRepository failure table', () => {
  const diskAfter = { empty: undefined, 'good copy': DISK_TEXT, garbage: GARBAGE };
  const fromServer = ['From the server', 'Also from the server'];
  const fromDisk = ['From the disk'];

  // A download that decodes wins whatever the disk holds, and only then is the disk copy replaced.
  // Otherwise a good disk copy serves: 'broken body' with 'good copy' yields "From the disk" and
  // leaves `DISK_TEXT` in place. With neither, the error depends on whether there was any text to
  // decode: '500' with 'empty' is "not found", '500' with 'garbage' a decoding error.
  it.each<[ServerMode, Disk, string[] | 'not found' | 'decoding error', 'server' | 'unchanged']>([
    ['up', 'empty', fromServer, 'server'],
    ['up', 'good copy', fromServer, 'server'],
    ['up', 'garbage', fromServer, 'server'],
    ['500', 'empty', 'not found', 'unchanged'],
    ['500', 'good copy', fromDisk, 'unchanged'],
    ['500', 'garbage', 'decoding error', 'unchanged'],
    ['unreachable', 'empty', 'not found', 'unchanged'],
    ['unreachable', 'good copy', fromDisk, 'unchanged'],
    ['config 500', 'empty', 'not found', 'unchanged'],
    ['config 500', 'good copy', fromDisk, 'unchanged'],
    ['broken body', 'empty', 'decoding error', 'unchanged'],
    ['broken body', 'good copy', fromDisk, 'unchanged'],
    ['broken body', 'garbage', 'decoding error', 'unchanged'],
    ['not JSON', 'good copy', fromDisk, 'unchanged'],
    ['null body', 'empty', 'decoding error', 'unchanged'],
    ['null body', 'good copy', fromDisk, 'unchanged'],
    ['too deep', 'good copy', fromDisk, 'unchanged'],
  ])('server %s, disk %s: %j, disk copy afterwards %s', async (server, disk, result, after) => {
    setMode(server);
    fillDisk(disk);
    const loading = content.newRepository().fetchAll();
    if (result === 'not found') await expect(loading).rejects.toThrow('Releases Data not found');
    else if (result === 'decoding error') await expect(loading).rejects.toThrow(JsonDecodeError);
    else expect(titles((await loading).releases)).toEqual(result);
    // Rows that expect an unchanged disk need the wait too, or a late write would go unnoticed.
    await settle();
    const expectedDisk = after === 'server' ? SERVER_TEXT : diskAfter[disk];
    expect(documents().files.get('/releases.json')).toBe(expectedDisk);
  });

  it('writes the failed request to the console', async () => {
    setMode('500');
    fillDisk('good copy');
    await content.newRepository().fetchAll();
    const catalogueUrl = content.catalogueUrl;
    // Being the last two lines, they also show that taking the disk copy after a failed request
    // logs nothing more.
    expect(lines.slice(-2)).toEqual([
      `[ReleasesRepository] Load url: ${catalogueUrl}`,
      expect.stringMatching(/^Error HttpError: .*500/),
    ]);
  });

  // The 'too deep' row ends in a `RangeError`, so the fallback has to cover more than
  // `JsonDecodeError`.
  it.each<[UnreadableMode, RegExp]>([
    ['null body', /JsonDecodeError: \(root\): expected an array$/],
    ['broken body', /JsonDecodeError: \[0\]\.releaseType: expected a string$/],
    ['not JSON', /JsonDecodeError: \(root\): expected JSON text$/],
    ['too deep', /RangeError: Maximum call stack size exceeded$/],
  ])(
    'names the decode error of a %s in one line when it takes the disk copy',
    async (mode, error) => {
      setMode(mode);
      fillDisk('good copy');
      await content.newRepository().fetchAll();
      const said = lines.filter((line) => line.includes('cannot be read'));
      // Comparing with a one-element array also fails if the error is reported twice.
      expect(said).toEqual([expect.stringMatching(error)]);
      expect(said[0]).toMatch(
        /^\[ReleasesRepository\] The downloaded catalogue cannot be read, so the copy on the device is used: /,
      );
    },
  );

  it('treats an unreadable disk copy as absent, without a console line', async () => {
    setMode('500');
    vi.spyOn(documents(), 'readText').mockRejectedValue(new Error('EACCES'));
    await expect(content.newRepository().fetchAll()).rejects.toThrow('Releases Data not found');
    expect(lines.filter((line) => line.includes('EACCES'))).toEqual([]);
  });

  it('still succeeds when writing the disk copy fails, and says so on the console', async () => {
    vi.spyOn(documents(), 'writeText').mockRejectedValue(new Error('disk full'));
    expect(titles((await content.newRepository().fetchAll()).releases)).toEqual(fromServer);
    // The write fails after the load has already resolved, so its console line appears only after
    // this wait.
    await settle();
    expect(lines.at(-1)).toBe(
      '[ReleasesRepository] Could not write the disk copy: Error: disk full',
    );
  });
});

describe('RemoteReleasesRepository memory copy', () => {
  it('serves a second call from memory: no disk read, no download', async () => {
    const repository = content.newRepository();
    const first = await repository.fetchAll();
    const read = vi.spyOn(documents(), 'readText');
    // Emptied in place so that only the second call's lines are compared.
    lines.length = 0;
    const second = await repository.fetchAll();
    expect(lines).toEqual(['[ReleasesRepository] Fetch releases from static cache']);
    expect(read).not.toHaveBeenCalled();
    expect(content.server.hits('/releases.json')).toBe(1);
    expect(second.releases).toHaveLength(2);
    // Compares identity: the lists are separate, but callers share the `Release` objects inside
    // them.
    second.releases.forEach((release, i) => expect(release).toBe(first.releases[i]));
  });

  it('keeps the memory copy apart from every list it yields', async () => {
    const repository = content.newRepository();
    const first = await repository.fetchAll();
    (first.releases as Release[]).pop();
    const second = await repository.fetchAll();
    expect(second.releases).toHaveLength(2);
    // The first list came from a download and this one from memory, so both paths must hand out
    // copies.
    (second.releases as Release[]).length = 0;
    expect((await repository.fetchAll()).releases).toHaveLength(2);
  });

  it('forceRemote downloads again and, with the server down, takes the disk copy', async () => {
    const repository = content.newRepository();
    await repository.fetchAll();
    // Without this wait the first load's pending write could overwrite the `DISK_TEXT` set next.
    await settle();
    documents().files.set('/releases.json', DISK_TEXT);
    setMode('500');
    expect(titles((await repository.fetchAll({ forceRemote: true })).releases)).toEqual([
      'From the disk',
    ]);
    // Not forced, so this answer comes from memory and shows that the disk copy replaced the
    // downloaded catalogue there.
    expect(titles((await repository.fetchAll()).releases)).toEqual(['From the disk']);
  });

  it('keeps the memory copy when a forced load fails to decode and no disk copy serves', async () => {
    const repository = content.newRepository();
    await repository.fetchAll();
    await settle();
    documents().files.delete('/releases.json');
    setMode('broken body');
    await expect(repository.fetchAll({ forceRemote: true })).rejects.toThrow(JsonDecodeError);
    // The server still sends the broken body and the disk copy is gone, so two releases can only
    // come from memory.
    expect((await repository.fetchAll()).releases).toHaveLength(2);
  });
});

describe('RemoteReleasesService', () => {
  it('times each download with a metric, on success and on failure', async () => {
    const repository = content.newRepository();
    await repository.fetchAll();
    setMode('500');
    // Resolves despite the 500 because the first load's copy is on disk by the time this request
    // fails.
    await repository.fetchAll({ forceRemote: true });
    const url = content.catalogueUrl;
    const metrics = (platform().performance as unknown as { metrics: unknown[] }).metrics;
    // The exact match means a failed download must stop its metric too, and that the config
    // request adds none.
    expect(metrics).toEqual([
      { url, method: 'GET', started: true, stopped: true },
      { url, method: 'GET', started: true, stopped: true },
    ]);
  });

  it('keeps the last downloaded text', async () => {
    const http = new HttpClient((url, init) => fetch(url, init));
    const configs = new RemoteAppConfigRepository(savedDocumentsOver(http), content.configUrl);
    const service = new RemoteReleasesService(http, configs, platform().performance);
    expect(service.lastDownloadedText).toBeUndefined();
    expect((await service.fetchAll()).text).toBe(SERVER_TEXT);
    setMode('500');
    await expect(service.fetchAll()).rejects.toThrow();
    // A failed download leaves the earlier text in place instead of clearing it.
    expect(service.lastDownloadedText).toBe(SERVER_TEXT);
  });
});
