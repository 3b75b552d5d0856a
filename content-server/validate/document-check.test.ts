/*
 * Tests the document checks at three levels: one text through checkDocument, a folder through
 * checkContentFolder, and the validate script run as a child process. Results are mostly compared
 * as printed lines, a summary followed by indented details, so a change of wording in the reports
 * shows up here. The fixtures at the top are shared between the levels, and each test gets its own
 * temporary folder, removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { playlistJson } from '../../src/test/content-server.ts';
import { releaseJson } from '../../src/test/release-fixtures.ts';
import { checkDocument, formatReport, hasProblems } from './document-check.ts';
import { CHECK_CASES, caseFolder } from './testing/check-cases.ts';
import { writeFolder } from '../content/starter-folder.ts';
import { checkContentFolder } from './folder-check.ts';
import { generateDocuments } from '../content/sample-content.ts';
import { formatDay, localDay } from '../content/calendar.ts';

/**
 * The paths of these URLs are the places where the folder tests write their files,
 * data/v2/releases.json for example, so the folder check can find the named documents there.
 */
const CONFIG = {
  contentUrls: {
    releases: 'https://content.example/data/v2/releases.json',
    playlists: 'https://content.example/data/v2/playlists.json',
    videos: 'https://content.example/data/v2/videos.json',
  },
  privacyPolicyUrl: 'https://content.example/privacy-policy',
};

/** A release of this week, which the check has nothing to say about. */
const release = (overrides: Record<string, unknown>) =>
  releaseJson({ releaseDate: formatDay(localDay()), ...overrides });

const GOOD_CATALOGUE = JSON.stringify([release({ id: 1 }), release({ id: 2 })]);
/**
 * Bad entries stand at indexes 1 and 3 between good ones, so the tests see that checking goes on
 * after the first problem. 2 ** 60 is a whole number but lies above the largest safe integer, 2 **
 * 53 - 1. The last release is also odd in its releaseCellType, yet the expected lines name only
 * its id.
 */
const BAD_CATALOGUE = JSON.stringify([
  release({ id: 1 }),
  release({ id: 2, band: { name: 42 } }),
  release({ id: 3 }),
  release({ id: 2 ** 60, releaseCellType: 'highlight' }),
]);

const video = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  release: { bandName: 'Glass Harbour', releaseTitle: 'Tides' },
  videoType: 'youtube',
  ...overrides,
});

const GOOD_PLAYLISTS = JSON.stringify({
  hash: 'h',
  data: [playlistJson({ id: 1 }), playlistJson({ id: 2 })],
});
/**
 * Index 0 has a text id and index 2 a null title. The absent hash is not expected as a problem,
 * while a numeric one is.
 */
const BAD_PLAYLISTS = JSON.stringify({
  data: [playlistJson({ id: '7' }), playlistJson(), playlistJson({ id: 8, title: null })],
});
const VIDEOS = JSON.stringify([video(), video({ id: 2, videoType: 'YouTube' }), video({ id: 3 })]);

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stormvane-content-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Returns the full path, which the command tests pass on as an argument. The parent folders are
 * made first, as writeFileSync does not make them.
 */
function write(path: string, text: string): string {
  const file = join(folder, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  return file;
}

describe('checkDocument', () => {
  // Each case gives a name, the text, the kind, the summary and the detail lines. With an
  // undefined kind the check has to tell the kind from the content. A property set to undefined
  // vanishes in JSON.stringify, which is how the missing videos URL and the missing release are
  // made. Of the 32-bit cases, 2 ** 31 - 1 is the largest id that fits and gives no warning, while
  // -(2 ** 31) - 1 is one too low. With a numeric hash no playlists are counted, and the bad id
  // beside it is not expected.
  it.each([
    [
      'a good configuration',
      JSON.stringify(CONFIG),
      undefined,
      'app.json: configuration, 0 problems',
      [],
    ],
    [
      'a configuration without videos',
      JSON.stringify({ ...CONFIG, contentUrls: { ...CONFIG.contentUrls, videos: undefined } }),
      undefined,
      'app.json: configuration, 1 problem',
      ['contentUrls.videos: expected a string'],
    ],
    ['a good catalogue', GOOD_CATALOGUE, undefined, 'app.json: 2 releases, 0 problems', []],
    ['an empty catalogue', '[]', undefined, 'app.json: 0 releases, 0 problems', []],
    [
      'a catalogue with ids no notification can have',
      JSON.stringify([
        release({ id: 3_000_000_000 }),
        release({ id: 2 ** 31 - 1 }),
        release({ id: -(2 ** 31) - 1 }),
      ]),
      undefined,
      'app.json: 3 releases, 0 problems, 2 warnings',
      [
        'warning: [0].id: 3000000000 is not a signed 32-bit integer, so no release-day notification can be scheduled for it',
        'warning: [2].id: -2147483649 is not a signed 32-bit integer, so no release-day notification can be scheduled for it',
      ],
    ],
    [
      'a catalogue with two bad releases',
      BAD_CATALOGUE,
      undefined,
      'app.json: 4 releases, 2 problems',
      ['[1].band.name: expected a string', '[3].id: expected a safe integer'],
    ],
    [
      'a configuration read as a catalogue',
      JSON.stringify(CONFIG),
      'releases',
      'app.json: no releases, 1 problem',
      ['(root): expected an array'],
    ],
    [
      'broken JSON',
      '[{"id": 1,\n  "releaseTitle" "Tides"}]',
      undefined,
      'app.json: nothing readable, 1 problem',
      ['line 2, column 18: colon expected', '|   "releaseTitle" "Tides"}]', '|                  ^'],
    ],
    ['good playlists', GOOD_PLAYLISTS, undefined, 'app.json: 2 playlists, 0 problems', []],
    [
      'playlists with two bad entries',
      BAD_PLAYLISTS,
      undefined,
      'app.json: 3 playlists, 2 problems',
      ['data[0].id: expected a safe integer', 'data[2].title: expected a string'],
    ],
    [
      'playlists with a numeric hash',
      JSON.stringify({ hash: 1, data: [playlistJson({ id: 'x' })] }),
      undefined,
      'app.json: no playlists, 1 problem',
      ['hash: expected a string or null'],
    ],
    [
      'playlists without data',
      JSON.stringify({ hash: 'h' }),
      'playlists',
      'app.json: no playlists, 1 problem',
      ['data: expected an array'],
    ],
    [
      'videos',
      VIDEOS,
      undefined,
      'app.json: 3 videos (2 shown), 0 problems, 1 warning',
      ['warning: [1].videoType: 1 video has videoType "YouTube"; the app shows only "youtube"'],
    ],
    [
      'videos with an element without "release" and one with a text id',
      JSON.stringify([video(), video({ id: 2, release: undefined }), video({ id: '3' })]),
      undefined,
      'app.json: 3 videos (1 shown), 2 problems',
      ['[1].release: expected an object', '[2].id: expected a safe integer'],
    ],
    [
      'a document of no known shape',
      '{"hello": 1}',
      undefined,
      'app.json: nothing known, 1 problem',
      [/name one with --kind$/],
    ],
  ])('%s', (_, text, kind, summary, problems: (string | RegExp)[]) => {
    const [first, ...rest] = formatReport(checkDocument('app.json', text, kind));
    expect(first).toBe(summary);
    // Without the count, extra lines would go unnoticed, since the loop looks only at the expected
    // ones.
    expect(rest).toHaveLength(problems.length);
    problems.forEach((problem, i) =>
      typeof problem === 'string'
        ? expect(rest[i]).toBe(`  ${problem}`)
        : expect(rest[i]).toMatch(problem),
    );
  });
});

describe('the sample content', () => {
  it('passes every check the app makes', () => {
    const documents = generateDocuments({ year: 2025, month: 3, day: 14 });
    const reports = (['releases', 'playlists', 'videos'] as const).map((kind) =>
      checkDocument(kind, documents[kind], kind),
    );
    expect(reports.flatMap((report) => report.problems)).toEqual([]);
  });
});

describe('checkContentFolder', () => {
  it('checks the configuration and the documents it names inside the folder', async () => {
    write('data/v2/app.json', JSON.stringify(CONFIG));
    write('data/v2/releases.json', BAD_CATALOGUE);
    write('data/v2/playlists.json', BAD_PLAYLISTS);
    write('data/v2/videos.json', VIDEOS);
    const lines = (await checkContentFolder(folder)).flatMap(formatReport);
    // The order counts: configuration first, then the documents, and a bad one does not keep the
    // next from being checked.
    expect(lines).toEqual([
      'app.json: configuration, 0 problems',
      'releases.json: 4 releases, 2 problems',
      '  [1].band.name: expected a string',
      '  [3].id: expected a safe integer',
      'playlists.json: 3 playlists, 2 problems',
      '  data[0].id: expected a safe integer',
      '  data[2].title: expected a string',
      'videos.json: 3 videos (2 shown), 0 problems, 1 warning',
      '  warning: [1].videoType: 1 video has videoType "YouTube"; the app shows only "youtube"',
    ]);
  });

  it.each([
    ['without a configuration', {}, 'app.json: nothing, 1 problem'],
    [
      'whose catalogue is missing',
      { 'data/v2/app.json': JSON.stringify(CONFIG) },
      'releases.json: nothing, 1 problem',
    ],
  ])('reports a folder %s', async (_, files, line) => {
    for (const [path, text] of Object.entries(files)) write(path, text);
    const lines = (await checkContentFolder(folder)).flatMap(formatReport);
    expect(lines).toContain(line);
    expect(lines[lines.indexOf(line) + 1]).toBe('  cannot be read (ENOENT)');
  });
});

/**
 * Runs the script through tsx with the current Node and waits for it to end, so the output and
 * exit code are complete on return.
 */
function validate(...args: string[]) {
  const cli = join(import.meta.dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const script = join(import.meta.dirname, 'validate.ts');
  return spawnSync(process.execPath, [cli, script, ...args], { encoding: 'utf8' });
}

describe.each(CHECK_CASES)('a folder with $name', (check) => {
  // Runs after the file's own beforeEach, so the new temporary folder already exists.
  beforeEach(() => writeFolder(folder, caseFolder(check)));

  it('is checked document by document', async () => {
    const reports = await checkContentFolder(folder);
    const text = reports.flatMap(formatReport).join('\n');
    // Joined by line breaks, the expected lines must follow one another without a gap, though
    // other lines may stand around them.
    expect(text).toContain(check.lines.join('\n'));
    expect(hasProblems(reports)).toBe(check.refused);
  });

  it('is checked the same by npm run validate', () => {
    const run = validate('--content', folder);
    expect(run.stdout).toContain(check.lines.join('\n'));
    expect(run.status).toBe(check.refused ? 1 : 0);
  });
});

describe('npm run validate', () => {
  it('prints every problem and exits 1 when a document would fail, 0 when none would', () => {
    const good = write('good.json', GOOD_CATALOGUE);
    const bad = write('bad.json', BAD_CATALOGUE);
    const failing = validate(good, bad);
    // The whole output is compared, files in the order of the arguments; the last empty string
    // comes from the final line break.
    expect(failing.stdout.split('\n')).toEqual([
      `${good}: 2 releases, 0 problems`,
      `${bad}: 4 releases, 2 problems`,
      '  [1].band.name: expected a string',
      '  [3].id: expected a safe integer',
      '',
    ]);
    expect(failing.status).toBe(1);
    expect(validate(good).status).toBe(0);
    // An unknown kind counts as wrong use, exit code 2, though the document itself is good.
    expect(validate('--kind', 'lyrics', good).status).toBe(2);
  });
});
