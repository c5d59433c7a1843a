/*
 * Pins the edges of boundedText: a text of exactly the bound stays whole, and a longer one gets
 * the ellipsis on top of the characters kept.
 */
import { boundedText, MAX_DRAWN_CHARS } from './bounded_text';

describe('boundedText', () => {
  it.each([
    ['an empty text', '', ''],
    ['a short text', 'Derecho Civil', 'Derecho Civil'],
    ['a text exactly at the bound', 'a'.repeat(MAX_DRAWN_CHARS), 'a'.repeat(MAX_DRAWN_CHARS)],
    ['a text one past the bound', 'a'.repeat(MAX_DRAWN_CHARS + 1), `${'a'.repeat(MAX_DRAWN_CHARS)}…`],
  ])('keeps or cuts %s', (_, text, shown) => {
    expect(boundedText(text)).toBe(shown);
  });

  it('cuts a 200,000-character word to the bound and marks the cut', () => {
    const shown = boundedText('x'.repeat(200_000));
    expect(shown).toHaveLength(MAX_DRAWN_CHARS + 1);
    expect(shown.endsWith('x…')).toBe(true);
  });

  it('never splits an emoji in two', () => {
    // Units 3-4 hold the first emoji and 5-6 the second, so cutting at 6 would halve the second;
    // the cut moves back to 5.
    const shown = boundedText(`abc${'🙂'.repeat(10)}`, 6);
    expect(shown).toBe('abc🙂…');
    expect(shown).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});
