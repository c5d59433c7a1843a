/*
 * Checks which case count wins, passing the environment in so the machine's own DEEP and
 * PROPERTY_RUNS have no effect.
 */
import { propertyRuns } from './property_runs';

describe('propertyRuns', () => {
  it.each([
    [{}, 40],
    [{ DEEP: '0' }, 40],
    [{ DEEP: '' }, 40],
    [{ DEEP: '1' }, 300],
    [{ PROPERTY_RUNS: '7' }, 7],
    [{ PROPERTY_RUNS: ' 12 ', DEEP: '1' }, 12],
  ])('%j gives %i cases', (env, runs) => {
    expect(propertyRuns(40, 300, env)).toBe(runs);
  });

  // The text "0" is non-empty, so it reaches the range check instead of falling back to 40.
  it.each(['0', '-3', '2.5', 'many'])('refuses PROPERTY_RUNS=%s', (value) => {
    expect(() => propertyRuns(40, 300, { PROPERTY_RUNS: value })).toThrow(
      `PROPERTY_RUNS must be a whole number above 0, not "${value}"`,
    );
  });
});
