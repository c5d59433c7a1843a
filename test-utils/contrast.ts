import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppColors } from '../src/config/theme';
import { blendOver, contrastRatio } from '../src/utils/contrast';

/**
 * How readable a drawn text is where it stands: WCAG's contrast ratio between the colour its
 * letters show and the colour behind them, both worked out from the rendered tree the way a
 * screen paints it (translucent layers laid over what is under them).
 */

interface Paint {
  /** The colour as "#RRGGBB". */
  hex: string;
  /** Its opacity, from 0 to 1. */
  alpha: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

const pad = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();

/** A style colour ("#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)", "transparent"). */
export function paintOf(value: unknown): Paint | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === 'transparent') return { hex: '#000000', alpha: 0 };
  const hex = HEX.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const alpha = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
    return { hex: `#${digits.slice(0, 6).toUpperCase()}`, alpha };
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number);
    return { hex: `#${pad(r)}${pad(g)}${pad(b)}`, alpha: rgb[4] === undefined ? 1 : Number(rgb[4]) };
  }
  throw new Error(`not a colour the contrast check reads: ${text}`);
}

/** The host elements from `node` up to the root, nearest first. */
function hostLine(node: ReactTestInstance): ReactTestInstance[] {
  const line: ReactTestInstance[] = [];
  for (let n: ReactTestInstance | null = node; n; n = n.parent) if (typeof n.type === 'string') line.push(n);
  return line;
}

function styleOf(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

/**
 * The opaque colour behind a drawn element: the background of the element and of each element
 * around it, the nearer translucent ones laid over the farther ones, down to the first opaque
 * one, or to `page` when there is none. (Only the elements it stands in count: a layer placed
 * over it as a sibling is not seen.)
 */
export function backgroundBehind(node: ReactTestInstance, page: string = AppColors.white): string {
  const layers: Paint[] = [];
  for (const n of hostLine(node)) {
    const paint = paintOf(styleOf(n).backgroundColor);
    if (!paint || paint.alpha === 0) continue;
    layers.push(paint);
    if (paint.alpha >= 1) break;
  }
  return layers.reduceRight((under, layer) => blendOver(layer.hex, layer.alpha, under), page);
}

/** The colour a drawn text's letters show: its own or an enclosing text's, over its background. */
export function textColourOf(node: ReactTestInstance, page: string = AppColors.white): string {
  const colour = hostLine(node)
    .map((n) => paintOf(styleOf(n).color))
    .find((p) => p !== null);
  if (!colour) throw new Error('the text has no colour of its own or from an enclosing text');
  return blendOver(colour.hex, colour.alpha, backgroundBehind(node, page));
}

/** The contrast ratio (1 to 21) of a drawn text or icon against what it stands on. */
export function contrastOf(node: ReactTestInstance, page: string = AppColors.white): number {
  return contrastRatio(textColourOf(node, page), backgroundBehind(node, page));
}

/** The glyph of the icon inside a control: the first drawn text in it. */
export function iconIn(control: ReactTestInstance): ReactTestInstance {
  const [glyph] = control.findAll((n) => (n.type as unknown) === 'Text');
  if (!glyph) throw new Error('no icon glyph inside the control');
  return glyph;
}
