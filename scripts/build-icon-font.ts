// Turns the glyph drawings into the "StormvaneIcons" web font, each glyph at its pinned code point.
// Run with `npm run icons`; the fonts it writes are committed.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateFonts, FontAssetType } from 'fantasticon';
import {
  STORMVANE_ICONS_FONT,
  StormvaneIcons,
  glyphFileName,
  type StormvaneGlyphName,
} from '../src/features/shared/ui/stormvane-icons';

const root = new URL('../', import.meta.url);
const inputDir = fileURLToPath(new URL('src/assets/icons/stormvane-icons', root));
const outputDir = fileURLToPath(new URL('src/assets/fonts', root));

function pinnedCodepoints(): Record<string, number> {
  const names = Object.keys(StormvaneIcons) as StormvaneGlyphName[];
  const codepoints = Object.fromEntries(
    names.map((name) => [glyphFileName(name), StormvaneIcons[name]]),
  );
  const drawn = readdirSync(inputDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length));
  const undrawn = Object.keys(codepoints).filter((name) => !drawn.includes(name));
  const unpinned = drawn.filter((name) => !(name in codepoints));
  if (undrawn.length || unpinned.length) {
    throw new Error(
      `Glyph drawings and code points differ: no drawing for [${undrawn.join(', ')}], ` +
        `no code point for [${unpinned.join(', ')}]`,
    );
  }
  return codepoints;
}

async function main(): Promise<void> {
  const codepoints = pinnedCodepoints();
  await generateFonts({
    name: STORMVANE_ICONS_FONT,
    inputDir,
    outputDir,
    fontTypes: [FontAssetType.WOFF2, FontAssetType.WOFF],
    assetTypes: [],
    codepoints,
    fontHeight: 1000,
    descent: 0,
    normalize: false,
    // A fixed creation time keeps the output identical from run to run.
    formatOptions: { ttf: { ts: 0 } },
  });
  console.log(`Wrote ${Object.keys(codepoints).length} glyphs to ${outputDir}`);
}

await main();
