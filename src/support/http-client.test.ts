/*
 * Runs the client against a real local HTTP server, so caching, revalidation, stall handling and
 * streaming go through actual `fetch` calls. Each test puts its own server in the shared `server`
 * variable, and the hook after it closes that server. Hit counts, recorded request data and
 * changing bodies tell an answer from the cache apart from a fetched one. Expiry by age is tested
 * with a hand-moved clock, while stalls and piecewise bodies run on real timers with short limits.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../test/local-server';
import { DEFAULT_CACHE_SETTINGS, HttpClient, HttpError, type TextSink } from './http-client';

let server: LocalServer | undefined;

// Clearing the variable keeps a closed server from being closed again; the optional call covers a
// test that has already shut its server down.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function answer(res: ServerResponse, status: number, body: string, cacheControl?: string): void {
  res.statusCode = status;
  if (cacheControl) res.setHeader('cache-control', cacheControl);
  res.end(body);
}

/** A client whose clock the test moves by hand. */
function clientWithClock() {
  const clock = { now: 1_000_000 };
  const client = new HttpClient((url, init) => fetch(url, init), {
    ...DEFAULT_CACHE_SETTINGS,
    // This clock only dates stored entries for the 900 s limit. `CachePolicy` reads the real time
    // itself, so moving the clock does not age a `max-age`.
    now: () => clock.now,
  });
  return { client, clock };
}

describe('HttpClient response cache', () => {
  it('serves a fresh answer without a request', async () => {
    server = await startLocalServer((_req, res) => answer(res, 200, 'one', 'max-age=600'));
    const { client } = clientWithClock();
    const first = await client.get(server.url('/doc'));
    const second = await client.get(server.url('/doc'));
    expect([first.body, second.body]).toEqual(['one', 'one']);
    expect(server.hits('/doc')).toBe(1);
  });

  it('refetches an answer stored more than 900 s ago even when its headers call it fresh', async () => {
    let version = 0;
    server = await startLocalServer((_req, res) =>
      answer(res, 200, `v${++version}`, 'max-age=86400'),
    );
    const { client, clock } = clientWithClock();
    await client.get(server.url('/doc'));
    // 901,000 ms is past 900 * 1000, so the entry is dropped before its policy is asked, although
    // `max-age=86400` would still call it fresh.
    clock.now += 901_000;
    expect((await client.get(server.url('/doc'))).body).toBe('v2');
    expect(server.hits('/doc')).toBe(2);
  });

  // The first answer carries `no-cache`, so it is stored but must be revalidated, and the second
  // request really meets the failing status. A refusal of access (401 or 403) must surface; the
  // other failures fall back to the stored answer.
  it.each([
    { status: 500, served: 'cached' },
    { status: 404, served: 'cached' },
    { status: 401, served: 'error' },
    { status: 403, served: 'error' },
  ])('on a $status answer after a stored one: $served', async ({ status, served }) => {
    let failing = false;
    server = await startLocalServer((_req, res) =>
      failing ? answer(res, status, 'nope') : answer(res, 200, 'cached', 'no-cache'),
    );
    const { client } = clientWithClock();
    await client.get(server.url('/doc'));
    failing = true;
    const result = client.get(server.url('/doc'));
    if (served === 'cached') {
      expect((await result).body).toBe('cached');
    } else {
      await expect(result).rejects.toMatchObject({ name: 'HttpError', status });
    }
  });

  it('serves the stored answer when the server is gone, and fails without one', async () => {
    server = await startLocalServer((_req, res) => answer(res, 200, 'kept', 'no-cache'));
    const { client } = clientWithClock();
    const url = server.url('/doc');
    await client.get(url);
    await server.close();
    // Leaves nothing for the hook to close, since this test has stopped the server itself.
    server = undefined;
    expect((await client.get(url)).body).toBe('kept');
    await expect(client.get(url.replace('/doc', '/other'))).rejects.toBeInstanceOf(HttpError);
  });

  it('fails on a status outside 200-299 with nothing stored', async () => {
    // With no `Location` header `fetch` cannot follow the redirect and hands back the 302 itself,
    // so the client sees the status.
    server = await startLocalServer((_req, res) => answer(res, 302, 'moved'));
    const { client } = clientWithClock();
    await expect(client.get(server.url('/doc'))).rejects.toMatchObject({
      status: 302,
      body: 'moved',
    });
  });

  it('does not store an answer over 512,000 bytes', async () => {
    // One character over the entry limit. The headers allow ten minutes of reuse, so a second hit
    // can only come from the size check.
    const big = 'x'.repeat(512_001);
    server = await startLocalServer((_req, res) => answer(res, 200, big, 'max-age=600'));
    const { client } = clientWithClock();
    await client.get(server.url('/big'));
    await client.get(server.url('/big'));
    expect(server.hits('/big')).toBe(2);
  });

  it("lets the browser's copy spare a transfer, except for a second request of an address under way", async () => {
    server = await startLocalServer((_req, res) => {
      setTimeout(() => answer(res, 200, 'doc', 'no-cache'), 50);
    });
    const modes: (RequestCache | undefined)[] = [];
    const client = new HttpClient((url, init) => {
      modes.push(init?.cache);
      return fetch(url, init);
    });
    // Both calls run up to `fetch` before either waits, so the second finds the address already
    // counted as downloading and gets `no-store`. The 50 ms delay keeps the first one open. Once
    // both are done the count is gone, and the third request gets `no-cache` again.
    await Promise.all([client.get(server.url('/doc')), client.get(server.url('/doc'))]);
    await client.get(server.url('/doc'));
    expect(modes).toEqual(['no-cache', 'no-store', 'no-cache']);
  });

  it('drops a kept answer when the next one is over 512,000 bytes', async () => {
    let body = 'small';
    const conditional: boolean[] = [];
    server = await startLocalServer((req, res) => {
      // Shows whether the client still held an entry: none at first, then "small" with its tag
      // "5", then none because the oversized answer removed it. Keeping the old entry would make
      // the third value true.
      conditional.push(req.headers['if-none-match'] !== undefined);
      res.setHeader('etag', `"${body.length}"`);
      answer(res, 200, body, 'no-cache');
    });
    const { client } = clientWithClock();
    await client.get(server.url('/doc'));
    body = 'z'.repeat(512_001);
    await client.get(server.url('/doc'));
    await client.get(server.url('/doc'));
    expect(conditional).toEqual([false, true, false]);
  });

  it('evicts the least recently used answers past 7 MiB in all', async () => {
    // Small enough to pass the entry limit, so only the total matters: 14 bodies make 7,000,000
    // bytes and fit, the fifteenth makes 7,500,000.
    const body = 'y'.repeat(500_000);
    server = await startLocalServer((_req, res) => answer(res, 200, body, 'max-age=600'));
    const { client } = clientWithClock();
    // 15 answers of 500,000 bytes exceed 7,340,032: the oldest must go.
    for (let i = 0; i < 15; i++) await client.get(server.url(`/doc${i}`));
    await client.get(server.url('/doc14'));
    await client.get(server.url('/doc0'));
    expect(server.hits('/doc14')).toBe(1);
    expect(server.hits('/doc0')).toBe(2);
  });

  it('revalidates a stale answer and keeps it on 304', async () => {
    server = await startLocalServer((req, res) => {
      if (req.headers['if-none-match'] === '"a"') {
        res.statusCode = 304;
        res.end();
        return;
      }
      res.setHeader('etag', '"a"');
      answer(res, 200, 'body', 'no-cache');
    });
    const { client } = clientWithClock();
    await client.get(server.url('/doc'));
    const again = await client.get(server.url('/doc'));
    // The 304 has no body; status and text come from the stored answer, and two hits prove the
    // server was asked.
    expect(again).toMatchObject({ status: 200, body: 'body' });
    expect(server.hits('/doc')).toBe(2);
  });
});

describe('HttpClient with a server that stops answering', () => {
  // Limits the silence between arrivals, not the whole transfer: eleven pieces 60 ms apart take
  // over 660 ms and still succeed, because each gap stays well below 400 ms.
  const STALL_MS = 400;
  const client = () =>
    new HttpClient((url, init) => fetch(url, init), {
      ...DEFAULT_CACHE_SETTINGS,
      stallMs: STALL_MS,
    });

  /** Writes the pieces `gapMs` apart, then ends the answer unless `hang` leaves it open. */
  function pieces(res: ServerResponse, texts: string[], gapMs: number, hang = false): void {
    res.setHeader('cache-control', 'no-cache');
    // Sends the headers at once, so a later silence falls in the body and not in the wait for a
    // response.
    res.flushHeaders();
    texts.forEach((text, i) => setTimeout(() => res.write(text), gapMs * (i + 1)));
    if (!hang) setTimeout(() => res.end(), gapMs * (texts.length + 1));
  }

  it.each<[string, (res: ServerResponse) => void, string | null]>([
    ['no answer at all', () => {}, null],
    ['headers and half the body, then silence', (res) => pieces(res, ['[1,'], 50, true), null],
    [
      'a body that keeps coming, longer than the limit in all',
      (res) => pieces(res, [...'[1,2,3,4,5]'], 60),
      '[1,2,3,4,5]',
    ],
  ])('%s', async (_, respond, body) => {
    server = await startLocalServer((_req, res) => respond(res));
    const result = client().get(server.url('/doc'));
    // The status stays undefined even when a 200 header arrived, because a body cut short counts
    // as no answer.
    if (body === null)
      await expect(result).rejects.toMatchObject({ name: 'HttpError', status: undefined });
    else expect((await result).body).toBe(body);
  });

  it('serves the stored answer when a later request hangs', async () => {
    let hang = false;
    server = await startLocalServer((_req, res) => {
      // While `hang` is set the request is accepted but never answered, so only the stall limit
      // can end it.
      if (!hang) answer(res, 200, 'kept', 'no-cache');
    });
    const http = client();
    await http.get(server.url('/doc'));
    hang = true;
    expect((await http.get(server.url('/doc'))).body).toBe('kept');
  });
});

describe('HttpClient writing a body to a sink as it arrives', () => {
  // Holds characters of two, three and four UTF-8 bytes, so single-byte sends split them and the
  // decoder must carry partial characters over.
  const TEXT = '[{"t":"Þórr – 東京 😀"}]';

  /** Records what a request writes to it. */
  function recorder() {
    const record = { pieces: [] as string[], ended: false };
    const sink: TextSink = {
      write: (piece) => void record.pieces.push(piece),
      end: () => {
        record.ended = true;
      },
    };
    return { record, sink };
  }

  /** Sends the body's bytes one at a time, so characters of several bytes arrive split. */
  function byteByByte(res: ServerResponse, text: string, hang = false): void {
    res.setHeader('cache-control', 'no-cache');
    res.flushHeaders();
    const bytes = Buffer.from(text);
    bytes.forEach((_, i) => setTimeout(() => res.write(bytes.subarray(i, i + 1)), 2 * i));
    if (!hang) setTimeout(() => res.end(), 2 * bytes.length);
  }

  it('writes every piece of a successful answer, then ends', async () => {
    server = await startLocalServer((_req, res) => byteByByte(res, TEXT));
    const { record, sink } = recorder();
    const response = await new HttpClient((url, init) => fetch(url, init)).get(
      server.url('/doc'),
      sink,
    );
    expect(response.body).toBe(TEXT);
    // How many pieces arrive depends on how the network groups the bytes, so only their joined
    // text is compared exactly.
    expect(record.pieces.length).toBeGreaterThan(1);
    expect(record.pieces.join('')).toBe(TEXT);
    expect(record.ended).toBe(true);
  });

  // `end` promises that the written text is the answer returned. In each of these cases the caller
  // gets a stored answer or an error instead, so it must not be called.
  it.each<[string, (res: ServerResponse, second: boolean) => void, string | null]>([
    ['an answer of 500', (res) => answer(res, 500, TEXT), null],
    ['a fresh stored answer', (res) => answer(res, 200, 'stored', 'max-age=600'), 'stored'],
    [
      'a 304 for a stored answer',
      (res, second) => {
        res.setHeader('etag', '"a"');
        if (second) res.statusCode = 304;
        answer(res, res.statusCode, second ? '' : 'stored', 'no-cache');
      },
      'stored',
    ],
    [
      'a body that stalls after a stored answer',
      (res, second) => (second ? byteByByte(res, TEXT, true) : answer(res, 200, 'stored')),
      'stored',
    ],
  ])('does not end the sink on %s', async (_, respond, served) => {
    let requests = 0;
    server = await startLocalServer((_req, res) => respond(res, ++requests > 1));
    const http = new HttpClient((url, init) => fetch(url, init), {
      ...DEFAULT_CACHE_SETTINGS,
      stallMs: 300,
    });
    // Fills the cache without a sink, which makes the request under test the second one. The 500
    // case skips this, as a stored answer would hide the error.
    if (served !== null) await http.get(server.url('/doc'));
    const { record, sink } = recorder();
    const result = http.get(server.url('/doc'), sink);
    if (served === null) await expect(result).rejects.toBeInstanceOf(HttpError);
    else expect((await result).body).toBe(served);
    expect(record.ended).toBe(false);
    // Checked only for the 500, whose body must never reach the sink. A stalled body may already
    // have written pieces, which count for nothing without `end`.
    if (served === null) expect(record.pieces).toEqual([]);
  });
});
