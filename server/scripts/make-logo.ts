// Draws the firm logo (gold scales of justice on a navy tile) and writes it to
// server/assets/logo.png. Run again after changing the drawing:
//   npx tsx server/scripts/make-logo.ts
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { ASSETS_DIR } from '../src/config.js';

const SIZE = 256;
const SAMPLES = 4; // per axis, for smooth edges

type Rgb = [number, number, number];
type Shape = (x: number, y: number) => boolean;

const NAVY_TOP: Rgb = [0x13, 0x2b, 0x5e];
const NAVY_BOTTOM: Rgb = [0x0b, 0x1f, 0x44];
const GOLD: Rgb = [0xd4, 0xaf, 0x37];

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}

function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2;
  };
}

function disc(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The lower half of a disc: a scale pan. */
function bowl(cx: number, cy: number, r: number): Shape {
  return (x, y) => y >= cy && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);

const tile = roundedRect(0, 0, SIZE, SIZE, 52);
const frame = minus(roundedRect(14, 14, SIZE - 14, SIZE - 14, 40), roundedRect(18, 18, SIZE - 18, SIZE - 18, 36));

function pan(cx: number): Shape {
  const top = 150;
  return union(
    segment(cx, 92, cx - 27, top, 3),
    segment(cx, 92, cx + 27, top, 3),
    bowl(cx, top, 30),
    segment(cx - 30, top, cx + 30, top, 3),
  );
}

const scales = union(
  disc(128, 62, 10),
  roundedRect(123, 66, 133, 188, 3),
  roundedRect(60, 84, 196, 93, 4.5),
  disc(64, 88.5, 7),
  disc(192, 88.5, 7),
  pan(64),
  pan(192),
  roundedRect(106, 182, 150, 192, 3),
  roundedRect(88, 192, 168, 204, 5),
);

function pixel(px: number, py: number): [number, number, number, number] {
  let tileCover = 0;
  let goldCover = 0;
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      const x = px + (i + 0.5) / SAMPLES;
      const y = py + (j + 0.5) / SAMPLES;
      if (!tile(x, y)) continue;
      tileCover++;
      if (scales(x, y) || frame(x, y)) goldCover++;
    }
  }
  const n = SAMPLES * SAMPLES;
  if (tileCover === 0) return [0, 0, 0, 0];
  const t = py / (SIZE - 1);
  const navy = NAVY_TOP.map((c, k) => c + (NAVY_BOTTOM[k] - c) * t);
  const g = goldCover / tileCover;
  const rgb = navy.map((c, k) => Math.round(c + (GOLD[k] - c) * g));
  return [rgb[0], rgb[1], rgb[2], Math.round((255 * tileCover) / n)];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

function encodePng(): Buffer {
  const raw = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 4);
    raw[row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = path.join(ASSETS_DIR, 'logo.png');
fs.mkdirSync(ASSETS_DIR, { recursive: true });
fs.writeFileSync(out, encodePng());
console.log(`wrote ${out}`);
