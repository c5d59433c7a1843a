/**
 * A quiet reporter for Node's test runner (`--test-reporter=./scripts/compact_reporter.mjs`):
 * nothing for a test that passes, a line for each one that fails with the first lines of its
 * error, and the counts at the end.
 */
import { relative } from 'node:path';

const COUNTS = ['tests', 'suites', 'pass', 'fail', 'cancelled', 'skipped', 'todo', 'duration_ms'];

/** The first lines of a failure's error, without the runner's own wrapper. */
function errorLines(error) {
  const cause = error?.cause ?? error;
  const text = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause ?? 'failed');
  return text.split('\n').slice(0, 8).join('\n    ');
}

export default async function* compactReporter(source) {
  const totals = {};
  for await (const event of source) {
    if (event.type === 'test:fail') {
      const { name, file, details } = event.data;
      // A suite fails when one of its tests does, and that test has its own line.
      if (details?.error?.failureType === 'subtestsFailed') continue;
      const where = file ? `${relative(process.cwd(), file)} › ` : '';
      yield `✗ ${where}${name}\n    ${errorLines(details?.error)}\n`;
    } else if (event.type === 'test:diagnostic') {
      const [key, value] = String(event.data.message).split(' ');
      // The run's totals come last, after those of each file.
      if (COUNTS.includes(key)) totals[key] = Number(value);
    }
  }
  const seconds = ((totals.duration_ms ?? 0) / 1000).toFixed(1);
  const extra = ['cancelled', 'skipped', 'todo']
    .filter((key) => totals[key] > 0)
    .map((key) => `, ${totals[key]} ${key}`)
    .join('');
  yield `${totals.pass ?? 0} passed, ${totals.fail ?? 0} failed${extra} (${totals.tests ?? 0} tests, ${seconds} s)\n`;
}
