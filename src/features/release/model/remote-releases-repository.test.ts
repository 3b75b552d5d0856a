import type { ServerResponse } from 'node:http';
import { platform } from '../../../platform/platform';
import { HttpClient } from '../../../support/http-client';
import { JsonDecodeError } from '../../../support/json-decode';
import type { MemoryDocumentsFolder } from '../../../test/fake-platform';
import { startLocalServer, type LocalServer } from '../../../test/local-server';
import { catalogueText } from '../../../test/release-fixtures';
import { RemoteAppConfigRepository } from '../../app-config/model/remote-app-config-repository';
import { LocalReleasesService } from './local-releases-service';
import type { Release } from './release';
import { RemoteReleasesRepository } from './remote-releases-repository';
import { RemoteReleasesService } from './remote-releases-service';

const SERVER_TEXT = catalogueText('From the server', 'Also from the server');
const DISK_TEXT = catalogueText('From the disk');
const GARBAGE = '\u0000\u0001 not a catalogue';
const BROKEN = JSON.stringify([{ id: 1, releaseTitle: 'no band' }]);

type ServerMode = 'up' | '500' | 'unreachable' | 'config 500' | 'broken body' | 'not JSON';
type Disk = 'empty' | 'good copy' | 'garbage';

let server: LocalServer;
let mode: ServerMode;
let deadUrl: string;
let lines: string[];

// Nothing is stored by the HTTP client, which would otherwise answer for a failing server.
function answer(res: ServerResponse, status: number, body: string): void {
  res.statusCode = status;
  res.setHeader('cache-control', 'no-store');
  res.end(body);
}

beforeAll(async () => {
  const dead = await startLocalServer(() => {});
  deadUrl = dead.url('/releases.json');
  await dead.close();
});

beforeEach(async () => {
  mode = 'up';
  server = await startLocalServer((req, res) => {
    if (req.url === '/data/v2/app.json') {
      if (mode === 'config 500') return answer(res, 500, 'down');
      const releases = mode === 'unreachable' ? deadUrl : server.url('/releases.json');
      const contentUrls = { releases, playlists: releases, videos: releases };
      return answer(res, 200, JSON.stringify({ contentUrls, privacyPolicyUrl: releases }));
    }
    if (mode === '500') return answer(res, 500, 'down');
    if (mode === 'broken body') return answer(res, 200, BROKEN);
    if (mode === 'not JSON') return answer(res, 200, '[{"id": 1,');
    answer(res, 200, SERVER_TEXT);
  });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

afterEach(async () => {
  await server.close();
});

function documents(): MemoryDocumentsFolder {
  return platform().documents as MemoryDocumentsFolder;
}

function fillDisk(disk: Disk): void {
  if (disk === 'good copy') documents().files.set('/releases.json', DISK_TEXT);
  if (disk === 'garbage') documents().files.set('/releases.json', GARBAGE);
}

function newRepository(): RemoteReleasesRepository {
  const http = new HttpClient((url, init) => fetch(url, init));
  const configs = new RemoteAppConfigRepository(http, server.url('/data/v2/app.json'));
  return new RemoteReleasesRepository(
    new RemoteReleasesService(http, configs, platform().performance),
    new LocalReleasesService(),
  );
}

/** Lets the write-back that the repository starts without waiting finish. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const titles = (releases: readonly Release[]) => releases.map((release) => release.title);

describe('RemoteReleasesRepository failure table', () => {
  const diskAfter = { empty: undefined, 'good copy': DISK_TEXT, garbage: GARBAGE };
  const fromServer = ['From the server', 'Also from the server'];
  const fromDisk = ['From the disk'];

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
    ['broken body', 'good copy', 'decoding error', 'unchanged'],
    ['not JSON', 'good copy', 'decoding error', 'unchanged'],
  ])('server %s, disk %s: %j, disk copy afterwards %s', async (server, disk, result, after) => {
    mode = server;
    fillDisk(disk);
    const loading = newRepository().fetchAll();
    if (result === 'not found') await expect(loading).rejects.toThrow('Releases Data not found');
    else if (result === 'decoding error') await expect(loading).rejects.toThrow(JsonDecodeError);
    else expect(titles((await loading).releases)).toEqual(result);
    await settle();
    const expectedDisk = after === 'server' ? SERVER_TEXT : diskAfter[disk];
    expect(documents().files.get('/releases.json')).toBe(expectedDisk);
  });

  it('writes the failed request to the console', async () => {
    mode = '500';
    fillDisk('good copy');
    await newRepository().fetchAll();
    const catalogueUrl = server.url('/releases.json');
    expect(lines.slice(-2)).toEqual([
      `[ReleasesRepository] Load url: ${catalogueUrl}`,
      expect.stringMatching(/^Error HttpError: .*500/),
    ]);
  });

  it('treats an unreadable disk copy as absent, without a console line', async () => {
    mode = '500';
    vi.spyOn(documents(), 'readText').mockRejectedValue(new Error('EACCES'));
    await expect(newRepository().fetchAll()).rejects.toThrow('Releases Data not found');
    expect(lines.filter((line) => line.includes('EACCES'))).toEqual([]);
  });

  it('still succeeds when writing the disk copy fails, and says so on the console', async () => {
    vi.spyOn(documents(), 'writeText').mockRejectedValue(new Error('disk full'));
    expect(titles((await newRepository().fetchAll()).releases)).toEqual(fromServer);
    await settle();
    expect(lines.at(-1)).toBe(
      '[ReleasesRepository] Could not write the disk copy: Error: disk full',
    );
  });
});

describe('RemoteReleasesRepository memory copy', () => {
  it('serves a second call from memory: no disk read, no download', async () => {
    const repository = newRepository();
    const first = await repository.fetchAll();
    const read = vi.spyOn(documents(), 'readText');
    lines.length = 0;
    const second = await repository.fetchAll();
    expect(lines).toEqual(['[ReleasesRepository] Fetch releases from static cache']);
    expect(read).not.toHaveBeenCalled();
    expect(server.hits('/releases.json')).toBe(1);
    expect(second.releases).toHaveLength(2);
    second.releases.forEach((release, i) => expect(release).toBe(first.releases[i]));
  });

  it('keeps the memory copy apart from every list it yields', async () => {
    const repository = newRepository();
    const first = await repository.fetchAll();
    (first.releases as Release[]).pop();
    const second = await repository.fetchAll();
    expect(second.releases).toHaveLength(2);
    (second.releases as Release[]).length = 0;
    expect((await repository.fetchAll()).releases).toHaveLength(2);
  });

  it('forceRemote downloads again and, with the server down, takes the disk copy', async () => {
    const repository = newRepository();
    await repository.fetchAll();
    await settle();
    documents().files.set('/releases.json', DISK_TEXT);
    mode = '500';
    expect(titles((await repository.fetchAll({ forceRemote: true })).releases)).toEqual([
      'From the disk',
    ]);
    expect(titles((await repository.fetchAll()).releases)).toEqual(['From the disk']);
  });

  it('keeps the memory copy when a forced load fails to decode', async () => {
    const repository = newRepository();
    await repository.fetchAll();
    mode = 'broken body';
    await expect(repository.fetchAll({ forceRemote: true })).rejects.toThrow(JsonDecodeError);
    expect((await repository.fetchAll()).releases).toHaveLength(2);
  });
});

describe('RemoteReleasesService', () => {
  it('times each download with a metric, on success and on failure', async () => {
    const repository = newRepository();
    await repository.fetchAll();
    mode = '500';
    await repository.fetchAll({ forceRemote: true });
    const url = server.url('/releases.json');
    const metrics = (platform().performance as unknown as { metrics: unknown[] }).metrics;
    expect(metrics).toEqual([
      { url, method: 'GET', started: true, stopped: true },
      { url, method: 'GET', started: true, stopped: true },
    ]);
  });

  it('keeps the last downloaded text', async () => {
    const http = new HttpClient((url, init) => fetch(url, init));
    const configs = new RemoteAppConfigRepository(http, server.url('/data/v2/app.json'));
    const service = new RemoteReleasesService(http, configs, platform().performance);
    expect(service.lastDownloadedText).toBeUndefined();
    expect(await service.fetchAll()).toBe(SERVER_TEXT);
    mode = '500';
    await expect(service.fetchAll()).rejects.toThrow();
    expect(service.lastDownloadedText).toBe(SERVER_TEXT);
  });
});
