import { crc32, deflateSync } from 'node:zlib';
import { IMAGE_KINDS, type ImageKind } from './images.ts';
import { SeededRandom } from './random.ts';

type Rgb = [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** PNG's "Sub" row filter: a smooth picture becomes runs of small numbers, which deflate well. */
const FILTER_SUB = 1;

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

function colour(random: SeededRandom, lightness: number): Rgb {
  return hslToRgb(random.int(0, 359), random.int(35, 80), lightness);
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

interface Disc {
  x: number;
  y: number;
  r: number;
  fill: Rgb;
  opacity: number;
}

/** Writes the picture's rows, each with its filter byte: the diagonal gradient under the discs. */
function paint(rows: Buffer, width: number, height: number, from: Rgb, to: Rgb, discs: Disc[]) {
  const stride = width * 3 + 1;
  const size = Math.min(width, height);
  const rgb = new Float64Array(3);
  const left = new Uint8Array(3);
  for (let y = 0; y < height; y++) {
    rows[y * stride] = FILTER_SUB;
    left.fill(0);
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (2 * size);
      for (let c = 0; c < 3; c++) rgb[c] = from[c] + (to[c] - from[c]) * t;
      for (const disc of discs) {
        if ((x - disc.x) ** 2 + (y - disc.y) ** 2 > disc.r ** 2) continue;
        for (let c = 0; c < 3; c++) rgb[c] += (disc.fill[c] - rgb[c]) * disc.opacity;
      }
      for (let c = 0; c < 3; c++) {
        const value = Math.round(rgb[c]);
        rows[y * stride + 1 + x * 3 + c] = (value - left[c]) & 0xff;
        left[c] = value;
      }
    }
  }
}

/**
 * A PNG picture drawn from the id alone, as the covers of a maker's catalogue are photos rather
 * than drawings: a browser decodes these away from the page, unlike an SVG document.
 */
export function rasterArtwork(kind: ImageKind, id: number): Buffer {
  const { width, height } = IMAGE_KINDS[kind];
  const random = new SeededRandom(Math.imul(id + 1, 2_654_435_761) ^ (kind.length + 7));
  const size = Math.min(width, height);
  const from = colour(random, 30);
  const to = colour(random, 12);
  const discs = Array.from({ length: random.int(2, 4) }, () => ({
    x: random.int(0, width),
    y: random.int(0, height),
    r: random.int(size / 12, size / 3),
    fill: colour(random, random.int(45, 85)),
    opacity: random.int(25, 70) / 100,
  }));
  const rows = Buffer.alloc((width * 3 + 1) * height);
  paint(rows, width, height, from, to, discs);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits a channel, RGB, no interlace
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
