/*
 * Publishes a starter content folder to plain files and runs the built app against them, with no
 * content server or relay behind it. One helper builds the folder and starts the HTTP host, and
 * each test calls the returned close in a finally block. The first test checks that the catalogue
 * and a cover are shown; the second that the app gives up on push after a single request.
 */
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sirv from 'sirv';
import { starterFolder, writeFolder } from '../content-server/content/starter-folder.ts';
import { publishFolder } from '../content-server/publish/publish-folder.ts';
import { skipDetailTutorial } from './support/detail-tutorial.ts';
import { expect, test } from './support/fixtures.ts';
import { standInPushManager } from './support/notifications.ts';
import { bands, openTab } from './support/small-catalogue.ts';

/** A maker's starter folder published for a plain static host, and the host serving it. */
interface StaticHost {
  base: string;
  close(): Promise<void>;
}

/**
 * The published folder and the built app served side by side by a static file server, which
 * knows nothing of the content (nor of a relay: any other address gets the app's page).
 */
async function publishToStaticHost(): Promise<StaticHost> {
  const work = await mkdtemp(join(tmpdir(), 'stormvane-published-'));
  // Publishing needs the final address, and port 0 is only resolved once the server listens, so
  // the host starts first and answers 503 until the real handler replaces this one.
  let handle: RequestListener = (_, res) => res.writeHead(503).end();
  const host = createServer((req, res) => handle(req, res));
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const close = async () => {
    // The server stops before its directory is deleted, so no request is served from a
    // half-removed folder.
    await new Promise((resolve) => host.close(resolve));
    await rm(work, { recursive: true, force: true });
  };
  try {
    const base = `http://127.0.0.1:${(host.address() as AddressInfo).port}/`;
    const content = join(work, 'content');
    const out = join(work, 'out');
    await writeFolder(content, starterFolder());
    expect((await publishFolder({ content, base, out })).written).toBeDefined();
    // The published documents first (their brotli forms where accepted), then the app.
    const published = sirv(out, { brotli: true, gzip: true });
    const app = sirv('dist', { single: true });
    // The app is reached only through the fallback that runs when no published file matches, so a
    // published file wins over an app file of the same path.
    handle = (req, res) => published(req, res, () => app(req, res));
    return { base, close };
  } catch (error) {
    // The caller gets no close function when set-up throws, so the server and temporary folder are
    // released here.
    await close();
    throw error;
  }
}

test('a folder published to a static host shows its catalogue in the app', async ({ page }) => {
  const { base, close } = await publishToStaticHost();
  try {
    await skipDetailTutorial(page);
    // Waiting starts before navigation, otherwise a fast response could pass unseen.
    const catalogue = page.waitForResponse(`${base}data/v2/releases.json`);
    await page.goto(base);
    expect((await catalogue).headers()['content-encoding']).toBe('br');
    const week = page.getByRole('tabpanel', { name: 'This week' });
    await expect(week.getByRole('listitem')).toHaveCount(2);
    expect((await bands(week)).sort()).toEqual(['Amber Meridian', 'Velvet Kiln']);
    const cover = week.getByRole('img').first();
    await expect(cover).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete; a natural width above zero shows that it
    // was decoded.
    expect(await cover.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );
    const upcoming = await openTab(page, 'Upcoming');
    expect(await bands(upcoming)).toEqual(['Glass Harbour']);
  } finally {
    await close();
  }
});

test('on a static host the app finds no relay once, says so once and asks no more', async ({
  page,
  context,
  consoleLog,
}) => {
  const { base, close } = await publishToStaticHost();
  try {
    await context.grantPermissions(['notifications'], { origin: base });
    // The .invalid domain is reserved and does not resolve, so this endpoint leads to no real push
    // service.
    await page.addInitScript(standInPushManager, {
      endpoint: 'https://push.invalid/send/1',
      expirationTime: null,
      keys: { p256dh: 'p256dh', auth: 'auth' },
    });
    const relayRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${base}push/`)) relayRequests.push(request.url());
    });
    await page.goto(base);
    const upcoming = await openTab(page, 'Upcoming');
    const alarm = upcoming.getByRole('switch').first();
    // Three changes of the alarms, each of which would give a relay the schedule.
    for (const checked of ['true', 'false', 'true']) {
      // Each round waits until the switch is enabled again, so that the three taps count as three
      // separate changes.
      await expect(alarm).toHaveAttribute('aria-disabled', 'false');
      await alarm.tap();
      await expect(alarm).toHaveAttribute('aria-checked', checked);
    }
    const line = `[PushRelayService] No push relay at ${base}push/v1/; reminders ring while the app is open`;
    await consoleLog.waitFor(line);
    // The absence of a second line or request cannot be awaited, so a late one gets half a second
    // to appear.
    await page.waitForTimeout(500);
    const relayLines = consoleLog.texts().filter((text) => text.startsWith('[PushRelayService]'));
    expect(relayLines).toEqual([line]);
    // One key request for three changes shows that the first answer settles the matter for this
    // page load.
    expect(relayRequests).toEqual([`${base}push/v1/vapid-public-key`]);
  } finally {
    await close();
  }
});
