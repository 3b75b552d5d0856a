import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** A body the server can answer with, and how long clients may keep it. */
export interface Resource {
  readonly body: string | Buffer;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly lastModified: Date;
  /** Adds the CORS headers (content, not the app's own files). */
  readonly cors?: boolean;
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

interface Encoded {
  bytes: Buffer;
  etag: string;
  gzip?: { bytes: Buffer; etag: string };
}

// Resources are kept by their sources, so hashing and compressing happen once per body.
const encodings = new WeakMap<Resource, Encoded>();

function encode(resource: Resource): Encoded {
  let encoded = encodings.get(resource);
  if (!encoded) {
    const bytes = Buffer.isBuffer(resource.body) ? resource.body : Buffer.from(resource.body);
    const hash = createHash('sha1').update(bytes).digest('base64url');
    encoded = { bytes, etag: `"${hash}"` };
    if (bytes.length > 1024 && COMPRESSIBLE.test(resource.contentType)) {
      encoded.gzip = { bytes: gzipSync(bytes), etag: `"${hash}-gz"` };
    }
    encodings.set(resource, encoded);
  }
  return encoded;
}

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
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
  const variant = encoded.gzip && acceptsGzip(req) ? encoded.gzip : undefined;
  const etag = variant?.etag ?? encoded.etag;
  const headers: Record<string, string> = {
    'Cache-Control': resource.cacheControl,
    ETag: etag,
    'Last-Modified': resource.lastModified.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...(resource.cors ? CORS_HEADERS : {}),
    ...(encoded.gzip ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (isNotModified(req, etag, resource.lastModified)) {
    res.writeHead(304, headers).end();
    return;
  }
  const bytes = variant?.bytes ?? encoded.bytes;
  res.writeHead(200, {
    ...headers,
    'Content-Type': resource.contentType,
    'Content-Length': String(bytes.length),
    ...(variant ? { 'Content-Encoding': 'gzip' } : {}),
  });
  res.end(bytes);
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
