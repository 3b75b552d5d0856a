/*
 * Tests the colour conversion and keeps `Palette` and the custom properties in styles.css in step.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Palette, cssColor } from './palette';

describe('cssColor', () => {
  it.each([
    [0xff122127, '#122127'],
    [0xaa122127, '#122127AA'],
    [0x99525d60, '#525D6099'],
    [0x00000000, '#00000000'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('the stylesheet palette', () => {
  // The path starts at the working directory, so the tests must run from the project root.
  const css = readFileSync(resolve(process.cwd(), 'src/styles.css'), 'utf8');
  const properties = new Map(
    [...css.matchAll(/--color-([a-z-]+):\s*(#[0-9a-f]+);/gi)].map((m) => [
      m[1],
      m[2].toUpperCase(),
    ]),
  );

  // Names are matched in kebab case: `mutedSecondLine` becomes `muted-second-line`. The size check
  // also catches properties the palette lacks.
  it('carries every palette colour with the same value', () => {
    const expected = Object.entries(Palette).map(([name, value]) => [
      name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`),
      value,
    ]);
    expect([...properties]).toEqual(expect.arrayContaining(expected));
    expect(properties.size).toBe(expected.length);
  });
});
