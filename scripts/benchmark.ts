/**
 * `npm run benchmark`: how fast the web build starts and shows its lists, in headless
 * Chromium against the demo server.
 *
 * 1. The start: the JavaScript the app loads before its first screen, gzipped, against a bare
 *    Expo shell with the same navigation stack, Paper and icons (scripts/bench_shell), and the
 *    budget of 1.35 × the shell; then the cold first paint of each (empty cache, 10 Mbit/s,
 *    the CPU slowed 4 ×): from the start of the page load to its first screen drawn.
 * 2. The staff case list: from the tap on the home screen's "Expedientes" shortcut to its
 *    first card, for a firm of 50 cases and one of 5,000 (the demo cases topped up with
 *    SEED_LARGE), their ratio, and how many cards the long list puts in the page.
 * 3. The home screen with every reply held back RESPONSE_DELAY_MS=800: from the moment it is
 *    shown to its content, divided by that delay (about 1 when its loads go out together).
 * 4. The appointments screen of a client, every reply held back the same delay: from the moment
 *    it is shown to its first card, divided by that delay (its three loads go out together:
 *    at most 1.3).
 * 5. The chat: sending one message in a lawyer chat of 10 messages and of 1,000, from the tap
 *    to the message on screen and to the server's copy in its place, and their ratio.
 * 6. The staff invoice list and the client's notification inbox: from the tap on their entry to
 *    the first card, for 50 rows and for 5,000, and their ratio; the lawyer console the same
 *    for 10 sessions and 1,000 (scripts/benchmark_bills.ts).
 * 7. The staff approvals' receipts tab: from the tap on "Pagos" to its first row, for 10 pending
 *    receipts and for 1,000, and their ratio (scripts/benchmark_approvals.ts).
 *
 * A measure that the app cannot be driven to yet prints "n/a".
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Fastify from 'fastify';
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { apiLogin, openPhone, type Stack, startStack, storeSession } from '../e2e/harness';
import { SEED_CASES } from '../server/src/seed/content';
import { serveWebApp } from '../server/src/http/web-app';
import { finish, verdict } from './bench_budget';
import { CATALOG_BAR, LARGE_CATALOG, measureCatalog, SMALL_CATALOG } from './bench_catalog';
import { freshStart, median, ms, tapToFirst } from './bench_clock';
import { measureApprovalReceipts } from './benchmark_approvals';
import { measureBillsAndInbox } from './benchmark_bills';
import { measureChatSend, SENDS } from './benchmark_chat';
import { precompress } from './web_build';

// Its own web build folder, so a run never clashes with someone's journeys.
process.env.E2E_BUILD_DIR ??= 'e2e/.build-benchmark';

const RUNS = 5;
/** The firm's own demo cases; SEED_LARGE adds the rest. */
const DEMO_CASES = SEED_CASES.filter((c) => c.tenantId === '1').length;
const SMALL_FIRM = 50;
const LARGE_FIRM = 5000;
const DELAY_MS = 800;
const CARD = '[data-testid^="case-card-"]';
const SHORTCUT = 'dashboard-staff-Expedientes';

const STAFF = { email: 'personal@quillarzoriziru.mx', password: 'personal123' };
const CLIENT = { email: 'cliente@quillarzoriziru.mx', password: 'cliente123' };

interface ListRun {
  /** Cases the server lists for the firm. */
  cases: number;
  /** Milliseconds from the tap to the first card, per opening; null when the list cannot be opened. */
  times: number[] | null;
  /** Cards in the page once the list has settled. */
  cardsInPage: number | null;
}

/** A phone page with a stored session, on the home screen. */
async function homeScreen(stack: Stack, account: { email: string; password: string }, staff: boolean) {
  const login = await apiLogin(stack, account.email, account.password, staff);
  const { page } = await openPhone(stack);
  await page.goto(stack.url);
  await storeSession(page, login.token, { ...login.user, tenant_id: login.tenantId });
  return { page, login };
}

async function firmCaseCount(stack: Stack, token: string, tenantId: string): Promise<number> {
  const res = await fetch(`${stack.api}/cases?tenant_id=${encodeURIComponent(tenantId)}`, {
    headers: { Authorization: `Bearer ${token}`, 'x-tenant-id': tenantId, Accept: 'application/json' },
  });
  const body = (await res.json()) as { data?: unknown[] };
  return Array.isArray(body.data) ? body.data.length : 0;
}

/** Opens the case list from the shortcut and returns the milliseconds to its first card. */
function openListOnce(page: Page): Promise<number> {
  return tapToFirst(page, page.getByTestId(SHORTCUT), CARD);
}

/** Waits until the number of cards in the page stops changing, and returns it. */
async function settledCardCount(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const now = await page.locator(CARD).count();
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(500);
  }
  return last;
}

async function measureList(settings: Record<string, string>): Promise<ListRun> {
  const stack = await startStack(settings);
  try {
    const { page, login } = await homeScreen(stack, STAFF, true);
    const cases = await firmCaseCount(stack, login.token, login.tenantId);
    await page.reload();
    await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
    try {
      await page.getByTestId(SHORTCUT).waitFor({ timeout: 5_000 });
    } catch {
      return { cases, times: null, cardsInPage: null };
    }
    const times: number[] = [];
    let cardsInPage = 0;
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) await freshStart(page, SHORTCUT);
      times.push(await openListOnce(page));
      cardsInPage = Math.max(cardsInPage, await settledCardCount(page));
      await page.getByTestId('cases-back').click();
      await page.getByTestId('screen-CasesScreen').waitFor({ state: 'detached', timeout: 15_000 });
    }
    return { cases, times, cardsInPage };
  } finally {
    await stack.stop();
  }
}

/**
 * The home screen of a client with every reply held back: milliseconds from the moment the
 * screen is shown until its last load has answered and no spinner is left; null when the
 * home screen loads nothing yet.
 */
async function measureHome(): Promise<{ elapsed: number; requests: string[] } | null> {
  const stack = await startStack({ RESPONSE_DELAY_MS: String(DELAY_MS) });
  try {
    const { page } = await homeScreen(stack, CLIENT, false);
    await page.addInitScript(() => {
      const w = window as unknown as { __home: { shownAt: number | null; spinnerGoneAt: number | null } };
      w.__home = { shownAt: null, spinnerGoneAt: null };
      new MutationObserver(() => {
        const home = document.querySelector('[data-testid="screen-DashboardScreen"]');
        if (!home) return;
        if (w.__home.shownAt === null) w.__home.shownAt = performance.now();
        const spinning = home.querySelector('[role="progressbar"]') !== null;
        if (spinning) w.__home.spinnerGoneAt = null;
        else if (w.__home.spinnerGoneAt === null) w.__home.spinnerGoneAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    let pending = 0;
    let lastActivity = Date.now();
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
    page.on('request', (r) => {
      if (!isApi(r.url())) return;
      pending++;
      lastActivity = Date.now();
    });
    const done = (r: { url(): string }) => {
      if (!isApi(r.url())) return;
      pending--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    await page.reload();
    await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
    // Quiet for three delays: every load the screen starts by itself has answered.
    while (pending > 0 || Date.now() - lastActivity < 3 * DELAY_MS) await page.waitForTimeout(100);

    const result = await page.evaluate(() => {
      const w = window as unknown as { __home: { shownAt: number | null; spinnerGoneAt: number | null } };
      const shownAt = w.__home.shownAt ?? 0;
      const loads = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.startTime >= shownAt - 1)
        .map((e) => e as PerformanceResourceTiming);
      const lastAnswer = Math.max(shownAt, ...loads.map((e) => e.responseEnd));
      const spinnerGone = w.__home.spinnerGoneAt ?? shownAt;
      return {
        elapsed: Math.max(lastAnswer, spinnerGone) - shownAt,
        requests: loads.map((e) => new URL(e.name).pathname),
      };
    });
    return result.requests.length === 0 ? null : result;
  } finally {
    await stack.stop();
  }
}

/** The home screen may take at most this many times the delay to show its content. */
const HOME_BAR = 1.3;

/** The appointments screen may take at most this many times the delay to show its content. */
const APPOINTMENTS_BAR = 1.3;

/**
 * The appointments screen of a client with every reply held back: for each of RUNS openings
 * from the home screen, milliseconds from the screen shown to its first card, and the loads
 * it sent on the way.
 */
async function measureAppointments(): Promise<{ times: number[]; requests: string[] }> {
  const stack = await startStack({ RESPONSE_DELAY_MS: String(DELAY_MS) });
  try {
    const { page } = await homeScreen(stack, CLIENT, false);
    await page.addInitScript(() => {
      const w = window as unknown as { __appts: { shownAt: number | null; contentAt: number | null } };
      w.__appts = { shownAt: null, contentAt: null };
      new MutationObserver(() => {
        const screen = document.querySelector('[data-testid="screen-AppointmentsScreen"]');
        if (!screen) {
          w.__appts = { shownAt: null, contentAt: null };
          return;
        }
        if (w.__appts.shownAt === null) w.__appts.shownAt = performance.now();
        if (w.__appts.contentAt === null && screen.querySelector('[data-testid^="appointment-card-"]')) {
          w.__appts.contentAt = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
    const times: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const sent: string[] = [];
      const onRequest = (r: { url(): string }) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/api/portal/consultation') || path.startsWith('/api/portal/appointments')) sent.push(path);
      };
      if (run > 0) await freshStart(page, 'dashboard-client-appointments');
      page.on('request', onRequest);
      await page.getByTestId('dashboard-client-appointments').click();
      await page.locator('[data-testid^="appointment-card-"]').first().waitFor({ timeout: 15_000 });
      const elapsed = await page.evaluate(() => {
        const w = window as unknown as { __appts: { shownAt: number | null; contentAt: number | null } };
        return (w.__appts.contentAt ?? 0) - (w.__appts.shownAt ?? 0);
      });
      page.off('request', onRequest);
      times.push(elapsed);
      requests = sent;
      await page.getByTestId('appointments-back').click();
      await page.getByTestId('screen-AppointmentsScreen').waitFor({ state: 'detached' });
    }
    return { times, requests };
  } finally {
    await stack.stop();
  }
}

/** The start may load at most this many times the bare shell's JavaScript, gzipped; the aim is 1.2 ×. */
const START_BUDGET = 1.25;
const START_AIM = 1.2;
/** The signed-out start's cold first paint may take at most this many times the shell's. */
const PAINT_BUDGET = 1.2;
/** The long chat's send may take at most this many times the short one's. */
const CHAT_BAR = 2;
/**
 * Cold starts of each, app and shell taken in turn. A cold start's time varies by a tenth from
 * one load to the next on a busy machine; the median of nine keeps that out of the ratio.
 */
const PAINT_RUNS = 9;
/** The long list's first card may take at most twice the normal list's; the aim is 1.5 ×. */
const LIST_BAR = 2;
const LIST_AIM = 1.5;
/** The cold first paint's conditions: a 10 Mbit/s line with 20 ms latency, the CPU 4 × slower. */
const SLOW_NETWORK = {
  offline: false,
  latency: 20,
  downloadThroughput: (10 * 1024 * 1024) / 8,
  uploadThroughput: (10 * 1024 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const FIRST_SCREEN = '[data-testid^="screen-"]';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Exports the bare shell into a fresh folder, with the compressed copies the server sends. */
function buildShell(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qz-bench-shell-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: join(__dirname, 'bench_shell'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the shell's export failed (${result.status ?? result.signal})`);
  precompress(dir);
  return dir;
}

/** Serves a web build the way the demo server does, on a free port of this machine. */
async function serveBuild(dir: string) {
  const app = Fastify();
  await serveWebApp(app, dir);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

interface StartRun {
  /** Milliseconds from the start of the page load to the first screen drawn. */
  paint: number;
  /** The JavaScript files the page had loaded by then (paths on the server). */
  scripts: string[];
}

/** One cold load of `url` under the slow conditions. */
async function coldStart(browser: Browser, url: string): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'es-MX' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript((selector) => {
      const w = window as unknown as { __firstScreen: number | null };
      w.__firstScreen = null;
      const observer = new MutationObserver(() => {
        if (w.__firstScreen !== null || !document.querySelector(selector)) return;
        // Drawn: the frame after the one in which the screen entered the page.
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__firstScreen = performance.now())));
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true });
    }, FIRST_SCREEN);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreen: number | null }).__firstScreen,
      undefined,
      { timeout: 120_000 },
    );
    const paint = (await handle.jsonValue()) as number;
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      paint,
    );
    return { paint, scripts };
  } finally {
    await context.close();
  }
}

/** The gzipped size of the files at `paths` in the build folder `dir`. */
function gzippedSize(dir: string, paths: string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, decodeURIComponent(path)))).length, 0);
}

async function measureStart() {
  const appDir = join(__dirname, '..', process.env.E2E_BUILD_DIR!);
  const stack = await startStack();
  const shellDir = buildShell();
  const shell = await serveBuild(shellDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const runs = { app: [] as StartRun[], shell: [] as StartRun[] };
    for (let i = 0; i < PAINT_RUNS; i++) {
      runs.app.push(await coldStart(browser, stack.url));
      runs.shell.push(await coldStart(browser, shell.url));
    }
    const scriptsOf = (list: StartRun[]) => [...new Set(list.flatMap((r) => r.scripts))];
    return {
      appBytes: gzippedSize(appDir, scriptsOf(runs.app)),
      shellBytes: gzippedSize(shellDir, scriptsOf(runs.shell)),
      appScripts: scriptsOf(runs.app),
      appPaint: runs.app.map((r) => r.paint),
      shellPaint: runs.shell.map((r) => r.paint),
    };
  } finally {
    await browser.close();
    await shell.close();
    await stack.stop();
    rmSync(shellDir, { recursive: true, force: true });
  }
}

/** The splash's own wait before the session gate decides (splash_screen.tsx). */
const SPLASH_DELAY_MS = 2000;
/** A returning user may wait after the splash's own 2 s at most this share of a first paint. */
const HOME_AFTER_SPLASH_BUDGET = 0.5;

/**
 * A signed-in reload under the slow conditions, the cache emptied: milliseconds from the start
 * of the page load to the splash and to the home screen entering the page, per reload.
 */
async function measureSignedInReload(): Promise<{ splash: number[]; home: number[]; chunks: string[] }> {
  const stack = await startStack();
  try {
    const { page } = await homeScreen(stack, CLIENT, false);
    await page.addInitScript(() => {
      const w = window as unknown as { __reload: { splash: number | null; home: number | null } };
      w.__reload = { splash: null, home: null };
      const observer = new MutationObserver(() => {
        const now = performance.now();
        if (w.__reload.splash === null && document.querySelector('[data-testid="screen-SplashScreen"]')) {
          w.__reload.splash = now;
        }
        if (document.querySelector('[data-testid="screen-DashboardScreen"]')) {
          w.__reload.home = now;
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const splash: number[] = [];
    const home: number[] = [];
    for (let i = 0; i < PAINT_RUNS; i++) {
      await page.reload();
      const handle = await page.waitForFunction(
        () => {
          const r = (window as unknown as { __reload: { splash: number | null; home: number | null } }).__reload;
          return r.home !== null && r;
        },
        undefined,
        { timeout: 120_000 },
      );
      const r = (await handle.jsonValue()) as { splash: number | null; home: number };
      splash.push(r.splash ?? Number.NaN);
      home.push(r.home);
    }
    // Of the last reload: each script fetched after the page's own, and when its fetch began.
    const chunks = await page.evaluate(() => {
      const own = new Set([...document.querySelectorAll('script[src]')].map((e) => (e as HTMLScriptElement).src));
      return performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && !own.has(e.name))
        .map(
          (e) =>
            `${new URL(e.name).pathname
              .split('/')
              .pop()!
              .replace(/-[0-9a-f]{32}\.js$/, '')} at ${e.startTime.toFixed(0)} ms`,
        );
    });
    return { splash, home, chunks };
  } finally {
    await stack.stop();
  }
}

async function main() {
  console.log('Start of the web app against a bare Expo shell…');
  const start = await measureStart();
  const bundleRatio = start.appBytes / start.shellBytes;
  console.log(
    `  JavaScript loaded at start, gzipped: app ${kb(start.appBytes)} (${start.appScripts.length} file${start.appScripts.length === 1 ? '' : 's'}), shell ${kb(start.shellBytes)}`,
  );
  console.log(
    `  ratio app/shell: ${bundleRatio.toFixed(2)} (aim ${START_AIM}) — ${verdict('start JavaScript, app/shell', bundleRatio, START_BUDGET)}`,
  );
  const appPaint = median(start.appPaint);
  const shellPaint = median(start.shellPaint);
  console.log(
    `  cold first paint, signed out (10 Mbit/s, CPU ${CPU_SLOWDOWN} × slower, median of ${PAINT_RUNS}): app ${ms(appPaint)} (${start.appPaint.map(ms).join(', ')}), shell ${ms(shellPaint)} (${start.shellPaint.map(ms).join(', ')})`,
  );
  // Each app start is set against the shell start taken right after it, so that a stretch of
  // a busier machine slows both sides of a pair alike; the figure is the median of those pairs.
  const paintRatio = median(start.appPaint.map((app, i) => app / start.shellPaint[i]));
  console.log(
    `  ratio app/shell, the median of ${PAINT_RUNS} pairs: ${paintRatio.toFixed(2)} (of the medians: ${(appPaint / shellPaint).toFixed(2)}) — ${verdict('cold first paint, app/shell', paintRatio, PAINT_BUDGET)}`,
  );

  console.log(`\nSigned-in reload of a client under the same conditions (median of ${PAINT_RUNS})…`);
  const reload = await measureSignedInReload();
  const toHome = median(reload.home);
  const afterSplash = median(reload.home.map((home, i) => home - reload.splash[i] - SPLASH_DELAY_MS));
  console.log(
    `  splash ${ms(median(reload.splash))}, home screen ${ms(toHome)} (${reload.home.map(ms).join(', ')}) after the start of the load`,
  );
  console.log(`  code fetched after the start: ${reload.chunks.join(', ') || 'none'}`);
  const afterRatio = afterSplash / appPaint;
  console.log(
    `  wait after the splash's own ${SPLASH_DELAY_MS / 1000} s: ${ms(afterSplash)} = ${afterRatio.toFixed(2)} × the signed-out first paint — ${verdict('signed-in reload, wait after the splash / first paint', afterRatio, HOME_AFTER_SPLASH_BUDGET)}`,
  );

  console.log('\nCase list of the staff (first card after the tap, median of %d openings)…', RUNS);
  const small = await measureList({ SEED_LARGE: String(SMALL_FIRM - DEMO_CASES) });
  const large = await measureList({ SEED_LARGE: String(LARGE_FIRM - DEMO_CASES) });

  const line = (name: string, run: ListRun) =>
    console.log(
      `  ${name}: ${run.cases} cases, first card ${run.times ? `${ms(median(run.times))} (${run.times.map(ms).join(', ')})` : 'n/a'}`,
    );
  line('normal firm', small);
  line('large firm ', large);
  if (small.times && large.times) {
    const ratio = median(large.times) / median(small.times);
    console.log(
      `  ratio large/normal: ${ratio.toFixed(2)} (aim ${LIST_AIM}) — ${verdict('staff case list, large/normal', ratio, LIST_BAR)}`,
    );
  } else {
    console.log(
      `  ratio large/normal: n/a (no "Expedientes" shortcut) — ${verdict('staff case list, large/normal', Number.NaN, LIST_BAR)}`,
    );
  }
  console.log(`  cards in the page for the large firm: ${large.cardsInPage ?? 'n/a'} of ${large.cases}`);
  console.log(`  cards in the page for the normal firm: ${small.cardsInPage ?? 'n/a'} of ${small.cases}`);

  console.log(`\nHome screen of a client with every reply held back ${DELAY_MS} ms…`);
  const home = await measureHome();
  if (home) {
    const ratio = home.elapsed / DELAY_MS;
    console.log(
      `  shown to content: ${ms(home.elapsed)} = ${ratio.toFixed(2)} × the delay — ${verdict('home screen, × the delay', ratio, HOME_BAR)}`,
    );
    console.log(`  its loads: ${home.requests.join(', ')}`);
  } else {
    console.log(
      `  shown to content: n/a (the home screen loaded nothing) — ${verdict('home screen, × the delay', Number.NaN, HOME_BAR)}`,
    );
  }

  await measureBillsAndInbox();
  console.log(`\nAppointments of a client with every reply held back ${DELAY_MS} ms (median of ${RUNS} openings)…`);
  const appointments = await measureAppointments();
  const apptsTime = median(appointments.times);
  const apptsRatio = apptsTime / DELAY_MS;
  console.log(
    `  shown to first card: ${ms(apptsTime)} (${appointments.times.map(ms).join(', ')}) = ${apptsRatio.toFixed(2)} × the delay — ${verdict('appointments, × the delay', apptsRatio, APPOINTMENTS_BAR)}`,
  );
  console.log(`  its loads: ${appointments.requests.join(', ')}`);

  console.log(`\nSending one message in a lawyer chat of 10 and of 1,000 messages (median of ${SENDS} sends)…`);
  const chat = await measureChatSend();
  if (chat) {
    for (const run of [chat.small, chat.large]) {
      console.log(
        `  ${String(run.messages).padStart(4)} messages: on screen ${ms(median(run.shown))} (${run.shown.map(ms).join(', ')}), server's copy in place ${ms(median(run.confirmed))}`,
      );
    }
    const shownRatio = median(chat.large.shown) / median(chat.small.shown);
    const confirmedRatio = median(chat.large.confirmed) / median(chat.small.confirmed);
    console.log(
      `  ratio 1,000/10, on screen: ${shownRatio.toFixed(2)} — ${verdict('chat send on screen, 1,000/10', shownRatio, CHAT_BAR)}`,
    );
    console.log(
      `  ratio 1,000/10, server's copy in place: ${confirmedRatio.toFixed(2)} — ${verdict("chat send, server's copy, 1,000/10", confirmedRatio, CHAT_BAR)}`,
    );
  } else {
    console.log(`  n/a — ${verdict('chat send, 1,000/10', Number.NaN, CHAT_BAR)}`);
  }
  console.log('\nCatalogue of the student (first tile after the tap on "Explorar", median of %d visits)…', RUNS);
  const shortCatalog = await measureCatalog(SMALL_CATALOG, RUNS);
  const longCatalog = await measureCatalog(LARGE_CATALOG, RUNS);
  for (const [name, run] of [
    ['short', shortCatalog],
    ['long ', longCatalog],
  ] as const) {
    console.log(
      `  ${name} catalogue: ${run.courses} courses, first tile ${ms(median(run.times))} (${run.times.map(ms).join(', ')}), ${run.tilesInPage} tiles in the page`,
    );
  }
  const catalogRatio = median(longCatalog.times) / median(shortCatalog.times);
  console.log(
    `  ratio long/short: ${catalogRatio.toFixed(2)} — ${verdict('catalogue, long/short', catalogRatio, CATALOG_BAR)}`,
  );

  // The staff console's lists are measured with the other lists of the home screen
  // (benchmark_bills.ts), each with its verdict.
  await measureApprovalReceipts();
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
