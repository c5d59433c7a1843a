/**
 * `npm start`: builds the web app when needed and serves it together with the demo API
 * server from one address. PORT, DATA_DIR and the other server settings pass through.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild } from './web_build';

const webDir = ensureWebBuild('dist');
const port = process.env.PORT ?? '8787';
const server = spawn('npx', ['tsx', join(__dirname, '..', 'server', 'src', 'main.ts')], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_DIR: webDir },
});
server.on('spawn', () => {
  setTimeout(() => console.log(`\n👉 Abre la app en http://127.0.0.1:${port}\n`), 1500);
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
