/*
 * Plans abstract pictures from a kind and an id, and writes them as SVG. artworkPlan makes all the
 * random choices and returns plain data; artwork only turns that plan into text, so another output
 * format can draw the same picture from the same plan. The order of the draws in artworkPlan is
 * part of the result: changing it changes the existing pictures.
 */
import { SeededRandom } from './random.ts';

export const IMAGE_KINDS = {
  covers: { width: 600, height: 600 },
  thumbnails: { width: 640, height: 360 },
  playlists: { width: 640, height: 640 },
} as const;
export type ImageKind = keyof typeof IMAGE_KINDS;

/**
 * Looks at own keys only, so inherited names such as "toString" or "constructor" are refused.
 */
export function isImageKind(value: string): value is ImageKind {
  return Object.hasOwn(IMAGE_KINDS, value);
}

export interface Hsl {
  hue: number;
  saturation: number;
  lightness: number;
}

export type Shape =
  | { kind: 'circle'; x: number; y: number; r: number; fill: Hsl; opacity: number }
  | { kind: 'triangle'; points: [number, number][]; fill: Hsl; opacity: number }
  /** The dark band under a video's title, across the whole width. */
  | { kind: 'band'; y: number; opacity: number };

/** A picture to draw: a diagonal gradient, then the shapes in order. */
export interface Artwork {
  width: number;
  height: number;
  from: Hsl;
  to: Hsl;
  shapes: Shape[];
}

function colour(random: SeededRandom, lightness: number): Hsl {
  return { hue: random.int(0, 359), saturation: random.int(35, 80), lightness };
}

/**
 * An abstract picture planned from the id alone: a gradient with a few translucent shapes.
 * The same id always gives the same picture, in either format.
 */
export function artworkPlan(kind: ImageKind, id: number): Artwork {
  const { width, height } = IMAGE_KINDS[kind];
  // Math.imul keeps the product to 32 bits without rounding. The name's length separates the kinds
  // (covers 6, thumbnails 10, playlists 9); a new kind with a name of equal length would repeat
  // another kind's seeds.
  const random = new SeededRandom(Math.imul(id + 1, 2_654_435_761) ^ kind.length);
  const shapes: Shape[] = [];
  const size = Math.min(width, height);
  // The count is drawn once, in the initialiser, before any shape.
  for (let index = random.int(3, 6); index > 0; index -= 1) {
    const x = random.int(0, width);
    const y = random.int(0, height);
    const fill = colour(random, random.int(45, 85));
    const opacity = random.int(25, 70) / 100;
    if (random.chance(0.5)) {
      // Radii follow the shorter side: a 600 by 600 cover asks for 50 to 200, a 640 by 360
      // thumbnail for 30 to 120.
      shapes.push({ kind: 'circle', x, y, r: random.int(size / 12, size / 3), fill, opacity });
    } else {
      const points = [0, 1, 2].map((): [number, number] => [
        random.int(0, width),
        random.int(0, height),
      ]);
      shapes.push({ kind: 'triangle', points, fill, opacity });
    }
  }
  // Pushed last so that it lies over the other shapes. With a height of 360 it starts at 223.2 and
  // reaches the bottom edge.
  if (kind === 'thumbnails') shapes.push({ kind: 'band', y: height * 0.62, opacity: 0.35 });
  // The two gradient colours are drawn after the shapes, `from` before `to`; the fixed lightness
  // of 30 and 12 keeps the background darker than the shapes, which start at 45.
  return { width, height, from: colour(random, 30), to: colour(random, 12), shapes };
}

const css = ({ hue, saturation, lightness }: Hsl) => `hsl(${hue} ${saturation}% ${lightness}%)`;

function svgShape(shape: Shape, { width, height }: Artwork): string {
  // Handled first because a band has no fill colour, which the paint attributes below read.
  if (shape.kind === 'band') {
    const band = `y="${shape.y}" width="${width}" height="${height - shape.y}"`;
    return `<rect ${band} fill="#000" opacity="${shape.opacity}"/>`;
  }
  const paint = `fill="${css(shape.fill)}" opacity="${shape.opacity.toFixed(2)}"`;
  if (shape.kind === 'circle') {
    return `<circle cx="${shape.x}" cy="${shape.y}" r="${shape.r}" ${paint}/>`;
  }
  return `<polygon points="${shape.points.map((point) => point.join(',')).join(' ')}" ${paint}/>`;
}

/** The picture of `artworkPlan` as an SVG document. */
export function artwork(kind: ImageKind, id: number): string {
  const plan = artworkPlan(kind, id);
  const { width, height } = plan;
  // The background rectangle refers to the gradient by its id "g", and SVG paints in document
  // order, so it must stand before the shapes.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${css(plan.from)}"/>`,
    `<stop offset="1" stop-color="${css(plan.to)}"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...plan.shapes.map((shape) => svgShape(shape, plan)),
    '</svg>',
  ].join('');
}
