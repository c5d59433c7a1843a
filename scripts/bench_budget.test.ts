/** The benchmark's verdicts: a figure over its budget, or one that could not be measured, fails the run. */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { finish, verdict } from './bench_budget';

// finish() sets the exit code of the very process running this test, so without the reset a
// passing test would still end as a failure.
afterEach(() => {
  process.exitCode = 0;
});

test('figures within their budgets pass; one over or missing sets the exit code and is listed', (t) => {
  const lines: string[] = [];
  t.mock.method(console, 'log', (line: string) => lines.push(line));
  assert.equal(verdict('start JavaScript, app/shell', 1.18, 1.25), 'budget 1.25: within budget');
  assert.equal(verdict('exactly on it', 2, 2), 'budget 2: within budget');
  finish();
  assert.notEqual(process.exitCode, 1);
  assert.match(lines.at(-1)!, /Every figure within its budget \(2 checked\)/);

  assert.equal(verdict('catalogue, long/short', 2.03, 2), 'budget 2: OVER BUDGET');
  // NaN fails the finite check in verdict, so an unmeasured figure counts as over and prints as
  // n/a.
  assert.equal(verdict('chat send, 1,000/10', Number.NaN, 2), 'budget 2: OVER BUDGET');
  // The module's tallies carry on from the first finish(): two passes plus two failures give "2 of
  // 4".
  finish();
  assert.equal(process.exitCode, 1);
  assert.deepEqual(lines.slice(-3), [
    '\n2 of 4 figures OVER BUDGET:',
    '  catalogue, long/short: 2.03 > 2',
    '  chat send, 1,000/10: n/a > 2',
  ]);
});
