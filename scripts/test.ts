/**
 * `npm test`: everything, in order — type checks, lint and format, unit and screen tests,
 * the demo server's tests, the start and build scripts' tests, the Android bundle check, then
 * the browser journeys. `npm test -- --quick` skips the last three.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const quick = process.argv.includes('--quick');

/** The test files of a folder (Node 20's test runner takes no patterns). */
function testsIn(dir: string): string[] {
  return readdirSync(join(ROOT, dir))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => `${dir}/${f}`);
}

function run(title: string, command: string, args: string[], env: Record<string, string> = {}) {
  console.log(`\n━━ ${title}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${title} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${title} (${seconds} s)`);
}

run('Types (app)', 'npx', ['tsc', '--noEmit']);
run('Types (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']);
run('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('Format', 'npx', ['prettier', '--check', '.']);
run('Unit and screen tests', 'npx', ['jest', '--ci']);
/** Node's test runner, printed as jest prints: a line per failure, the counts at the end. */
const nodeTests = ['tsx', '--test', '--test-reporter=./scripts/compact_reporter.mjs'];

run('Demo server tests', 'npx', [...nodeTests, ...testsIn('server/test')]);
if (!quick) {
  run('Start and build scripts', 'npx', [...nodeTests, '--test-concurrency=1', ...testsIn('scripts')]);
  const out = mkdtempSync(join(tmpdir(), 'qz-android-'));
  try {
    run('Android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      EXPO_OFFLINE: '1',
      CI: '1',
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  // One journey after another, each demo server stopping with its journey (scripts/e2e.ts).
  run('Browser journeys', process.execPath, [
    '--import',
    'tsx',
    'scripts/e2e.ts',
    '--test-reporter=./scripts/compact_reporter.mjs',
  ]);
}
console.log('\nAll checks passed.');
