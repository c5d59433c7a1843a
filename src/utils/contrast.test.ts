/*
 * Checks the colour arithmetic behind readable texts: known contrast ratios, blends with rounded
 * channels, and the darkening search of readableShade, whose result is measured again with
 * contrastRatio.
 */
import { blendOver, contrastRatio, readableShade } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#6B7280', '#FFFFFF', 4.83],
    ['#6B7280', '#F3F4F6', 4.39],
    ['#0066FF', '#FFFFFF', 4.83],
  ])('measures %s on %s as %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours gives the same ratio, because contrastRatio sorts the two luminances
    // first.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a colour over a base at its alpha', () => {
    // Red is 16 * 0.1 + 255 * 0.9 = 231.1, rounded to 231, which is E7.
    expect(blendOver('#10B981', 0.1, '#FFFFFF')).toBe('#E7F8F2');
    expect(blendOver('#000000', 1, '#FFFFFF')).toBe('#000000');
    expect(blendOver('#000000', 0, '#FFFFFF')).toBe('#FFFFFF');
  });

  it.each([
    // Status and progress colours of the cards, on white and on their own pale tint.
    ['#10B981', '#FFFFFF'],
    ['#10B981', '#E7F8F2'],
    ['#F59E0B', '#FFFFFF'],
    ['#6366F1', '#FFFFFF'],
    ['#9CA3AF', '#FFFFFF'],
  ])('darkens %s just enough to read on %s', (color, background) => {
    const shade = readableShade(color, background);
    expect(shade).not.toBe(color);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // One step lighter would not read: the shade is the nearest that does.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(shade.slice(i, i + 2), 16));
    const lighter = `#${[r, g, b]
      .map((c) =>
        Math.min(255, Math.round(c * 1.012))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    // The bound sits a little above 4.5 because scaling by 1.012 and rounding only approximates
    // one step of the search.
    expect(contrastRatio(lighter, background)).toBeLessThan(4.6);
  });

  it('keeps a colour that already reads, and falls back to black when nothing does', () => {
    expect(readableShade('#0066FF', '#FFFFFF')).toBe('#0066FF');
    expect(readableShade('#3B82F6', '#FFFFFF', 3)).toBe('#3B82F6');
    // Even black on #333333 stays far below 21, so the search runs out of steps.
    expect(readableShade('#FFFFFF', '#333333', 21)).toBe('#000000');
  });
});
