/*
 * Checks that the web app behaves well with the browser's address bar, its history buttons and the
 * Esc key. The tests ask the API for real records, build addresses from their ids, and open them
 * either with a session in place (openSignedIn) or signed out, going through the form with signIn.
 * Because screens stay mounted under one another, finding a screen in the page does not show that
 * it is the visible one; topScreen settles that after history moves. Each opened context has its
 * own error array, asserted empty at the end of the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, openSignedIn, screenshot, sharedStack } from './harness';

const stack = sharedStack();

const CLIENT = ['cliente@quillarzoriziru.mx', 'cliente123'] as const;
const STUDENT = ['estudiante@quillarzoriziru.mx', 'estudia123'] as const;

/** A list the server gives a signed-in person, read as the app reads it. */
async function listOf(token: string, tenantId: string, path: string): Promise<Record<string, unknown>[]> {
  // Reads with the given person's own token and tenant, so the ids that come back are records the
  // server lists for that person.
  const res = await fetch(`${stack.api}${path}`, {
    headers: { Authorization: `Bearer ${token}`, 'x-tenant-id': tenantId },
  });
  const body = (await res.json()) as { data?: unknown; cases?: unknown };
  // Accepts both reply shapes, with "data" tried first: { cases: [{ id: 4 }] } gives [{ id: 4 }].
  // A JSON reply with neither array gives an empty list, so a caller that takes the first item
  // gets undefined.
  const list = Array.isArray(body.data) ? body.data : Array.isArray(body.cases) ? body.cases : [];
  return list as Record<string, unknown>[];
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The screen shown on top (the screens under it stay mounted, hidden). */
async function topScreen(page: Page): Promise<string> {
  // The evaluate below looks at the page once and does not retry, so this pause gives a screen
  // change time to finish first.
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    // Matches come in document order, so the last one that passes the filter counts as the top
    // screen. A display:none screen has an empty rectangle and drops out, as does one with
    // visibility hidden. With a visible Dashboard followed by a visible Cases, the answer is
    // "screen-CasesScreen".
    const shown = [...document.querySelectorAll('[data-testid^="screen-"]')].filter((e) => {
      const r = (e as HTMLElement).getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    });
    return shown.at(-1)?.getAttribute('data-testid') ?? '';
  });
}

/**
 * Needs the sign-in screen to be showing and returns right after the click, without waiting for
 * the outcome. The caller waits for the screen it expects next.
 */
async function signIn(page: Page, [email, password]: readonly [string, string]) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('a case, a bill and a course opened by address in a fresh tab, signed in: the splash, then the record', async () => {
  const client = await apiLogin(stack, ...CLIENT);
  const [firstCase] = await listOf(client.token, client.tenantId, '/portal/cases');
  const [firstBill] = await listOf(client.token, client.tenantId, '/portal/bills');
  assert.ok(firstCase && firstBill, 'the client has a case and a bill');

  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, `${stack.url}/casos/${String(firstCase.id)}`, client);
  // The session gate runs first, keeping the address.
  await page.getByTestId('screen-SplashScreen').waitFor();
  // Read while the splash is still the awaited screen, so it catches a gate that would replace the
  // address with "/" and restore it only later.
  assert.equal(pathOf(page), `/casos/${String(firstCase.id)}`);
  await page.getByTestId('screen-CaseDetailScreen').waitFor({ timeout: 15_000 });
  // The screen's container can appear before its record; this heading belongs to the detail's
  // content, so waiting for it shows that the case itself was rendered.
  await page.getByText('Cronología de Eventos', { exact: true }).waitFor();
  assert.equal(pathOf(page), `/casos/${String(firstCase.id)}`);
  await screenshot(page, 'address-case');

  // Back goes to the home screen under it, at its own address; Forward comes back.
  await page.goBack();
  await page.getByTestId('screen-DashboardScreen').waitFor();
  assert.equal(pathOf(page), '/');
  assert.equal(await topScreen(page), 'screen-DashboardScreen');
  await page.goForward();
  await page.getByText('Cronología de Eventos', { exact: true }).waitFor();
  assert.equal(await topScreen(page), 'screen-CaseDetailScreen');

  // A bill, in a new tab of the same browser.
  const billTab = await page.context().newPage();
  billTab.on('pageerror', (e) => errors.push(String(e)));
  // A bill's address carries both its id and its invoice number: id 12 with number F-3 gives
  // "/facturas/12/F-3". The number also appears in the heading awaited below.
  const billPath = `/facturas/${String(firstBill.id)}/${String(firstBill.invoice_number)}`;
  await billTab.goto(`${stack.url}${billPath}`);
  await billTab.getByTestId('screen-SplashScreen').waitFor();
  await billTab.getByTestId('screen-BillDetailScreen').waitFor({ timeout: 15_000 });
  await billTab.getByText(`Detalle de Factura ${String(firstBill.invoice_number)}`, { exact: true }).waitFor();
  await billTab.getByTestId('bill-balance').waitFor();
  assert.equal(pathOf(billTab), billPath);
  await screenshot(billTab, 'address-bill');

  // Another client's case by its address: the case screen's own error, none of that case.
  const other = await apiLogin(stack, 'cliente2@quillarzoriziru.mx', 'cliente456');
  // The second person's token serves only to learn a case id. The browser tab stays signed in as
  // the first client, which is what makes the next navigation a request for somebody else's case.
  const [theirs] = await listOf(other.token, other.tenantId, '/portal/cases');
  assert.ok(theirs, 'the other client has a case');
  await billTab.goto(`${stack.url}/casos/${String(theirs.id)}`);
  await billTab.getByTestId('case-detail-error').waitFor({ timeout: 15_000 });
  // Taken after the error is visible, so the text is that of the refused screen and not of one
  // still loading.
  const shown = await billTab.getByTestId('screen-CaseDetailScreen').innerText();
  assert.ok(!shown.includes(String(theirs.client_name ?? '~none~')), 'nothing of the other client is shown');
  await screenshot(billTab, 'address-case-refused');

  // A student's course.
  const student = await apiLogin(stack, ...STUDENT);
  const learner = await openPhone(stack);
  await openSignedIn(learner.page, `${stack.url}/cursos/oratoria-audiencias`, student);
  await learner.page.getByTestId('screen-CourseDetailScreen').waitFor({ timeout: 15_000 });
  await learner.page.getByTestId('lesson-0-0').waitFor();
  assert.equal(pathOf(learner.page), '/cursos/oratoria-audiencias');
  await screenshot(learner.page, 'address-course');
  await learner.page.goBack();
  await learner.page.getByTestId('screen-StudentHomeScreen').waitFor();
  assert.equal(pathOf(learner.page), '/academia');

  assert.deepEqual([...errors, ...learner.errors], []);
  await page.context().close();
  await learner.page.context().close();
});

test('signed out, an address asks for the sign-in first and then shows its screen', async () => {
  // These API sessions only supply the ids for the addresses; nothing from them is put into the
  // browser, which starts signed out.
  const client = await apiLogin(stack, ...CLIENT);
  const [firstBill] = await listOf(client.token, client.tenantId, '/portal/bills');
  const [firstCase] = await listOf(client.token, client.tenantId, '/portal/cases');
  const { page, errors } = await openPhone(stack);

  await page.goto(`${stack.url}/casos/${String(firstCase.id)}`);
  await page.getByTestId('screen-SplashScreen').waitFor();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  await screenshot(page, 'address-sign-in-first');
  await signIn(page, CLIENT);
  await page.getByTestId('screen-CaseDetailScreen').waitFor({ timeout: 15_000 });
  await page.getByText('Cronología de Eventos', { exact: true }).waitFor();
  assert.equal(pathOf(page), `/casos/${String(firstCase.id)}`);
  // After signing in, Back must lead to the home screen and not to the sign-in form that was
  // passed on the way.
  await page.goBack();
  await page.getByTestId('screen-DashboardScreen').waitFor();
  assert.equal(await topScreen(page), 'screen-DashboardScreen');
  await page.context().close();

  // A bill.
  const desk = await openPhone(stack);
  // A new context is needed for this address: in the previous one the client was already signed
  // in, and the form would not come up.
  await desk.page.goto(`${stack.url}/facturas/${String(firstBill.id)}/${String(firstBill.invoice_number)}`);
  await desk.page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  await signIn(desk.page, CLIENT);
  await desk.page.getByTestId('screen-BillDetailScreen').waitFor({ timeout: 15_000 });
  await desk.page.getByTestId('bill-balance').waitFor();
  await screenshot(desk.page, 'address-bill-signed-in-after');
  await desk.page.context().close();

  // A course, for a student.
  const learner = await openPhone(stack);
  await learner.page.goto(`${stack.url}/cursos/oratoria-audiencias`);
  await learner.page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  await signIn(learner.page, STUDENT);
  await learner.page.getByTestId('screen-CourseDetailScreen').waitFor({ timeout: 15_000 });
  await learner.page.getByTestId('lesson-0-0').waitFor();
  assert.equal(pathOf(learner.page), '/cursos/oratoria-audiencias');
  await learner.page.context().close();

  assert.deepEqual([...errors, ...desk.errors, ...learner.errors], []);
});

test('Back and Forward move through three screens and stay in the app; a reload keeps the detail', async () => {
  const client = await apiLogin(stack, ...CLIENT);
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, client);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });

  await page.getByTestId('dashboard-client-cases').click();
  await page.getByTestId('screen-CasesScreen').waitFor();
  assert.equal(pathOf(page), '/casos');
  const card = page.getByTestId('screen-CasesScreen').locator('[data-testid^="case-card-"]').first();
  // The id is read from the card itself, "case-card-12" giving "12", so the test follows whichever
  // case is listed first. The attribute cannot be null, since the locator matched on it.
  const caseId = (await card.getAttribute('data-testid'))!.replace('case-card-', '');
  await card.click();
  await page.getByTestId('screen-CaseDetailScreen').waitFor();
  assert.equal(pathOf(page), `/casos/${caseId}`);
  await screenshot(page, 'history-case');

  await page.goBack();
  // Asks which screen is on top instead of waiting for the list, because the list may have been
  // mounted under the detail all along and would be found at once.
  assert.equal(await topScreen(page), 'screen-CasesScreen');
  assert.equal(pathOf(page), '/casos');
  await page.goBack();
  assert.equal(await topScreen(page), 'screen-DashboardScreen');
  assert.equal(pathOf(page), '/');
  await page.goForward();
  assert.equal(await topScreen(page), 'screen-CasesScreen');
  await page.goForward();
  assert.equal(await topScreen(page), 'screen-CaseDetailScreen');
  // pathOf ignores the origin, so the full URL is compared here to show that the moves did not
  // leave the app.
  assert.ok(page.url().startsWith(stack.url), 'still in the app');

  // The app's own back arrow and the browser agree.
  await page
    .getByTestId('screen-CaseDetailScreen')
    .getByRole('button', { name: /volver|atrás|back/i })
    .first()
    .click();
  assert.equal(await topScreen(page), 'screen-CasesScreen');
  assert.equal(pathOf(page), '/casos');
  // Forward still reaching the detail proves that the app's arrow stepped back in the history. Had
  // it pushed a new "/casos" entry, the path check above would pass but there would be nothing to
  // go forward to.
  await page.goForward();
  assert.equal(await topScreen(page), 'screen-CaseDetailScreen');

  // A reload on the detail: the gate again, then the same case, with home under it.
  await page.reload();
  await page.getByTestId('screen-SplashScreen').waitFor();
  await page.getByText('Cronología de Eventos', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(pathOf(page), `/casos/${caseId}`);
  // Before the reload, Back from this detail led to the list. Afterwards it leads straight to
  // home, because the screens under the detail are built anew from its address.
  await page.goBack();
  assert.equal(await topScreen(page), 'screen-DashboardScreen');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('after signing out, Back and Forward show no signed-in screen', async () => {
  const client = await apiLogin(stack, ...CLIENT);
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, client);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-client-cases').click();
  await page.getByTestId('screen-CasesScreen').waitFor();
  // A full page load, unlike the click before it, so the history walked after signing out holds
  // entries from two separate loads of the app.
  await page.goto(`${stack.url}/ajustes`);
  await page.getByTestId('screen-SettingsScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('screen-LoginScreen').waitFor();

  const signedIn = ['screen-DashboardScreen', 'screen-CasesScreen', 'screen-SettingsScreen'];
  // The sequence goes back, forward past that point, and then back twice, so that entries on both
  // sides of the sign-out are tried.
  for (const move of ['back', 'forward', 'forward', 'back', 'back'] as const) {
    // A move that rejects, for example on a timeout, is tolerated: the question is what is on
    // screen afterwards, not whether there was an entry to move to.
    await (move === 'back' ? page.goBack() : page.goForward()).catch(() => undefined);
    await page.waitForTimeout(800);
    if (!page.url().startsWith(stack.url)) break;
    for (const id of signedIn) {
      // isVisible answers immediately, which is why a fixed pause comes before it. An absent
      // screen and a hidden one both give false.
      assert.equal(await page.getByTestId(id).isVisible(), false, `${id} after ${move}`);
    }
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

// The loop runs while the module loads and registers two separate tests, one for each window size,
// with the size in the title.
for (const desktop of [false, true]) {
  test(`Esc closes a sheet and a dialog, whose backdrop covers the window (${desktop ? 'desktop' : 'phone'})`, async () => {
    const client = await apiLogin(stack, ...CLIENT);
    const { page, errors } = await openPhone(stack, { desktop });
    const [firstCase] = await listOf(client.token, client.tenantId, '/portal/cases');
    await openSignedIn(page, `${stack.url}/casos/${String(firstCase.id)}`, client);
    await page.getByText('Cronología de Eventos', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('case-register-payment').click();
    await page.getByTestId('payment-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    // The Esc press must be used up by the sheet: if it also reached the screen below, the case
    // detail would have been left.
    assert.equal(await topScreen(page), 'screen-CaseDetailScreen');

    await page.goto(`${stack.url}/ajustes`);
    await page.getByTestId('screen-SettingsScreen').waitFor({ timeout: 15_000 });
    await page.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-dialog').waitFor();
    // The dimmed backdrop reaches the edge of the window, beside the app's column too.
    const edge = await page.evaluate(() => {
      // Picks the topmost element 4 pixels from the left edge and 400 down. In the desktop window
      // that point lies beside the app's column, so only something spanning the window can cover
      // it.
      const el = document.elementFromPoint(4, 400) as HTMLElement | null;
      return el ? getComputedStyle(el).backgroundColor : '';
    });
    assert.notEqual(edge, '', 'something covers the window edge');
    // closest() follows DOM ancestry, not position, so the backdrop has to be mounted outside the
    // column. The loose "!= null" turns both "no element there" and "no such ancestor" into false.
    assert.equal(
      await page.evaluate(() => document.elementFromPoint(4, 400)?.closest('[data-testid="app-column"]') != null),
      false,
      'the backdrop at the window edge is not part of the column',
    );
    await screenshot(page, `dialog-backdrop-${desktop ? 'desktop' : 'phone'}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-language-dialog').waitFor({ state: 'detached' });
    assert.equal(await topScreen(page), 'screen-SettingsScreen', 'Esc closes the dialog only');

    // The deletion dialog closes with Esc as with "Cancelar": nothing is sent, the account stays.
    await page.getByTestId('settings-delete-account').click();
    await page.getByTestId('settings-delete-dialog').waitFor();
    // The dialog is dismissed and never confirmed, which matters because the tests in this file
    // sign in with the same client account.
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-delete-dialog').waitFor({ state: 'detached' });
    assert.equal(await topScreen(page), 'screen-SettingsScreen');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
