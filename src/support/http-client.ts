import CachePolicy from 'http-cache-semantics';
import type { FetchFunction } from '../platform/platform';
import { SizedLru } from './sized-lru';

export interface HttpResponse {
  readonly url: string;
  readonly status: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A request that got no usable answer: no response, or a status outside 200-299. */
export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | undefined,
    readonly body: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(
      status === undefined ? `Request to ${url} failed` : `Request to ${url} failed: ${status}`,
      options,
    );
    this.name = 'HttpError';
  }
}

/** Takes the text of an answer's body piece by piece as it arrives. */
export interface TextSink {
  /** The next piece of a body of a successful answer. */
  write(piece: string): void;
  /** The body written is whole, and it is the body of the answer the request gives. */
  end(): void;
}

export interface HttpCacheSettings {
  maxStaleSeconds: number;
  maxTotalBytes: number;
  maxEntryBytes: number;
  now: () => number;
  /** A request with nothing arriving for this long counts as one without an answer. */
  stallMs: number;
}

export const DEFAULT_CACHE_SETTINGS: HttpCacheSettings = {
  maxStaleSeconds: 900,
  maxTotalBytes: 7_340_032,
  maxEntryBytes: 512_000,
  now: () => Date.now(),
  stallMs: 30_000,
};

interface CacheEntry {
  policy: CachePolicy;
  response: HttpResponse;
  storedAt: number;
}

type PolicyRequest = CachePolicy.Request;

const encoder = new TextEncoder();

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The one HTTP client of the app, with an in-memory response cache for GET requests. */
export class HttpClient {
  private readonly cache: SizedLru<string, CacheEntry>;
  /**
   * Every request reaches the server, which decides; the browser's copy of an unchanged body only
   * spares its transfer ("no-cache"), and a large catalogue is most of a start on a slow network.
   * A request for an address already being downloaded goes around that copy ("no-store"): the
   * browser would hold it back until the first is done.
   */
  private readonly downloading = new Map<string, number>();

  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly settings: HttpCacheSettings = DEFAULT_CACHE_SETTINGS,
  ) {
    this.cache = new SizedLru<string, CacheEntry>({
      maxTotalSize: settings.maxTotalBytes,
      maxEntrySize: settings.maxEntryBytes,
      sizeOf: (entry) => Math.max(1, encoder.encode(entry.response.body).byteLength),
    });
  }

  /** The answer for `url`; a fresh body of a successful answer is written to `sink` too. */
  async get(url: string, sink?: TextSink): Promise<HttpResponse> {
    const request: PolicyRequest = { url, method: 'GET', headers: {} };
    const entry = this.usableEntry(url);
    if (entry && entry.policy.satisfiesWithoutRevalidation(request)) return entry.response;

    const headers = entry ? stringHeaders(entry.policy.revalidationHeaders(request)) : {};
    let response: Response;
    let body: string;
    try {
      ({ response, body } = await this.download(url, headers, sink));
    } catch (error) {
      if (entry) return entry.response;
      throw new HttpError(url, undefined, undefined, { cause: error });
    }

    const received: HttpResponse = {
      url,
      status: response.status,
      body,
      headers: headersOf(response),
    };
    if (response.status === 304 && entry) return this.revalidated(url, entry, request, received);
    if (!isSuccess(response.status)) {
      if (entry && response.status !== 401 && response.status !== 403) return entry.response;
      throw new HttpError(url, response.status, body);
    }
    this.store(url, request, received);
    sink?.end();
    return received;
  }

  /**
   * The answer and its text, given up once nothing has arrived for `stallMs`: a server that
   * accepts the request and never answers would otherwise hold its reader, and the spinner of
   * every screen waiting on it, for as long as the app runs.
   */
  private async download(
    url: string,
    headers: Record<string, string>,
    sink: TextSink | undefined,
  ): Promise<{ response: Response; body: string }> {
    const { stallMs } = this.settings;
    const stalled = new AbortController();
    // A piece only notes when it came, and one timer reads that note: a large body arrives in
    // hundreds of pieces, and the stall watch must cost each of them next to nothing.
    let arrived = Date.now();
    const rearm = () => {
      arrived = Date.now();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const quiet = Date.now() - arrived;
      if (quiet >= stallMs) stalled.abort(new Error(`Nothing arrived for ${stallMs} ms`));
      else timer = setTimeout(check, stallMs - quiet);
    };
    timer = setTimeout(check, stallMs);
    const cache = this.downloading.has(url) ? 'no-store' : 'no-cache';
    this.downloading.set(url, (this.downloading.get(url) ?? 0) + 1);
    try {
      const init = { method: 'GET', headers, cache, signal: stalled.signal } as const;
      const response = await this.fetchFn(url, init);
      rearm();
      const bodySink = isSuccess(response.status) ? sink : undefined;
      return { response, body: await readText(response, rearm, bodySink) };
    } finally {
      clearTimeout(timer);
      const left = this.downloading.get(url)! - 1;
      if (left === 0) this.downloading.delete(url);
      else this.downloading.set(url, left);
    }
  }

  private usableEntry(url: string): CacheEntry | undefined {
    const entry = this.cache.get(url);
    if (!entry) return undefined;
    if (this.settings.now() - entry.storedAt > this.settings.maxStaleSeconds * 1000) {
      this.cache.delete(url);
      return undefined;
    }
    return entry;
  }

  private revalidated(
    url: string,
    entry: CacheEntry,
    request: PolicyRequest,
    received: HttpResponse,
  ): HttpResponse {
    const { policy } = entry.policy.revalidatedPolicy(request, {
      status: received.status,
      headers: received.headers,
    });
    const response = { ...entry.response, headers: stringHeaders(policy.responseHeaders()) };
    this.cache.set(url, { policy, response, storedAt: this.settings.now() });
    return response;
  }

  private store(url: string, request: PolicyRequest, response: HttpResponse): void {
    const policy = new CachePolicy(
      request,
      { status: response.status, headers: response.headers },
      { shared: false },
    );
    if (!policy.storable()) return;
    // Over the entry limit the answer is not kept and an older one goes. A text has at least as
    // many UTF-8 bytes as UTF-16 units, so a long one is known too big without encoding it: a
    // large catalogue is megabytes, and encoding it only to learn that costs the start dearly.
    if (response.body.length > this.settings.maxEntryBytes) {
      this.cache.delete(url);
      return;
    }
    this.cache.set(url, { policy, response, storedAt: this.settings.now() });
  }
}

/** The body as text, calling `progress` for every piece that arrives and writing it to `sink`. */
async function readText(
  response: Response,
  progress: () => void,
  sink: TextSink | undefined,
): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  // The pieces' texts joined keep no copy of their own (the engine links them until the whole
  // is read), and the bytes can go as soon as they are decoded.
  let text = '';
  const add = (piece: string) => {
    text += piece;
    if (piece !== '') sink?.write(piece);
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    add(decoder.decode(value, { stream: true }));
  }
  add(decoder.decode());
  return text;
}

function stringHeaders(headers: CachePolicy.Headers): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) result[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}
