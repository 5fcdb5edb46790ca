// Draws the map's small pictures and writes them as PNG files, checked in:
// the pitch pins the app carries (pitches/images/) and the basemap's sprite of
// the local backend (local-backend/basemaps-assets/sprites/v4/light[@2x]),
// which holds the two icons the light layers of our file ask for.
// Run by hand: npx tsx scripts/map-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

type Rgba = [number, number, number, number];
/** Coverage of a point of the picture (in its own units) by a shape, and its colour there. */
type Paint = (x: number, y: number) => Rgba | null;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA picture as a PNG file. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(8, 8); // bits per channel
  ihdr.writeUInt8(6, 9); // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders a shape at a scale with 4 × 4 samples a pixel, straight alpha. */
function render(width: number, height: number, scale: number, paint: Paint): Buffer {
  const w = width * scale;
  const h = height * scale;
  const out = Buffer.alloc(w * h * 4);
  const n = 4;
  for (let py = 0; py < h; py += 1) {
    for (let px = 0; px < w; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) {
          const colour = paint((px + (sx + 0.5) / n) / scale, (py + (sy + 0.5) / n) / scale);
          if (!colour) continue;
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const at = (py * w + px) * 4;
      if (a > 0) {
        out[at] = Math.round(r / a);
        out[at + 1] = Math.round(g / a);
        out[at + 2] = Math.round(b / a);
      }
      out[at + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return out;
}

const hex = (value: string, alpha = 255): Rgba => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  alpha,
];

/** A map pin of width 28 and height 36: a round head over a point at the bottom centre. */
function pin(fill: string, ring: string, dot: string): Paint {
  const cx = 14;
  const cy = 13;
  const radius = 12;
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // The point: a triangle from the head's sides down to (14, 36).
    const t = (y - cy) / (36 - cy);
    const half = radius * 0.78 * (1 - t);
    const inPoint = y >= cy && y <= 36 && Math.abs(x - cx) <= half;
    if (d > radius && !inPoint) return null;
    if (d <= 4.5) return hex(dot);
    if (d <= radius - 2.5 || (inPoint && Math.abs(x - cx) <= half - 2.5 && d > radius - 2.5 && y < 33)) return hex(fill);
    return hex(ring);
  };
}

/** A town's spot: a white disc in a dark ring, 10 across. */
const townspot: Paint = (x, y) => {
  const d = Math.hypot(x - 5, y - 5);
  if (d > 5) return null;
  return d > 3 ? hex('#5a5a5a') : hex('#ffffff');
};

/** A capital: the spot within a second ring, 14 across. */
const capital: Paint = (x, y) => {
  const d = Math.hypot(x - 7, y - 7);
  if (d > 7) return null;
  if (d > 5.5) return hex('#5a5a5a');
  if (d > 4) return hex('#ffffff');
  return d > 2.5 ? hex('#5a5a5a') : hex('#ffffff');
};

function write(file: string, bytes: Buffer | string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(path.relative(ROOT, file));
}

function main(): void {
  const pins: [string, Paint][] = [
    ['pitch-pin', pin('#14532D', '#FFFFFF', '#4ADE80')],
    ['pitch-pin-selected', pin('#F5C84B', '#0B3B1E', '#0B3B1E')],
  ];
  for (const [name, paint] of pins) {
    // Drawn at twice the size, shown at half: sharp on dense screens.
    write(path.join(ROOT, 'pitches', 'images', `${name}.png`), encodePng(56, 72, render(28, 36, 2, paint)));
  }

  const icons: { name: string; size: number; paint: Paint }[] = [
    { name: 'townspot', size: 10, paint: townspot },
    { name: 'capital', size: 14, paint: capital },
  ];
  const width = icons.reduce((sum, icon) => sum + icon.size, 0);
  const height = Math.max(...icons.map((icon) => icon.size));
  for (const ratio of [1, 2]) {
    const sheet = Buffer.alloc(width * ratio * height * ratio * 4);
    const index: Record<string, object> = {};
    let left = 0;
    for (const icon of icons) {
      const pixels = render(icon.size, icon.size, ratio, icon.paint);
      const side = icon.size * ratio;
      for (let y = 0; y < side; y += 1) pixels.copy(sheet, (y * width * ratio + left) * 4, y * side * 4, (y + 1) * side * 4);
      index[icon.name] = { x: left, y: 0, width: side, height: side, pixelRatio: ratio };
      left += side;
    }
    const base = path.join(ROOT, 'local-backend', 'basemaps-assets', 'sprites', 'v4', ratio === 1 ? 'light' : 'light@2x');
    write(`${base}.png`, encodePng(width * ratio, height * ratio, sheet));
    write(`${base}.json`, `${JSON.stringify(index, null, 2)}\n`);
  }
}

if (require.main === module) main();
