import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib';
import { CompressionQueue } from './compression-queue.ts';
import { SizedLru } from '../../src/support/sized-lru.ts';

/** A body the server can answer with, and how long clients may keep it. */
export interface Resource {
  readonly body: string | Buffer;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly lastModified: Date;
  /** Adds the CORS headers (content, not the app's own files). */
  readonly cors?: boolean;
  /** Made for the origin the request named (its links carry it): sent with `Vary: Host`. */
  readonly perHost?: boolean;
  /** More headers, such as a page's Content-Security-Policy. */
  readonly headers?: Readonly<Record<string, string>>;
}

export const CACHE_DOCUMENT = 'public, max-age=60';
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Date, Age',
};

const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'If-None-Match, If-Modified-Since, Cache-Control, Pragma',
  'Access-Control-Max-Age': '600',
};

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

interface Variant {
  bytes: Buffer;
  etag: string;
  encoding?: 'gzip' | 'br';
}

interface Encoded extends Variant {
  key: string;
  hash: string;
  gzip?: Variant;
  /** Made in the background; until it is ready, clients that accept it get gzip. */
  br?: Variant;
  brotliQueued?: boolean;
}

// Documents are kept by their sources, the app's files are read again for every request: so
// bodies are also kept by their hash, and each is compressed once.
const encodings = new WeakMap<Resource, Encoded>();
const byHash = new SizedLru<string, Encoded>({
  maxTotalSize: 128 * 1024 * 1024,
  maxEntrySize: Infinity,
  sizeOf: keptBytes,
});
/** Brotli's best takes seconds on a large catalogue; a lower quality still beats gzip there. */
const BEST_BROTLI_UP_TO = 1 << 20;
// Two of libuv's four threads; a body refused now is offered again at its next request.
const brotliJobs = new CompressionQueue(2, 16);
const brotliCompressAsync = promisify(brotliCompress);

function keptBytes(encoded: Encoded): number {
  return encoded.bytes.length + (encoded.gzip?.bytes.length ?? 0) + (encoded.br?.bytes.length ?? 0);
}

async function addBrotli(encoded: Encoded): Promise<void> {
  const quality = encoded.bytes.length <= BEST_BROTLI_UP_TO ? 11 : 9;
  const params = {
    [zlib.BROTLI_PARAM_QUALITY]: quality,
    [zlib.BROTLI_PARAM_SIZE_HINT]: encoded.bytes.length,
  };
  try {
    const bytes = await brotliCompressAsync(encoded.bytes, { params });
    encoded.br = { bytes, etag: `"${encoded.hash}-br"`, encoding: 'br' };
    // Counted again with its new form, unless it has gone from the cache meanwhile.
    if (byHash.get(encoded.key) === encoded) byHash.set(encoded.key, encoded);
  } finally {
    encoded.brotliQueued = false;
  }
}

function offerBrotli(encoded: Encoded): void {
  if (!encoded.gzip || encoded.br || encoded.brotliQueued) return;
  encoded.brotliQueued = brotliJobs.offer(() => addBrotli(encoded));
}

function encodeBytes(bytes: Buffer, contentType: string): Encoded {
  const hash = createHash('sha1').update(bytes).digest('base64url');
  const key = `${contentType} ${hash}`;
  let encoded = byHash.get(key);
  if (encoded) return encoded;
  encoded = { key, hash, bytes, etag: `"${hash}"` };
  if (bytes.length > 1024 && COMPRESSIBLE.test(contentType)) {
    encoded.gzip = { bytes: gzipSync(bytes), etag: `"${hash}-gz"`, encoding: 'gzip' };
  }
  byHash.set(key, encoded);
  return encoded;
}

function encode(resource: Resource): Encoded {
  let encoded = encodings.get(resource);
  if (!encoded) {
    const bytes = Buffer.isBuffer(resource.body) ? resource.body : Buffer.from(resource.body);
    encoded = encodeBytes(bytes, resource.contentType);
    encodings.set(resource, encoded);
  }
  offerBrotli(encoded);
  return encoded;
}

function accepts(req: IncomingMessage, encoding: 'gzip' | 'br'): boolean {
  return new RegExp(`\\b${encoding}\\b`).test(req.headers['accept-encoding'] ?? '');
}

/** The smallest form the client accepts. */
function chooseVariant(req: IncomingMessage, encoded: Encoded): Variant {
  if (encoded.br && accepts(req, 'br')) return encoded.br;
  if (encoded.gzip && accepts(req, 'gzip')) return encoded.gzip;
  return encoded;
}

function opaque(tag: string): string {
  return tag.trim().replace(/^W\//, '');
}

/** Whether the client's copy is current: If-None-Match wins over If-Modified-Since. */
export function isNotModified(req: IncomingMessage, etag: string, lastModified: Date): boolean {
  const noneMatch = req.headers['if-none-match'];
  if (noneMatch !== undefined) {
    return noneMatch.trim() === '*' || noneMatch.split(',').some((tag) => opaque(tag) === etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
}

function varyHeader(resource: Resource, encoded: Encoded): Record<string, string> {
  const vary = [encoded.gzip && 'Accept-Encoding', resource.perHost && 'Host'].filter(Boolean);
  return vary.length > 0 ? { Vary: vary.join(', ') } : {};
}

export function sendResource(req: IncomingMessage, res: ServerResponse, resource: Resource): void {
  const encoded = encode(resource);
  const variant = chooseVariant(req, encoded);
  const { etag } = variant;
  const headers: Record<string, string> = {
    'Cache-Control': resource.cacheControl,
    ETag: etag,
    'Last-Modified': resource.lastModified.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...(resource.cors ? CORS_HEADERS : {}),
    ...varyHeader(resource, encoded),
    ...resource.headers,
  };
  if (isNotModified(req, etag, resource.lastModified)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': resource.contentType,
    'Content-Length': String(variant.bytes.length),
    ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
  });
  res.end(variant.bytes);
}

/** An answer that no cache may keep: errors, injected faults, control replies. */
export function sendUncached(
  res: ServerResponse,
  status: number,
  body: string,
  options: { contentType?: string; cors?: boolean; headers?: Record<string, string> } = {},
): void {
  res.writeHead(status, {
    'Content-Type': options.contentType ?? 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(options.cors ? CORS_HEADERS : {}),
    ...options.headers,
  });
  res.end(body);
}

export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, PREFLIGHT_HEADERS).end();
}
