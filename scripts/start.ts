/**
 * `npm start`: builds the web app when needed and serves it together with the demo API
 * server from one address. PORT, HOST, DATA_DIR and the other server settings pass through.
 * The server runs and stops as demo_server.ts describes.
 */
import { ensureWebBuild } from './web_build';
import { exitWhenPortTaken, runDemoServer } from './demo_server';

const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';

/** Once the server answers, says where to open the app. */
async function announce(server: ReturnType<typeof runDemoServer>) {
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

async function main() {
  await exitWhenPortTaken(port, host, 'npm start');
  const webDir = ensureWebBuild('dist');
  const server = runDemoServer({ PORT: port, WEB_DIR: webDir });
  server.on('spawn', () => void announce(server));
}

void main();
