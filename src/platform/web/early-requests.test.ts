// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../test/local-server';
import { DEFAULT_CACHE_SETTINGS, HttpClient, HttpError } from '../../support/http-client';
import { EarlyRequests } from './early-requests';

/**
 * Held at module level so the hook below can close whichever server a test opened, even when an
 * expectation has thrown.
 */
let server: LocalServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Used both as the body sent and as the expected text, so a taken-over answer has to match it
 * character for character.
 */
const CATALOGUE = JSON.stringify([{ id: 1 }, { id: 2 }]);

/** A content server whose configuration names its catalogue; `fail` answers chosen hits. */
async function contentServer(
  fail: (path: string, hit: number) => number | undefined = () => undefined,
) {
  // The callback may use `local` inside its own declaration because it runs only when a request
  // comes, after the assignment. The count passed to `fail` already includes the request being
  // answered, so the first request for a path is hit 1.
  const local = await startLocalServer((req, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const status = fail(path, local.hits(path));
    res.statusCode = status ?? 200;
    if (status !== undefined) return res.end('nope');
    if (path === '/app.json') {
      return res.end(JSON.stringify({ contentUrls: { releases: local.url('/releases.json') } }));
    }
    res.setHeader('cache-control', 'no-cache');
    res.end(CATALOGUE);
  });
  server = local;
  return local;
}

/** The early requests of a page started at the clock's time, and the app's client over them. */
function startedPage(local: LocalServer) {
  // The clock starts at 0, so `now` equals the milliseconds since `start()`. It is an object so
  // that a test can move time on after the closure was handed over.
  const clock = { now: 0 };
  const early = new EarlyRequests(
    (url, init) => fetch(url, init),
    () => clock.now,
  );
  // The configuration answer is held before `start()` returns, so a read made right afterwards
  // already finds it.
  early.start(local.url('/app.json'));
  const fetchFn = early.fetchWith((url, init) => fetch(url, init));
  return { clock, fetchFn, client: new HttpClient(fetchFn) };
}

/** Until the early catalogue request has reached the server. */
async function catalogueAsked(local: LocalServer): Promise<void> {
  // The answer is stored in the same synchronous step that sends the request, so one hit here
  // means a read through `fetchFn` can find it.
  await expect.poll(() => local.hits('/releases.json')).toBe(1);
}

describe('EarlyRequests', () => {
  it("answers the start's two configuration reads and its catalogue read with one request each", async () => {
    const local = await contentServer();
    const { client } = startedPage(local);
    const configs = await Promise.all([
      client.get(local.url('/app.json')),
      client.get(local.url('/app.json')),
    ]);
    // No wait for the catalogue's hit is needed: `start()` attached its own callback to the
    // configuration before these reads did, so the catalogue answer is held by the time they
    // resolve.
    const catalogue = await client.get(local.url('/releases.json'));
    expect(configs.map((config) => config.status)).toEqual([200, 200]);
    expect(configs[1].body).toBe(configs[0].body);
    expect(catalogue.body).toBe(CATALOGUE);
    expect([local.hits('/app.json'), local.hits('/releases.json')]).toEqual([1, 1]);
  });

  // `after` is the clock's advance in milliseconds. 20,000 is exactly the limit, and the
  // comparison is strict, so the early answer no longer stands in at that moment.
  it.each([
    { case: 'a second catalogue read', init: {}, after: 0, ahead: true },
    { case: 'a revalidating read', init: { headers: { 'if-none-match': '"x"' } }, after: 0 },
    { case: 'a read after the start', init: {}, after: 20_000 },
  ])('leaves $case to the network', async ({ init, after, ahead }) => {
    const local = await contentServer();
    const { clock, fetchFn } = startedPage(local);
    await catalogueAsked(local);
    // Takes the early answer, which is handed out once and then forgotten, so the read below has
    // to go out itself.
    if (ahead) await (await fetchFn(local.url('/releases.json'))).text();
    clock.now += after;
    const response = await fetchFn(local.url('/releases.json'), init);
    expect(await response.text()).toBe(CATALOGUE);
    // One hit is the early request and the other is this read's own.
    expect(local.hits('/releases.json')).toBe(2);
  });

  it('leaves the app to ask again when the early configuration failed', async () => {
    // Only hit 1 gets the 500. The early answer then settles with nothing, and the client's own
    // request becomes hit 2 and succeeds.
    const local = await contentServer((path, hit) =>
      path === '/app.json' && hit === 1 ? 500 : undefined,
    );
    const { client } = startedPage(local);
    const config = await client.get(local.url('/app.json'));
    expect(config.status).toBe(200);
    // The catalogue stays at 0 because its address is only learned from a configuration that came
    // back well.
    expect([local.hits('/app.json'), local.hits('/releases.json')]).toEqual([2, 0]);
  });

  it("ends a taken-over body that stalls, as the client's own request would end", async () => {
    const local = await contentServer();
    local.setHandler((_req, res) => {
      if (res.req.url === '/app.json') {
        res.end(JSON.stringify({ contentUrls: { releases: local.url('/releases.json') } }));
      } else res.write('[{"id":1}'); // and nothing more
    });
    const { fetchFn } = startedPage(local);
    await catalogueAsked(local);
    // The short stall limit makes the client give up after 200 ms without data, which must also
    // end a body that came from the early request.
    const client = new HttpClient(fetchFn, { ...DEFAULT_CACHE_SETTINGS, stallMs: 200 });
    await expect(client.get(local.url('/releases.json'))).rejects.toBeInstanceOf(HttpError);
    // A single hit shows that the stalled body was the early one, not that of a fresh request.
    expect(local.hits('/releases.json')).toBe(1);
  });
});
