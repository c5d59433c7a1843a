/*
 * Checks the dashboard for a client, a staff member and a student, then for an outdated app and a
 * slow server. The first three tests share one stack; the last two start their own, because they
 * need different server settings. The sessions arrive in three ways: typed into the sign-in form,
 * stored in the browser beforehand, or returned by a registration whose reply is replaced. Where a
 * case is shown, the expected one is asked from the same server, so the tests do not depend on
 * fixed case data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  answerJson,
  apiLogin,
  fillRegistration,
  openPhone,
  openRegistration,
  openSignedIn,
  screenshot,
  settle,
  sharedStack,
  startStack,
} from './harness';

/**
 * Called while the file loads, since it registers the hooks that start and stop the stack; its
 * fields can be read only inside a test.
 */
const stack = sharedStack();

/**
 * Serves both as the sign of arrival and as the scope for text lookups, so that a label elsewhere
 * in the page does not count.
 */
const home = (page: Page) => page.getByTestId('screen-DashboardScreen');

/** The first case of the list the server gives this session, as the dashboard must show it. */
async function firstCase(api: string, token: string, tenantId: string, path: string) {
  // The path decides whose list is read: the client's lies under /portal, the staff's does not.
  // The token must come from the matching kind of sign-in.
  const res = await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}`, 'x-tenant-id': tenantId } });
  const body = (await res.json()) as { data: { case_type: string; client_name: string; progress: number }[] };
  // An empty list fails here with its path, not later on a missing field.
  assert.ok(body.data.length > 0, `the demo session has cases at ${path}`);
  return body.data[0];
}

test('the demo client signs in and sees the greeting, the latest case and the client shortcuts', async () => {
  const { page, errors } = await openPhone(stack);
  await page.goto(stack.url);
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-email').fill('cliente@quillarzoriziru.mx');
  await page.getByTestId('login-password').fill('cliente123');
  await page.getByTestId('login-submit').click();
  await home(page).waitFor({ timeout: 15_000 });

  await home(page).getByText('Hola,').waitFor();
  assert.equal(await page.getByTestId('dashboard-name').textContent(), 'Lucía');
  assert.equal(await page.getByTestId('dashboard-initials').textContent(), 'LH');

  // A second sign-in, apart from the page's own, used just to ask the server which case comes
  // first.
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const latest = await firstCase(stack.api, login.token, login.tenantId, '/portal/cases');
  const card = page.getByTestId('dashboard-latest-case');
  await card.waitFor({ timeout: 10_000 });
  const cardText = (await card.textContent()) ?? '';
  assert.ok(cardText.includes(latest.case_type), `the card shows "${latest.case_type}": ${cardText}`);
  assert.ok(cardText.includes('Progreso') && cardText.includes(`${latest.progress}%`));

  for (const label of ['Mis Casos', 'Facturas', 'Asistente', 'Citas']) {
    assert.ok(await home(page).getByText(label, { exact: true }).first().isVisible(), label);
  }
  await page.getByTestId('promo-banner-0').waitFor({ timeout: 10_000 });
  await screenshot(page, 'dashboard-client');
  // The page scrolls under the floating bar: its lower half.
  await page.mouse.move(200, 400);
  // The wheel turns whatever lies under the pointer, which is why the mouse is moved over the page
  // first.
  await page.mouse.wheel(0, 2000);
  await settle(page);
  await screenshot(page, 'dashboard-client-bottom');

  // The latest case opens its detail.
  await card.click();
  await page.getByTestId('screen-CaseDetailScreen').waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, []);
});

test('a stored staff session lands on the dashboard with the staff shortcuts and no banners', async () => {
  const login = await apiLogin(stack, 'personal@quillarzoriziru.mx', 'personal123', true);
  const { page, errors } = await openPhone(stack);
  const requests: string[] = [];
  // Attached before the app opens, so the very first requests are recorded. Just the path is kept:
  // "/api/cases?page=1" would be noted as "/api/cases".
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(new URL(r.url()).pathname);
  });
  await openSignedIn(page, stack.url, login);
  await home(page).waitFor({ timeout: 15_000 });

  for (const label of ['Chats', 'Expedientes', 'Facturas', 'Asistencia', 'Calendario', 'Tareas', 'Audiencias', 'Más']) {
    await page.getByTestId(`dashboard-staff-${label}`).waitFor();
  }
  // These counts do not wait; the staff shortcuts awaited above show that the dashboard has
  // already been drawn for staff.
  assert.equal(await page.getByTestId('dashboard-client-cases').count(), 0);
  const latest = await firstCase(stack.api, login.token, login.tenantId, '/cases');
  const cardText = (await page.getByTestId('dashboard-latest-case').textContent({ timeout: 10_000 })) ?? '';
  assert.ok(cardText.includes(latest.case_type), cardText);
  assert.equal(await page.getByTestId('dashboard-banners').count(), 0);
  await screenshot(page, 'dashboard-staff');

  // The bar's "Casos" only moves the highlight for staff.
  await page.getByTestId('bottom-nav-1').click();
  // The highlight has moved while the cases screen is absent, so the press was taken but led
  // nowhere.
  assert.equal(await page.getByTestId('bottom-nav-1').getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByTestId('screen-CasesScreen').count(), 0);
  // Staff never ask for banners or the app version.
  assert.ok(requests.includes('/api/cases'));
  // The cases request found just before proves that the recording works, which gives the absence
  // of these two its meaning. On failure the whole list is printed.
  assert.ok(
    !requests.includes('/api/portal/banners') && !requests.includes('/api/portal/app-version'),
    String(requests),
  );
  assert.deepEqual(errors, []);
});

test('a student who reaches the dashboard sees the student shortcuts and the course strip', async () => {
  // A student lands here after a registration that needs no verification; the demo firm
  // always verifies, so the registration's reply is answered with the demo student's session.
  const login = await apiLogin(stack, 'estudiante@quillarzoriziru.mx', 'estudia123');
  const { page, errors } = await openPhone(stack);
  // Set before the form is sent, so the registration never reaches the server and the address
  // already in use is not refused. The token is a real one, so the dashboard's own requests are
  // still answered by the server.
  await answerJson(page, '**/api/portal/auth/register', 201, {
    success: true,
    token: login.token,
    user: { ...login.user, tenant_id: login.tenantId },
  });
  await openRegistration(stack, page);
  await fillRegistration(page, {
    name: 'Diego Ramírez',
    email: 'estudiante@quillarzoriziru.mx',
    phone: '5523456789',
    password: 'estudia123',
  });
  await page.getByTestId('register-type').click();
  await page.getByTestId('register-type-student').click();
  await page.getByTestId('register-submit').click();
  await home(page).waitFor({ timeout: 15_000 });

  for (const label of ['Cursos', 'Recursos', 'Tutor AI', 'Clases']) {
    await page.getByTestId(`dashboard-student-${label}`).waitFor();
  }
  await home(page).getByText('Mis Cursos').waitFor();
  // Matches by the start of the id, so any course will do and no particular one is assumed.
  await page.locator('[data-testid^="dashboard-course-"]').first().waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('dashboard-latest-case').count(), 0);
  await screenshot(page, 'dashboard-student');
  assert.deepEqual(errors, []);
});

test('an outdated app asks for the update and opens the store page', async () => {
  // A minimum far above the app's own version makes the app count as outdated.
  const outdated = await startStack({ MIN_APP_VERSION: '99.0.0' });
  try {
    const login = await apiLogin(outdated, 'cliente@quillarzoriziru.mx', 'cliente123');
    const { page, errors } = await openPhone(outdated);
    // Set on the context because the store opens in a new page, which a route on this page would
    // not cover. The answer is made here, so the test needs no connection to the store.
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Play</title>' }),
      );
    await openSignedIn(page, outdated.url, login);
    await page.getByText('Actualización necesaria').waitFor({ timeout: 15_000 });
    await page.getByText('Tienes una versión antigua de la aplicación. Por favor actualiza para continuar.').waitFor();
    await screenshot(page, 'dashboard-update-dialog');

    // Tapping beside the dialog does not close it, nor does Esc; its button does, and opens the store.
    await page.mouse.click(20, 860);
    // Gives a dialog that was closing the time to disappear; checked at once, it could still be
    // visible.
    await settle(page);
    assert.ok(await page.getByText('Actualización necesaria').isVisible());
    await page.keyboard.press('Escape');
    // The same allowance after Esc: a dialog that reacted to the key would have time to go.
    await page.waitForTimeout(300);
    assert.ok(await page.getByText('Actualización necesaria').isVisible(), 'Esc leaves the forced update');
    // The wait for the new page begins before the click, so a page that opens at once is not
    // missed.
    const [store] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('dashboard-update-button').click(),
    ]);
    await store.waitForLoadState();
    assert.equal(store.url(), 'https://play.google.com/store/apps');
    await page.getByText('Actualización necesaria').waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
  } finally {
    await outdated.stop();
  }
});

test('with slow replies the dashboard fills in after about one reply time, not the sum', async () => {
  // The limit below is 1.8 × 800 = 1440 ms. Replies fetched together take about 800 ms and fit,
  // while just two in a row take 1600 ms and fail.
  const DELAY = 800;
  const slow = await startStack({ RESPONSE_DELAY_MS: String(DELAY) });
  try {
    const login = await apiLogin(slow, 'cliente@quillarzoriziru.mx', 'cliente123');
    const { page, errors } = await openPhone(slow);
    await openSignedIn(page, slow.url, login);
    await home(page).waitFor({ timeout: 20_000 });
    // The clock starts once the screen is there, so the sign-in and the loading of the app are
    // left out.
    const started = Date.now();
    await page.getByTestId('dashboard-latest-case').waitFor({ timeout: 10_000 });
    // Awaited second but not added on: if the banner came while the case was awaited, this returns
    // at once, so the elapsed time is that of the slower of the two.
    await page.getByTestId('promo-banner-0').waitFor({ timeout: 10_000 });
    const elapsed = Date.now() - started;
    // Printed on success too, as a ratio: 1000 ms would read as 1.25 × the delay.
    console.log(`dashboard content after ${elapsed} ms (${(elapsed / DELAY).toFixed(2)} × the reply delay)`);
    // Cases, banners and the version check each take one delay: one after another would be 3×.
    assert.ok(elapsed < 1.8 * DELAY, `content after ${elapsed} ms`);
    assert.deepEqual(errors, []);
  } finally {
    await slow.stop();
  }
});
