/**
 * `npm run test:e2e` runs the journeys named, or all of them, and a run that is stopped or
 * killed takes its journeys' demo servers and their data folders with it.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { allJourneys, journeysOf } from './e2e';

/**
 * Tests the journey runner at two levels: name resolution by calling its exported functions, and
 * process handling by spawning the script and watching exit codes, output and what stays behind.
 * For the signal tests a throwaway journey is written into the scratch folder; it starts a demo
 * server and leaves that server's address and data folder in a JSON note. The test polls for the
 * note, signals the runner, then polls until server and folder are gone.
 */
const ROOT = join(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'qz-e2e-runner-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

test('the journeys named run alone; with none named, all of them', () => {
  const all = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => `e2e/${f}`);
  // Without one known entry, two empty lists would also compare equal below.
  assert.ok(all.includes('e2e/login.test.ts'));
  assert.deepEqual(allJourneys(), all);
  assert.deepEqual(journeysOf([]), { files: all, options: [] });
  // Each spelling is caught by a different step: a path resolved against the given folder, a file
  // name looked up in e2e, a bare name completed with .test.ts, and an absolute path that
  // resolving leaves as it is.
  for (const name of ['e2e/login.test.ts', 'login.test.ts', 'login', join(ROOT, 'e2e', 'login.test.ts')]) {
    assert.deepEqual(journeysOf([name], ROOT).files, ['e2e/login.test.ts'], name);
  }
  assert.deepEqual(journeysOf(['./login.test.ts'], join(ROOT, 'e2e')).files, ['e2e/login.test.ts']);
  // The second "login" collapses into the first, files keep the order they were named in, and the
  // leading dash alone sorts the option out from between them.
  assert.deepEqual(journeysOf(['login', '--test-name-pattern=idioma', 'e2e/chat.test.ts', 'login'], ROOT), {
    files: ['e2e/login.test.ts', 'e2e/chat.test.ts'],
    options: ['--test-name-pattern=idioma'],
  });
  assert.throws(() => journeysOf(['logn'], ROOT), /No journey "logn"\. The journeys: .*e2e\/login\.test\.ts/);
  // The harness exists in e2e, but lacks the .test.ts ending that a candidate needs besides
  // existing.
  assert.throws(() => journeysOf(['e2e/harness.ts'], ROOT), /No journey "e2e\/harness\.ts"/);
});

/** `npm run test:e2e -- …args`, as from a shell (not as a part of this test run). */
function runner(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'e2e.ts'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_TEST_CONTEXT: undefined },
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  // A function, because the string is replaced as data arrives; returning it directly would hand
  // out the empty start value.
  return { child, output: () => output };
}

/**
 * Resolves to null for a child ended by a signal. Both fields are checked because such a child
 * keeps a null exitCode, and waiting for an exit event already past would hang.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

test('a journey that is no journey is refused, and nothing runs', async () => {
  const run = runner(['e2e/logn.test.ts']);
  assert.equal(await exited(run.child), 2);
  assert.match(run.output(), /No journey "e2e\/logn\.test\.ts"\. The journeys: /);
  assert.doesNotMatch(run.output(), /# tests/);
});

/** Whether anything answers at `url`. */
async function answers(url: string): Promise<boolean> {
  // Fetch rejects on a failed connection or the timeout, not on an error status, so even a 404
  // counts as an answer.
  try {
    await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

async function eventually(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(what);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * A journey that starts a demo server as the journeys do, writes where to `note` (the test
 * runner hands on a journey's output only once it ends), and waits to be stopped.
 */
const holding = (note: string) => `
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { startDemoServer } from ${JSON.stringify(join(ROOT, 'e2e', 'harness.ts'))};
test('holds a demo server', async () => {
  const server = await startDemoServer();
  writeFileSync(${JSON.stringify(note)}, JSON.stringify({ url: server.url, dataDir: server.dataDir }));
  await new Promise(() => setInterval(() => undefined, 1_000));
});
`;

// SIGTERM can be passed on by the runner script; SIGKILL cannot be caught, so there the closing
// IPC channels have to bring everything down.
for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
  test(`a run stopped with ${signal} leaves no demo server and no data folder behind`, async () => {
    const journey = join(scratch, `holding_${signal}.test.ts`);
    const note = join(scratch, `holding_${signal}.json`);
    writeFileSync(journey, holding(note));
    const run = runner([journey]);
    await eventually(() => existsSync(note), `no demo server started:\n${run.output()}`, 60_000);
    const { url, dataDir } = JSON.parse(readFileSync(note, 'utf8')) as { url: string; dataDir: string };
    assert.ok(await answers(`${url}/api/portal/app-version`), 'the server answers');
    // Shows the folder was there, so its absence later means it was removed.
    assert.ok(existsSync(dataDir));

    run.child.kill(signal);
    // This waits for the runner script alone; the processes below it may outlive it briefly, hence
    // the polling that follows.
    await exited(run.child);
    await eventually(
      async () => !(await answers(`${url}/api/portal/app-version`)),
      `the server still answers at ${url}`,
    );
    await eventually(() => !existsSync(dataDir), `the data folder ${dataDir} is still there`);
  });
}
