// Renders the raster picture assets from their drawings in src/assets/artwork with Chromium.
// Run with `npm run pictures`; the PNG files it writes are committed.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const assets = new URL('../src/assets/', import.meta.url);

/** Output name and pixel size of each raster picture. */
const pictures = [
  { name: 'default_cover', size: 600 },
  { name: 'ic_youtube', size: 170 },
] as const;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    for (const { name, size } of pictures) {
      const svg = readFileSync(new URL(`artwork/${name}.svg`, assets), 'utf8');
      await page.setViewportSize({ width: size, height: size });
      const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<body style="margin:0"><img src="${source}" width="${size}" height="${size}"></body>`,
      );
      await page.locator('img').screenshot({
        path: fileURLToPath(new URL(`${name}.png`, assets)),
        omitBackground: true,
      });
    }
  } finally {
    await browser.close();
  }
}

await main();
