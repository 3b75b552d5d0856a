import { readFile } from 'node:fs/promises';
import { basename, resolve, sep } from 'node:path';
import { AppConfig } from '../../src/features/app-config/model/app-config.ts';
import { Playlist } from '../../src/features/playlist/model/playlist.ts';
import { PlaylistResponse } from '../../src/features/playlist/model/playlist-response.ts';
import { Release } from '../../src/features/release/model/release.ts';
import { Video } from '../../src/features/video/model/video.ts';
import { isNotificationId } from '../../src/platform/notification-scheduler.ts';
import { VideoType } from '../../src/features/video/model/video-type.ts';
import {
  JsonDecodeError,
  asArray,
  parseJsonText,
  type JsonObject,
} from '../../src/support/json-decode.ts';

/**
 * Checks content documents with the app's own decoders, so a document passes here exactly when
 * the app would read it. A new kind of document is one more entry in CHECKERS.
 */

export interface DocumentChecker {
  kind: string;
  /** Whether a decoded document has this kind's shape (used when no kind is given). */
  looksLike(json: unknown): boolean;
  /** What the document holds, for the summary ("120 releases"), and every problem in it. */
  check(json: unknown): { holds: string; problems: JsonDecodeError[]; warnings?: string[] };
}

export interface DocumentReport {
  /** The file name as shown. */
  name: string;
  kind: string | undefined;
  holds: string;
  /** Each problem as "path: what was expected". */
  problems: string[];
  /** What the app reads but cannot fully serve, each as "path: why". */
  warnings?: string[];
}

function isObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** Runs one all-or-nothing decoder: at most one problem. */
function decodeOnce(decode: () => unknown): JsonDecodeError[] {
  try {
    decode();
    return [];
  } catch (error) {
    if (error instanceof JsonDecodeError) return [error];
    throw error;
  }
}

const configChecker: DocumentChecker = {
  kind: 'config',
  looksLike: (json) => isObject(json) && 'contentUrls' in json,
  check: (json) => ({
    holds: 'configuration',
    problems: decodeOnce(() => AppConfig.fromJson(json)),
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
): { decoded: T[]; problems: JsonDecodeError[] } {
  const decoded: T[] = [];
  const problems: JsonDecodeError[] = [];
  elements.forEach((element, index) => {
    try {
      decoded.push(decode(element));
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      const problem = error.within(index);
      problems.push(key === undefined ? problem : problem.within(key));
    }
  });
  return { decoded, problems };
}

/** A document that is one array of `word`s, each element read by `decode`. */
function arrayChecker<T>(
  kind: string,
  word: string,
  keys: readonly string[],
  decode: (element: unknown) => T,
  detail: (decoded: T[]) => string = () => '',
  warn: (element: unknown, index: number) => string | null = () => null,
): DocumentChecker {
  return {
    kind,
    looksLike: (json) =>
      Array.isArray(json) &&
      (json.length === 0 || (isObject(json[0]) && keys.some((key) => key in json[0]))),
    check: (json) => {
      let elements: readonly unknown[];
      try {
        elements = asArray(json);
      } catch (error) {
        return { holds: `no ${word}s`, problems: [error as JsonDecodeError] };
      }
      const { decoded, problems } = checkEach(elements, decode);
      const warnings = elements.flatMap((element, index) => warn(element, index) ?? []);
      return { holds: plural(elements.length, word) + detail(decoded), problems, warnings };
    },
  };
}

/** A release id the app keeps, but which no notification can carry: its alarm never rings. */
function unschedulableId(element: unknown, index: number): string | null {
  const id = isObject(element) ? element.id : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || isNotificationId(id)) return null;
  return `[${index}].id: ${id} is not a signed 32-bit integer, so no release-day notification can be scheduled for it`;
}

const releasesChecker = arrayChecker(
  'releases',
  'release',
  ['releaseTitle', 'releaseType', 'releaseDate', 'releaseCellType'],
  (release) => Release.fromJson(release),
  () => '',
  unschedulableId,
);

const playlistsChecker: DocumentChecker = {
  kind: 'playlists',
  looksLike: (json) => isObject(json) && 'data' in json,
  check: (json) => {
    const entries = isObject(json) && Array.isArray(json.data) ? json.data : null;
    // The document's own keys, read with its entries set aside; then every entry.
    const outer = decodeOnce(() =>
      PlaylistResponse.fromJson(entries ? { ...(json as JsonObject), data: [] } : json),
    );
    if (!entries || outer.length > 0) return { holds: 'no playlists', problems: outer };
    const { problems } = checkEach(entries, Playlist.fromJson, 'data');
    return { holds: plural(entries.length, 'playlist'), problems };
  },
};

/** Only YouTube videos are shown, but every element must read for the feed to load. */
const videosChecker = arrayChecker(
  'videos',
  'video',
  ['release', 'videoUrl', 'videoType'],
  Video.fromJson,
  (videos) => ` (${videos.filter((video) => video.videoType === VideoType.YOUTUBE).length} shown)`,
);

export const CHECKERS: readonly DocumentChecker[] = [
  configChecker,
  releasesChecker,
  playlistsChecker,
  videosChecker,
];

export const DOCUMENT_KINDS: readonly string[] = CHECKERS.map((checker) => checker.kind);

function describe(problem: JsonDecodeError): string {
  const cause = problem.cause instanceof Error ? ` (${problem.cause.message})` : '';
  return `${problem.message}${cause}`;
}

/** Checks one document's text; `kind` is found from the document's shape when not given. */
export function checkDocument(name: string, text: string, kind?: string): DocumentReport {
  let json: unknown;
  try {
    json = parseJsonText(text);
  } catch (error) {
    return {
      name,
      kind,
      holds: 'nothing readable',
      problems: [describe(error as JsonDecodeError)],
    };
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
  const { holds, problems, warnings = [] } = checker.check(json);
  return { name, kind: checker.kind, holds, problems: problems.map(describe), warnings };
}

async function readText(path: string): Promise<{ text: string } | { unreadable: string }> {
  try {
    return { text: await readFile(path, 'utf8') };
  } catch (error) {
    return { unreadable: (error as NodeJS.ErrnoException).code ?? String(error) };
  }
}

function unreadable(name: string, kind: string | undefined, reason: string): DocumentReport {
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

export const CONFIG_PATH = '/data/v2/app.json';

/** The file inside `root` that a URL's path names, or undefined when it would leave the folder. */
function fileFor(root: string, url: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
  const file = resolve(root, `.${pathname}`);
  return file.startsWith(root + sep) ? file : undefined;
}

/**
 * Checks a content folder as the server would serve it: the configuration at CONFIG_PATH, then
 * every document it names whose path lies in the folder, each as the kind its key names.
 */
export async function checkContentFolder(folder: string): Promise<DocumentReport[]> {
  const root = resolve(folder);
  const configName = basename(CONFIG_PATH);
  const read = await readText(`${root}${CONFIG_PATH}`);
  if (!('text' in read)) return [unreadable(configName, 'config', read.unreadable)];
  const configReport = checkDocument(configName, read.text, 'config');
  if (configReport.problems.length > 0) return [configReport];
  const config = AppConfig.fromJson(JSON.parse(read.text));
  const named = Object.entries(config.contentUrls.toJson()) as [string, string][];
  const reports = await Promise.all(
    named.map(async ([kind, url]): Promise<DocumentReport> => {
      const file = fileFor(root, url);
      const name = file ? basename(file) : url;
      if (!file) return { name, kind, holds: 'nothing', problems: ['lies outside the folder'] };
      return readDocument(file, name, kind);
    }),
  );
  return [configReport, ...reports];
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
    ...report.problems.map((problem) => `  ${problem}`),
    ...warnings.map((warning) => `  warning: ${warning}`),
  ];
}

export function hasProblems(reports: readonly DocumentReport[]): boolean {
  return reports.some((report) => report.problems.length > 0);
}
