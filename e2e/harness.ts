/**
 * Browser journeys: the exported web app and the demo server, started together on a free
 * port with a fresh data directory and the test controls on, driven in headless Chromium.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { freePort } from '../scripts/free_port';
import { CLIENT_BUILD_SETTINGS, ensureWebBuild, STAFF_BUILD_SETTINGS } from '../scripts/web_build';
import { check, GATE_ON, watch } from './a11y';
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
  /** The client app, at the server's root. */
  url: string;
  /** The staff app ("App de Personal"), under /personal/ of the same server. */
  staffUrl: string;
  api: string;
  browser: Browser;
  stop(): Promise<void>;
}

/** Starts the demo server serving both web builds (the client app and the staff app), and a browser. */
export async function startStack(settings: Record<string, string> = {}): Promise<Stack> {
  // Each developer running journeys at the same time may give their own build folders. The
  // journeys' apps call the server that served them, whatever API address the shell has set.
  const webDir = ensureWebBuild(process.env.E2E_BUILD_DIR ?? 'e2e/.build', {
    ...CLIENT_BUILD_SETTINGS,
    EXPO_PUBLIC_API_BASE_URL: undefined,
  });
  const staffWebDir = ensureWebBuild(process.env.E2E_STAFF_BUILD_DIR ?? 'e2e/.build-personal', {
    ...STAFF_BUILD_SETTINGS,
    EXPO_PUBLIC_API_BASE_URL: undefined,
  });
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
      STAFF_WEB_DIR: staffWebDir,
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
    staffUrl: `${url}/personal/`,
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
  const app = appAt(url);
  await storeSession(page, login.token, { ...login.user, tenant_id: login.tenantId }, passcode, app);
  await page.evaluate(
    ({ entries, prefix }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { entries: Object.entries(preferences), prefix: STORES[app].prefix },
  );
  await page.reload();
}

export type AppName = 'client' | 'staff';

/** Which of the two apps an address opens: the staff app lives under /personal/. */
export function appAt(url: string): AppName {
  return new URL(url).pathname.startsWith('/personal') ? 'staff' : 'client';
}

/**
 * Where each app keeps its things in the browser: both share one origin, so the staff app's
 * preferences carry a prefix and its secrets have their own database (src/config/app_variant.ts).
 */
export const STORES: Record<AppName, { prefix: string; secureDb: string }> = {
  client: { prefix: '', secureDb: 'qz_secure' },
  staff: { prefix: 'personal.', secureDb: 'qz_secure_personal' },
};

/** Answers the app's requests to `url` (a glob) with `status` and `body` as JSON, in place of the server. */
export async function answerJson(page: Page, url: string, status: number, body: unknown): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/**
 * Puts a signed-in session into the browser the way the app keeps it: the user record in
 * the preferences (localStorage) and the token in the protected store (IndexedDB, sealed
 * with AES-GCM under a non-extractable key). With a passcode, the passcode lock is on too:
 * the flag in the preferences and the code sealed next to the token. Must run on the app's
 * origin; `app` says which of the two apps' stores.
 */
export async function storeSession(
  page: Page,
  token: string,
  user: Record<string, unknown>,
  passcode?: string,
  app: AppName = 'client',
) {
  await page.evaluate(
    async ({ token, user, passcode, prefix, secureDb }) => {
      localStorage.setItem(`${prefix}portal_user`, JSON.stringify(user));
      if (passcode !== null) localStorage.setItem(`${prefix}passcode_enabled`, 'true');
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open(secureDb, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('values');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Sealed before the transaction opens: awaiting inside it would end it early. (No
      // named inner functions here: the page cannot see the helpers tsx adds for them.)
      const secrets: [string, string][] = [['portal_token', token]];
      if (passcode !== null) secrets.push(['portal_passcode', passcode]);
      const sealed: [string, { iv: Uint8Array; data: ArrayBuffer }][] = [];
      for (const [name, value] of secrets) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
        sealed.push([name, { iv, data }]);
      }
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['keys', 'values'], 'readwrite');
        tx.objectStore('keys').put(key, 'master');
        for (const [name, value] of sealed) tx.objectStore('values').put(value, name);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { token, user, passcode: passcode ?? null, ...STORES[app] },
  );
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
