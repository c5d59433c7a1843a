/**
 * `npm run test:e2e`: the browser journeys, one file after another: the ones named
 * (`npm run test:e2e -- e2e/login.test.ts`, or just `login`), or every e2e/*.test.ts when
 * none is. Arguments starting with `-` pass on to Node's test runner (for example
 * `--test-name-pattern=…`).
 *
 * The test runner runs in this Node, so signals reach it: SIGINT, SIGTERM and SIGHUP are
 * passed on, and this process ends with the runner's exit code. Should this process die
 * without passing anything on, the runner notices its IPC channel closing and stops too
 * (exit_with_parent.ts); each journey's demo server does the same with its journey.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = join(__dirname, '..');
const E2E = join(ROOT, 'e2e');

/** Every journey, in name order. */
export function allJourneys(): string[] {
  return readdirSync(E2E)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => `e2e/${f}`);
}

/**
 * The journey files and the test runner's options in `args`. A journey may be named by its
 * path, its file name, or its name alone ("login"). Throws on a name that is no journey.
 */
export function journeysOf(args: string[], cwd = process.cwd()): { files: string[]; options: string[] } {
  const options = args.filter((a) => a.startsWith('-'));
  const named = args.filter((a) => !a.startsWith('-'));
  const files = named.map((name) => {
    const candidates = [resolve(cwd, name), join(E2E, name), join(E2E, `${name}.test.ts`)];
    const found = candidates.find((c) => c.endsWith('.test.ts') && existsSync(c));
    if (!found) {
      throw new Error(`No journey "${name}". The journeys: ${allJourneys().join(', ')}`);
    }
    return relative(ROOT, found);
  });
  return { files: files.length ? [...new Set(files)] : allJourneys(), options };
}

function main() {
  let picked: ReturnType<typeof journeysOf>;
  try {
    picked = journeysOf(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  const runner = spawn(
    process.execPath,
    [
      // Node's test runner loads only preloads given with --require itself (an --import goes
      // to the journeys' processes alone), so the guard comes that way, after tsx's CommonJS hook.
      '--require',
      'tsx/cjs',
      '--require',
      join(__dirname, 'exit_with_parent.ts'),
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      ...picked.options,
      ...picked.files,
    ],
    { cwd: ROOT, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
  );
  runner.on('error', (e) => {
    console.error(`Could not start the journeys: ${e.message}`);
    process.exit(1);
  });
  runner.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (runner.exitCode !== null || runner.signalCode !== null) process.exit(1);
      runner.kill(signal);
    });
  }
}

if (require.main === module) main();
