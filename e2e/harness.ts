/**
 * Browser journeys: the exported web app and the demo server, started together on a free
 * port with a fresh data directory and the test controls on, driven in headless Chromium.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';

import { freePort } from '../scripts/free_port';
import { CLIENT_BUILD_SETTINGS, ensureWebBuild, STAFF_BUILD_SETTINGS } from '../scripts/web_build';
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
  /** The client app, at the server's root. */
  url: string;
  /** The staff app ("App de Personal"), under /personal/ of the same server. */
  staffUrl: string;
  api: string;
  browser: Browser;
  stop(): Promise<void>;
}

export interface DemoServer {
  url: string;
  /** Its data folder, a fresh temporary one. */
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts the demo server on a free port with a fresh data folder and the test controls on
 * (`settings` are more of its settings). It stops as soon as this process is gone, even one
 * killed outright (it notices its IPC channel closing), and removes its data folder as it
 * exits (throwaway_data.ts).
 */
export async function startDemoServer(settings: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qz-e2e-'));
  const server: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      pathToFileURL(join(ROOT, 'scripts', 'exit_with_parent.ts')).href,
      '--import',
      pathToFileURL(join(__dirname, 'throwaway_data.ts')).href,
      join(ROOT, 'server', 'src', 'main.ts'),
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEMO_TEST_CONTROLS: '1', ...settings },
    },
  );
  let output = '';
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const exited = new Promise((r) => server.once('exit', r));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill();
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`${url}/api/portal/app-version`, 30_000);
  } catch (e) {
    await stop();
    throw new Error(`${String(e)}\n${output}`);
  }
  return { url, dataDir, process: server, stop };
}

/**
 * The stack the journeys of one file share: started before the first of them, stopped after
 * the last. Read its fields inside a journey (they exist once it has started).
 */
export function sharedStack(settings: Record<string, string> = {}): Stack {
  let started: Stack | undefined;
  before(async () => {
    started = await startStack(settings);
  });
  after(async () => {
    await started?.stop();
  });
  const current = (): Stack => {
    if (!started) throw new Error('The stack of these journeys has not started');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get staffUrl() {
      return current().staffUrl;
    },
    get api() {
      return current().api;
    },
    get browser() {
      return current().browser;
    },
    stop: () => current().stop(),
  };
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
  const server = await startDemoServer({ WEB_DIR: webDir, STAFF_WEB_DIR: staffWebDir, ...settings });
  const browser = await chromium
    .launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    })
    .catch(async (e: unknown) => {
      await server.stop();
      throw e;
    });
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    url: server.url,
    staffUrl: `${server.url}/personal/`,
    api: `${server.url}/api`,
    browser,
    async stop() {
      await browser.close();
      await server.stop();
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
 * Puts a signed-in session into the browser the way the app keeps it, through the app's own
 * code: its storage service on its web stores (see app_storage.page.ts), bundled here and run
 * in the page. With a passcode, the passcode lock is on too; `preferences` are stored beside
 * (language, flags). Must run on the app's origin; the app whose stores it fills is the one
 * the page shows (the staff app under /personal/).
 */
export async function storeSession(
  page: Page,
  token: string,
  user: Record<string, unknown>,
  passcode?: string,
  preferences: Record<string, string> = {},
): Promise<void> {
  const session: StoredSession = { token, user, passcode: passcode ?? null, preferences };
  const app = appAt(page.url());
  await page.evaluate(
    `(() => {\n${appStorageScript(app)}\nreturn __qzAppStorage.storeSession(${JSON.stringify(session)});\n})()`,
  );
}

const appStorageBundles: Partial<Record<AppName, string>> = {};

/**
 * The app's storage code for the browser, as a script that defines `__qzAppStorage`: built as
 * `app` is built, so that it uses that app's own stores.
 */
function appStorageScript(app: AppName): string {
  appStorageBundles[app] ??= buildSync({
    entryPoints: [join(__dirname, 'app_storage.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__qzAppStorage',
    platform: 'browser',
    target: 'es2022',
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_APP_VARIANT': JSON.stringify(app === 'staff' ? 'staff' : 'client'),
    },
    logLevel: 'silent',
  }).outputFiles[0].text;
  return appStorageBundles[app];
}

/** The smallest valid PNG: one transparent pixel, for receipts and proofs a journey uploads. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The page's side of `settle`, as plain script text (tsx would add helpers to functions written
 * here that the page cannot see). Still means: nothing in the document changed and nothing
 * scrolled for `__QUIET__` ms, no finite animation or transition runs, every picture has
 * loaded and the fonts are ready. Spinners and other endless animations do not count.
 */
const SETTLE = String.raw`new Promise((resolve, reject) => {
  const QUIET_MS = __QUIET__;
  const until = performance.now() + __TIMEOUT__;
  let last = performance.now();
  const touch = () => (last = performance.now());
  // A spinner turning (a progress bar drawn frame by frame) is not the page changing.
  const spinning = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return !!(el && el.closest('[role="progressbar"]'));
  };
  const observer = new MutationObserver((records) => {
    if (records.some((r) => !spinning(r.target))) touch();
  });
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('scroll', touch, true);
  const done = (error) => {
    observer.disconnect();
    document.removeEventListener('scroll', touch, true);
    if (error) reject(new Error(error));
    else resolve(true);
  };
  const moving = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity);
  const loading = () =>
    document.fonts.status !== 'loaded' || Array.from(document.images).some((img) => img.src && !img.complete);
  const poll = () => {
    const now = performance.now();
    if (now - last >= QUIET_MS && !moving() && !loading()) done();
    else if (now >= until) done('the page was still changing after __TIMEOUT__ ms' + (moving() ? ' (an animation runs)' : loading() ? ' (a picture or font is loading)' : ''));
    else setTimeout(poll, 25);
  };
  poll();
})`;

/**
 * Waits until the page is still: animations over (a sheet risen, a dialog faded in, a menu
 * closed), scrolling stopped, pictures and fonts loaded, and nothing redrawn for a moment.
 */
export async function settle(page: Page, { timeoutMs = 5_000 }: { timeoutMs?: number } = {}): Promise<void> {
  await page.evaluate(SETTLE.replace('__QUIET__', '150').replaceAll('__TIMEOUT__', String(timeoutMs)));
}

/** Waits until the page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** Lets sheets, labels and message bars finish their animations before a picture is taken. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settle(page);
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

/** Waits until the lesson video plays (its preparation over), and answers the address it plays from. */
export async function lessonVideoPlays(page: Page): Promise<string> {
  const player = page.getByTestId('screen-VideoPlayerScreen');
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="screen-VideoPlayerScreen"] video') as HTMLVideoElement | null;
      return v !== null && !v.paused && v.currentTime > 0 && v.readyState >= 2;
    },
    undefined,
    { timeout: 15_000 },
  );
  await player.getByTestId('video-loading').waitFor({ state: 'detached' });
  return player.locator('video').evaluate((v) => (v as HTMLVideoElement).currentSrc);
}
