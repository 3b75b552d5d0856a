import { findNodeAtLocation, parseTree, type JSONPath, type Node } from 'jsonc-parser';
import { fileOfPath, placeOf } from './folder-urls.ts';

/** The fields of each kind of document that hold an address the app fetches or shows. */
const URL_FIELDS: Record<string, (tree: Node) => JSONPath[]> = {
  config: () => [
    ['contentUrls', 'releases'],
    ['contentUrls', 'playlists'],
    ['contentUrls', 'videos'],
    ['privacyPolicyUrl'],
  ],
  releases: (tree) => indexes(tree).map((index) => [index, 'imageUrl']),
  playlists: (tree) => {
    const data = findNodeAtLocation(tree, ['data']);
    return data ? indexes(data).map((index) => ['data', index, 'promotionalImage']) : [];
  },
  videos: (tree) => indexes(tree).map((index) => [index, 'imageUrl']),
};

function indexes(node: Node): number[] {
  return node.type === 'array' ? (node.children ?? []).map((_, index) => index) : [];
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
    const tree = parseTree(text);
    const fields = tree ? (URL_FIELDS[kind]?.(tree) ?? []) : [];
    const named = fields
      .map((path) => tree && findNodeAtLocation(tree, path))
      .filter((node): node is Node => node?.type === 'string')
      .map((node) => ({ node, place: placeOf(node.value as string, documentPath, base) }))
      .sort((a, b) => a.node.offset - b.node.offset);
    this.files = named.flatMap(({ place }) =>
      place.kind === 'folder' ? (fileOfPath(place.path) ?? []) : [],
    );
    this.pieces = [];
    let from = 0;
    let tail = '';
    for (const { node, place } of named) {
      if (place.kind !== 'folder' || !place.relative) continue;
      this.pieces.push(tail + text.slice(from, node.offset + 1));
      // The path from the folder's top, as the rest of a JSON string.
      tail = JSON.stringify(place.path).slice(1);
      from = node.offset + node.length;
    }
    this.pieces.push(tail + text.slice(from));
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
