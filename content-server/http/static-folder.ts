import { readFileSync, realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { CACHE_DOCUMENT, CACHE_IMMUTABLE, CACHE_REVALIDATE, type Resource } from './responses.ts';
import { appPolicy, POLICY_FILE, type PolicyFile } from './security-policy.ts';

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
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a URL path names inside the root, or nothing when the path leaves the root. */
export function fileInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const file = resolve(root, `.${decoded}`);
  return file.startsWith(root + sep) ? file : undefined;
}

type Served = Pick<Resource, 'cacheControl' | 'cors' | 'headers'>;

/** Whether a path inside `root` is or lies in a dotfile (`.env`, `.git/`), or is the root. */
function isHidden(root: string, file: string): boolean {
  const inside = relative(root, file);
  return inside === '' || inside.split(sep).some((part) => part.startsWith('.'));
}

/**
 * Reads a file of a folder whose real path is `root`. The file's own real path must be inside
 * too: a link in the folder may point anywhere on the machine.
 */
async function readResource(
  root: string,
  file: string | undefined,
  served: (file: string) => Served,
  hideDotfiles = false,
): Promise<Resource | undefined> {
  if (!file || (hideDotfiles && isHidden(root, file))) return undefined;
  try {
    const real = await realpath(file);
    if (!real.startsWith(root + sep)) return undefined;
    // A link may lead to a dotfile of the folder, too.
    if (hideDotfiles && isHidden(root, real)) return undefined;
    const info = await stat(real);
    if (!info.isFile()) return undefined;
    return {
      body: await readFile(real),
      contentType: contentType(file),
      lastModified: info.mtime,
      ...served(file),
    };
  } catch {
    return undefined;
  }
}

/**
 * The policy the build wrote beside the app (made from its settings); a build without one gets
 * the policy of the default settings.
 */
function builtPolicy(root: string): string {
  let text: string;
  try {
    text = readFileSync(join(root, POLICY_FILE), 'utf8');
  } catch {
    return appPolicy({});
  }
  const policy = (JSON.parse(text) as Partial<PolicyFile>)['Content-Security-Policy'];
  if (typeof policy !== 'string' || policy.trim() === '') {
    throw new Error(`${POLICY_FILE} in ${root} holds no Content-Security-Policy text`);
  }
  return policy;
}

/**
 * The built app: hashed files under /assets/ are kept for a year, everything else is
 * revalidated, and paths of client routes (no file extension) get index.html. Its pages carry
 * the build's Content-Security-Policy.
 */
export class AppFolder {
  private readonly root: string;
  private readonly pageHeaders: Readonly<Record<string, string>>;

  constructor(root: string) {
    this.root = realpathSync(root);
    this.pageHeaders = { 'Content-Security-Policy': builtPolicy(this.root) };
  }

  async find(pathname: string): Promise<Resource | undefined> {
    const served = (file: string): Served => ({
      cacheControl: file.startsWith(resolve(this.root, 'assets') + sep)
        ? CACHE_IMMUTABLE
        : CACHE_REVALIDATE,
      headers: extname(file).toLowerCase() === '.html' ? this.pageHeaders : undefined,
    });
    const path = pathname === '/' ? '/index.html' : pathname;
    const found = await readResource(this.root, fileInside(this.root, path), served);
    if (found || !isClientRoute(pathname)) return found;
    return readResource(this.root, resolve(this.root, 'index.html'), served);
  }
}

function isClientRoute(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') && !/^\/(assets|data|images)\//.test(pathname);
}

/** A maker's content folder, served file by file as it is, but for its dotfiles. */
export class ContentFolder {
  private readonly root: string;

  constructor(root: string) {
    this.root = realpathSync(root);
  }

  async find(pathname: string): Promise<Resource | undefined> {
    return readResource(
      this.root,
      fileInside(this.root, pathname),
      (file) => ({
        cacheControl: contentType(file).startsWith('image/')
          ? 'public, max-age=86400'
          : CACHE_DOCUMENT,
        cors: true,
      }),
      true,
    );
  }
}
