// Draws the firm logo (gold scales of justice on a navy tile) and writes it to
// server/assets/logo.png. Run again after changing the drawing:
//   npx tsx server/scripts/make-logo.ts
import fs from 'node:fs';
import path from 'node:path';
import { ASSETS_DIR } from '../src/core/config.js';
import {
  disc,
  encodePng,
  minus,
  roundedRect,
  segment,
  union,
  type Rgb,
  type Rgba,
  type Shape,
} from '../src/seed/png.js';

/**
 * Samples a few shapes at several points per pixel and writes the result as one square PNG. Each
 * shape is a test on a point; pixel counts the hits and turns them into a colour and an opacity.
 * The scales use fixed coordinates, so changing SIZE resizes the tile and frame but not them.
 */
const SIZE = 256;
const SAMPLES = 4; // per axis, for smooth edges

const NAVY_TOP: Rgb = [0x13, 0x2b, 0x5e];
const NAVY_BOTTOM: Rgb = [0x0b, 0x1f, 0x44];
const GOLD: Rgb = [0xd4, 0xaf, 0x37];

/** The lower half of a disc: a scale pan. */
function bowl(cx: number, cy: number, r: number): Shape {
  return (x, y) => y >= cy && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

const tile = roundedRect(0, 0, SIZE, SIZE, 52);
/**
 * A ring 4 pixels wide; the inner radius is 4 smaller too, which keeps the width even round the
 * corners.
 */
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

function pixel(px: number, py: number): Rgba {
  let tileCover = 0;
  let goldCover = 0;
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      // Samples sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875.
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
  // Gold is a share of the tile's samples, not of all 16, so edge pixels keep their true colour.
  // With 8 samples in the tile and 4 gold, g is 0.5 and the opacity 128. The return above prevents
  // a division by zero.
  const g = goldCover / tileCover;
  const rgb = navy.map((c, k) => Math.round(c + (GOLD[k] - c) * g));
  return [rgb[0], rgb[1], rgb[2], Math.round((255 * tileCover) / n)];
}

const out = path.join(ASSETS_DIR, 'logo.png');
fs.mkdirSync(ASSETS_DIR, { recursive: true });
fs.writeFileSync(out, encodePng(SIZE, SIZE, pixel));
console.log(`wrote ${out}`);
