/**
 * How many generated cases a property test runs. By default a number that still catches the
 * faults these tests are there for (a reader throwing on a value of the wrong type, a date
 * or amount drawn as NaN) at every run; `DEEP=1` runs the deep count, for a thorough search
 * before a release or after changing a reader; `PROPERTY_RUNS=<n>` runs n cases in every
 * property alike.
 */
export function propertyRuns(
  quick: number,
  deep: number,
  env: Record<string, string | undefined> = process.env,
): number {
  const asked = env.PROPERTY_RUNS?.trim();
  if (asked) {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) throw new Error(`PROPERTY_RUNS must be a whole number above 0, not "${asked}"`);
    return n;
  }
  return env.DEEP && env.DEEP !== '0' ? deep : quick;
}
