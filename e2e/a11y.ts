/**
 * The accessibility gate of the browser journeys: axe-core checks every screen a journey
 * reaches against the WCAG 2.1 A and AA rules, and a test fails on any serious or critical
 * violation.
 *
 * Nothing has to be called for it. `watch` (done by `openPhone`) injects axe into every page
 * of the context, with a watcher that checks the page each time the set of elements with a
 * test id changes (a new screen, a dialog, a loaded list) and the page has then been still
 * for a moment. `check` runs the same check now (once the page is still): `screenshot` calls
 * it, and the hook below calls it on each page still open when a test ends, then fails the
 * test with every violation seen during it, by screen, rule, impact and element.
 *
 * `A11Y_REPORT=<file>` also writes every check as a line of JSON; `scripts/a11y_report.ts`
 * turns that into a table per screen.
 */
import { appendFileSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
export const FAILING_IMPACTS = ['serious', 'critical'];

export interface A11yViolation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** One check of one state of the app: the screen shown (and any dialog over it), and what failed. */
export interface A11yReport {
  screen: string;
  reason: string;
  violations: A11yViolation[];
  /** How long the check took in the page. */
  ms?: number;
  error?: string;
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The page's side, as plain script text (tsx would add helpers to functions written here that
 * the page cannot see). `__ORIGIN__` limits it to the app's own pages: a store page opened
 * from the app is not ours to check.
 */
const WATCHER = String.raw`(() => {
  if (window.top !== window || location.origin !== __ORIGIN__ || !window.axe) return;
  const TAGS = __TAGS__;
  const IMPACTS = __IMPACTS__;
  // A check runs once the page has been still this long after a change, and at the latest
  // this long after the change, so a screen that a journey leaves quickly is still checked.
  const QUIET_MS = 200;
  const LATEST_MS = 700;
  let queue = Promise.resolve();
  let lastSignature = '';
  let quiet = 0;
  let latest = 0;
  let screenAdded = false;
  let lastMutation = 0;

  const OVERLAYS =
    '[role="dialog"], [role="alertdialog"], [role="menu"], [aria-modal="true"], [data-testid$="-sheet"], [data-testid$="-dialog"]';
  // Still: nothing changed for a moment and no finite animation runs (a dialog fading in
  // shows faded colours). Spinners and other endless animations do not count.
  const STILL_MS = 100;
  const animating = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity);
  // A dialog or sheet still fading in or out (its own opacity or an ancestor's below 1).
  const fading = () =>
    Array.from(document.querySelectorAll(OVERLAYS)).some((el) => {
      let opacity = 1;
      for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity > 0 && opacity < 0.99;
    });
  const still = (maxMs, quietMs = STILL_MS) =>
    new Promise((resolve) => {
      const until = performance.now() + maxMs;
      const poll = () => {
        const now = performance.now();
        if (now - lastMutation >= quietMs && !animating() && !fading()) resolve(true);
        else if (now >= until) resolve(false);
        else setTimeout(poll, 25);
      };
      poll();
    });

  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // The screen on top (the last one shown in the stack), and the sheets, dialogs or menus over it.
  const screenName = () => {
    const screens = Array.from(document.querySelectorAll('[data-testid^="screen-"]')).filter(shown);
    const top = screens.length ? screens[screens.length - 1].getAttribute('data-testid').slice(7) : '(no screen)';
    const overlays = Array.from(document.querySelectorAll(OVERLAYS))
      .filter(shown)
      .map((el) => el.getAttribute('data-testid') || el.getAttribute('role'));
    return [top, ...new Set(overlays)].join(' + ');
  };
  const signature = () =>
    screenName() + '|' + Array.from(document.querySelectorAll('[data-testid]'), (el) => el.getAttribute('data-testid')).join(',');

  // react-native-web marks every modal layer aria-modal but gives the dialog role only to the
  // top one: a menu left open under the confidentiality cover keeps aria-modal without a role.
  // That layer is inert under the one above it, so this one finding is not the app's.
  const inertModalLayer = (node) =>
    /^<div aria-modal="true"/.test(node.html) &&
    !/\srole=/.test(node.html.split('>')[0]) &&
    node.any.concat(node.all, node.none).every((c) => /aria-modal/.test(c.message || ''));

  // A check waits (up to stillMs) for the page to be still, then runs after any check before
  // it. A fresh screen (stillMs 0) is checked at once, only waiting out a fade: a journey may
  // type into it and leave. A check that found the page still moving (a label gliding, a fade) leaves contrast out: its
  // colours are half-way; the names, roles and structure it checks do not move.
  window.__qzA11yCheck = (reason, stillMs) => {
    const run = queue.then(async () => {
      const settledPage = stillMs
        ? await still(stillMs)
        : (await still(300, 0)) && performance.now() - lastMutation >= STILL_MS;
      const screen = screenName();
      const started = performance.now();
      try {
        const result = await window.axe.run(document, {
          runOnly: { type: 'tag', values: TAGS },
          resultTypes: ['violations'],
        });
        const violations = result.violations
          .filter((v) => IMPACTS.includes(v.impact))
          .filter((v) => settledPage || v.id !== 'color-contrast')
          .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(v.id === 'aria-allowed-attr' && inertModalLayer(n))) }))
          .filter((v) => v.nodes.length > 0)
          .map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            targets: v.nodes.map((n) => {
              const why = (n.any[0] || n.all[0] || n.none[0] || {}).message || '';
              return n.target.map(String).join(' ') + '  ' + n.html.slice(0, 160) + (why ? '  — ' + why.slice(0, 200) : '');
            }),
          }));
        return {
          screen,
          reason: settledPage ? reason : reason + ' (still moving: contrast left out)',
          violations,
          ms: Math.round(performance.now() - started),
        };
      } catch (e) {
        return { screen, reason, violations: [], error: String(e && e.stack ? e.stack : e) };
      }
    });
    queue = run.then(() => undefined);
    return run;
  };

  const settled = () => {
    clearTimeout(quiet);
    clearTimeout(latest);
    latest = 0;
    const now = signature();
    const fresh = screenAdded;
    screenAdded = false;
    if (now === lastSignature) return;
    lastSignature = now;
    // A screen just mounted is checked as it is (a journey may leave it at once); other
    // changes, such as a dialog opening, once they are still.
    window.__qzA11yCheck('shown', fresh ? 0 : 600).then((report) => window.__qzA11yReport && window.__qzA11yReport(report));
  };
  // A new screen is checked almost at once: a journey may act on it and leave right away.
  const SCREEN_MS = 120;
  const addsScreen = (mutations) =>
    mutations.some((m) =>
      Array.from(m.addedNodes).some(
        (n) => n.nodeType === 1 && (n.matches('[data-testid^="screen-"]') || n.querySelector('[data-testid^="screen-"]')),
      ),
    );
  const changed = (mutations) => {
    lastMutation = performance.now();
    clearTimeout(quiet);
    quiet = setTimeout(settled, QUIET_MS);
    if (mutations && addsScreen(mutations)) {
      screenAdded = true;
      clearTimeout(latest);
      latest = setTimeout(settled, SCREEN_MS);
    } else if (!latest) latest = setTimeout(settled, LATEST_MS);
  };
  const start = () => {
    new MutationObserver(changed).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    changed();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;

/** What the pages of the running test reported, and the pages to check once more at its end. */
const reports: A11yReport[] = [];
const pages = new Set<Page>();

/** Those waiting for a report (see `reportOf`). */
const waiting = new Set<(report: A11yReport) => void>();

/** Every check is also written, one JSON line each, to the file named by A11Y_REPORT (for tables). */
function record(report: A11yReport) {
  reports.push(report);
  for (const notify of [...waiting]) notify(report);
  const file = process.env.A11Y_REPORT;
  if (file) appendFileSync(file, JSON.stringify({ test: currentTest, ...report }) + '\n');
}
let currentTest = '';

/** Puts axe and the watcher into every page of `context` that opens on `origin`. */
export async function watch(context: BrowserContext, origin: string): Promise<void> {
  await context.exposeBinding('__qzA11yReport', (_source, report: A11yReport) => record(report));
  await context.addInitScript({ content: AXE_SOURCE });
  await context.addInitScript({
    content: WATCHER.replace('__ORIGIN__', JSON.stringify(new URL(origin).origin))
      .replace('__TAGS__', JSON.stringify(A11Y_TAGS))
      .replace('__IMPACTS__', JSON.stringify(FAILING_IMPACTS)),
  });
  context.on('page', (page) => {
    pages.add(page);
    page.once('close', () => pages.delete(page));
  });
}

/**
 * Checks the page once it is still (at most 1.5 s from now, after any check already running);
 * `reason` names the moment.
 */
export async function check(page: Page, reason: string): Promise<A11yReport | undefined> {
  if (page.isClosed()) return undefined;
  let report: A11yReport | undefined;
  try {
    report = await page.evaluate((why) => {
      const run = (window as unknown as { __qzA11yCheck?: (r: string, stillMs: number) => Promise<A11yReport> })
        .__qzA11yCheck;
      return run ? run(why, 1500) : undefined;
    }, reason);
  } catch (e) {
    // The page went away (closed, or navigated off) while it was being checked.
    if (page.isClosed() || /closed|destroyed|navigation/i.test(String(e))) return undefined;
    throw e;
  }
  if (report) record(report);
  return report;
}

/**
 * The first check of `screen` (as reports name it) in the running test: one already made, or
 * the next one, within `timeoutMs`.
 */
export function reportOf(screen: string, timeoutMs = 5_000): Promise<A11yReport> {
  const seen = reports.find((r) => r.screen === screen);
  if (seen) return Promise.resolve(seen);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(notify);
      reject(new Error(`no accessibility check of ${screen} within ${timeoutMs} ms`));
    }, timeoutMs);
    const notify = (report: A11yReport) => {
      if (report.screen !== screen) return;
      clearTimeout(timer);
      waiting.delete(notify);
      resolve(report);
    };
    waiting.add(notify);
  });
}

/** The failure text: per screen, each rule with its impact and the targets of its nodes. */
export function describeViolations(found: A11yReport[]): string {
  const byScreen = new Map<string, Map<string, A11yViolation & { targets: string[] }>>();
  const errors: string[] = [];
  for (const report of found) {
    if (report.error) errors.push(`${report.screen} (${report.reason}): axe failed: ${report.error}`);
    if (!report.violations.length) continue;
    const rules = byScreen.get(report.screen) ?? new Map();
    byScreen.set(report.screen, rules);
    for (const v of report.violations) {
      const seen = rules.get(v.id) ?? { ...v, targets: [] };
      for (const t of v.targets) if (!seen.targets.includes(t)) seen.targets.push(t);
      rules.set(v.id, seen);
    }
  }
  const lines: string[] = [];
  for (const [screen, rules] of byScreen) {
    lines.push(`${screen}:`);
    for (const v of rules.values()) {
      lines.push(`  ${v.id} (${v.impact}, ${v.targets.length} node${v.targets.length === 1 ? '' : 's'}): ${v.help}`);
      for (const t of v.targets) lines.push(`    ${t}`);
    }
  }
  return [...lines, ...errors].join('\n');
}

/** The reports with something to fail on. */
export function failures(found: A11yReport[]): A11yReport[] {
  return found.filter((r) => r.error || r.violations.length > 0);
}

/**
 * On in the journeys (run by the test runner, or a test file run directly); off for other
 * users of the harness, such as the benchmark, whose timings a checker would skew.
 */
export const GATE_ON = process.env.NODE_TEST_CONTEXT !== undefined || /\.test\.[cm]?[jt]s$/.test(process.argv[1] ?? '');

// Each journey test ends with a last check of its open pages; then the test fails on what
// its pages reported. Its pages are closed, so nothing of it reports into the next test.
if (GATE_ON) {
  beforeEach((t) => {
    currentTest = t.name;
  });
  afterEach(gateAtTestEnd);
}

/** Checks the open pages a last time, closes them, and fails on what was reported since the last call. */
export async function gateAtTestEnd(): Promise<void> {
  for (const page of [...pages]) await check(page, 'end of test');
  for (const page of [...pages])
    await page
      .context()
      .close()
      .catch(() => undefined);
  pages.clear();
  const found = failures(reports.splice(0));
  if (found.length) {
    throw new Error(`Accessibility violations (WCAG 2.1 A/AA, serious or critical):\n${describeViolations(found)}`);
  }
}
