import { readFile } from 'node:fs/promises';
import { AppConfig } from '../../src/features/app-config/model/app-config.ts';
import { Playlist } from '../../src/features/playlist/model/playlist.ts';
import { PlaylistResponse } from '../../src/features/playlist/model/playlist-response.ts';
import { Release } from '../../src/features/release/model/release.ts';
import { Video } from '../../src/features/video/model/video.ts';
import { VideoType } from '../../src/features/video/model/video-type.ts';
import { JsonDecodeError, asArray, type JsonObject } from '../../src/support/json-decode.ts';
import {
  configProblems,
  isObject,
  playlistsProblems,
  releasesProblems,
  releasesWarnings,
  videosProblems,
  videosWarnings,
  type CheckContext,
  type Finding,
} from './document-rules.ts';
import { JsonLocations, pathSegments } from './json-locations.ts';

/**
 * Checks content documents with the app's own decoders, so a document passes here exactly when
 * the app would read it. A new kind of document is one more entry in CHECKERS.
 */

export interface DocumentChecker {
  kind: string;
  /** Whether a decoded document has this kind's shape (used when no kind is given). */
  looksLike(json: unknown): boolean;
  /** What the document holds, for the summary ("120 releases"), and every problem in it. */
  check(json: unknown, context: CheckContext): Checked;
}

interface Checked {
  holds: string;
  problems: Finding[];
  warnings?: Finding[];
}

export interface DocumentReport {
  /** The file name as shown. */
  name: string;
  kind: string | undefined;
  holds: string;
  /** Each problem as "path: what is wrong (line N)"; the document is not served. */
  problems: string[];
  /** What the app reads but cannot fully show, each as "path: why (line N)". */
  warnings?: string[];
  /** For a document of a folder: its URL path ("/data/v2/releases.json"). */
  path?: string;
  /** The text checked, when it could be read. */
  text?: string;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

function finding(problem: JsonDecodeError): Finding {
  const cause = problem.cause instanceof Error ? ` (${problem.cause.message})` : '';
  return { path: problem.path, text: `expected ${problem.expected}${cause}` };
}

/** Runs one all-or-nothing decoder: at most one problem. */
function decodeOnce(decode: () => unknown): Finding[] {
  try {
    decode();
    return [];
  } catch (error) {
    if (error instanceof JsonDecodeError) return [finding(error)];
    throw error;
  }
}

const configChecker: DocumentChecker = {
  kind: 'config',
  looksLike: (json) => isObject(json) && 'contentUrls' in json,
  check: (json, context) => ({
    holds: 'configuration',
    problems: [...decodeOnce(() => AppConfig.fromJson(json)), ...configProblems(json, context)],
  }),
};

/**
 * The app reads a list all or nothing; here every failing element is listed, each with its path
 * below `key` (the list's key in its document, or none for a document that is the list).
 */
function checkEach<T>(
  elements: readonly unknown[],
  decode: (element: unknown) => T,
  key?: string,
): { decoded: T[]; problems: Finding[] } {
  const decoded: T[] = [];
  const problems: Finding[] = [];
  elements.forEach((element, index) => {
    try {
      decoded.push(decode(element));
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      const problem = error.within(index);
      problems.push(finding(key === undefined ? problem : problem.within(key)));
    }
  });
  return { decoded, problems };
}

interface ArrayRules {
  /** Problems beyond what the decoder finds. */
  problems: (elements: readonly unknown[], context: CheckContext) => Finding[];
  warnings: (elements: readonly unknown[], context: CheckContext) => Finding[];
}

/** A document that is one array of `word`s, each element read by `decode`. */
function arrayChecker<T>(
  kind: string,
  word: string,
  keys: readonly string[],
  decode: (element: unknown) => T,
  rules: ArrayRules,
  detail: (decoded: T[]) => string = () => '',
): DocumentChecker {
  return {
    kind,
    looksLike: (json) =>
      Array.isArray(json) &&
      (json.length === 0 || (isObject(json[0]) && keys.some((key) => key in json[0]))),
    check: (json, context) => {
      let elements: readonly unknown[];
      try {
        elements = asArray(json);
      } catch (error) {
        return { holds: `no ${word}s`, problems: [finding(error as JsonDecodeError)] };
      }
      const { decoded, problems } = checkEach(elements, decode);
      return {
        holds: plural(elements.length, word) + detail(decoded),
        problems: [...problems, ...rules.problems(elements, context)],
        warnings: rules.warnings(elements, context),
      };
    },
  };
}

const releasesChecker = arrayChecker(
  'releases',
  'release',
  ['releaseTitle', 'releaseType', 'releaseDate', 'releaseCellType'],
  (release) => Release.fromJson(release),
  { problems: releasesProblems, warnings: releasesWarnings },
);

const playlistsChecker: DocumentChecker = {
  kind: 'playlists',
  looksLike: (json) => isObject(json) && 'data' in json,
  check: (json, context) => {
    const entries = isObject(json) && Array.isArray(json.data) ? json.data : null;
    // The document's own keys, read with its entries set aside; then every entry.
    const outer = decodeOnce(() =>
      PlaylistResponse.fromJson(entries ? { ...(json as JsonObject), data: [] } : json),
    );
    if (!entries || outer.length > 0) return { holds: 'no playlists', problems: outer };
    const { problems } = checkEach(entries, Playlist.fromJson, 'data');
    return {
      holds: plural(entries.length, 'playlist'),
      problems: [...problems, ...playlistsProblems(entries, context)],
    };
  },
};

/** Only YouTube videos are shown, but every element must read for the feed to load. */
const videosChecker = arrayChecker(
  'videos',
  'video',
  ['release', 'videoUrl', 'videoType'],
  Video.fromJson,
  { problems: videosProblems, warnings: videosWarnings },
  (videos) => ` (${videos.filter((video) => video.videoType === VideoType.YOUTUBE).length} shown)`,
);

export const CHECKERS: readonly DocumentChecker[] = [
  configChecker,
  releasesChecker,
  playlistsChecker,
  videosChecker,
];

export const DOCUMENT_KINDS: readonly string[] = CHECKERS.map((checker) => checker.kind);

/** "path: text (line N)", the line found in the document's text. */
function located(found: Finding, locations: JsonLocations): string {
  const line =
    found.path === '' || locations.lineCount === 1
      ? undefined
      : locations.lineOf(pathSegments(found.path));
  return `${found.path || '(root)'}: ${found.text}${line === undefined ? '' : ` (line ${line})`}`;
}

/**
 * Checks one document's text; `kind` is found from the document's shape when not given. The
 * context tells where the document lies, for its pictures.
 */
export function checkDocument(
  name: string,
  text: string,
  kind?: string,
  context: CheckContext = {},
): DocumentReport {
  const locations = new JsonLocations(text);
  let json: unknown;
  try {
    json = JSON.parse(text) as unknown;
  } catch {
    return { name, kind, holds: 'nothing readable', problems: [locations.syntaxProblem()] };
  }
  const checker = kind
    ? CHECKERS.find((candidate) => candidate.kind === kind)
    : CHECKERS.find((candidate) => candidate.looksLike(json));
  if (!checker) {
    const problem = kind
      ? `no check for documents of kind "${kind}"`
      : `not a document of a known kind (${DOCUMENT_KINDS.join(', ')}); name one with --kind`;
    return { name, kind, holds: 'nothing known', problems: [problem] };
  }
  const { holds, problems, warnings = [] } = checker.check(json, context);
  return {
    name,
    kind: checker.kind,
    holds,
    problems: problems.map((found) => located(found, locations)),
    warnings: warnings.map((found) => located(found, locations)),
  };
}

export async function readText(path: string): Promise<{ text: string } | { unreadable: string }> {
  try {
    return { text: await readFile(path, 'utf8') };
  } catch (error) {
    return { unreadable: (error as NodeJS.ErrnoException).code ?? String(error) };
  }
}

export function unreadable(name: string, kind: string | undefined, reason: string): DocumentReport {
  return { name, kind, holds: 'nothing', problems: [`cannot be read (${reason})`] };
}

async function readDocument(path: string, name: string, kind?: string): Promise<DocumentReport> {
  const read = await readText(path);
  return 'text' in read
    ? checkDocument(name, read.text, kind)
    : unreadable(name, kind, read.unreadable);
}

export function checkFiles(paths: readonly string[], kind?: string): Promise<DocumentReport[]> {
  return Promise.all(paths.map((path) => readDocument(path, path, kind)));
}

/**
 * "releases.json: 120 releases, 0 problems" (", 1 warning" when there are any) followed by one
 * indented line per problem and per warning.
 */
export function formatReport(report: DocumentReport): string[] {
  const warnings = report.warnings ?? [];
  const counts = [plural(report.problems.length, 'problem')];
  if (warnings.length > 0) counts.push(plural(warnings.length, 'warning'));
  return [
    `${report.name}: ${report.holds}, ${counts.join(', ')}`,
    ...report.problems.flatMap((problem) => indented(problem)),
    ...warnings.flatMap((warning) => indented(`warning: ${warning}`)),
  ];
}

function indented(text: string): string[] {
  return text.split('\n').map((line) => `  ${line}`);
}

export function hasProblems(reports: readonly DocumentReport[]): boolean {
  return reports.some((report) => report.problems.length > 0);
}
