/**
 * Contrast of colours as WCAG 2.1 measures it, and the nearest shade of a colour that reads on
 * a background: the app keeps its status and progress hues for dots, bars and tints, and writes
 * their texts in a shade deep enough for 4.5:1.
 */

type Rgb = [number, number, number];

const HEX = /^#[0-9a-fA-F]{6}$/;

function rgbOf(hex: string): Rgb {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(rgbOf(a)), luminance(rgbOf(b))].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` laid at `alpha` (0 to 1) over the opaque `base`, as one "#RRGGBB" colour. */
export function blendOver(color: string, alpha: number, base: string): string {
  const top = rgbOf(color);
  const under = rgbOf(base);
  return hexOf(top.map((c, i) => c * alpha + under[i] * (1 - alpha)) as Rgb);
}

/**
 * `color` itself when it reads at `minRatio` on `background`; otherwise the lightest darker
 * shade of it (the same hue, towards black) that does.
 */
export function readableShade(color: string, background: string, minRatio = 4.5): string {
  if (!HEX.test(color) || !HEX.test(background)) return color;
  const rgb = rgbOf(color);
  for (let step = 0; step <= 100; step++) {
    const shade = hexOf(rgb.map((c) => c * (1 - step / 100)) as Rgb);
    if (contrastRatio(shade, background) >= minRatio) return step === 0 ? color : shade;
  }
  return '#000000';
}

/** The shade of `color` for a text on a pale tint of itself (`alpha` of it over `base`). */
export function textOnTint(color: string, alpha: number, base = '#FFFFFF'): string {
  return readableShade(color, blendOver(color, alpha, base));
}
