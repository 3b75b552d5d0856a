/*
 * Runs a content server on a temporary folder and checks over HTTP what it serves as the files
 * change on disk. Each test has its own folder and list of printed messages; serve fills the
 * folder first and then starts the server on it. A save is noticed some time after it is written,
 * so the tests poll for its effect. The last group starts main.ts as a process of its own instead,
 * to check its exit code and output.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileText, starterFolder, writeFolder } from '../content/starter-folder.ts';
import { CHECK_CASES, caseFolder, releases } from '../validate/testing/check-cases.ts';
import { startContentServer, type RunningServer } from './content-server.ts';
import { rawRequest } from './raw-request.ts';

/**
 * As a URL path this starts with a slash; the keys of the file map do not, hence RELEASES.slice(1)
 * below.
 */
const RELEASES = '/data/v2/releases.json';

let folder: string;
/**
 * Stays undefined in tests that start main.ts themselves, so the cleanup must allow for that.
 */
let server: RunningServer | undefined;
let printed: string[];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'watched-content-'));
  printed = [];
});

afterEach(async () => {
  // The server is closed before its folder goes, so that it is not still watching while the files
  // are deleted.
  await server?.close();
  server = undefined;
  await rm(folder, { recursive: true, force: true });
});

async function serve(files = starterFolder()): Promise<RunningServer> {
  await writeFolder(folder, files);
  server = await startContentServer({
    port: 0,
    contentDir: folder,
    contentWatch: { print: (block) => printed.push(block) },
  });
  return server;
}

/**
 * Needs serve to have finished, as the port is only known then (port 0 takes any free one).
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  rawRequest(server!.url, { path, headers });

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The titles the served catalogue holds, read every 100 ms until the server has printed
 * something and half a second more (or for 5 s).
 */
async function servedTitlesUntilPrinted(): Promise<Set<string>> {
  const seen = new Set<string>();
  let until = Date.now() + 5000;
  for (let told = false; Date.now() < until; await wait(100)) {
    const answer = await get(RELEASES);
    // A read that falls in the middle of a save must still get a complete document: another status
    // fails here, cut-off JSON on the next line.
    expect(answer.status).toBe(200);
    const catalogue = JSON.parse(answer.text) as { releaseTitle: string }[];
    seen.add(catalogue.map((release) => release.releaseTitle).join(', '));
    // The first message moves the end to half a second from now, once only; without told, each
    // round would push it further and the loop would not end.
    if (!told && printed.length > 0) [told, until] = [true, Date.now() + 500];
  }
  return seen;
}

function withTitle(title: string) {
  const files = starterFolder();
  releases(files)[0].releaseTitle = title;
  return files;
}

/** Writes the text at once, or its first half and, 300 ms later, the rest. */
async function save(text: string, halves: boolean): Promise<void> {
  const file = join(folder, RELEASES);
  if (!halves) return writeFile(file, text);
  // Half of the text is not valid JSON. The second write replaces the whole file and does not
  // append to it.
  await writeFile(file, text.slice(0, text.length / 2));
  await wait(300);
  await writeFile(file, text);
}

describe('a watched content folder', () => {
  it('serves documents with their relative addresses made absolute', async () => {
    await serve();
    const catalogue = JSON.parse((await get(RELEASES)).text) as { imageUrl: string }[];
    expect(catalogue[0].imageUrl).toBe(`${server!.url}data/v2/covers/1001.svg`);
    const cover = await get(new URL(catalogue[0].imageUrl).pathname);
    expect(cover.headers['content-type']).toBe('image/svg+xml');
  });

  it('leaves absolute and empty addresses as written', async () => {
    const files = starterFolder();
    releases(files)[0].imageUrl = 'https://cdn.example/covers/1001.jpg';
    releases(files)[1].imageUrl = '';
    await serve(files);
    const catalogue = JSON.parse((await get(RELEASES)).text) as { imageUrl: string }[];
    expect(catalogue.slice(0, 2).map((release) => release.imageUrl)).toEqual([
      'https://cdn.example/covers/1001.jpg',
      '',
    ]);
  });

  it.each([
    ['at once', false],
    ['in two halves', true],
  ])('keeps the last good catalogue while a broken one is saved %s', async (_, halves) => {
    await serve();
    const good = await get(RELEASES);
    const broken = withTitle('Broken');
    // Gives the second release the id of the first: the JSON stays valid but the check refuses it.
    // The title Broken is only the mark by which a served copy would be recognised.
    releases(broken)[1].id = 1001;
    // Read while the file is being written too.
    const reading = servedTitlesUntilPrinted();
    await save(fileText(broken[RELEASES.slice(1)]), halves);
    const seen = await reading;
    expect([...seen].some((titles) => titles.includes('Broken'))).toBe(false);
    expect((await get(RELEASES)).text).toBe(good.text);
    // One message even when the file is saved in two halves: the half-written state must not be
    // reported by itself. The extra half second of reading gives a second message time to show up.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(
      /^\[content\] releases\.json fails the check; the version served since \d\d:\d\d:\d\d stays served:\n/,
    );
    expect(printed[0]).toContain('[content]     [1].id: 1001 is also the id of [0] (line 44)');

    await save(fileText(withTitle('Mended')[RELEASES.slice(1)]), false);
    const deadline = Date.now() + 2000;
    let mended = good;
    while (Date.now() < deadline && !mended.text.includes('Mended')) {
      await wait(50);
      // Sends the old version's etag, so an unchanged catalogue can be answered without a body.
      // The new text must come with a new etag to arrive as a 200.
      mended = await get(RELEASES, { 'if-none-match': String(good.headers.etag) });
    }
    expect(mended.status).toBe(200);
    expect(mended.text).toContain('"releaseTitle": "Mended"');
    const [before, after] = [good, mended].map((r) =>
      Date.parse(String(r.headers['last-modified'])),
    );
    // HTTP dates hold whole seconds, so the new date must fall in a later second, not just a later
    // moment.
    expect(after).toBeGreaterThan(before);
  });
});

it('serves a save made while it starts', async () => {
  await serve();
  // Saved as soon as the server reports that it has started, with no pause for the watching to
  // settle.
  await save(fileText(withTitle('Early')[RELEASES.slice(1)]), false);
  await expect.poll(() => get(RELEASES).then((r) => r.text), { timeout: 2000 }).toContain('Early');
});

it('follows a configuration that names another catalogue', async () => {
  const files = starterFolder();
  await serve(files);
  expect((await get(RELEASES)).status).toBe(200);
  const renamed = '/data/v2/catalogue.json';
  // The catalogue moves while the configuration still names the old file, so for a moment the
  // named document does not exist.
  await rename(join(folder, RELEASES), join(folder, renamed));
  const config = files['data/v2/app.json'] as { contentUrls: Record<string, string> };
  config.contentUrls.releases = 'catalogue.json';
  await writeFolder(folder, { 'data/v2/app.json': config });
  const named = () =>
    get('/data/v2/app.json').then(
      (r) => (JSON.parse(r.text) as { contentUrls: { releases: string } }).contentUrls.releases,
    );
  await expect.poll(named, { timeout: 2000 }).toBe(`${server!.url}data/v2/catalogue.json`);
  // Asked once, without polling: as soon as the served configuration names the new catalogue, that
  // address must answer.
  expect((await get(renamed)).status).toBe(200);
  expect((await get(RELEASES)).status).toBe(404);
});

it('never reads a document through a link that leaves the folder', async () => {
  const outside = await mkdtemp(join(tmpdir(), 'watched-outside-'));
  try {
    const files = starterFolder();
    await writeFile(join(outside, 'secret.json'), fileText(files[RELEASES.slice(1)]));
    // Without this, writeFolder would put a plain file where the link has to go. The link's target
    // is a starter catalogue, so the 404 comes from where it lies and not from its content.
    delete files[RELEASES.slice(1)];
    await writeFolder(folder, files);
    await symlink(join(outside, 'secret.json'), join(folder, RELEASES));
    await serve(files);
    expect((await get(RELEASES)).status).toBe(404);
  } finally {
    // Lies beside the test's folder, not in it, so afterEach does not remove it.
    await rm(outside, { recursive: true, force: true });
  }
});

describe.each(CHECK_CASES)('the server started on a folder with $name', (check) => {
  it(`${check.refused ? 'does not serve' : 'serves'} the document`, async () => {
    await serve(caseFolder(check));
    const answer = await get(`/${check.document}`);
    // A refused document is 404 here because no earlier good version exists that could stay
    // served.
    expect(answer.status).toBe(check.refused ? 404 : 200);
  });
});

describe('tsx content-server/main.ts --content', () => {
  const REFUSED = CHECK_CASES.find((check) => check.name === 'two releases with one id')!;
  const cli = join(import.meta.dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const main = join(import.meta.dirname, '..', 'main.ts');
  const args = ['--content', '', '--port', '0', '--data', 'memory'];
  // The folder is made anew before each test, so its path can only be filled in when a test runs.
  const withFolder = () => args.map((arg) => (arg === '' ? folder : arg));

  it('stops with exit code 1 and the problems listed when the folder fails the check', async () => {
    await writeFolder(folder, caseFolder(REFUSED));
    // Blocks until the process ends, which suits a start that is expected to fail.
    const run = spawnSync(process.execPath, [cli, main, ...withFolder()], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toContain(REFUSED.lines.map((line) => `[content] ${line}`).join('\n'));
    // The dot does not match a line break, so the reason and the option that overrides it must
    // stand on one line.
    expect(run.stderr).toMatch(/so the server does not start.+--serve-with-problems/);
  });

  it('serves the failing document as it is with --serve-with-problems', async () => {
    const files = caseFolder(REFUSED);
    await writeFolder(folder, files);
    const child = spawn(process.execPath, [cli, main, ...withFolder(), '--serve-with-problems']);
    try {
      // Resolves with the address the server prints. If the process ends first, the test fails
      // with the output so far instead of waiting for its timeout; the exit after the kill below
      // comes too late to matter.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const running = /running at (\S+)/.exec(out);
          if (running) resolve(running[1]);
        });
        child.once('exit', () => reject(new Error(`main.ts ended: ${out}`)));
      });
      const served = await rawRequest(`${url}${REFUSED.document}`);
      const ids = (JSON.parse(served.text) as { id: number }[]).map((release) => release.id);
      // 1001 appears twice, so the duplicate that fails the check is served unchanged.
      expect(ids).toEqual([1001, 1002, 1001, 1004]);
    } finally {
      // The server runs until it is stopped, and afterEach only closes the one that serve started.
      child.kill();
    }
  });
});
