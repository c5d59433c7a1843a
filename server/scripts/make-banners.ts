// Draws the pictures of the demo banners and course covers and writes them to
// server/assets/banners and server/assets/courses. Run again after changing a drawing:
//   npx tsx server/scripts/make-banners.ts
import fs from 'node:fs';
import path from 'node:path';
import { ASSETS_DIR } from '../src/core/config.js';
import {
  coverage,
  disc,
  encodePng,
  minus,
  mix,
  roundedRect,
  segment,
  union,
  type Rgb,
  type Shape,
} from '../src/seed/png.js';

/**
 * Each picture is a diagonal gradient with flat shapes painted over it. The drawing functions turn
 * a position and a size into a list of layers, SCENES spreads those lists into whole scenes, and
 * the loop at the end renders each scene to a PNG under ASSETS_DIR. Layers are painted in array
 * order, so a later one covers an earlier one; the glows stand first to stay behind the drawing.
 * Coordinates are pixels from the top left corner, with y growing downwards.
 */
interface Layer {
  shape: Shape;
  color: Rgb;
  /**
   * Opacity of the whole shape; left out, it counts as 1.
   */
  alpha?: number;
}

interface Scene {
  file: string;
  width: number;
  height: number;
  /** Diagonal gradient from the top left to the bottom right. */
  from: Rgb;
  to: Rgb;
  layers: Layer[];
}

const NAVY: Rgb = [0x0b, 0x1f, 0x44];
const BLUE: Rgb = [0x00, 0x66, 0xff];
const GOLD: Rgb = [0xd4, 0xaf, 0x37];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const GREEN: Rgb = [0x98, 0xca, 0x3f];
const DARK: Rgb = [0x12, 0x1f, 0x3d];

function render(scene: Scene): Buffer {
  const { width, height } = scene;
  return encodePng(width, height, (x, y) => {
    // The mean of both fractions runs from 0 at the top left towards 1 at the bottom right. In a
    // 720 by 360 scene the pixel (360, 180) gives (0.5 + 0.5) / 2 = 0.5.
    let color = mix(scene.from, scene.to, (x / width + y / height) / 2);
    for (const layer of scene.layers) {
      // A pixel half covered by a layer of alpha 0.18 takes 0.09 of its colour, which smooths the
      // edges.
      const c = coverage(layer.shape, x, y, 2) * (layer.alpha ?? 1);
      if (c > 0) color = mix(color, layer.color, c);
    }
    return [color[0], color[1], color[2], 255];
  });
}

/** A wall calendar: page, two rings and a grid of days, one of them marked. */
function calendar(x: number, y: number, w: number): Layer[] {
  const h = w * 0.9;
  // Four columns end at 0.9 + 3 * 1.5 + 1 = 6.4 cells, so they fit in the 7 cells of the page
  // width.
  const cell = w / 7;
  const days: Shape[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const cx = x + cell * (0.9 + col * 1.5);
      const cy = y + h * 0.42 + row * cell * 1.25;
      days.push(roundedRect(cx, cy, cx + cell, cy + cell * 0.8, 4));
    }
  }
  // Days are stored row by row, four to a row, so index 6 is the second row, third column.
  const marked = days[6];
  // The square gold strip hides the rounded lower corners of the header, and the marked day is
  // painted over its grey copy.
  return [
    { shape: roundedRect(x, y, x + w, y + h, 18), color: WHITE },
    { shape: roundedRect(x, y, x + w, y + h * 0.28, 18), color: GOLD },
    { shape: roundedRect(x, y + h * 0.16, x + w, y + h * 0.28, 0), color: GOLD },
    { shape: union(roundedRect(x + w * 0.25, y - 14, x + w * 0.3, y + 26, 5)), color: NAVY },
    { shape: union(roundedRect(x + w * 0.7, y - 14, x + w * 0.75, y + 26, 5)), color: NAVY },
    { shape: union(...days), color: [0xc7, 0xd2, 0xe6] },
    { shape: marked, color: BLUE },
  ];
}

/** A folded newspaper: page, headline, picture and text lines. */
function newspaper(x: number, y: number, w: number): Layer[] {
  const h = w * 0.72;
  const lines: Shape[] = [];
  for (let i = 0; i < 5; i++) {
    // The fifth line ends at 0.42 + 0.4 + 0.04 = 0.86 of the height, level with the bottom of the
    // picture.
    const ly = y + h * 0.42 + i * h * 0.1;
    lines.push(roundedRect(x + w * 0.5, ly, x + w * 0.9, ly + h * 0.04, 3));
  }
  return [
    { shape: roundedRect(x + 12, y + 12, x + w + 12, y + h + 12, 16), color: NAVY, alpha: 0.18 },
    { shape: roundedRect(x, y, x + w, y + h, 16), color: WHITE },
    { shape: roundedRect(x + w * 0.08, y + h * 0.1, x + w * 0.92, y + h * 0.24, 6), color: NAVY },
    { shape: roundedRect(x + w * 0.08, y + h * 0.38, x + w * 0.42, y + h * 0.86, 8), color: GOLD },
    { shape: union(...lines), color: [0x9c, 0xa3, 0xaf] },
  ];
}

/** A graduation cap: board, crown and tassel. */
function mortarboard(cx: number, cy: number, s: number): Layer[] {
  // A diamond 1.2 s to each side and 0.45 s up and down; x and y are the tested point, cx and cy
  // the centre.
  const board: Shape = (x, y) => Math.abs(x - cx) / (s * 1.2) + Math.abs(y - cy) / (s * 0.45) <= 1;
  const crown = roundedRect(cx - s * 0.55, cy, cx + s * 0.55, cy + s * 0.55, s * 0.12);
  return [
    { shape: crown, color: DARK },
    { shape: board, color: DARK },
    {
      shape: union(
        segment(cx, cy, cx + s * 0.95, cy + s * 0.15, 6),
        segment(cx + s * 0.95, cy + s * 0.15, cx + s * 0.95, cy + s * 0.75, 6),
      ),
      color: GOLD,
    },
    { shape: disc(cx + s * 0.95, cy + s * 0.8, s * 0.09), color: GOLD },
  ];
}

/** A briefcase with its handle and clasp. */
function briefcase(cx: number, cy: number, s: number): Layer[] {
  // Both rectangles end at the same height, so the handle is open below; the body, painted later,
  // covers its ends.
  const handle = minus(
    roundedRect(cx - s * 0.32, cy - s * 0.72, cx + s * 0.32, cy - s * 0.3, s * 0.12),
    roundedRect(cx - s * 0.22, cy - s * 0.62, cx + s * 0.22, cy - s * 0.3, s * 0.06),
  );
  return [
    { shape: handle, color: WHITE },
    { shape: roundedRect(cx - s, cy - s * 0.45, cx + s, cy + s * 0.7, s * 0.14), color: WHITE },
    { shape: roundedRect(cx - s, cy - s * 0.02, cx + s, cy + s * 0.04, 0), color: BLUE, alpha: 0.5 },
    { shape: roundedRect(cx - s * 0.14, cy - s * 0.1, cx + s * 0.14, cy + s * 0.14, s * 0.05), color: GOLD },
  ];
}

/** Three office towers of different heights. */
function towers(x: number, base: number, s: number): Layer[] {
  const layers: Layer[] = [];
  const heights = [1.4, 2.1, 1.1];
  heights.forEach((h, i) => {
    // Towers are 0.8 s wide at steps of 0.95 s, which leaves gaps of 0.15 s.
    const x0 = x + i * s * 0.95;
    layers.push({ shape: roundedRect(x0, base - s * h, x0 + s * 0.8, base, 6), color: WHITE, alpha: 0.92 });
    const windows: Shape[] = [];
    // Rows start 0.15 s below the roof and must begin more than 0.3 s above the base: the 1.4
    // tower gets four, the 2.1 tower six.
    for (let wy = base - s * h + s * 0.15; wy < base - s * 0.3; wy += s * 0.28) {
      windows.push(roundedRect(x0 + s * 0.14, wy, x0 + s * 0.34, wy + s * 0.14, 2));
      windows.push(roundedRect(x0 + s * 0.46, wy, x0 + s * 0.66, wy + s * 0.14, 2));
    }
    layers.push({ shape: union(...windows), color: NAVY, alpha: 0.7 });
  });
  return layers;
}

const glow = (cx: number, cy: number, r: number, color: Rgb, alpha: number): Layer => ({
  shape: disc(cx, cy, r),
  color,
  alpha,
});

/**
 * Positions are absolute pixels, so a new width or height does not move the drawing. The calendar
 * spans x 250 to 470, centred on 360, half of 720.
 */
const SCENES: Scene[] = [
  {
    file: 'banners/seminario.png',
    width: 720,
    height: 360,
    from: NAVY,
    to: BLUE,
    layers: [glow(600, 60, 170, GOLD, 0.18), glow(90, 330, 120, WHITE, 0.08), ...calendar(250, 90, 220)],
  },
  {
    file: 'banners/noticias.png',
    width: 720,
    height: 360,
    from: [0xf3, 0xf6, 0xfb],
    to: [0xdb, 0xe6, 0xf7],
    layers: [glow(620, 300, 180, BLUE, 0.12), glow(80, 40, 110, GOLD, 0.15), ...newspaper(200, 70, 320)],
  },
  {
    file: 'banners/academia.png',
    width: 720,
    height: 360,
    from: GREEN,
    to: [0x5f, 0x9a, 0x1f],
    layers: [glow(120, 80, 150, WHITE, 0.15), glow(640, 320, 160, DARK, 0.12), ...mortarboard(360, 160, 150)],
  },
  {
    file: 'courses/laboral.png',
    width: 480,
    height: 270,
    from: BLUE,
    to: NAVY,
    layers: [glow(400, 40, 120, GOLD, 0.2), ...briefcase(240, 150, 95)],
  },
  {
    file: 'courses/corporativo.png',
    width: 480,
    height: 270,
    from: DARK,
    to: [0x1b, 0x2b, 0x4f],
    layers: [glow(90, 60, 110, GREEN, 0.2), ...towers(118, 235, 92)],
  },
];

for (const scene of SCENES) {
  const out = path.join(ASSETS_DIR, scene.file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, render(scene));
  console.log(`wrote ${out}`);
}
