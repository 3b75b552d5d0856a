/*
 * Turns URL paths into file contents with the headers' values, for the built app and for a content
 * folder. Both classes resolve their root once, map a path to a file below it and read that file.
 * `undefined` is the one answer for a refused path, a directory or a failed read, so callers can't
 * tell these apart. Only the app folder has a fallback, and only content is marked for CORS.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { CACHE_DOCUMENT, CACHE_IMMUTABLE, CACHE_REVALIDATE, type Resource } from './responses.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

function contentType(path: string): string {
  // Lower-casing makes `COVER.JPG` an image/jpeg too; an unlisted or missing extension is sent as
  // plain bytes.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a URL path names inside the root, or nothing when the path leaves the root. */
export function fileInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a malformed escape such as `%zz`.
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  // Tested after decoding, so `%00` and `%5C` are caught as well.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  // The dot makes the path relative; resolve() would otherwise take `/a.js` as absolute and drop
  // the root.
  const file = resolve(root, `.${decoded}`);
  // The separator matters: for root `/srv/app`, the path `/../app-old/x` gives `/srv/app-old/x`,
  // which starts with the root's text but not with `/srv/app/`. The root must already be absolute.
  return file.startsWith(root + sep) ? file : undefined;
}

async function readResource(
  file: string | undefined,
  cacheControl: (file: string) => string,
  cors: boolean,
): Promise<Resource | undefined> {
  if (!file) return undefined;
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    return {
      body: await readFile(file),
      contentType: contentType(file),
      cacheControl: cacheControl(file),
      lastModified: info.mtime,
      cors,
    };
  } catch {
    return undefined;
  }
}

/**
 * The built app: hashed files under /assets/ are kept for a year, everything else is
 * revalidated, and paths of client routes (no file extension) get index.html.
 */
export class AppFolder {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async find(pathname: string): Promise<Resource | undefined> {
    const cache = (file: string) =>
      file.startsWith(resolve(this.root, 'assets') + sep) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
    // `/` would resolve to the root itself, which fileInside refuses.
    const path = pathname === '/' ? '/index.html' : pathname;
    const found = await readResource(fileInside(this.root, path), cache, false);
    if (found || !isClientRoute(pathname)) return found;
    return readResource(resolve(this.root, 'index.html'), cache, false);
  }
}

/**
 * `/releases/12` is a route, while a missing `/assets/a.js` or `/data/x` stays not found instead
 * of being answered with HTML.
 */
function isClientRoute(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') && !/^\/(assets|data|images)\//.test(pathname);
}

/** A maker's content folder, served file by file as it is. */
export class ContentFolder {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async find(pathname: string): Promise<Resource | undefined> {
    // Images may be reused for a day (86400 seconds) without asking again.
    const cache = (file: string) =>
      contentType(file).startsWith('image/') ? 'public, max-age=86400' : CACHE_DOCUMENT;
    return readResource(fileInside(this.root, pathname), cache, true);
  }
}
