/*
 * Pins down the colour values that reach callers through the theme module, so a change of token or
 * of rounding shows here.
 */
import { LearningColors, Palette, tint } from './theme';

describe('theme tokens', () => {
  // The suffix is alpha times 255, rounded, as two hex digits: 0.12 gives 30.6, so 31, 1f. Alphas
  // beyond 0 to 1 end at 00 or ff.
  it.each([
    ['#0066FF', 0.1, '#0066FF1a'],
    ['#10B981', 0.12, '#10B9811f'],
    ['#0066FF', 0.06, '#0066FF0f'],
    ['#EF4444', 0, '#EF444400'],
    ['#EF4444', 1, '#EF4444ff'],
    ['#EF4444', 2, '#EF4444ff'],
    ['#EF4444', -1, '#EF444400'],
  ])('tints %s at %d as %s', (color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });

  it('holds the learning screens’ dark scheme', () => {
    expect(LearningColors).toEqual({
      page: '#121F3D',
      card: '#1B2B4F',
      accent: '#98CA3F',
      text: '#FFFFFF',
      mutedText: '#8DA2C7',
    });
  });

  it('spells every palette colour as #RRGGBB', () => {
    for (const [name, value] of Object.entries(Palette)) {
      if (name === 'transparent') continue;
      expect([name, value]).toEqual([name, expect.stringMatching(/^#[0-9A-F]{6}$/)]);
    }
  });
});
