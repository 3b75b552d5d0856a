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
import { bands, openTab } from './support/small-catalogue.ts';

/**
 * A maker's folder published for a plain static host: the published folder and the built app
 * served side by side by a static file server, which knows nothing of the content.
 */
test('a folder published to a static host shows its catalogue in the app', async ({ page }) => {
  const work = await mkdtemp(join(tmpdir(), 'stormvane-published-'));
  let handle: RequestListener = (_, res) => res.writeHead(503).end();
  const host = createServer((req, res) => handle(req, res));
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  try {
    const base = `http://127.0.0.1:${(host.address() as AddressInfo).port}/`;
    const content = join(work, 'content');
    const out = join(work, 'out');
    await writeFolder(content, starterFolder());
    expect((await publishFolder({ content, base, out })).written).toBeDefined();
    // The published documents first (their brotli forms where accepted), then the app.
    const published = sirv(out, { brotli: true, gzip: true });
    const app = sirv('dist', { single: true });
    handle = (req, res) => published(req, res, () => app(req, res));

    await skipDetailTutorial(page);
    const catalogue = page.waitForResponse(`${base}data/v2/releases.json`);
    await page.goto(base);
    expect((await catalogue).headers()['content-encoding']).toBe('br');
    const week = page.getByRole('tabpanel', { name: 'This week' });
    await expect(week.getByRole('listitem')).toHaveCount(2);
    expect((await bands(week)).sort()).toEqual(['Amber Meridian', 'Velvet Kiln']);
    const cover = week.getByRole('img').first();
    await expect(cover).toHaveJSProperty('complete', true);
    expect(await cover.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );
    const upcoming = await openTab(page, 'Upcoming');
    expect(await bands(upcoming)).toEqual(['Glass Harbour']);
  } finally {
    await new Promise((resolve) => host.close(resolve));
    await rm(work, { recursive: true, force: true });
  }
});
