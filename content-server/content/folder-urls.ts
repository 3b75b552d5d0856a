import { isLoopbackAddress } from '../http/origin.ts';

/**
 * The made-up address of a content folder's top while its documents are read: a maker's
 * relative URL is resolved against the document's path below it, and what lands on this origin
 * is a file of the folder. Whoever serves the folder puts its real address there.
 */
const FOLDER_ROOT = 'http://content.invalid/';

/** Where a URL of a document leads. */
export type Place =
  /** Another server's address, used as written. */
  | { kind: 'elsewhere' }
  /** A file of the folder: `path` from its top, URL-encoded, without the leading "/". */
  | { kind: 'folder'; path: string; relative: boolean }
  /** Not a URL at all. */
  | { kind: 'invalid' };

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || isLoopbackAddress(host);
}

/** Whether an absolute URL names this machine. */
export function isLoopbackUrl(url: string): boolean {
  return URL.canParse(url) && isLoopbackHost(new URL(url).hostname);
}

/**
 * Where `url`, written in the document at `documentPath` (from the folder's top), leads. A path
 * that begins with "/" starts at the folder's top, wherever the folder is published. An absolute
 * URL names the folder when it lies below `base` (the address it is published at) or is on this
 * machine (a preview server's address).
 */
export function placeOf(url: string, documentPath: string, base?: string): Place {
  if (URL.canParse(url)) {
    const absolute = new URL(url);
    if (base && url.startsWith(base)) return inFolder(url.slice(base.length), false);
    if (isLoopbackHost(absolute.hostname))
      return inFolder(url.slice(absolute.origin.length), false);
    return { kind: 'elsewhere' };
  }
  if (url.startsWith('//')) return URL.canParse(`https:${url}`) ? { kind: 'elsewhere' } : INVALID;
  const from = new URL(documentPath.replace(/^\/*/, ''), FOLDER_ROOT);
  const resolved = url.startsWith('/') ? new URL(`.${url}`, FOLDER_ROOT) : new URL(url, from);
  return inFolder(resolved.href.slice(FOLDER_ROOT.length), true);
}

const INVALID: Place = { kind: 'invalid' };

function inFolder(rest: string, relative: boolean): Place {
  const url = new URL(`./${rest.replace(/^\/+/, '')}`, FOLDER_ROOT);
  return { kind: 'folder', path: url.href.slice(FOLDER_ROOT.length), relative };
}

/** Whether a path from the folder's top is or lies in a dotfile (`.env`, `.git/`), which is never served. */
export function isHiddenPath(path: string): boolean {
  return path.split(/[/\\]/).some((part) => part.startsWith('.'));
}

/**
 * The file a folder path names, decoded, without its query or fragment; undefined when it
 * cannot be, or is a dotfile.
 */
export function fileOfPath(path: string): string | undefined {
  const pathname = new URL(path, FOLDER_ROOT).pathname;
  try {
    const decoded = decodeURIComponent(pathname.slice(1));
    if (decoded.includes('\0') || decoded.includes('\\') || isHiddenPath(decoded)) return undefined;
    return decoded;
  } catch {
    return undefined;
  }
}

/** Whether `url` is an absolute address of one of `schemes` (each as "https:"). */
export function isAbsoluteOf(url: string, schemes: readonly string[]): boolean {
  return URL.canParse(url) && schemes.includes(new URL(url).protocol) && !/\s/.test(url);
}
