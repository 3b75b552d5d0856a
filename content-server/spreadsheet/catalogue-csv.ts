import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { ReleaseJson } from '../content/catalogue.ts';
import { checkDocument } from '../validate/document-check.ts';

/**
 * The catalogue as a spreadsheet: one row a release, one column a field. A release's fields
 * that a row cannot hold (a second purchase link, a disabled purchase section, a similar band's
 * own tags) are told when exporting.
 */
export const COLUMNS = [
  'id',
  'band',
  'title',
  'type',
  'date',
  'spotify_url',
  'spotify_status',
  'bandcamp_url',
  'bandcamp_status',
  'picture',
  'tags',
  'similar',
  'purchase_url',
  'purchase_type',
  'purchase_label',
  'highlight',
  'note',
] as const;
type Column = (typeof COLUMNS)[number];
type Row = Record<Column, string>;

/** The column each field of a release comes from, by its JSON path below the release. */
const COLUMN_OF_PATH: [RegExp, Column][] = [
  [/^id/, 'id'],
  [/^band\.name/, 'band'],
  [/^band\.tags/, 'tags'],
  [/^band\.similar/, 'similar'],
  [/^releaseTitle/, 'title'],
  [/^releaseType/, 'type'],
  [/^releaseDate/, 'date'],
  [/^links\.spotify\.link/, 'spotify_url'],
  [/^links\.spotify\.status/, 'spotify_status'],
  [/^links\.bandcamp\.link/, 'bandcamp_url'],
  [/^links\.bandcamp\.status/, 'bandcamp_status'],
  [/^imageUrl/, 'picture'],
  [/^purchase\.links\[0\]\.url/, 'purchase_url'],
  [/^purchase\.links\[0\]\.type/, 'purchase_type'],
  [/^purchase\.links\[0\]\.label/, 'purchase_label'],
  [/^releaseCellType/, 'highlight'],
  [/^additionalInfoText/, 'note'],
];

const LIST = ';';

type Json = Record<string, unknown>;

function list(cell: string): string[] | null {
  const items = cell
    .split(LIST)
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : null;
}

function link(url: string, status: string) {
  return url === '' ? null : { link: url, status };
}

function orNull(cell: string): string | null {
  return cell === '' ? null : cell;
}

/** A row as a release object; what it cannot be is left for the check to name. */
function releaseOf(row: Row): Json {
  const highlight = row.highlight.trim().toLowerCase();
  return {
    id: /^-?\d+$/.test(row.id.trim()) ? Number(row.id) : row.id,
    releaseType: row.type,
    releaseTitle: row.title,
    band: {
      name: row.band,
      tags: list(row.tags),
      similar: list(row.similar)?.map((name) => ({ name })) ?? null,
    },
    links: {
      spotify: link(row.spotify_url, row.spotify_status),
      bandcamp: link(row.bandcamp_url, row.bandcamp_status),
    },
    releaseCellType:
      highlight === 'yes' ? 'HIGHLIGHT' : highlight === '' ? 'DEFAULT' : row.highlight,
    releaseDate: row.date,
    additionalInfoText: orNull(row.note),
    imageUrl: orNull(row.picture),
    purchase:
      row.purchase_url === ''
        ? null
        : {
            links: [
              {
                url: row.purchase_url,
                type: row.purchase_type,
                store: 'amazon',
                label: row.purchase_label,
              },
            ],
          },
  };
}

/** "[3].links.spotify.link: …" as "row 5, column spotify_url: …" (the header is row 1). */
function byRowAndColumn(message: string): string {
  const found = /^\[(\d+)\]\.?([^:]*): (.*)$/s.exec(message);
  if (!found) return message;
  const [, index, path, text] = found;
  const column = COLUMN_OF_PATH.find(([pattern]) => pattern.test(path))?.[1];
  const rows = text.replace(/\[(\d+)\]/g, (_, other: string) => `row ${Number(other) + 2}`);
  return `row ${Number(index) + 2}, column ${column ?? path}: ${rows}`;
}

export interface Imported {
  /** The catalogue document's text, when every row is a good release. */
  text?: string;
  problems: string[];
  warnings: string[];
}

/** Reads a spreadsheet's text as the catalogue; every bad row is told by row and column. */
export function importCatalogue(csv: string): Imported {
  let rows: Record<string, string>[];
  try {
    rows = parse(csv, { columns: true, skip_empty_lines: true, bom: true, trim: false });
  } catch (error) {
    return { problems: [(error as Error).message], warnings: [] };
  }
  const header = rows.length > 0 ? Object.keys(rows[0]) : [];
  const unknown = header.filter((name) => !(COLUMNS as readonly string[]).includes(name));
  const missing = COLUMNS.slice(0, 5).filter((name) => !header.includes(name));
  if (rows.length > 0 && (unknown.length > 0 || missing.length > 0)) {
    const problems = [
      ...unknown.map((name) => `row 1, column ${name}: not a column of the catalogue`),
      ...missing.map((name) => `row 1: no column ${name}`),
    ];
    return { problems, warnings: [] };
  }
  const filled = (row: Record<string, string>) =>
    Object.fromEntries(COLUMNS.map((column) => [column, row[column] ?? ''])) as Row;
  const text = `${JSON.stringify(rows.map(filled).map(releaseOf), null, 2)}\n`;
  const report = checkDocument('releases.json', text, 'releases');
  return {
    text: report.problems.length === 0 ? text : undefined,
    problems: report.problems.map((problem) =>
      byRowAndColumn(problem.replace(/ \(line \d+\)$/, '')),
    ),
    warnings: (report.warnings ?? []).map((warning) =>
      byRowAndColumn(warning.replace(/ \(line \d+\)$/, '')),
    ),
  };
}

/** What a row leaves out of a release, if anything. */
function leftOut(release: ReleaseJson): string[] {
  const purchase = release.purchase;
  return [
    (purchase?.links.length ?? 0) > 1 && 'purchase links after the first',
    purchase?.enabled === false && 'the purchase section being switched off',
    release.band.similar?.some((band) => band.tags || band.similar) &&
      'the similar bands’ own tags and bands',
  ].filter((what): what is string => typeof what === 'string');
}

function rowOf(release: ReleaseJson): string[] {
  const { band, links } = release;
  const purchase = release.purchase?.links[0];
  const row: Row = {
    id: String(release.id),
    band: band.name,
    title: release.releaseTitle,
    type: release.releaseType,
    date: release.releaseDate,
    spotify_url: links.spotify?.link ?? '',
    spotify_status: links.spotify?.status ?? '',
    bandcamp_url: links.bandcamp?.link ?? '',
    bandcamp_status: links.bandcamp?.status ?? '',
    picture: release.imageUrl ?? '',
    tags: band.tags?.join(LIST) ?? '',
    similar: band.similar?.map((similar) => similar.name).join(LIST) ?? '',
    purchase_url: purchase?.url ?? '',
    purchase_type: purchase?.type ?? '',
    purchase_label: purchase?.label ?? '',
    highlight: release.releaseCellType === 'HIGHLIGHT' ? 'yes' : '',
    note: release.additionalInfoText ?? '',
  };
  return COLUMNS.map((column) => row[column]);
}

export interface Exported {
  csv: string;
  /** Each release that lost something on the way, by its row. */
  warnings: string[];
}

/** Writes a catalogue that passes the check as a spreadsheet, one row a release. */
export function exportCatalogue(releases: readonly ReleaseJson[]): Exported {
  const warnings = releases.flatMap((release, index) => {
    const lost = leftOut(release);
    if (lost.length === 0) return [];
    return [`row ${index + 2} (id ${release.id}): leaves out ${lost.join(', ')}`];
  });
  return { csv: stringify([[...COLUMNS], ...releases.map(rowOf)]), warnings };
}
