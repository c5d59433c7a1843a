/**
 * The benchmark's verdicts: each figure with a budget is printed with its verdict and noted;
 * `npm run benchmark` ends with every figure over its budget and exits non-zero when there is one.
 */
export interface Verdict {
  figure: string;
  value: number;
  budget: number;
}

const over: Verdict[] = [];
let checked = 0;

/** "within budget" or "OVER BUDGET" for `value` against `budget` (at most), noting the latter. */
export function verdict(figure: string, value: number, budget: number): string {
  checked++;
  if (Number.isFinite(value) && value <= budget) return `budget ${budget}: within budget`;
  over.push({ figure, value, budget });
  return `budget ${budget}: OVER BUDGET`;
}

/** Prints the summary and sets the exit code: 1 when any figure was over its budget. */
export function finish(): void {
  if (over.length === 0) {
    console.log(`\nEvery figure within its budget (${checked} checked).`);
    return;
  }
  console.log(`\n${over.length} of ${checked} figures OVER BUDGET:`);
  for (const v of over)
    console.log(`  ${v.figure}: ${Number.isFinite(v.value) ? v.value.toFixed(2) : 'n/a'} > ${v.budget}`);
  process.exitCode = 1;
}
