import type { BrowserContext, Page } from '@playwright/test';
import { detailScreen, shownTitle } from './support/detail-screen.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { pullDown } from './support/gestures.ts';
import { day, releaseJson } from './support/small-catalogue.ts';

const PICTURES = 'stormvane-pictures';

/** Waits until the service worker controls the page; answers its script's address. */
async function controlled(page: Page): Promise<string> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
    .toBe('activated');
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

/** Addresses of the covers the page shows, once every one has loaded. */
async function shownCovers(page: Page): Promise<string[]> {
  const covers = page.locator('.release-list-image__cover');
  await expect(covers.first()).toBeVisible();
  await expect(covers.and(page.locator(':not([data-status="loaded"])'))).toHaveCount(0);
  return covers.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
}

/** Addresses in the worker's caches, by cache. */
function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

async function cachedPictures(page: Page): Promise<string[]> {
  return (await cached(page))[PICTURES] ?? [];
}

/** No network for the context, and the content server unreachable even for the worker. */
async function goOffline(context: BrowserContext, baseURL: string): Promise<void> {
  await context.setOffline(true);
  await context.route(`${baseURL}/**`, (route) => route.abort('internetdisconnected'));
}

test('the app installs: a valid manifest with its icons, and the worker controls it from the first visit', async ({
  page,
}) => {
  await page.goto('/');
  const session = await page.context().newCDPSession(page);
  const manifest = (await session.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
  };
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  // Test contexts are private windows, which never install; nothing else may stand in the way.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

  const response = await page.request.get(manifest.url);
  const fields = (await response.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(fields).toMatchObject({
    name: 'Stormvane',
    short_name: 'Stormvane',
    theme_color: '#122127',
    background_color: '#122127',
    display: 'standalone',
    orientation: 'portrait',
  });
  const purposes = fields.icons.map((icon) => `${icon.purpose} ${icon.sizes}`);
  expect(purposes).toEqual(
    expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']),
  );
  for (const icon of fields.icons.filter((each) => each.type === 'image/png')) {
    const png = await (await page.request.get(new URL(icon.src, manifest.url).href)).body();
    // Width and height sit in the PNG's header chunk.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }

  expect(await controlled(page)).toMatch(/\/service-worker\.js$/);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
});

test('offline after the first visit: the app opens with the last catalogue and its covers, and a release opens', async ({
  page,
  context,
  baseURL,
  consoleLog,
}) => {
  await skipDetailTutorial(page);
  await page.goto('/');
  await controlled(page);
  const covers = await shownCovers(page);
  // Covers shown before the worker took over reach its cache too.
  await expect.poll(() => cachedPictures(page)).toEqual(expect.arrayContaining(covers));
  // The app's own pictures are precached, not kept twice; documents are never the worker's.
  expect((await cachedPictures(page)).filter((url) => url.includes('/assets/'))).toEqual([]);
  expect(
    Object.values(await cached(page))
      .flat()
      .filter((url) => url.includes('/data/')),
  ).toEqual([]);
  const week = page.getByRole('tabpanel', { name: 'This week' });
  // The week's highlight is drawn at random on every load: the rows are compared as a set.
  const rows = (await week.getByRole('listitem').allTextContents()).sort();

  await goOffline(context, baseURL!);
  consoleLog.allowErrors(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await page.reload();
  await expect
    .poll(async () => (await week.getByRole('listitem').allTextContents()).sort())
    .toEqual(rows);
  expect((await shownCovers(page)).sort()).toEqual([...covers].sort());
  const cover = page.locator('.release-list-image__cover').first();
  expect(await cover.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(
    0,
  );

  const row = week
    .getByRole('listitem')
    .filter({ has: page.locator('.release-list-image__cover') })
    .nth(1);
  const [, title] = (await row.getByRole('button').first().getAttribute('aria-label'))!.split(', ');
  await row.getByRole('button').first().tap();
  await expect(shownTitle(page)).toHaveText(title);
  await expect(
    detailScreen(page).locator(
      '[aria-roledescription="slide"]:not([inert]) .release-detail-cover__image',
    ),
  ).toHaveAttribute('data-status', 'loaded');
});

test('covers decoded away from the page are kept for offline use too, and decoded again offline', async ({
  page,
  context,
  content,
  baseURL,
  consoleLog,
}) => {
  const releases = [1, 2, 3].map((id) => ({
    ...releaseJson(id, `Band ${id}`, `Title ${id}`, day(id)),
    imageUrl: `{{origin}}/images/covers/${id}.png`,
  }));
  await content.replaceDocument('releases', releases);
  await page.goto('/');
  const week = page.getByRole('tabpanel', { name: 'This week' });
  const decoded = week.locator('canvas.release-list-image__cover[data-status="loaded"]');
  await expect(decoded).toHaveCount(3);
  const covers = await decoded.evaluateAll((canvases) =>
    canvases.map((canvas) => canvas.getAttribute('data-src')!),
  );
  expect(covers.sort()).toEqual(releases.map(({ id }) => `${baseURL}/images/covers/${id}.png`));
  await controlled(page);
  // Decoded before the worker took over: the page hands their addresses over.
  await expect.poll(() => cachedPictures(page)).toEqual(expect.arrayContaining(covers));

  await goOffline(context, baseURL!);
  consoleLog.allowErrors(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await page.reload();
  await expect(decoded).toHaveCount(3);
});

test('the picture cache keeps pictures only, whatever a catalogue names as one', async ({
  page,
  content,
  baseURL,
}) => {
  const cover = '/images/covers/1.svg';
  const notPictures = [
    '/data/v2/releases.json',
    '/data/v2/app.json',
    '/privacy-policy',
    '/service-worker.js',
  ];
  const release = (id: number, path: string) => ({
    ...releaseJson(id, `Band ${id}`, `Title ${id}`, day(id % 7)),
    imageUrl: `{{origin}}${path}`,
  });
  await content.replaceDocument(
    'releases',
    [cover, ...notPictures].map((path, index) => release(index + 1, path)),
  );
  await page.goto('/');
  await controlled(page);
  // Shown again under the worker: every address now goes through its picture route.
  await page.reload();
  const rows = page.getByRole('tabpanel', { name: 'This week' }).getByRole('listitem');
  await expect(rows).toHaveCount(1 + notPictures.length);
  await expect.poll(() => cachedPictures(page)).toEqual([`${baseURL}${cover}`]);
});

test('a new version waits while the app is open and takes over at the next start', async ({
  context,
  page,
  baseURL,
  consoleLog,
}) => {
  // The version in use is the same worker at another address, installed from a page of the
  // origin that is not the app; the app's own worker is then the new version.
  const next = `${baseURL}/service-worker.js`;
  const current = `${next}?current`;
  consoleLog.allowErrors(/status of 404/);
  await page.goto('/no-app-here.txt');
  await page.evaluate(async (url) => {
    await navigator.serviceWorker.register(url);
    await navigator.serviceWorker.ready;
  }, current);
  await page.goto('/');
  const scripts = (on: Page) =>
    on.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return {
        controller: navigator.serviceWorker.controller?.scriptURL,
        waiting: registration.waiting?.scriptURL,
      };
    });

  // Each start registers the app's worker: it installs, and waits while a window is open.
  await expect.poll(() => scripts(page)).toEqual({ controller: current, waiting: next });
  await page.reload();
  expect(await scripts(page)).toEqual({ controller: current, waiting: next });

  // Once the last window closes, the waiting version takes over: watched from a blank page,
  // which is nobody's client.
  await page.close();
  const later = await context.newPage();
  const devtools = await context.newCDPSession(later);
  const status = new Map<string, string>();
  devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) status.set(version.scriptURL, version.status);
  });
  await devtools.send('ServiceWorker.enable');
  await expect.poll(() => status.get(next)).toBe('activated');
  await later.goto('/');
  expect(await scripts(later)).toEqual({ controller: next, waiting: undefined });
});

const SAVED_LINE = /^Offline: showing what was saved on \w+ \d{1,2}, \d{4}/;

/** The top page's one line about a saved copy. */
const savedLine = (page: Page) =>
  page
    .locator('.route:not(.route--leave)')
    .last()
    .getByRole('status')
    .filter({ hasText: 'Offline' });

async function tapBack(page: Page): Promise<void> {
  await page
    .locator('.route:not(.route--leave)')
    .last()
    .getByRole('button', { name: 'Back' })
    .tap();
}

async function shownVideos(page: Page): Promise<(string | null)[]> {
  await page.getByRole('tab', { name: 'Videos' }).tap();
  const cells = page.getByRole('tabpanel', { name: 'Videos' }).locator('.video-list-cell');
  await expect(cells.nth(1)).toBeVisible();
  // The list draws more cells as it measures them: the first two are the ones always there.
  return [await cells.nth(0).textContent(), await cells.nth(1).textContent()];
}

async function shownPlaylists(page: Page): Promise<(string | null)[]> {
  await page.getByRole('banner').getByRole('button', { name: 'Playlists' }).tap();
  const rows = page.locator('.playlists-screen__row');
  await expect(rows.nth(1)).toBeVisible();
  return [await rows.nth(0).textContent(), await rows.nth(1).textContent()];
}

/** The policy's heading inside its frame, once the About page has opened it. */
async function shownPolicy(page: Page) {
  await page.getByRole('tab', { name: 'More' }).tap();
  await page
    .getByRole('tabpanel', { name: 'More' })
    .getByRole('button', { name: 'Privacy Policy' })
    .tap();
  const frame = page.frameLocator('iframe[title="Privacy Policy"]').frameLocator('iframe');
  const heading = frame.getByRole('heading', { name: 'Privacy Policy' });
  await expect(heading).toBeVisible();
  return heading;
}

test('offline after one visit, the lists, the videos, the playlists and the privacy policy show what they showed, saying since when', async ({
  page,
  context,
  baseURL,
  consoleLog,
}) => {
  await page.goto('/');
  await controlled(page);
  const videos = await shownVideos(page);
  await expect(savedLine(page)).toHaveCount(0);
  const playlists = await shownPlaylists(page);
  await expect(savedLine(page)).toHaveCount(0);
  await tapBack(page);
  await shownPolicy(page);
  await expect(savedLine(page)).toHaveCount(0);
  await tapBack(page);

  await goOffline(context, baseURL!);
  consoleLog.allowErrors(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await page.goto('/');
  await expect(
    page.getByRole('tabpanel', { name: 'This week' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expect(savedLine(page)).toHaveText(SAVED_LINE);
  expect(await shownVideos(page)).toEqual(videos);
  await expect(savedLine(page)).toHaveText(SAVED_LINE);
  expect(await shownPlaylists(page)).toEqual(playlists);
  await expect(savedLine(page)).toHaveText(SAVED_LINE);
  await tapBack(page);
  await shownPolicy(page);
  await expect(savedLine(page)).toHaveText(SAVED_LINE);
  await tapBack(page);

  // Back online, the next load that succeeds takes the line away.
  await context.unrouteAll();
  await context.setOffline(false);
  await shownPlaylists(page);
  await expect(savedLine(page)).toHaveCount(0);
  await tapBack(page);
  await page.getByRole('tab', { name: 'This week' }).tap();
  await expect(savedLine(page)).toHaveText(SAVED_LINE);
  await pullDown(page, page.getByRole('tabpanel', { name: 'This week' }).getByRole('list'));
  await expect(savedLine(page)).toHaveCount(0);
});
