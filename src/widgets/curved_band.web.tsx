import { headerCurvePath, HEADER_HEIGHT } from '../utils/header_curve';

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * The sign-in header's band with its curved lower edge, filling its parent. In the browser it
 * is the page's own SVG element: the sign-in screen is the first screen of most starts, and
 * the SVG library stays out of the start of the app.
 */
export function CurvedBand({ width, color }: { width: number; color: string }) {
  return (
    <svg width={width} height={HEADER_HEIGHT} style={fill} aria-hidden="true" focusable="false">
      <path d={headerCurvePath(width)} fill={color} />
    </svg>
  );
}
