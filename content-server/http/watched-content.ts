import { watch, type FSWatcher } from 'node:fs';
import { DOCUMENT_PATHS } from '../content/documents.ts';
import { RelativeDocument } from '../content/relative-urls.ts';
import { documentResource } from '../content/sample-content.ts';
import { formatReport, type DocumentReport } from '../validate/document-check.ts';
import { checkContentFolder } from '../validate/folder-check.ts';
import type { Resource } from './responses.ts';
import { ContentFolder } from './static-folder.ts';

export interface WatchOptions {
  /** Serve documents that fail the check too (the maker wants to see what the app does). */
  serveWithProblems?: boolean;
  /** Where the printed blocks go. */
  print?: (block: string) => void;
}

interface ServedDocument {
  text: string;
  document: RelativeDocument;
  lastModified: Date;
  /** When this version began to be served. */
  since: Date;
  byOrigin: Map<string, Resource>;
}

/** Saves come in bursts of events; the folder is checked once they have stopped this long. */
const QUIET_MS = 200;
/** A failing document is told once its text has stayed the same this long: a file being written fails too. */
const SETTLE_MS = 700;
const ORIGINS_KEPT = 8;

function clock(at: Date): string {
  return at.toTimeString().slice(0, 8);
}

/**
 * A maker's content folder, watched: its documents are served only while they pass the check,
 * and a saved version that fails leaves the last good one served. Other files are served as
 * they are.
 */
export class WatchedContent {
  private readonly files: ContentFolder;
  private readonly served = new Map<string, ServedDocument>();
  /** The paths the configuration names, so a failing document is never read as a plain file. */
  private readonly documentPaths = new Set<string>([DOCUMENT_PATHS.config]);
  /** What was last said about each failing document, and since when its text has been the same. */
  private readonly failing = new Map<string, { text: string; seen: number; told: boolean }>();
  private readonly ready: Promise<void>;
  private watcher?: FSWatcher;
  private timer?: NodeJS.Timeout;
  private checking?: Promise<void>;
  private again = false;
  private started = false;

  constructor(
    private readonly root: string,
    private readonly options: WatchOptions = {},
  ) {
    this.files = new ContentFolder(root);
    // Watched before the first read, so that no save after it goes unseen.
    this.watch();
    this.ready = this.checkOnce().then(() => {
      this.started = true;
    });
  }

  async find(pathname: string, origin: string): Promise<Resource | undefined> {
    await this.ready;
    const served = this.served.get(pathname);
    if (served) return this.resource(served, origin);
    if (this.documentPaths.has(pathname)) return undefined;
    return this.files.find(pathname);
  }

  close(): void {
    clearTimeout(this.timer);
    this.watcher?.close();
    this.watcher = undefined;
  }

  private resource(served: ServedDocument, origin: string): Resource {
    let resource = served.byOrigin.get(origin);
    if (!resource) {
      if (served.byOrigin.size >= ORIGINS_KEPT) served.byOrigin.clear();
      resource = {
        ...documentResource(served.document.render(`${origin}/`), served.lastModified),
        perHost: served.document.hasRelativeUrls,
      };
      served.byOrigin.set(origin, resource);
    }
    return resource;
  }

  private watch(): void {
    this.watcher = watch(this.root, { recursive: true }, () => this.schedule(QUIET_MS));
    this.watcher.on('error', (error) => {
      this.close();
      this.print([
        `The folder can no longer be watched (${error.message}); restart to serve new saves.`,
      ]);
    });
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.checkOnce(), ms);
  }

  /** One check at a time; changes seen meanwhile make one more. */
  private async checkOnce(): Promise<void> {
    if (this.checking) {
      this.again = true;
      return;
    }
    this.checking = this.check();
    try {
      await this.checking;
    } finally {
      this.checking = undefined;
    }
    if (this.again) {
      this.again = false;
      await this.checkOnce();
    }
  }

  private async check(): Promise<void> {
    const reports = await checkContentFolder(this.root);
    const now = Date.now();
    for (const report of reports) {
      const path = report.path ?? report.name;
      this.documentPaths.add(path);
      const passes = report.problems.length === 0;
      if (passes || this.options.serveWithProblems) this.serve(path, report, now);
      if (passes) this.failing.delete(path);
      else this.fail(path, report, now);
    }
    if (reports[0].problems.length === 0) this.forgetUnnamed(reports);
  }

  /** Documents a good configuration no longer names are plain files again. */
  private forgetUnnamed(reports: readonly DocumentReport[]): void {
    const named = new Set(reports.map((report) => report.path ?? report.name));
    for (const path of this.documentPaths) {
      if (named.has(path)) continue;
      this.documentPaths.delete(path);
      this.served.delete(path);
      this.failing.delete(path);
    }
  }

  private serve(path: string, report: DocumentReport, now: number): void {
    const { text } = report;
    const current = this.served.get(path);
    if (text === undefined || current?.text === text) return;
    const kind = report.kind ?? '';
    // Each version is a second newer than the last, so If-Modified-Since tells them apart.
    const lastModified = new Date(Math.max(now, (current?.lastModified.getTime() ?? 0) + 1000));
    this.served.set(path, {
      text,
      document: new RelativeDocument(text, kind, path),
      lastModified,
      since: new Date(now),
      byOrigin: new Map(),
    });
    if (this.started && report.problems.length === 0) this.print(formatReport(report));
  }

  private fail(path: string, report: DocumentReport, now: number): void {
    const text = report.text ?? '';
    const known = this.failing.get(path);
    if (!known || known.text !== text) {
      // What fails at start has been told by whoever started the server. Later, a file that
      // fails may be one being written: it is told once it has settled.
      this.failing.set(path, { text, seen: now, told: !this.started });
      if (this.started) this.schedule(SETTLE_MS);
      return;
    }
    if (known.told) return;
    const waited = now - known.seen;
    if (waited < SETTLE_MS) {
      this.schedule(SETTLE_MS - waited);
      return;
    }
    known.told = true;
    this.print([this.failureHeading(path, report), ...formatReport(report).map((l) => `  ${l}`)]);
  }

  private failureHeading(path: string, report: DocumentReport): string {
    const good = this.served.get(path);
    if (this.options.serveWithProblems) {
      return `${report.name} fails the check; it is served all the same (--serve-with-problems):`;
    }
    if (!good) return `${report.name} fails the check and is not served:`;
    return `${report.name} fails the check; the version served since ${clock(good.since)} stays served:`;
  }

  private print(lines: string[]): void {
    const block = lines.map((line) => `[content] ${line}`).join('\n');
    (this.options.print ?? console.log)(block);
  }
}
