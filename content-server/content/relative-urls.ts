import { findNodeAtLocation, parseTree, type JSONPath, type Node } from 'jsonc-parser';
import { fileOfPath, placeOf, type Place } from './folder-urls.ts';

/** The fields of each kind of document that hold an address the app fetches or shows. */
const URL_FIELDS: Record<string, (json: unknown) => JSONPath[]> = {
  config: () => [
    ['contentUrls', 'releases'],
    ['contentUrls', 'playlists'],
    ['contentUrls', 'videos'],
    ['privacyPolicyUrl'],
  ],
  releases: (json) => indexes(json).map((index) => [index, 'imageUrl']),
  playlists: (json) =>
    indexes(valueAt(json, ['data'])).map((index) => ['data', index, 'promotionalImage']),
  videos: (json) => indexes(json).map((index) => [index, 'imageUrl']),
};

function indexes(json: unknown): number[] {
  return Array.isArray(json) ? json.map((_, index) => index) : [];
}

function valueAt(json: unknown, path: JSONPath): unknown {
  let value = json;
  for (const segment of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string | number, unknown>)[segment];
  }
  return value;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A document that is not JSON is served as it is (only ever with --serve-with-problems).
    return undefined;
  }
}

interface NamedUrl {
  path: JSONPath;
  value: string;
  place: Place;
}

/**
 * A document whose relative addresses are made absolute for the address it is served at, its
 * text otherwise kept byte for byte. The app reads only absolute addresses.
 */
export class RelativeDocument {
  /** The text between the addresses; each address's base goes between two pieces. */
  private readonly pieces: string[];
  /** The files of the folder that the document's addresses name (decoded paths from its top). */
  readonly files: string[];

  /** `base` is the folder's published address, for absolute addresses that name its files. */
  constructor(text: string, kind: string, documentPath: string, base?: string) {
    const json = parsed(text);
    const named = (URL_FIELDS[kind]?.(json) ?? []).flatMap((path): NamedUrl[] => {
      const value = valueAt(json, path);
      // An empty address names nothing: it is left as written.
      if (typeof value !== 'string' || value === '') return [];
      return [{ path, value, place: placeOf(value, documentPath, base) }];
    });
    this.files = named.flatMap(({ place }) =>
      place.kind === 'folder' ? (fileOfPath(place.path) ?? []) : [],
    );
    const relative = named.filter(({ place }) => place.kind === 'folder' && place.relative);
    this.pieces = relative.length > 0 ? split(text, relative) : [text];
  }

  /** Whether the text depends on the address it is served at. */
  get hasRelativeUrls(): boolean {
    return this.pieces.length > 1;
  }

  /** The text with each relative address resolved against `base`, the folder's address ending in "/". */
  render(base: string): string {
    return this.pieces.join(JSON.stringify(base).slice(1, -1));
  }
}

/** The text cut where each relative address's base goes, the address's path after the cut. */
function split(text: string, relative: readonly NamedUrl[]): string[] {
  const tree = parseTree(text);
  if (!tree) return [text];
  const nodes = relative
    .map(({ path, value, place }) => ({ node: findNodeAtLocation(tree, path), value, place }))
    // A key written twice: JSON.parse keeps the last, the tree finds the first; leave it be.
    .filter((found): found is { node: Node; value: string; place: Place & { path: string } } =>
      Boolean(found.node && found.node.value === found.value && 'path' in found.place),
    )
    .sort((a, b) => a.node.offset - b.node.offset);
  const pieces: string[] = [];
  let from = 0;
  let tail = '';
  for (const { node, place } of nodes) {
    pieces.push(tail + text.slice(from, node.offset + 1));
    // The path from the folder's top, as the rest of a JSON string.
    tail = JSON.stringify(place.path).slice(1);
    from = node.offset + node.length;
  }
  pieces.push(tail + text.slice(from));
  return pieces;
}
