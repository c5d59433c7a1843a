/**
 * The demo server as `npm start` and `npm run server` run it: in this Node
 * (`process.execPath --import tsx`), not behind `npx` or tsx's own launcher, so signals reach
 * it. SIGINT, SIGTERM and SIGHUP are passed on, and this process ends with the server's exit
 * code. Should this process die without passing anything on, the server notices its IPC
 * channel closing and shuts down too (exit_with_parent.ts); should npm above it die, this
 * process notices it has a new parent and stops the server.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = join(__dirname, '..');
/** How long the server may take to close after a signal before it is killed. */
const STOP_GRACE_MS = 10_000;

/** True when something already listens on `port` at `host`. */
export function portTaken(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/**
 * Exits with a clear word when the port is taken: another copy of the app (or anything else)
 * answering there would otherwise be taken for this one. `command` is how the user started it.
 */
export async function exitWhenPortTaken(port: string, host: string, command: string): Promise<void> {
  const number = Number(port);
  if (!Number.isInteger(number) || number <= 0) return;
  if (!(await portTaken(number, host))) return;
  const other = number === 65535 ? number - 1 : number + 1;
  console.error(
    `\nPort ${number} is already taken on ${host}: another copy of the app, or another program, listens there.\n` +
      `Stop it, or choose another port: PORT=${other} ${command}\n`,
  );
  process.exit(1);
}

/** Starts the demo server with `env` added to this process's environment. */
export function runDemoServer(env: Record<string, string>): ChildProcess {
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      pathToFileURL(join(__dirname, 'exit_with_parent.ts')).href,
      join(ROOT, 'server', 'src', 'main.ts'),
    ],
    { cwd: ROOT, stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env: { ...process.env, ...env } },
  );
  server.on('error', (e) => {
    console.error(`Could not start the demo server: ${e.message}`);
    process.exit(1);
  });
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (server.exitCode !== null || server.signalCode !== null) process.exit(0);
    server.kill(signal);
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error(`The demo server did not stop within ${STOP_GRACE_MS / 1000} s; killing it.`);
      server.kill('SIGKILL');
    }, STOP_GRACE_MS).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
  // npm killed outright leaves this process to the system: it stops the server then.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 500).unref();
  return server;
}
