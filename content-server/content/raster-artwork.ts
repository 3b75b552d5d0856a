import { crc32, deflateSync } from 'node:zlib';
import { artworkPlan, type Artwork, type Hsl, type ImageKind, type Shape } from './images.ts';

type Rgb = [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** PNG's "Sub" row filter: a smooth picture becomes runs of small numbers, which deflate well. */
const FILTER_SUB = 1;
const BLACK: Rgb = [0, 0, 0];

function rgb({ hue, saturation, lightness }: Hsl): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return 255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Where a row crosses a shape: from and to as x, or null where it misses it. */
type Span = [number, number] | null;

/** The span of a convex polygon on the line at height y. */
function polygonSpan(points: [number, number][], y: number): Span {
  let from = Infinity;
  let to = -Infinity;
  points.forEach(([ax, ay], index) => {
    const [bx, by] = points[(index + 1) % points.length];
    if (y < Math.min(ay, by) || y > Math.max(ay, by)) return;
    const x = ay === by ? Math.min(ax, bx) : ax + ((y - ay) / (by - ay)) * (bx - ax);
    const far = ay === by ? Math.max(ax, bx) : x;
    from = Math.min(from, x);
    to = Math.max(to, far);
  });
  return from <= to ? [from, to] : null;
}

function spanOf(shape: Shape, y: number): Span {
  if (shape.kind === 'band') return y >= shape.y ? [-Infinity, Infinity] : null;
  if (shape.kind === 'triangle') return polygonSpan(shape.points, y);
  const half = Math.sqrt(shape.r ** 2 - (y - shape.y) ** 2);
  return Number.isNaN(half) ? null : [shape.x - half, shape.x + half];
}

function fillOf(shape: Shape): Rgb {
  return shape.kind === 'band' ? BLACK : rgb(shape.fill);
}

/** The picture's rows, each with its filter byte, sampled at pixel centres. */
function paint({ width, height, from, to, shapes }: Artwork): Buffer {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  const [start, end] = [rgb(from), rgb(to)];
  const fills = shapes.map(fillOf);
  const pixel = new Float64Array(3);
  const left = new Uint8Array(3);
  for (let y = 0; y < height; y++) {
    rows[y * stride] = FILTER_SUB;
    left.fill(0);
    const spans = shapes.map((shape) => spanOf(shape, y + 0.5));
    for (let x = 0; x < width; x++) {
      const t = ((x + 0.5) / width + (y + 0.5) / height) / 2;
      for (let c = 0; c < 3; c++) pixel[c] = start[c] + (end[c] - start[c]) * t;
      for (let index = 0; index < shapes.length; index++) {
        const span = spans[index];
        if (!span || x + 0.5 < span[0] || x + 0.5 > span[1]) continue;
        const fill = fills[index];
        for (let c = 0; c < 3; c++) pixel[c] += (fill[c] - pixel[c]) * shapes[index].opacity;
      }
      for (let c = 0; c < 3; c++) {
        const value = Math.round(pixel[c]);
        rows[y * stride + 1 + x * 3 + c] = (value - left[c]) & 0xff;
        left[c] = value;
      }
    }
  }
  return rows;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/**
 * The picture of `artworkPlan` as a PNG, as the covers of a maker's catalogue are photos rather
 * than drawings: a browser decodes these away from the page, unlike an SVG document.
 */
export function rasterArtwork(kind: ImageKind, id: number): Buffer {
  const plan = artworkPlan(kind, id);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(plan.width, 0);
  header.writeUInt32BE(plan.height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits a channel, RGB, no interlace
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(paint(plan))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
