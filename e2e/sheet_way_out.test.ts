import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerJson, apiLogin, openSignedIn, screenshot, settle, sharedStack } from './harness';

const stack = sharedStack();

/** A payment method whose name is one unbroken 5,000-character word, as a careless firm may type it. */
const LONG_NAME = `Transferencia${'x'.repeat(4987)}`;

/** Opens the client's latest case in a window of the given size, the payment methods answered by `methods`. */
async function openCase(viewport: { width: number; height: number }, methods: unknown) {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const context = await stack.browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'es-MX' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await answerJson(page, '**/api/portal/payment-methods', 200, methods);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-latest-case').waitFor({ timeout: 10_000 });
  return { page, errors };
}

async function openPaymentSheet(page: Page) {
  await page.getByTestId('case-register-payment').click();
  await page.getByTestId('payment-sheet').waitFor();
  await settle(page); // the sheet's rise
}

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  // Shorter than the form: the sheet is bounded and its body scrolls.
  ['short phone', { width: 360, height: 560 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test(`on a ${name} window the payment sheet with a 5,000-character method name keeps its ways out`, async () => {
    const file = name.replace(' ', '-');
    const { page, errors } = await openCase(viewport, {
      success: true,
      data: [
        { id: 'm-long', name: LONG_NAME },
        { id: 'm-2', name: 'Efectivo' },
      ],
    });
    await screenshot(page, `sheet-${file}-dashboard`);
    await page.getByTestId('dashboard-latest-case').click();
    await page.getByTestId('screen-CaseDetailScreen').waitFor({ timeout: 10_000 });
    await page.getByText('Cronología de Eventos', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `sheet-${file}-case-detail`);

    await openPaymentSheet(page);
    await screenshot(page, `sheet-${file}-payment-long-name`);
    const panel = await page.getByTestId('payment-sheet-panel').boundingBox();
    assert.ok(panel, 'the sheet is drawn');
    assert.ok(panel.y >= 60, `the sheet leaves the backdrop strip free above it (its top at ${panel.y})`);
    assert.ok(panel.y + panel.height <= viewport.height + 1, 'the sheet ends at the bottom of the window');
    // The long name is there, in the scrolling body, and the close control is in sight.
    assert.ok(await page.getByTestId('payment-method-m-long').isVisible());
    assert.ok(await page.getByTestId('payment-sheet-dismiss').isVisible());
    const save = page.getByTestId('payment-save');
    await save.scrollIntoViewIfNeeded();
    assert.ok(await save.isVisible(), 'the form can be scrolled to "Guardar"');
    assert.ok(await page.getByTestId('payment-sheet-dismiss').isVisible(), 'the close control stays in sight');
    await screenshot(page, `sheet-${file}-payment-scrolled`);

    // A click on the backdrop above the sheet closes it...
    await page.mouse.click(viewport.width / 2, Math.max(10, panel.y / 2));
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });

    // ...and so does its close control.
    await openPaymentSheet(page);
    await page.getByTestId('payment-sheet-dismiss').click();
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('screen-CaseDetailScreen').count(), 1, 'the user stays on the case');

    // Esc closes it as its close control does; the case stays.
    await openPaymentSheet(page);
    if (name === 'desktop') {
      // The dimmed backdrop covers the whole window, also beside the app's column, and a click there closes the sheet.
      const besideColumn = await page.evaluate(
        () => document.elementFromPoint(20, 400)?.closest('[data-testid="payment-sheet-backdrop"]') != null,
      );
      assert.ok(besideColumn, 'the backdrop reaches the edge of the window');
      await screenshot(page, 'sheet-desktop-backdrop');
      await page.mouse.click(20, 400);
      await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
      await openPaymentSheet(page);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('screen-CaseDetailScreen').count(), 1, 'Esc leaves the user on the case');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
