/*
 * Checks which typed texts parseDecimal reads as numbers and which give null.
 */
import { parseDecimal } from './decimal';

describe('parseDecimal', () => {
  it.each([
    ['150', 150],
    ['150.5', 150.5],
    [' .5 ', 0.5],
    ['1e3', 1000],
    ['12,5', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['', null],
  ])('reads %p as %p', (text, value) => expect(parseDecimal(text)).toBe(value));
});
