/*
 * Draws SVG pictures as text, sized by a table that also defines the valid kinds. One seeded
 * generator supplies the numbers in sequence, so the order of the draws is part of the result:
 * adding, removing or moving one changes the pictures for existing ids.
 */
import { SeededRandom } from './random.ts';

export const IMAGE_KINDS = {
  covers: { width: 600, height: 600 },
  thumbnails: { width: 640, height: 360 },
  playlists: { width: 640, height: 640 },
} as const;
export type ImageKind = keyof typeof IMAGE_KINDS;

export function isImageKind(value: string): value is ImageKind {
  // An own-property test refuses inherited names such as `toString`, which `in` would accept.
  return Object.hasOwn(IMAGE_KINDS, value);
}

function colour(random: SeededRandom, lightness: number): string {
  return `hsl(${random.int(0, 359)} ${random.int(35, 80)}% ${lightness}%)`;
}

/**
 * An abstract picture drawn from the id alone: a gradient with a few translucent shapes.
 * The same id always gives the same picture.
 */
export function artwork(kind: ImageKind, id: number): string {
  const { width, height } = IMAGE_KINDS[kind];
  // Adding 1 keeps id 0 from multiplying to 0, and `Math.imul` keeps the product within 32 bits.
  // The name lengths 6, 10 and 9 give the kinds different seeds for the same id; a new kind with
  // one of these lengths would share seeds.
  const random = new SeededRandom(Math.imul(id + 1, 2_654_435_761) ^ kind.length);
  const shapes: string[] = [];
  const size = Math.min(width, height);
  for (let index = random.int(3, 6); index > 0; index -= 1) {
    const x = random.int(0, width);
    const y = random.int(0, height);
    const fill = colour(random, random.int(45, 85));
    const opacity = (random.int(25, 70) / 100).toFixed(2);
    if (random.chance(0.5)) {
      // For covers, with a size of 600, the radius bounds are 50 and 200.
      const r = random.int(size / 12, size / 3);
      shapes.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="${opacity}"/>`);
    } else {
      const points = [0, 1, 2]
        .map(() => `${random.int(0, width)},${random.int(0, height)}`)
        .join(' ');
      shapes.push(`<polygon points="${points}" fill="${fill}" opacity="${opacity}"/>`);
    }
  }
  if (kind === 'thumbnails') {
    // Added last, so it darkens the shapes under it: on a height of 360 the band starts at 223.2.
    shapes.push(
      `<rect y="${height * 0.62}" width="${width}" height="${height * 0.38}" fill="#000" opacity="0.35"/>`,
    );
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${colour(random, 30)}"/>`,
    `<stop offset="1" stop-color="${colour(random, 12)}"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...shapes,
    '</svg>',
  ].join('');
}
