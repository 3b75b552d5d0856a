import { realpathSync, statSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { basename, relative, resolve, sep } from 'node:path';
import { AppConfig } from '../../src/features/app-config/model/app-config.ts';
import type { CalendarDay } from '../content/calendar.ts';
import { DOCUMENT_PATHS } from '../content/documents.ts';
import { fileOfPath, isHiddenPath, placeOf } from '../content/folder-urls.ts';
import { checkDocument, readText, unreadable, type DocumentReport } from './document-check.ts';
import type { CheckContext } from './document-rules.ts';

export interface FolderCheckOptions {
  /** The address the folder will be published at (ending in "/"). */
  base?: string;
  today?: CalendarDay;
}

/** The configuration's path from the folder's top. */
export const CONFIG_FILE = DOCUMENT_PATHS.config.slice(1);

/** Whether `file` (a decoded path from the top) is a file of the folder, links followed only inside it. */
function isFileOf(root: string, file: string): boolean {
  const full = resolve(root, file);
  if (!full.startsWith(root + sep)) return false;
  try {
    const real = realpathSync(full);
    const inside = real.startsWith(root + sep) && !isHiddenPath(relative(root, real));
    return inside && statSync(real).isFile();
  } catch {
    return false;
  }
}

/**
 * The folder path of a document the configuration names: its place in the folder, or for another
 * server's address the same path in the folder (the folder is that server's copy).
 */
function documentPath(url: string, base?: string): string | undefined {
  const place = placeOf(url, CONFIG_FILE, base);
  if (place.kind === 'folder') return place.path;
  if (place.kind === 'elsewhere' && /^https?:/.test(url)) return new URL(url).pathname.slice(1);
  return undefined;
}

async function checkFile(
  root: string,
  path: string,
  kind: string,
  context: CheckContext,
): Promise<DocumentReport> {
  const file = fileOfPath(path);
  const name = basename(file ?? path);
  const urlPath = new URL(path, 'http://folder/').pathname;
  const full = file === undefined ? undefined : resolve(root, file);
  // A link in the folder may point anywhere on the machine: only a file inside is read.
  const real = full && (await realpath(full).catch(() => full));
  if (!real?.startsWith(root + sep) || isHiddenPath(relative(root, real))) {
    return { name, kind, holds: 'nothing', problems: ['lies outside the folder'], path: urlPath };
  }
  const read = await readText(real);
  if (!('text' in read)) return { ...unreadable(name, kind, read.unreadable), path: urlPath };
  const report = checkDocument(name, read.text, kind, { ...context, documentPath: path });
  return { ...report, path: urlPath, text: read.text };
}

/**
 * Checks a content folder as it is served: the configuration, then every document it names,
 * each as the kind its key names, with the pictures they name looked for in the folder. Each
 * report carries the document's path and the text it checked.
 */
export async function checkContentFolder(
  folder: string,
  options: FolderCheckOptions = {},
): Promise<DocumentReport[]> {
  const root = await realpath(folder).catch(() => resolve(folder));
  const context: CheckContext = {
    base: options.base,
    today: options.today,
    hasFile: (file) => isFileOf(root, file),
  };
  const configReport = await checkFile(root, CONFIG_FILE, 'config', context);
  if (configReport.problems.length > 0 || configReport.text === undefined) return [configReport];
  const config = AppConfig.fromJson(JSON.parse(configReport.text));
  const named = Object.entries(config.contentUrls.toJson()) as [string, string][];
  const reports = await Promise.all(
    named.map(async ([kind, url]): Promise<DocumentReport> => {
      const path = documentPath(url, options.base);
      if (path !== undefined) return checkFile(root, path, kind, context);
      return { name: url, kind, holds: 'nothing', problems: ['is not an address of the folder'] };
    }),
  );
  return [configReport, ...reports];
}
