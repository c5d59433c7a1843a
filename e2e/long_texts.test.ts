/*
 * Checks that one unbroken 200,000-character word from the server neither fills nor freezes the
 * page. Each test replaces one API answer with HUGE, waits for its shortened form to appear, then
 * measures how fast the page answers a script. The route is set before the first navigation, since
 * it has to be in place when the page asks for that data.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiLogin, openPhone, screenshot, type Stack, startStack, storeSession } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

/** One unbroken 200,000-character word, the kind of text that froze the page when drawn whole. */
const HUGE = Array.from({ length: 200_000 }, (_, i) => 'abcdefghijklmnopqrstuvwxyz0123456789'[(i * 7919) % 36]).join(
  '',
);

/** How long the page takes to answer a script: it stays well under a second while it is responsive. */
async function answerTime(page: Page): Promise<number> {
  const started = Date.now();
  // The timer set inside the frame callback fires after that frame's layout and painting, so a
  // slow drawing pass shows up in the measured time.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return Date.now() - started;
}

test('a 200,000-character error from the server shows cut short, and the sign-in stays usable', async () => {
  const { page, errors } = await openPhone(stack);
  await page.route('**/api/tenant/branding/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, error: HUGE }),
    }),
  );
  await page.goto(stack.url);
  const notice = page.getByTestId('login-notice');
  await notice.waitFor({ timeout: 15_000 });
  const shown = (await notice.textContent()) ?? '';
  // In HUGE the step 7919 leaves 35 modulo 36, so it walks the alphabet backwards and the 40
  // characters compared begin with a987.
  assert.ok(shown.startsWith(`Error cargando despacho: Exception: ${HUGE.slice(0, 40)}`), shown.slice(0, 80));
  assert.ok(shown.endsWith('…'));
  // 3,001 is 3,000 characters of text plus the single ellipsis.
  assert.ok(shown.length <= 3_001, `the notice draws ${shown.length} characters`);
  assert.ok((await answerTime(page)) < 1_000);
  await page.getByTestId('login-email').fill('cliente@quillarzoriziru.mx');
  assert.equal(await page.getByTestId('login-email').inputValue(), 'cliente@quillarzoriziru.mx');
  await screenshot(page, 'long-error-sign-in');
  assert.deepEqual(errors, []);
});

test('200,000-character translations show cut short on the home screen, which stays responsive', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await page.route('**/api/portal/translate', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, translated_text: HUGE }),
    }),
  );
  await page.goto(stack.url);
  // Storage belongs to the origin, so the page is opened once before the session and language are
  // written; the reload starts the app with both.
  await storeSession(page, login.token, { ...login.user, tenant_id: login.tenantId });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.reload();
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  const card = page.getByTestId('dashboard-latest-case');
  await card.getByText(HUGE.slice(0, 40)).first().waitFor({ timeout: 10_000 });
  assert.ok((await answerTime(page)) < 1_000);
  const drawn = await page.evaluate(() => document.body.innerText.length);
  // One uncut translation alone would add 200,000, ten times this limit.
  assert.ok(drawn < 20_000, `the home screen draws ${drawn} characters`);
  await screenshot(page, 'long-translation-home');
  assert.deepEqual(errors, []);
});
