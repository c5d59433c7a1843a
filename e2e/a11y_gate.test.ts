/**
 * The accessibility gate itself, on small pages served by the browser: it fails a test on
 * serious and critical violations with their rule, impact and targets, including a screen that
 * was shown only for a moment and that no check was asked for, and passes a clean page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Browser, chromium, type Page } from 'playwright-core';

import { check, gateAtTestEnd, reportOf, watch } from './a11y';
import { findChromium } from './browser';

const ORIGIN = 'http://app.a11y.test';

let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
});
after(async () => {
  await browser?.close();
});

/** A watched page showing `body` at the app's origin. */
async function pageWith(body: string): Promise<Page> {
  const context = await browser.newContext();
  await watch(context, ORIGIN);
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="es"><head><title>Prueba</title></head><body><main>${body}</main></body></html>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  return page;
}

/** The gate's end-of-test verdict: its error text, or null when it passes. */
async function verdict(): Promise<string | null> {
  try {
    await gateAtTestEnd();
    return null;
  } catch (e) {
    return String(e);
  }
}

test('serious and critical violations fail with their rule, impact and targets', async () => {
  const page = await pageWith(`
    <div data-testid="screen-FixtureScreen">
      <img src="/logo.png" data-testid="logo">
      <p style="color:#c8c8c8;background:#ffffff">Conexión segura y cifrada</p>
      <div role="tab" aria-selected="true" tabindex="0" data-testid="tab-home">Inicio</div>
    </div>`);
  const report = await check(page, 'screenshot login');
  assert.ok(report);
  assert.equal(report.screen, 'FixtureScreen');
  assert.deepEqual(report.violations.map((v) => `${v.id} ${v.impact}`).sort(), [
    'aria-required-parent critical',
    'color-contrast serious',
    'image-alt critical',
  ]);

  const failure = await verdict();
  assert.ok(failure, 'the gate fails the test');
  assert.match(failure, /Accessibility violations/);
  assert.match(failure, /FixtureScreen:/);
  assert.match(failure, /image-alt \(critical, 1 node\)/);
  assert.match(failure, /<img src="\/logo.png" data-testid="logo">/);
  assert.match(failure, /color-contrast \(serious, 1 node\)/);
  assert.match(failure, /insufficient color contrast of 1\.67/);
  assert.match(failure, /aria-required-parent \(critical, 1 node\)[\s\S]*tab-home/);
});

test('a screen shown for a moment is checked without being asked for', async () => {
  const page = await pageWith('<div data-testid="screen-FixtureScreen"><h1>Inicia Sesión</h1></div>');
  // A second screen comes, with an unnamed button, and is gone before the test ends.
  await page.evaluate(() => {
    const screen = document.createElement('div');
    screen.setAttribute('data-testid', 'screen-FixtureNext');
    screen.innerHTML = '<button data-testid="register-back"></button>';
    document.querySelector('main')?.append(screen);
  });
  // The watcher checks it on its own, and the screen goes.
  await reportOf('FixtureNext');
  await page.evaluate(() => document.querySelector('[data-testid="screen-FixtureNext"]')?.remove());

  const failure = await verdict();
  assert.ok(failure, 'the gate fails the test');
  assert.match(failure, /FixtureNext:\n {2}button-name \(critical, 1 node\)/);
  assert.match(failure, /register-back/);
  assert.doesNotMatch(failure, /FixtureScreen:/);
});

test('a page with nothing serious passes (a menu layer left under a newer modal included), and another site is not checked', async () => {
  const page = await pageWith(`
    <div data-testid="screen-FixtureScreen">
      <h1>Inicia Sesión</h1>
      <button aria-label="Mostrar contraseña"><svg aria-hidden="true" width="24" height="24"></svg></button>
      <img src="/logo.png" alt="Quillar Zoriziru">
    </div>
    <div aria-modal="true"><div role="menu" aria-label="Idioma"></div></div>
    <div aria-modal="true" role="dialog" aria-label="Cubierta"></div>`);
  // The watcher's own check of the page as it opened, then one asked for.
  assert.deepEqual((await reportOf('FixtureScreen')).violations, []);
  assert.deepEqual((await check(page, 'screenshot'))?.violations, []);
  // A store page, for example, is someone else's: no checker is put into it.
  await page
    .context()
    .route('https://store.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<img src="x.png">' }),
    );
  const other = await page.context().newPage();
  await other.goto('https://store.example/app');
  assert.equal(await check(other, 'store'), undefined);
  assert.equal(await verdict(), null);
});
