/*
 * Checks the outline at the default height, where the edge is 320 - 60 = 260, and at 200.
 */
import { headerCurvePath } from './header_curve';

describe('headerCurvePath', () => {
  it('runs down the left side, curves through the bottom middle and goes up the right side', () => {
    expect(headerCurvePath(400)).toBe('M0 0 L0 260 Q200 320 400 260 L400 0 Z');
    expect(headerCurvePath(412, 200)).toBe('M0 0 L0 140 Q206 200 412 140 L412 0 Z');
  });
});
