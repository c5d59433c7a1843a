/** The sign-in header: a band whose lower edge curves down to the middle. */
export const HEADER_HEIGHT = 320;
const CURVE_RISE = 60;

const paths = new Map<string, string>();

/**
 * The band's outline as an SVG path: down the left side to 60 above the bottom, a quadratic
 * curve through the middle of the bottom edge to 60 above the bottom-right corner, and up the
 * right side. Each size is worked out once and kept.
 */
export function headerCurvePath(width: number, height: number = HEADER_HEIGHT): string {
  const key = `${width}x${height}`;
  let path = paths.get(key);
  if (path === undefined) {
    const edge = height - CURVE_RISE;
    path = `M0 0 L0 ${edge} Q${width / 2} ${height} ${width} ${edge} L${width} 0 Z`;
    paths.set(key, path);
  }
  return path;
}
