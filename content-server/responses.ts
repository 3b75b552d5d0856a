import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib';

/** A body the server can answer with, and how long clients may keep it. */
export interface Resource {
  readonly body: string | Buffer;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly lastModified: Date;
  /** Adds the CORS headers (content, not the app's own files). */
  readonly cors?: boolean;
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
  gzip?: Variant;
  /** Made in the background; until it is ready, clients that accept it get gzip. */
  br?: Variant;
}

// Documents are kept by their sources, the app's files are read again for every request: so
// bodies are also kept by their hash, and each is compressed once.
const encodings = new WeakMap<Resource, Encoded>();
const byHash = new Map<string, Encoded>();
const KEPT_BODIES = 200;
/** Brotli's best takes seconds on a large catalogue; a lower quality still beats gzip there. */
const BEST_BROTLI_UP_TO = 1 << 20;

function startBrotli(encoded: Encoded, hash: string): void {
  const quality = encoded.bytes.length <= BEST_BROTLI_UP_TO ? 11 : 9;
  const params = {
    [zlib.BROTLI_PARAM_QUALITY]: quality,
    [zlib.BROTLI_PARAM_SIZE_HINT]: encoded.bytes.length,
  };
  brotliCompress(encoded.bytes, { params }, (error, bytes) => {
    if (!error) encoded.br = { bytes, etag: `"${hash}-br"`, encoding: 'br' };
  });
}

function encodeBytes(bytes: Buffer, contentType: string): Encoded {
  const hash = createHash('sha1').update(bytes).digest('base64url');
  const key = `${contentType} ${hash}`;
  let encoded = byHash.get(key);
  if (encoded) return encoded;
  encoded = { bytes, etag: `"${hash}"` };
  if (bytes.length > 1024 && COMPRESSIBLE.test(contentType)) {
    encoded.gzip = { bytes: gzipSync(bytes), etag: `"${hash}-gz"`, encoding: 'gzip' };
    startBrotli(encoded, hash);
  }
  if (byHash.size >= KEPT_BODIES) byHash.delete(byHash.keys().next().value!);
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
    ...(encoded.gzip ? { Vary: 'Accept-Encoding' } : {}),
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
