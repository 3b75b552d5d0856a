// Renders the raster picture assets and the app icons from their drawings in src/assets/artwork
// with Chromium. Run with `npm run pictures`; the files it writes are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const assets = new URL('../src/assets/', import.meta.url);
const icons = new URL('../public/icons/', import.meta.url);

const artwork = (name: string) => readFileSync(new URL(`artwork/${name}.svg`, assets), 'utf8');

interface Picture {
  svg: string;
  out: URL;
  size: number;
}

/** Output name and pixel size of each raster picture. */
const pictures: Picture[] = [
  { name: 'default_cover', size: 600 },
  { name: 'ic_youtube', size: 170 },
].map(({ name, size }) => ({ svg: artwork(name), out: new URL(`${name}.png`, assets), size }));

const BACKGROUND = '#122127';

/**
 * The app mark on the app's background. `corner` rounds the square (0 is full bleed, as maskable
 * icons and iOS want it); `scale` keeps a maskable icon's mark inside its safe circle.
 */
function appIcon(corner: number, scale: number): string {
  const mark = artwork('app_mark')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .trim();
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">',
    `<rect width="512" height="512" rx="${corner}" fill="${BACKGROUND}"/>`,
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">`,
    mark,
    '</g></svg>',
    '',
  ].join('\n');
}

const roundIcon = appIcon(112, 0.78);
const maskableIcon = appIcon(0, 0.62);
const fullBleedIcon = appIcon(0, 0.72);

const appIcons: Picture[] = [
  { svg: roundIcon, out: new URL('icon-192.png', icons), size: 192 },
  { svg: roundIcon, out: new URL('icon-512.png', icons), size: 512 },
  { svg: maskableIcon, out: new URL('maskable-192.png', icons), size: 192 },
  { svg: maskableIcon, out: new URL('maskable-512.png', icons), size: 512 },
  { svg: fullBleedIcon, out: new URL('apple-touch-icon.png', icons), size: 180 },
];

async function render(all: readonly Picture[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    for (const { svg, out, size } of all) {
      await page.setViewportSize({ width: size, height: size });
      const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<body style="margin:0"><img src="${source}" width="${size}" height="${size}"></body>`,
      );
      await page.locator('img').screenshot({ path: fileURLToPath(out), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

mkdirSync(icons, { recursive: true });
writeFileSync(new URL('../public/favicon.svg', import.meta.url), roundIcon);
await render([...pictures, ...appIcons]);
