/**
 * Browser journeys: the exported web app and the demo server, started together on a free
 * port with a fresh data directory and the test controls on, driven in headless Chromium.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';

import { freePort } from '../scripts/free_port';
import { ensureWebBuild } from '../scripts/web_build';
import { check, GATE_ON, watch } from './a11y';
import type { StoredSession } from './app_storage.page';
import { findChromium } from './browser';

const ROOT = join(__dirname, '..');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() - start > timeoutMs) throw new Error(`the demo server did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

export interface Stack {
  url: string;
  api: string;
  browser: Browser;
  stop(): Promise<void>;
}

/** Starts the demo server serving the web build, and a browser. */
export async function startStack(settings: Record<string, string> = {}): Promise<Stack> {
  // Each developer running journeys at the same time may give their own build folder. The
  // journeys' app calls the server that served it, whatever API address the shell has set.
  const webDir = ensureWebBuild(process.env.E2E_BUILD_DIR ?? 'e2e/.build', { EXPO_PUBLIC_API_BASE_URL: undefined });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qz-e2e-'));
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      DEMO_TEST_CONTROLS: '1',
      ...settings,
    },
  });
  let output = '';
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${url}/api/portal/app-version`, 30_000);
  } catch (e) {
    server.kill();
    throw new Error(`${String(e)}\n${output}`);
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    url,
    api: `${url}/api`,
    browser,
    async stop() {
      await browser.close();
      server.kill();
      await new Promise((r) => server.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A phone-sized page; console errors of the app are collected for the test to check. In the
 * journeys every screen it shows passes the accessibility gate (see a11y.ts).
 */
export async function openPhone(
  stack: Stack,
  // A desktop window instead of the phone, and the device's time zone (the machine's when absent).
  options: { desktop?: boolean; timezoneId?: string } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await stack.browser.newContext({
    viewport: options.desktop ? { width: 1280, height: 800 } : { width: 412, height: 892 },
    deviceScaleFactor: 1,
    isMobile: !options.desktop,
    hasTouch: !options.desktop,
    locale: 'es-MX',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (GATE_ON) await watch(context, stack.url);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

/** Opens the app on the sign-in screen and goes on to the registration form. */
export async function openRegistration(stack: Stack, page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-register-link').click();
  await page.getByTestId('screen-RegisterScreen').waitFor();
}

/** Fills the registration form as a person does: name, e-mail, phone, and the password twice. */
export async function fillRegistration(
  page: Page,
  { name, email, phone, password }: { name: string; email: string; phone: string; password: string },
): Promise<void> {
  await page.getByTestId('register-name').fill(name);
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirmation').fill(password);
}

/** A screenshot of the page as it is, which is also checked by the accessibility gate. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (GATE_ON) await check(page, `screenshot ${name}`);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** Signs in through the API, as the app would, and returns the reply. */
export async function apiLogin(stack: Stack, email: string, password: string, staff = false) {
  const branding = await (await fetch(`${stack.api}/tenant/branding/quillarzoriziru`)).json();
  const tenantId = String(branding.tenant.id);
  const res = await fetch(`${stack.api}${staff ? '/auth/login' : '/portal/auth/login'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, tenant_id: tenantId, device_id: 'device_123' }),
  });
  const body = await res.json();
  if (!body.success) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return { ...body, tenantId };
}

/** Opens the app at `url` already signed in with an `apiLogin` reply: the session is stored, then the page reloaded. */
export async function openSignedIn(
  page: Page,
  url: string,
  login: { token: string; user: Record<string, unknown>; tenantId: string },
  { passcode, preferences = {} }: { passcode?: string; preferences?: Record<string, string> } = {},
): Promise<void> {
  await page.goto(url);
  await storeSession(page, login.token, { ...login.user, tenant_id: login.tenantId }, passcode, preferences);
  await page.reload();
}

/** Answers the app's requests to `url` (a glob) with `status` and `body` as JSON, in place of the server. */
export async function answerJson(page: Page, url: string, status: number, body: unknown): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/**
 * Puts a signed-in session into the browser the way the app keeps it, through the app's own
 * code: its storage service on its web stores (see app_storage.page.ts), bundled here and run
 * in the page. With a passcode, the passcode lock is on too; `preferences` are stored beside
 * (language, flags). Must run on the app's origin.
 */
export async function storeSession(
  page: Page,
  token: string,
  user: Record<string, unknown>,
  passcode?: string,
  preferences: Record<string, string> = {},
): Promise<void> {
  const session: StoredSession = { token, user, passcode: passcode ?? null, preferences };
  await page.evaluate(
    `(() => {\n${appStorageScript()}\nreturn __qzAppStorage.storeSession(${JSON.stringify(session)});\n})()`,
  );
}

let appStorageBundle: string | undefined;

/** The app's storage code for the browser, as a script that defines `__qzAppStorage`. */
function appStorageScript(): string {
  appStorageBundle ??= buildSync({
    entryPoints: [join(__dirname, 'app_storage.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__qzAppStorage',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  }).outputFiles[0].text;
  return appStorageBundle;
}

/** The smallest valid PNG: one transparent pixel, for receipts and proofs a journey uploads. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Lets sheets, labels and message bars finish their animations before a picture is taken. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/** Presses an element that opens the file picker and answers it with the given file. */
export async function chooseFile(
  page: Page,
  testId: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(testId).click()]);
  await chooser.setFiles(file);
}
