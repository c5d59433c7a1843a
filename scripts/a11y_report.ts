/**
 * Prints, per screen, the accessibility violations that a journey run wrote with
 * `A11Y_REPORT=<file>`: each rule with its impact and the most nodes one check found.
 *
 *   A11Y_REPORT=/tmp/a11y.jsonl npx tsx --test e2e/*.test.ts; npx tsx scripts/a11y_report.ts /tmp/a11y.jsonl
 */
import { readFileSync } from 'node:fs';

import type { A11yReport } from '../e2e/a11y';

const file = process.argv[2];
if (!file) {
  console.error('usage: tsx scripts/a11y_report.ts <A11Y_REPORT file>');
  process.exit(2);
}
const reports = readFileSync(file, 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line) as A11yReport);

const screens = new Map<string, Map<string, { impact: string; nodes: number }>>();
for (const report of reports) {
  const rules = screens.get(report.screen) ?? new Map();
  screens.set(report.screen, rules);
  for (const v of report.violations) {
    const seen = rules.get(v.id);
    rules.set(v.id, { impact: v.impact, nodes: Math.max(seen?.nodes ?? 0, v.targets.length) });
  }
}
for (const [screen, rules] of [...screens].sort(([a], [b]) => a.localeCompare(b))) {
  const found = [...rules].map(
    ([id, { impact, nodes }]) => `${id} ×${nodes}${impact === 'critical' ? ' (critical)' : ''}`,
  );
  console.log(`${screen}: ${found.length ? found.join(', ') : 'none'}`);
}
console.log(`${reports.length} checks, ${reports.filter((r) => r.error).length} failed to run`);
