/**
 * `npm start`: builds the web app when needed and serves it together with the demo API
 * server from one address. PORT, DATA_DIR and the other server settings pass through.
 *
 * The server runs in this Node (`process.execPath --import tsx`, as the journeys start it),
 * not behind `npx`, so signals reach it: SIGINT, SIGTERM and SIGHUP are passed on, and this
 * process ends with the server's exit code. Should this process die without passing anything
 * on, the server notices its IPC channel closing and shuts down too (exit_with_parent.ts).
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureWebBuild } from './web_build';

const ROOT = join(__dirname, '..');
/** How long the server may take to close after a signal before it is killed. */
const STOP_GRACE_MS = 10_000;

const webDir = ensureWebBuild('dist');
const port = process.env.PORT ?? '8787';
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--import',
    pathToFileURL(join(__dirname, 'exit_with_parent.ts')).href,
    join(ROOT, 'server', 'src', 'main.ts'),
  ],
  {
    cwd: ROOT,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, PORT: port, WEB_DIR: webDir },
  },
);

/** Once the server answers, says where to open the app. */
async function announce() {
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null || server.signalCode !== null) return;
    try {
      if ((await fetch(`${url}/api/portal/app-version`)).ok) {
        console.log(`\n👉 Open the app at ${url}\n`);
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  console.error(`\nThe demo server did not answer at ${url} after 30 s.`);
}

server.on('spawn', () => void announce());
server.on('error', (e) => {
  console.error(`Could not start the demo server: ${e.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (server.exitCode !== null || server.signalCode !== null) process.exit(0);
    server.kill(signal);
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error(`The demo server did not stop within ${STOP_GRACE_MS / 1000} s; killing it.`);
      server.kill('SIGKILL');
    }, STOP_GRACE_MS).unref();
  });
}
