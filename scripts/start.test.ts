/**
 * `npm start` and `npm run server` stop cleanly: SIGTERM on npm's process (`kill PID`) stops
 * the demo server and frees its port, a start script killed outright takes the server with it,
 * and a port already taken is refused with a word on how to choose another.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { freePort } from './free_port';
import { CLIENT_BUILD_SETTINGS, ensureWebBuild, STAFF_BUILD_SETTINGS } from './web_build';

/**
 * Starts the app as child processes and judges it from outside: by its printed output, its HTTP
 * replies, its exit code and whether its port can be taken again. Each test asks for a port of its
 * own, while the runs share one data folder, removed after the last test. That sharing relies on
 * the tests of a file running one after another, as Node's runner does by default. The usual path
 * is to start, wait until the app answers, signal it, await the exit, then probe the port.
 */
const ROOT = join(__dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'qz-start-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));
// The builds `npm start` serves, made beforehand so the timings below are the server's alone.
before(() => {
  ensureWebBuild('dist', CLIENT_BUILD_SETTINGS, { quiet: true });
  ensureWebBuild('dist-personal', STAFF_BUILD_SETTINGS, { quiet: true });
});

/** True once nothing listens on the port any more (we can take it ourselves). */
async function portFreed(port: number, timeoutMs = 15_000): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      // Any listen error counts as still taken and leads to another try 200 ms later. A successful
      // probe is closed before it reports true, so it does not hold the port itself.
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  // Reports false instead of throwing, so callers can add the app's output to their failure
  // message.
  return false;
}

/**
 * Gives null when a signal ended the child, which is why a test expecting 0 also fails on a
 * process that was merely killed.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Starts the app as `command`, and waits until it says where to open it. */
async function started(command: string, args: string[], port: number) {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const until = Date.now() + 60_000;
  while (!output.includes(`Open the app at http://127.0.0.1:${port}`)) {
    // A child that has already exited ends the wait at once instead of after 60 seconds. On a
    // timeout the kill keeps a half-started child from running on after the failure.
    if (child.exitCode !== null || Date.now() > until) {
      child.kill('SIGKILL');
      assert.fail(`the app did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The printed line is only an announcement; this request shows that the server behind it really
  // replies.
  const reply = await fetch(`http://127.0.0.1:${port}/api/portal/app-version`);
  assert.equal(reply.status, 200);
  return { child, output: () => output };
}

// The limit leaves room for the inner waits, 60 s to start and 15 s to free the port, so those
// fail first with their own messages.
test('SIGTERM on npm start stops the server and frees its port', { timeout: 120_000 }, async () => {
  const port = await freePort();
  const { child, output } = await started('npm', ['start'], port);
  // Both apps are served and announced, each with the demo accounts that sign in to it.
  assert.match(
    output(),
    new RegExp(`Open the staff app \\(App de Personal\\) at http://127\\.0\\.0\\.1:${port}/personal/`),
  );
  assert.match(output(), /Cliente: cliente@quillarzoriziru\.mx/);
  assert.match(output(), /Personal: personal@quillarzoriziru\.mx .* Administrador: admin@quillarzoriziru\.mx/);
  // The quote right before the path makes the prefix count: a staff page pointing at /_expo/ would
  // ask for its script outside /personal/ and fail here.
  for (const [path, script] of [
    ['/', /src="\/_expo\/static\/js\/web\/index-/],
    ['/personal/', /src="\/personal\/_expo\/static\/js\/web\/index-/],
  ] as const) {
    const page = await fetch(`http://127.0.0.1:${port}${path}`);
    assert.equal(page.status, 200, path);
    assert.match(await page.text(), script, path);
  }
  child.kill('SIGTERM');
  // The start script ends with the server's own code and turns a death by signal into 1, so 0
  // stands for a server that closed by itself.
  assert.equal(await exited(child), 0, output());
  // Checked apart from the exit code, since npm's process could end while the server still
  // listens.
  assert.ok(await portFreed(port), `port ${port} is still taken:\n${output()}`);
  // This line has to appear although the app was started with LOG_LEVEL set to silent.
  assert.match(output(), /SIGTERM: closing the server/);
});

test('a start script killed outright takes the server with it', { timeout: 120_000 }, async () => {
  const port = await freePort();
  // Run without npm, so that SIGKILL hits the start script itself. Through npm it would hit npm,
  // and the script would live on to notice its changed parent.
  const { child, output } = await started(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], port);
  // Nothing is awaited between the kill and the exit listener, so the event cannot slip by unseen.
  child.kill('SIGKILL');
  await exited(child);
  assert.ok(await portFreed(port), `port ${port} is still taken:\n${output()}`);
});

/** Runs `command` to its end and returns its exit code and output. */
async function runToEnd(command: string, args: string[], port: number) {
  // Meant for commands that end by themselves; there is no deadline here, only the calling test's
  // timeout.
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const code = await exited(child);
  return { code, output };
}

test(
  'npm start and npm run server refuse a port already taken and say how to choose another',
  { timeout: 120_000 },
  async () => {
    const port = await freePort();
    const other = createServer();
    // Listens on the address the scripts check by default, and is awaited so the port is truly
    // taken before the first command runs.
    await new Promise<void>((resolve) => other.listen(port, '127.0.0.1', resolve));
    try {
      // The same text serves twice: split into npm's arguments, and whole in the command the
      // refusal should suggest. With port 50123, "run server" must yield PORT=50124 npm run
      // server.
      for (const script of ['start', 'run server']) {
        const { code, output } = await runToEnd('npm', script.split(' '), port);
        assert.equal(code, 1, output);
        assert.match(output, new RegExp(`Port ${port} is already taken on 127\\.0\\.0\\.1`));
        assert.match(output, new RegExp(`PORT=${port + 1} npm ${script}`));
        // Neither the announcement nor a raw bind error may show up: the refusal has to come
        // before a server is started.
        assert.doesNotMatch(output, /Open the app at|EADDRINUSE/);
      }
    } finally {
      // Done even when an assertion fails, as an open listener would keep this test process alive.
      await new Promise((resolve) => other.close(resolve));
    }
  },
);

test('SIGTERM on npm run server stops the server and frees its port', { timeout: 120_000 }, async () => {
  const port = await freePort();
  const child = spawn('npm', ['run', 'server'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const until = Date.now() + 60_000;
  for (;;) {
    // Readiness is asked over HTTP here, not read from the output. A refused connection becomes
    // false, so the loop tries again until the server is up, npm has exited or the minute is over.
    const up = await fetch(`http://127.0.0.1:${port}/api/portal/app-version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (child.exitCode !== null || Date.now() > until) assert.fail(`the server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  child.kill('SIGTERM');
  assert.equal(await exited(child), 0, output);
  assert.ok(await portFreed(port), `port ${port} is still taken:\n${output}`);
});
