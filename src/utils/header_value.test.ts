/*
 * Checks both sides of the header-value pattern: printable ASCII and the empty text pass, other
 * characters and blanks at either end do not.
 */
import { isHeaderValue } from './header_value';

describe('isHeaderValue', () => {
  it.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln'],
    ['the empty text', ''],
    ['a blank between words', 'a b'],
    ['one character', '7'],
    ['every printable sign', '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'],
  ])('lets %s through', (_, text) => {
    expect(isHeaderValue(text)).toBe(true);
  });

  // The last two rows hold permitted characters in a forbidden place: the first and last character
  // must be visible signs.
  it.each([
    ['a zero-width space', 'abc\u200bdef'],
    ['a byte-order mark', '\ufeffabc'],
    ['a line break', 'abc\r\nX-Injected: 1'],
    ['a NUL', 'abc\u0000'],
    ['DEL', 'abc\u007f'],
    ['a Latin-1 letter', 'señal'],
    ['a Chinese character', '令牌'],
    ['an emoji', 'ok🔑'],
    ['a leading blank', ' abc'],
    ['a trailing tab', 'abc\t'],
  ])('refuses %s', (_, text) => {
    expect(isHeaderValue(text)).toBe(false);
  });
});
