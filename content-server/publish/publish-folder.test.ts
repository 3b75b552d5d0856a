/*
 * Tests publishing at two levels: publishFolder called directly, and the publish script run as a
 * child process for its output and exit codes. Each test works in its own temporary folder, which
 * holds the maker's content and the output side by side and is removed afterwards. The shared
 * check cases tie publishing to the folder check, so a folder the check refuses must leave no
 * output at all.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { starterFolder, writeFolder } from '../content/starter-folder.ts';
import { checkDocument, formatReport } from '../validate/document-check.ts';
import { CHECK_CASES, caseFolder } from '../validate/testing/check-cases.ts';
import { PublishError, publishFolder } from './publish-folder.ts';

/**
 * Ends in "/" because publishFolder expects that of its base; only the script adds a missing one.
 */
const BASE = 'https://cdn.example/stormvane/';

let work: string;
let content: string;
let out: string;

beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'publish-'));
  content = join(work, 'content');
  // The output folder is only named, not created, so its existence later shows that something was
  // published.
  out = join(work, 'out');
});

afterEach(() => rm(work, { recursive: true, force: true }));

describe.each(CHECK_CASES)('publishing a folder with $name', (check) => {
  it(check.refused ? 'writes nothing' : 'writes the folder', async () => {
    await writeFolder(content, caseFolder(check));
    const { reports, written } = await publishFolder({ content, base: BASE, out });
    // Joined with line breaks, the expected lines must appear together and in order, not just
    // somewhere in the report.
    expect(reports.flatMap(formatReport).join('\n')).toContain(check.lines.join('\n'));
    expect(written === undefined).toBe(check.refused);
    expect(existsSync(out)).toBe(!check.refused);
  });
});

describe('a published folder', () => {
  it('holds the documents with absolute addresses, what they name, and compressed forms', async () => {
    await writeFolder(content, starterFolder());
    // No document names this file, so it must stay behind although it lies in the content folder.
    await writeFile(join(content, 'releases.csv'), 'kept by the maker, not published');
    const { written } = await publishFolder({ content, base: BASE, out });
    const counts = Object.entries(written!).map(([group, weight]) => [group, weight.files]);
    // Only source files are counted: the .br and .gz forms add to a group's weight, not to its
    // number of files.
    expect(Object.fromEntries(counts)).toEqual({ document: 4, picture: 8, page: 1 });
    const text = await readFile(join(out, 'data/v2/releases.json'), 'utf8');
    // Making addresses absolute must leave a document that still passes the check on its own.
    expect(checkDocument('releases.json', text, 'releases').problems).toEqual([]);
    const releases = JSON.parse(text) as { imageUrl: string }[];
    expect(releases[0].imageUrl).toBe(`${BASE}data/v2/covers/1001.svg`);
    const config = JSON.parse(await readFile(join(out, 'data/v2/app.json'), 'utf8')) as {
      privacyPolicyUrl: string;
    };
    expect(config.privacyPolicyUrl).toBe(`${BASE}privacy-policy.html`);
    expect(existsSync(join(out, 'data/v2/covers/1001.svg'))).toBe(true);
    expect(existsSync(join(out, 'releases.csv'))).toBe(false);
    expect(
      brotliDecompressSync(await readFile(join(out, 'data/v2/releases.json.br'))).toString(),
    ).toBe(text);
    expect(gunzipSync(await readFile(join(out, 'privacy-policy.html.gz'))).toString()).toMatch(
      /^<!doctype html>/,
    );
  });

  it('is refused while it names a preview server on this machine', async () => {
    const files = starterFolder();
    const releases = files['data/v2/releases.json'] as { imageUrl: string }[];
    releases[1].imageUrl = 'http://127.0.0.1:4173/data/v2/covers/1002.svg';
    await writeFolder(content, files);
    const { reports, written } = await publishFolder({ content, base: BASE, out });
    expect(written).toBeUndefined();
    // The line number is counted in the releases file as written to disk, so a change to the
    // starter releases or to how they are laid out can move it.
    expect(reports.flatMap(formatReport)).toContain(
      '  [1].imageUrl: "http://127.0.0.1:4173/data/v2/covers/1002.svg" is an address of this machine, which phones cannot reach; write it relative (line 72)',
    );
  });

  it('replaces an earlier publication whole', async () => {
    await writeFolder(content, starterFolder());
    await publishFolder({ content, base: BASE, out });
    await rm(join(content, 'data/v2/covers/1004.svg'));
    const files = starterFolder();
    // Without its last release the list no longer names that cover. The second run may replace the
    // output because it finds the configuration document of the first there; merging into the old
    // folder instead would leave 1004.svg behind.
    (files['data/v2/releases.json'] as unknown[]).pop();
    await writeFolder(content, files);
    await publishFolder({ content, base: BASE, out });
    expect(existsSync(join(out, 'data/v2/covers/1004.svg'))).toBe(false);
    expect(existsSync(join(out, 'data/v2/covers/1003.svg'))).toBe(true);
  });

  // The targets are functions because this table is built before beforeEach has set `content` and
  // `work`.
  it.each([
    ['the content folder itself', () => content],
    ['a folder that holds it', () => work],
    ['a folder of other files', () => join(work, 'other')],
  ])('is never written over %s', async (_, target) => {
    await writeFolder(content, starterFolder());
    await mkdir(join(work, 'other'));
    await writeFile(join(work, 'other', 'notes.txt'), 'mine');
    await expect(publishFolder({ content, base: BASE, out: target() })).rejects.toThrow(
      PublishError,
    );
    expect(existsSync(join(content, 'data/v2/app.json'))).toBe(true);
    expect(existsSync(join(work, 'other', 'notes.txt'))).toBe(true);
  });
});

describe('npm run content:publish', () => {
  // Runs tsx through the current Node binary, so the test needs neither npm nor a shell and gets
  // the script's own exit status.
  const cli = join(import.meta.dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const script = join(import.meta.dirname, 'publish.ts');
  const publish = (...args: string[]) =>
    spawnSync(process.execPath, [cli, script, ...args], { encoding: 'utf8' });

  it('reports what it wrote, refuses a failing folder with 1 and wrong use with 2', async () => {
    await writeFolder(content, starterFolder());
    const done = publish(
      '--content',
      content,
      '--base',
      'https://cdn.example/stormvane',
      '--out',
      out,
    );
    expect(done.status).toBe(0);
    expect(done.stdout).toContain(`Wrote ${out} for ${BASE}:\n  4 documents: `);
    expect(done.stdout).toMatch(/ {2}8 pictures: [\d.]+ kB \(br [\d.]+ kB, gz [\d.]+ kB\)/);

    await writeFolder(content, caseFolder(CHECK_CASES.find((check) => check.refused)!));
    // A refused run leaves an earlier publication in place, so the first one has to go before its
    // absence can prove that nothing was written.
    await rm(out, { recursive: true });
    const refused = publish('--content', content, '--base', BASE, '--out', out);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('nothing was written');
    expect(existsSync(out)).toBe(false);
    // A base that is not http(s) is rejected while the options are read, before the folder is
    // checked, hence 2 and not 1.
    expect(publish('--content', content, '--base', 'ftp://cdn.example/', '--out', out).status).toBe(
      2,
    );
  });
});
