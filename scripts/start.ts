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

/** Once the server answers, says where to open the app. */
async function announce() {
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/api/portal/app-version`)).ok) {
        console.log(`\n👉 Abre la app en ${url}\n`);
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
}
server.on('spawn', () => void announce());
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
