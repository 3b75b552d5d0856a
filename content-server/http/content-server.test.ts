/*
 * Runs the content server on real sockets and checks what it answers, byte for byte where that
 * matters. Most tests share one server over a small app folder in the temporary directory, with
 * fault controls switched on; a few start a server of their own with other options and close it
 * again. Requests go through rawRequest, so odd paths and Host headers arrive as written. Faults
 * and replaced documents are state inside the shared server, set by POST requests and cleared
 * after each test, so the tests must not run concurrently against it.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, crc32, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type RunningServer } from './content-server.ts';
import { rawRequest } from './raw-request.ts';
import { appPolicy, PAGE_POLICY, POLICY_FILE } from './security-policy.ts';

let server: RunningServer;
let folder: string;

// Port 0 lets the system pick a free port, so tests read it from the running server. The text file
// sits one level above the app folder, where the path tests further down try to reach it.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'content-server-'));
  const app = join(folder, 'app');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(join(app, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(app, 'sw.js'), 'self.skipWaiting();');
  await writeFile(join(app, 'assets', 'index-abc123.js'), 'console.log(1);');
  await writeFile(join(folder, 'secret.txt'), 'outside the app folder');
  server = await startContentServer({ port: 0, appDir: app, faultControls: true });
});

// The server closes first, so no request is still reading the folder while it is removed. Closing
// also drops open connections and so does not wait for idle ones.
afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true });
});

// Registered at the top level, so it also runs after a test that failed halfway through; a fault
// set without a count would otherwise spill into the next test.
afterEach(() => server.handler.control.reset());

const get = (path: string, headers: Record<string, string> = {}) =>
  rawRequest(server.url, { path, headers });

const control = (action: string, body: object) =>
  rawRequest(server.url, {
    method: 'POST',
    path: `/__control/${action}`,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('configuration', () => {
  it('points at the host the client used, and each address serves its document', async () => {
    const host = `localhost:${server.port}`;
    const config = JSON.parse((await get('/data/v2/app.json', { host })).text) as {
      contentUrls: Record<string, string>;
      privacyPolicyUrl: string;
    };
    // The order matters: the results are unpacked below by position, so the configuration has to
    // list releases, playlists and videos in that order, with the policy page last.
    const urls = [...Object.values(config.contentUrls), config.privacyPolicyUrl];
    expect(urls.every((url) => url.startsWith(`http://${host}/`))).toBe(true);

    const [releases, playlists, videos, policy] = await Promise.all(
      urls.map((url) => get(new URL(url).pathname, { host })),
    );
    expect(JSON.parse(releases.text)).toBeInstanceOf(Array);
    expect(JSON.parse(playlists.text)).toHaveProperty('data');
    expect(JSON.parse(videos.text)).toBeInstanceOf(Array);
    expect(policy.headers['content-type']).toMatch(/^text\/html/);
    expect(policy.text).toContain(`href="${config.privacyPolicyUrl}"`);
    expect(policy.text).toContain(`href="${config.privacyPolicyUrl}/"`);
  });

  // Each row gives the Host sent and the one expected in the links. The first three fall back to
  // the socket's address, and capitals are lowered before comparing. A five-digit port with a
  // leading zero has six digits, more than the pattern takes, so it falls back too; a four-digit
  // one such as 04173 would match and be read as the number 4173.
  it.each<[string, (port: number) => string, (port: number) => string]>([
    ['a malformed one', () => 'evil"><script>', (port) => `127.0.0.1:${port}`],
    ['a foreign name', (port) => `visitor-1.example:${port}`, (port) => `127.0.0.1:${port}`],
    ['another port', () => '127.0.0.1:9', (port) => `127.0.0.1:${port}`],
    ['the address in capitals', (port) => `LOCALHOST:${port}`, (port) => `localhost:${port}`],
    ['a leading zero in the port', (port) => `127.0.0.1:0${port}`, (port) => `127.0.0.1:${port}`],
  ])('answers a Host header that is %s', async (_, sent, used) => {
    const config = await get('/data/v2/app.json', { host: sent(server.port) });
    expect(config.text).toContain(`"releases":"http://${used(server.port)}/data/v2/releases.json"`);
    // The exact value holds while the configuration is at most 1024 bytes long: a longer one would
    // also have a gzip form, and Accept-Encoding would join the header.
    expect(config.headers.vary).toBe('Host');
  });
});

describe('caching', () => {
  it('marks documents short-lived', async () => {
    const document = await get('/data/v2/releases.json');
    expect(document.headers['cache-control']).toBe('public, max-age=60');
    expect(document.headers['last-modified']).toBeTruthy();
  });

  it.each([
    ['svg', 'image/svg+xml'],
    ['png', 'image/png'],
  ])('draws the same immutable %s picture for an id every time', async (format, type) => {
    const cover = await get(`/images/covers/1001.${format}`);
    expect(cover.headers['content-type']).toBe(type);
    expect(cover.headers['cache-control']).toContain('immutable');
    // An immutable answer may stay in caches for a year, so the same id has to give the same bytes
    // on each request, while another id has to give different ones.
    expect(cover.body.equals((await get(`/images/covers/1001.${format}`)).body)).toBe(true);
    expect(cover.body.equals((await get(`/images/covers/1002.${format}`)).body)).toBe(false);
    expect((await get(`/images/covers/x.${format}`)).status).toBe(404);
  });

  it.each([
    ['/images/covers/999999999.svg', 404],
    ['/images/covers/999999999.png', 404],
    ['/images/thumbnails/99999.svg', 404],
    ['/images/playlists/1.svg', 200],
    ['/images/thumbnails/1.png', 200],
  ])('draws only pictures of ids the content uses: %s is %i', async (path, status) => {
    // Without fault controls: a test's replaced documents may link to any picture.
    const plain = await startContentServer({ port: 0 });
    // The close stands in a finally block so that a failed expectation does not leave this extra
    // server listening.
    try {
      expect((await rawRequest(plain.url, { path })).status).toBe(status);
    } finally {
      await plain.close();
    }
  });

  it('writes a PNG whose chunks check and whose rows fill the picture', async () => {
    const png = (await get('/images/covers/1001.png')).body;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const chunks: { type: string; data: Buffer }[] = [];
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum over type
    // and data. The loop therefore has no fixed step: a first chunk at 8 with 13 data bytes has
    // its checksum at 29 and the next chunk at 33, which is 8 + 12 + 13.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const typed = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
      chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) });
      at += 12 + length;
    }
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0].data;
    // Width and height in pixels, then eight bits per channel and colour type 2, which is RGB
    // without alpha. The row length checked next rests on these values.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      600, 600, 8, 2,
    ]);
    // Each row is one filter byte and three bytes for each of 600 pixels, 1801 in all, so 600 rows
    // unpack to 1,080,600 bytes.
    expect(inflateSync(chunks[1].data).length).toBe(600 * (1 + 600 * 3));
  });

  // The headers are built by functions because the ETag and date are known only after a first
  // request. The last row fixes the precedence: when If-None-Match is present and does not match,
  // a current date does not turn the answer into a 304.
  it.each<[string, (etag: string, modified: string) => Record<string, string>, number]>([
    ['its ETag', (etag) => ({ 'if-none-match': etag }), 304],
    ['its ETag marked weak', (etag) => ({ 'if-none-match': `W/${etag}` }), 304],
    ['a list holding its ETag', (etag) => ({ 'if-none-match': `"other", ${etag}` }), 304],
    ['any ETag', () => ({ 'if-none-match': '*' }), 304],
    ['another ETag', () => ({ 'if-none-match': '"other"' }), 200],
    ['its Last-Modified date', (_, modified) => ({ 'if-modified-since': modified }), 304],
    ['an earlier date', () => ({ 'if-modified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }), 200],
    [
      'another ETag with its date',
      (_, modified) => ({ 'if-none-match': '"other"', 'if-modified-since': modified }),
      200,
    ],
  ])('answers a request for a copy with %s with %i', async (_, headers, status) => {
    const first = await get('/data/v2/releases.json');
    const again = await get(
      '/data/v2/releases.json',
      headers(String(first.headers.etag), String(first.headers['last-modified'])),
    );
    expect(again.status).toBe(status);
    expect(again.headers.etag).toBe(first.headers.etag);
    // Both requests ask for the uncompressed form, so the lengths can be compared directly; a 304
    // has to come without a body.
    expect(again.body.length).toBe(status === 304 ? 0 : first.body.length);
  });

  it('compresses for clients that accept gzip, with an ETag of its own', async () => {
    const plain = await get('/data/v2/releases.json');
    const zipped = await get('/data/v2/releases.json', { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Both names appear because this document is long enough to have a gzip form and its links
    // depend on the Host. The list is sent even with the plain form, since a cache has to know
    // that the answer varies.
    expect(zipped.headers.vary).toBe('Accept-Encoding, Host');
    expect(gunzipSync(zipped.body).toString()).toBe(plain.text);
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    // Accept-Encoding has to be repeated here. The tag is compared with that of the form chosen
    // for this request, so without it the gzip tag would meet the plain one and the answer would
    // be a full 200.
    const again = await get('/data/v2/releases.json', {
      'accept-encoding': 'gzip',
      'if-none-match': String(zipped.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it('answers with brotli once its background compression is done, with an ETag of its own', async () => {
    const plain = await get('/data/v2/releases.json');
    const accept = { 'accept-encoding': 'gzip, br' };
    let answer = await get('/data/v2/releases.json', accept);
    // Until the background job is done the answer is gzip, so this asks again every 50 ms, up to
    // 100 times. Each request also offers the job again if the queue had refused it. If an earlier
    // test already led to the brotli form, the loop does not run at all.
    for (let tries = 0; answer.headers['content-encoding'] !== 'br' && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      answer = await get('/data/v2/releases.json', accept);
    }
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toBe(plain.text);
    const again = await get('/data/v2/releases.json', {
      ...accept,
      'if-none-match': String(answer.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.headers.etag).not.toBe(plain.headers.etag);
  });

  it('lets other origins read documents and revalidate them', async () => {
    // Browsers ask first when a script sends If-None-Match to another origin, so the preflight has
    // to list it. The script can read the ETag for that header only if the answer exposes it,
    // which is checked further down.
    const preflight = await rawRequest(server.url, {
      method: 'OPTIONS',
      path: '/data/v2/releases.json',
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toMatch(/If-None-Match/);
    const document = await get('/data/v2/releases.json', { origin: 'http://elsewhere.test' });
    expect(document.headers['access-control-allow-origin']).toBe('*');
    expect(document.headers['access-control-expose-headers']).toMatch(/ETag/);
  });
});

describe('the built app', () => {
  // No file exists for the two client routes, so they get index.html and its no-cache rule. The
  // script under assets may be kept for a year.
  it.each([
    ['/', 'no-cache'],
    ['/release/12', 'no-cache'],
    ['/detail', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s', async (path, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends index.html for client routes only', async () => {
    expect((await get('/search')).text).toContain('<title>app</title>');
    // A missing script or picture must stay a 404: with index.html in its place, a browser would
    // receive HTML where it expects code or an image.
    expect((await get('/assets/missing.js')).status).toBe(404);
    expect((await get('/missing.png')).status).toBe(404);
  });

  it('sends the security policy with its pages and the server’s own pages', async () => {
    const policy = (path: string) => get(path).then((r) => r.headers['content-security-policy']);
    expect(await policy('/')).toBe(appPolicy({}));
    expect(await policy('/detail')).toBe(appPolicy({}));
    expect(await policy('/privacy-policy')).toBe(PAGE_POLICY);
    expect(await policy('/assets/index-abc123.js')).toBeUndefined();
    expect(await policy('/data/v2/releases.json')).toBeUndefined();
  });

  // The folder is made inside the shared temporary one, so the final cleanup removes it too. The
  // requested path has no file, so the policy is seen on index.html sent for a client route.
  it('sends the policy its build wrote beside it', async () => {
    const built = join(folder, 'built');
    await mkdir(built);
    await writeFile(join(built, 'index.html'), '<!doctype html>');
    const policy = "default-src 'self'; frame-ancestors 'none'";
    await writeFile(
      join(built, POLICY_FILE),
      JSON.stringify({ 'Content-Security-Policy': policy }),
    );
    const own = await startContentServer({ port: 0, appDir: built });
    try {
      const page = await rawRequest(`${own.url}search`);
      expect(page.headers['content-security-policy']).toBe(policy);
    } finally {
      await own.close();
    }
  });

  // The same climb out of the folder written with plain dots, encoded dots, encoded slashes and
  // encoded backslashes. The status is left open, because what counts is that the text of the
  // outer file does not appear.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%5c..%5csecret.txt',
  ])('never serves a file outside its folder for %s', async (path) => {
    const response = await get(path);
    expect(response.text).not.toContain('outside the app folder');
  });
});

describe('a maker’s content folder', () => {
  let own: RunningServer;
  let root: string;
  let outside: string;
  // The uneven spacing, line breaks and additional member are deliberate: a server that parsed the
  // text and wrote it out again would fail the exact comparison below.
  const config =
    '{ "contentUrls": {"releases": "https://cdn.example/r.json",\n' +
    ' "playlists": "https://cdn.example/p.json", "videos": "https://cdn.example/v.json"},\n' +
    ' "privacyPolicyUrl": "https://cdn.example/policy", "x": 1 }\n';

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'content-folder-'));
    outside = await mkdtemp(join(tmpdir(), 'content-outside-'));
    await writeFile(join(outside, 'secret.txt'), 'outside the content folder');
    await mkdir(join(root, 'data', 'v2'), { recursive: true });
    await writeFile(join(root, 'data', 'v2', 'app.json'), config);
    await writeFile(join(root, 'cover.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Two links lead out of the folder, one to a file and one to a directory, and the third stays
    // inside. A later one gives a dotfile an ordinary name, so following links within the folder
    // is not enough to decide what may be served.
    await symlink(join(outside, 'secret.txt'), join(root, 'leak.txt'));
    await symlink(outside, join(root, 'elsewhere'));
    await symlink(join(root, 'data', 'v2', 'app.json'), join(root, 'alias.json'));
    await writeFile(join(root, '.env'), 'SECRET=1');
    await mkdir(join(root, '.git'));
    await writeFile(join(root, '.git', 'config'), 'SECRET=1');
    await symlink(join(root, '.env'), join(root, 'env.txt'));
    // The folder named through a link of its own is still the folder.
    await symlink(root, join(outside, 'linked-root'));
    // Comparing resolved file paths with this unresolved name would make the folder's own files
    // look as if they lay outside it.
    own = await startContentServer({ port: 0, contentDir: join(outside, 'linked-root') });
  });

  afterAll(async () => {
    await own.close();
    await rm(root, { recursive: true });
    await rm(outside, { recursive: true });
  });

  it.each<[string, number]>([
    ['/leak.txt', 404],
    ['/elsewhere/secret.txt', 404],
    ['/alias.json', 200],
  ])('follows a link at %s only when it stays inside: %s', async (path, status) => {
    const response = await rawRequest(`${own.url}${path.slice(1)}`);
    expect(response.status).toBe(status);
    expect(response.text).not.toContain('outside the content folder');
  });

  // The paths go in the path option because parsing them as part of a URL would fold the dot
  // segments before sending. The last one has a harmless name and stays inside the folder, but its
  // target is a dotfile.
  it.each(['/.env', '/.git/config', '/data/../.env', '/%2Eenv', '/env.txt'])(
    'serves no dotfile: %s is 404',
    async (path) => {
      const response = await rawRequest(own.url, { path });
      expect(response.status).toBe(404);
      expect(response.text).not.toContain('SECRET');
    },
  );

  it('serves its files byte for byte and nothing of the sample', async () => {
    const served = await rawRequest(`${own.url}data/v2/app.json`);
    expect(served.text).toBe(config);
    expect(served.headers['access-control-allow-origin']).toBe('*');
    expect((await rawRequest(`${own.url}cover.png`)).headers['content-type']).toBe('image/png');
    // The sample content has this document and cover pictures, so a 404 shows that a gap in the
    // folder is not filled from it.
    expect((await rawRequest(`${own.url}data/v2/releases.json`)).status).toBe(404);
    expect((await rawRequest(`${own.url}images/covers/1.svg`)).status).toBe(404);
  });
});

describe('fault control', () => {
  // Returns a marker instead of throwing, so one table can describe answers that parse and answers
  // that do not. An empty body counts as not JSON as well.
  const parses = (text: string) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return 'not JSON';
    }
  };

  it.each<[string, number, unknown]>([
    ['500', 500, expect.anything()],
    ['404', 404, expect.anything()],
    ['401', 401, expect.anything()],
    ['403', 403, expect.anything()],
    ['broken', 200, 'not JSON'],
    ['empty', 200, 'not JSON'],
    ['wrong-type', 200, { not: 'an array' }],
  ])('makes the catalogue answer "%s" until reset', async (mode, status, body) => {
    expect((await control('fault', { document: 'releases', mode })).status).toBe(200);
    const failing = await get('/data/v2/releases.json');
    expect(failing.status).toBe(status);
    expect(parses(failing.text)).toEqual(body);
    // A fault kept by a cache would outlast the reset and hide the restored document.
    expect(failing.headers['cache-control']).toBe('no-store');
    expect((await get('/data/v2/app.json')).status).toBe(200);

    await control('reset', {});
    expect(parses((await get('/data/v2/releases.json')).text)).toBeInstanceOf(Array);
  });

  // The wrong type is the opposite of the expected one: documents that are objects become an
  // array, and the videos, an array, become an object.
  it.each([
    ['config', '["not", "an", "object"]'],
    ['playlists', '["not", "an", "object"]'],
    ['videos', '{"not": "an array"}'],
  ])('answers %s with the wrong JSON type', async (document, body) => {
    await control('fault', { document, mode: 'wrong-type' });
    // The control name and the file name differ for the configuration, which is served as
    // app.json.
    const path = { config: 'app', playlists: 'playlists', videos: 'videos' }[document];
    expect((await get(`/data/v2/${path}.json`)).text).toBe(body);
  });

  it('resets the connection, and answers late but whole when slow', async () => {
    await control('fault', { document: 'videos', mode: 'reset' });
    // The broken connection reaches the request's error listener, so the promise rejects and there
    // is no status to check. The next fault for the same document then takes the place of this
    // one.
    await expect(get('/data/v2/videos.json')).rejects.toThrow();
    await control('fault', { document: 'videos', mode: 'slow', delayMs: 10 });
    const slow = await get('/data/v2/videos.json');
    expect(slow.status).toBe(200);
    expect(parses(slow.text)).toBeInstanceOf(Array);
  });

  it('fails only the given number of requests', async () => {
    await control('fault', { document: 'playlists', mode: '500', times: 2 });
    const statuses = [];
    // Each request is awaited before the next is sent; in parallel, the order in which the count
    // of two is used up would not be certain.
    for (let i = 0; i < 3; i += 1) statuses.push((await get('/data/v2/playlists.json')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('keeps a scope’s faults and documents to the requests of that scope', async () => {
    await control('fault', { document: 'config', mode: '500', scope: 'test-a' });
    await control('document', { document: 'releases', body: '[]', scope: 'test-b' });
    // The scope is found among other cookies, and the next request gives it in a header instead.
    // Requests without a scope, or with the other one, still get the normal configuration.
    expect((await get('/data/v2/app.json', { cookie: 'x=1; stormvane-scope=test-a' })).status).toBe(
      500,
    );
    expect((await get('/data/v2/app.json', { 'x-stormvane-scope': 'test-a' })).status).toBe(500);
    expect((await get('/data/v2/app.json')).status).toBe(200);
    expect((await get('/data/v2/app.json', { cookie: 'stormvane-scope=test-b' })).status).toBe(200);
    expect((await get('/data/v2/releases.json', { cookie: 'stormvane-scope=test-b' })).text).toBe(
      '[]',
    );

    // Resetting one scope must leave the other's replaced document in place, so tests that share a
    // server do not undo each other's setup.
    await control('reset', { scope: 'test-a' });
    expect((await get('/data/v2/app.json', { cookie: 'stormvane-scope=test-a' })).status).toBe(200);
    expect((await get('/data/v2/releases.json', { cookie: 'stormvane-scope=test-b' })).text).toBe(
      '[]',
    );
  });

  it('replaces a document with the text given, filling in the origin', async () => {
    const before = await get('/data/v2/releases.json');
    const body = '[{"imageUrl": "{{origin}}/images/covers/7.svg"}]';
    await control('document', { document: 'releases', body });
    const host = `localhost:${server.port}`;
    const replaced = await get('/data/v2/releases.json', { host });
    expect(replaced.text).toBe(`[{"imageUrl": "http://${host}/images/covers/7.svg"}]`);
    expect(replaced.headers.etag).not.toBe(before.headers.etag);

    // The cut is made after the origin is filled in. With a five-digit port the text has 60
    // characters and 30 remain; with a four-digit one it has 59, and slice drops the fraction of
    // 29.5 to keep 29.
    await control('fault', { document: 'releases', mode: 'broken' });
    expect((await get('/data/v2/releases.json', { host })).text).toBe(
      replaced.text.slice(0, replaced.text.length / 2),
    );
    await control('reset', {});
    expect((await get('/data/v2/releases.json')).text).toBe(before.text);
  });

  it.each<[string, object, number]>([
    ['an unknown document', { document: 'covers', mode: '500' }, 400],
    ['an unknown mode', { document: 'config', mode: '418' }, 400],
    ['a negative delay', { document: 'config', mode: 'slow', delayMs: -1 }, 400],
    ['a scope with a space', { document: 'config', mode: '500', scope: 'a b' }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await control('fault', body)).status).toBe(status);
    // A refused request must leave nothing behind: the configuration, which three of the four rows
    // name, still answers normally.
    expect((await get('/data/v2/app.json')).status).toBe(200);
  });
});
