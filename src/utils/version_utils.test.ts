/*
 * Pins how dotted versions are ordered and when an installed version counts as too old, including
 * empty and malformed texts.
 */
import { compareVersions, isUpdateRequired } from './version_utils';

describe('compareVersions', () => {
  // In "1.x.5" the x counts as 0, so 5 against 4 decides; "0-beta" also counts as 0, which makes
  // "1.0.0-beta" equal to "1.0.0".
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.0.0-beta', '1.0.0', 0],
    ['', '1', -1],
    ['1', '', 1],
    ['', '', 0],
    ['2.0.1', '2.0', 1],
    ['1.x.5', '1.0.4', 1],
    ['01.002', '1.2', 0],
    ['3', '2.99.99', 1],
  ])('%p against %p is %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('isUpdateRequired', () => {
  it.each([
    ['1.0.0', '', false],
    ['1.0.0', '1.0.1', true],
    ['2.0', '1.9.9', false],
    ['1.0.0', '1.0', false],
    ['1.0.0-beta', '1.0.0', false],
    ['', '0.0.1', true],
  ])('installed %p, minimum %p: %p', (current, minimum, expected) => {
    expect(isUpdateRequired(current, minimum)).toBe(expected);
  });
});
