/*
 * Starts the server on a temporary data folder with short timeouts, opens N connections that each
 * send an unfinished request, then prints once a second, six times, how many have closed.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
const N = Number(process.argv[2]);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-probe-'));
const app = await buildServer(
  loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', HEADERS_TIMEOUT_SECONDS: '2', IDLE_TIMEOUT_SECONDS: '3' }),
);
/**
 * Port 0 lets the system pick a free port, read back from the returned address.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const port = Number(new URL(base).port);
let closed = 0,
  errors = 0;
for (let i = 0; i < N; i++) {
  const s = net.connect(port, '127.0.0.1');
  s.on('error', () => errors++);
  s.on('close', () => closed++);
  // No blank line ends the headers, so the server keeps waiting for more.
  s.write('GET /api/portal/app-version HTTP/1.1\r\nHost: x\r\n');
}
for (let i = 0; i < 6; i++) {
  await new Promise((r) => setTimeout(r, 1000));
  console.log(
    i + 1,
    's closed',
    closed,
    'errors',
    errors,
    'server conns',
    await new Promise((r) => app.server.getConnections((e, n) => r(n))),
  );
}
await app.close();
