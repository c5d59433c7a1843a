/**
 * The compact reporter of Node's test runs: nothing for a test that passes, a line with the
 * error for each one that fails, the counts at the end, and the run's exit status kept.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const ROOT = join(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'qz-reporter-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function runWithReporter(source: string) {
  const file = join(dir, `case-${Math.random().toString(36).slice(2)}.test.mjs`);
  writeFileSync(file, source);
  const result = spawnSync(process.execPath, ['--test', '--test-reporter=./scripts/compact_reporter.mjs', file], {
    cwd: ROOT,
    encoding: 'utf8',
    // A run of its own, not a part of this one.
    env: { ...process.env, NODE_TEST_CONTEXT: undefined },
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

test('a failing test gets one line with its error, and the counts close the run', () => {
  const { status, output } = runWithReporter(`
    import assert from 'node:assert/strict';
    import { describe, test } from 'node:test';
    describe('the bills', () => {
      test('adds up', () => assert.equal(1 + 1, 2));
      test('rounds the total', () => assert.equal(0.1 + 0.2, 0.3));
    });
    test('later', { skip: true }, () => {});
  `);
  assert.equal(status, 1);
  const lines = output.trim().split('\n');
  assert.match(lines[0], /^✗ .*case-\w+\.test\.mjs › rounds the total$/);
  assert.match(lines[1], /AssertionError: Expected values to be strictly equal/);
  assert.match(lines.at(-1)!, /^1 passed, 1 failed, 1 skipped \(3 tests, [\d.]+ s\)$/);
  assert.doesNotMatch(output, /TAP version|# Subtest|the bills|adds up/);
});

test('a green run prints the counts alone', () => {
  const { status, output } = runWithReporter(`
    import { test } from 'node:test';
    test('one', () => {});
    test('two', () => {});
  `);
  assert.equal(status, 0);
  assert.match(output.trim(), /^2 passed, 0 failed \(2 tests, [\d.]+ s\)$/);
});
