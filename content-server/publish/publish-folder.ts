import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, realpath, rename, rm, writeFile } from 'node:fs/promises';
import { DOCUMENT_PATHS } from '../content/documents.ts';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { isHiddenPath } from '../content/folder-urls.ts';
import { RelativeDocument } from '../content/relative-urls.ts';
import { hasProblems, type DocumentReport } from '../validate/document-check.ts';
import { checkContentFolder, type FolderCheckOptions } from '../validate/folder-check.ts';

export interface PublishOptions extends FolderCheckOptions {
  /** The maker's content folder. */
  content: string;
  /** The address OUT will be served at, ending in "/". */
  base: string;
  /** The folder to write; it is replaced as a whole. */
  out: string;
}

/** What a group of the written files weighs: as written, and the compressed forms beside them. */
export interface Weight {
  files: number;
  bytes: number;
  br: number;
  gz: number;
}

export interface Published {
  reports: DocumentReport[];
  /** By group (document, picture, page); absent when the check failed and nothing was written. */
  written?: Record<string, Weight>;
}

/** Text files get a brotli and a gzip form beside them, for hosts that serve those as they are. */
const TEXT = new Set(['.json', '.html', '.htm', '.svg', '.css', '.txt', '.xml']);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function group(file: string, documents: Map<string, Buffer>): string {
  if (documents.has(file)) return 'document';
  return /\.html?$/i.test(file) ? 'page' : 'picture';
}

async function writeBeside(target: string, bytes: Buffer): Promise<{ br: number; gz: number }> {
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  if (!TEXT.has(extname(target).toLowerCase())) return { br: 0, gz: 0 };
  const params = { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length };
  const [br, gz] = await Promise.all([brotli(bytes, { params }), gzipped(bytes, { level: 9 })]);
  await Promise.all([writeFile(`${target}.br`, br), writeFile(`${target}.gz`, gz)]);
  return { br: br.length, gz: gz.length };
}

export class PublishError extends Error {}

/**
 * OUT is replaced as a whole: it must not hold the content folder, and a folder that is there
 * already must be an earlier publication (or empty), never another folder of the maker's.
 */
async function checkOut(out: string, root: string): Promise<void> {
  if (root === out || root.startsWith(out + sep)) {
    throw new PublishError(`--out ${out} holds the content folder; publish to another folder`);
  }
  const entries = await readdir(out).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw new PublishError(`--out ${out} is not a folder that can be replaced (${error.code})`);
  });
  if (entries.length > 0 && !existsSync(join(out, DOCUMENT_PATHS.config))) {
    throw new PublishError(`--out ${out} holds other files; name an empty or a new folder`);
  }
}

/** A file of the folder, read only when its real path is inside it. */
async function readInside(root: string, file: string): Promise<Buffer | undefined> {
  try {
    const real = await realpath(join(root, file));
    const inside = real.startsWith(root + sep) && !isHiddenPath(relative(root, real));
    return inside ? await readFile(real) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks the folder for `base` and, when it passes, writes to `out` its four documents with
 * their relative addresses made absolute against `base`, and the pictures and pages they name.
 * The files are written beside `out` first and moved in whole, so a failure leaves `out` as it was.
 */
export async function publishFolder(options: PublishOptions): Promise<Published> {
  const reports = await checkContentFolder(options.content, options);
  if (hasProblems(reports)) return { reports };
  const root = await realpath(options.content);
  await checkOut(resolve(options.out), root);
  const documents = new Map<string, Buffer>();
  const named = new Set<string>();
  for (const { path, text, kind } of reports) {
    if (path === undefined || text === undefined) continue;
    const document = new RelativeDocument(text, kind ?? '', path, options.base);
    documents.set(decodeURIComponent(path.slice(1)), Buffer.from(document.render(options.base)));
    for (const file of document.files) named.add(file);
  }
  const out = resolve(options.out);
  const staging = `${out}.publishing-${process.pid}`;
  const written: Record<string, Weight> = {};
  try {
    for (const file of new Set([...documents.keys(), ...named])) {
      // A page the policy address names may lie elsewhere on the host: only what is here is copied.
      const bytes = documents.get(file) ?? (await readInside(root, file));
      if (!bytes) continue;
      const { br, gz } = await writeBeside(join(staging, file), bytes);
      const weight = (written[group(file, documents)] ??= { files: 0, bytes: 0, br: 0, gz: 0 });
      weight.files++;
      weight.bytes += bytes.length;
      weight.br += br;
      weight.gz += gz;
    }
    await replace(out, staging);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  return { reports, written };
}

/** Puts the staged folder in place of `out`, whose old files go only once the new ones are there. */
async function replace(out: string, staging: string): Promise<void> {
  const previous = `${out}.previous-${process.pid}`;
  const had = await rename(out, previous).then(
    () => true,
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return false;
      throw error;
    },
  );
  await rename(staging, out);
  if (had) await rm(previous, { recursive: true, force: true });
}
