/**
 * `npm start`: builds the firm's two web apps when needed — the client app and the staff app
 * ("App de Personal") — and serves them together with the demo API server from one address:
 * the client app at the root, the staff app under /personal/. PORT, HOST, DATA_DIR and the
 * other server settings pass through. The server runs and stops as demo_server.ts describes.
 */
import { DEMO_ACCOUNTS, MAIN_TENANT_SLUG } from '../server/src/seed/accounts';
import { CLIENT_BUILD_SETTINGS, ensureWebBuild, STAFF_BUILD_SETTINGS } from './web_build';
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
        console.log(
          `\n👉 Open the app at ${url}\n   ${accountsOf('client')}\n` +
            `👉 Open the staff app (App de Personal) at ${url}/personal/\n   ${accountsOf('staff')}\n`,
        );
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  console.error(`\nThe demo server did not answer at ${url} after 30 s.`);
}

/** The demo accounts each app is shown with: who signs in to the client app, who to the staff app. */
const SHOWN_ACCOUNTS = { client: ['Cliente', 'Estudiante'], staff: ['Personal', 'Administrador'] } as const;

/** The firm's demo accounts of one app, with their passwords, on one line. */
function accountsOf(app: keyof typeof SHOWN_ACCOUNTS): string {
  const labels: readonly string[] = SHOWN_ACCOUNTS[app];
  return DEMO_ACCOUNTS.filter((a) => a.tenantSlug === MAIN_TENANT_SLUG && labels.includes(a.label))
    .map((a) => `${a.label}: ${a.email} / ${a.password}`)
    .join(' · ');
}

async function main() {
  await exitWhenPortTaken(port, host, 'npm start');
  const webDir = ensureWebBuild('dist', CLIENT_BUILD_SETTINGS);
  const staffWebDir = ensureWebBuild('dist-personal', STAFF_BUILD_SETTINGS);
  const server = runDemoServer({ PORT: port, WEB_DIR: webDir, STAFF_WEB_DIR: staffWebDir });
  server.on('spawn', () => void announce(server));
}

void main();
