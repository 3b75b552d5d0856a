/*
 * Tests the catalogue's trip to a spreadsheet and back at two levels. The first group calls
 * exportCatalogue and importCatalogue directly and looks at the text, warnings and problems they
 * return. The second runs the command scripts as child processes on a temporary folder and looks
 * at exit codes and files. Both judge a round trip with the same comparison, by what the Release
 * model sees rather than by the JSON text.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Release } from '../../src/features/release/model/release.ts';
import type { ReleaseJson } from '../content/catalogue.ts';
import { starterFolder } from '../content/starter-folder.ts';
import { COLUMNS, exportCatalogue, importCatalogue } from './catalogue-csv.ts';

const starter = () => starterFolder()['data/v2/releases.json'] as ReleaseJson[];

/**
 * Puts into cells what CSV must quote: a double quote, a comma and a line break. The ";" in the
 * note must come back as plain text, since only tags and similar are split on it, and the nulls
 * travel as empty cells.
 */
const odd: ReleaseJson = {
  id: 7,
  releaseType: 'Split "7',
  releaseTitle: 'Salt, Mirrors',
  band: { name: 'Glass Harbour', tags: null, similar: null },
  links: { spotify: { link: 'spotify:album:7', status: 'OK' }, bandcamp: null },
  releaseCellType: 'HIGHLIGHT',
  releaseDate: '2026-05-11T20:00:00',
  additionalInfoText: 'Two lines:\nvinyl; tape',
  imageUrl: null,
  purchase: null,
};

/**
 * The lengths are compared first because every walks only the first list and would miss extra
 * releases in the second.
 */
const same = (a: unknown[], b: unknown[]) =>
  a.length === b.length &&
  a.every((json, i) => Release.fromJson(json).equals(Release.fromJson(b[i])));

describe('a catalogue as a spreadsheet', () => {
  it('comes back the same catalogue, quotes, commas and line breaks included', () => {
    const releases = [...starter(), odd];
    const { csv, warnings } = exportCatalogue(releases);
    expect(warnings).toEqual([]);
    expect(csv.split('\n')[0]).toBe(COLUMNS.join(','));
    const { text, problems } = importCatalogue(csv);
    expect(problems).toEqual([]);
    expect(same(JSON.parse(text!) as unknown[], releases)).toBe(true);
  });

  it('tells what a row cannot hold', () => {
    const [first] = starter();
    // One release with all three losses. The same link twice is enough, as the export counts links
    // and does not compare them; the release has index 0, which is row 2 below the header.
    const release = {
      ...first,
      band: { name: 'Amber Meridian', similar: [{ name: 'Velvet Kiln', tags: ['folk'] }] },
      purchase: { enabled: false, links: [first.purchase!.links[0], first.purchase!.links[0]] },
    };
    expect(exportCatalogue([release]).warnings).toEqual([
      'row 2 (id 1001): leaves out purchase links after the first, the purchase section being switched off, the similar bands’ own tags and bands',
    ]);
  });

  const header = COLUMNS.join(',');
  // Five filled cells and twelve empty ones make the 17 columns; with one cell more the parser
  // refuses the row before the check sees it.
  const good = '1,Amber Meridian,Songs,Album,2026-05-11,,,,,,,,,,,,';
  it.each([
    [
      'a bad id, date and purchase type',
      [
        good,
        'x,B,T,EP,2026-05-12,,,,,,,,,,,,',
        '3,B,T,EP,2026-13-45,,,,,,,,,,,,',
        '4,B,T,EP,2026-05-12,,,,,,,,https://shop.example/4,book,Shop,,',
      ],
      [
        'row 3, column id: expected a safe integer',
        'row 4, column date: expected an ISO-8601 date-time',
        'row 5, column purchase_type: expected one of "search", "product"',
      ],
    ],
    [
      'a listen link that is not a URL and an id used twice',
      [good, '1,B,T,EP,2026-05-12,not a url,ACTIVE,,,,,,,,,,'],
      [
        'row 3, column id: 1 is also the id of row 2',
        'row 3, column spotify_url: "not a url" is not an absolute http(s) or spotify: address',
      ],
    ],
    ['a quote left open', [good, '2,"B,T,EP,2026-05-12,,,,,,,,,,,,'], [/Quote Not Closed/]],
    [
      'a row of too many cells',
      [`${good},extra`],
      [/Invalid Record Length: columns length is 17, got 18 on line 2/],
    ],
  ])('refuses %s, told by row and column', (_, rows, expected: (string | RegExp)[]) => {
    const { text, problems } = importCatalogue([header, ...rows].join('\n'));
    // One bad row withholds the whole document, so a good row beside it is not imported alone.
    expect(text).toBeUndefined();
    expect(problems).toHaveLength(expected.length);
    expected.forEach((problem, i) => expect(problems[i]).toMatch(problem));
  });

  it('refuses a header with unknown or missing columns', () => {
    // The data row is needed, as the column names are taken from the first parsed row. Only the
    // first five columns must be there, so the other twelve are not reported as missing.
    const { problems } = importCatalogue('id,band,title,kind\n1,A,B,C\n');
    expect(problems).toEqual([
      'row 1, column kind: not a column of the catalogue',
      'row 1: no column type',
      'row 1: no column date',
    ]);
  });
});

describe('the maker’s commands', () => {
  let work: string;
  beforeEach(async () => {
    work = await mkdtemp(join(tmpdir(), 'maker-commands-'));
  });
  afterEach(() => rm(work, { recursive: true, force: true }));

  const cli = join(import.meta.dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const run = (script: string, ...args: string[]) =>
    spawnSync(process.execPath, [cli, join(import.meta.dirname, '..', script), ...args], {
      encoding: 'utf8',
    });

  it('start a folder that passes the check, and take its catalogue out and back', async () => {
    const folder = join(work, 'content');
    expect(run('content/content-new.ts', folder).status).toBe(0);
    expect(run('validate/validate.ts', '--content', folder).status).toBe(0);
    expect(run('content/content-new.ts', folder).status).toBe(2);

    const catalogue = join(folder, 'data/v2/releases.json');
    const sheet = join(work, 'releases.csv');
    const original = await readFile(catalogue, 'utf8');
    expect(run('spreadsheet/content-export.ts', catalogue, '--out', sheet).status).toBe(0);
    // Overwrites the catalogue that was exported, which is why its text was read beforehand.
    expect(run('spreadsheet/content-import.ts', sheet, '--out', catalogue).status).toBe(0);
    const back = await readFile(catalogue, 'utf8');
    expect(same(JSON.parse(back) as unknown[], JSON.parse(original) as unknown[])).toBe(true);
    expect(run('validate/validate.ts', '--content', folder).status).toBe(0);

    await writeFile(sheet, `${COLUMNS.join(',')}\n1,A,B,C,not a date,,,,,,,,,,,,\n`);
    const refused = run('spreadsheet/content-import.ts', sheet, '--out', catalogue);
    expect(refused.status).toBe(1);
    expect(refused.stdout).toContain(
      `${sheet}: row 2, column date: expected an ISO-8601 date-time`,
    );
    // Equal text, not just equal releases: a refused import must leave the file as it was.
    expect(await readFile(catalogue, 'utf8')).toBe(back);
  });
});
