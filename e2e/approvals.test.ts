/**
 * The firm's approvals, end to end: a client or student in one browser, the firm's staff in
 * another, against one demo server. Each decision taken in the staff app reaches the other side.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiLogin,
  chooseFile,
  fillRegistration,
  ONE_PIXEL_PNG,
  openPhone,
  openRegistration,
  openSignedIn,
  settledScreenshot,
  sharedStack,
} from './harness';

/**
 * One server serves the three journeys, so each finds whatever data the ones before it left
 * behind. That is why the waiting counts are read from the server during the test and compared
 * with themselves less one, not with fixed numbers.
 */
const stack = sharedStack();

/**
 * These accounts, and the bills and requests tied to them below, must exist in the demo data. Only
 * the staff account is logged in with the extra `true` argument of apiLogin.
 */
const STAFF = { email: 'personal@quillarzoriziru.mx', password: 'personal123' };
const STUDENT = { email: 'estudiante@quillarzoriziru.mx', password: 'estudia123' };
const CLIENT = { email: 'cliente@quillarzoriziru.mx', password: 'cliente123' };

/**
 * The test id is matched by its prefix, so the bar is found whatever follows it. Keeping the
 * search inside the bar matters for words such as "Pago confirmado", which also stand as a notice
 * in the inbox.
 */
const messageBar = (page: Page, text: string) => page.locator('[data-testid^="message-bar"]').getByText(text);

/** A staff member's browser, signed in, on the approvals (reached from the staff home screen). */
async function staffApprovals(desktop: boolean) {
  // The same login opens the browser and is handed back to the caller, whose calls to `waiting`
  // need its token.
  const login = await apiLogin(stack, STAFF.email, STAFF.password, true);
  const { page, errors } = await openPhone(stack, { desktop });
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-staff-Más').click();
  // Where "Más" opens the firm's menu, the approvals are one of its entries.
  const screen = page.getByTestId('screen-ApprovalsScreen').first();
  // The menu entry is found by its text, and first() keeps the locator to one element if the words
  // appear more than once.
  const entry = page.getByText('Aprobaciones', { exact: true }).first();
  // Waits for whichever comes first, the approvals or the menu. The outer first() is needed
  // because both locators could match at once, and a wait on two elements is an error.
  await screen.or(entry).first().waitFor({ timeout: 15_000 });
  // isVisible answers at once without waiting, so it can only decide between the two cases after
  // the wait above has seen one of them.
  if (!(await screen.isVisible())) await entry.click();
  await screen.waitFor();
  return { page, errors, login };
}

/** What waits for the firm now, as the server counts it. */
async function waiting(login: { token: string }) {
  // Asks the API and not the page, which gives the tab labels an independent number to agree with.
  const res = await fetch(`${stack.api}/staff/approvals/summary`, {
    headers: { Authorization: `Bearer ${login.token}` },
  });
  return ((await res.json()) as { data: { registrations: number; course_requests: number; receipts: number } }).data;
}

/** The row of the open tab's list that holds every one of `texts`. */
const rowWith = (page: Page, ...texts: string[]) =>
  texts.reduce((rows, text) => rows.filter({ hasText: text }), page.locator('[data-testid^="approval-row-"]')).first();

/**
 * Asks again every 200 ms until the last code sent to this address is one for the wanted channel,
 * and gives up after about 10 seconds. The channel has to be checked because the phone code
 * follows the email code: without it, the email code could be read a second time and typed into
 * the phone step.
 */
async function lastCode(email: string, channel: 'email' | 'phone'): Promise<string> {
  const started = Date.now();
  for (;;) {
    const res = await fetch(`${stack.api}/test/last-code?email=${encodeURIComponent(email)}`);
    if (res.ok) {
      const sent = (await res.json()) as { code: string; channel: string };
      // A code for the other channel is no error; the loop goes on until the right one replaces
      // it.
      if (sent.channel === channel) return sent.code;
    }
    // The time is checked after the request, so at least one attempt is made however slow it is.
    if (Date.now() - started > 10_000) throw new Error(`no ${channel} code was sent to ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Only the first box is clicked. The keys then go to whatever has the focus, so the screen itself
 * must spread the digits over the boxes. Nothing is pressed afterwards: the callers simply wait
 * for the next screen, which the last digit has to bring.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code, { delay: 60 });
}

// Both browsers stay open throughout: the client registers and waits, the staff approve, and the
// client's same page then asks again.
test('a new registration is approved in the staff app, and its pending screen then reports approval', async () => {
  // The time in the address makes it new on each run, so the registration does not collide with an
  // earlier one. It also ties the codes, and later the open record, to this person.
  const email = `aprobacion.${Date.now()}@correo.mx`;
  const client = await openPhone(stack);
  await openRegistration(stack, client.page);
  await fillRegistration(client.page, { name: 'Valeria Campos', email, phone: '5587654321', password: 'secreta123' });
  await client.page.getByTestId('register-submit').click();
  await client.page.getByTestId('screen-OtpVerificationScreen').waitFor({ timeout: 10_000 });
  await typeCode(client.page, await lastCode(email, 'email'));
  // The phone step must be on screen before the second code is typed, or its digits would go into
  // the email step.
  await client.page.getByText('Verifica tu número de teléfono').waitFor({ timeout: 10_000 });
  await typeCode(client.page, await lastCode(email, 'phone'));
  await client.page.getByTestId('screen-PendingApprovalScreen').waitFor({ timeout: 10_000 });
  await client.page.getByTestId('pending-check-status').click();
  // Seeing the account still pending first shows that the later answer comes from the staff's
  // decision.
  await client.page.getByText('Tu cuenta sigue pendiente de aprobación.').waitFor();

  // The firm at a desk: the list and the detail side by side.
  const staff = await staffApprovals(true);
  const page = staff.page;
  await page.getByTestId('approvals-split').waitFor();
  // Read after the registration and before the decision, so the new person is counted. With 3
  // waiting, the tab must read "Registros (3)" now and "Registros (2)" once approved.
  const before = await waiting(staff.login);
  await page.getByText(`Registros (${before.registrations})`, { exact: true }).waitFor();
  await page.getByText(`Accesos a cursos (${before.course_requests})`, { exact: true }).waitFor();
  await page.getByText(`Pagos (${before.receipts})`, { exact: true }).waitFor();
  // Newest first: the one who registered just now heads the list.
  assert.match((await page.getByTestId('approval-row-0').textContent()) ?? '', /Valeria Campos/);
  await settledScreenshot(page, 'approvals-registrations-desktop');
  await page.getByTestId('approval-row-0').click();
  const detail = page.getByTestId('approval-detail');
  // The name alone would not prove which record is open; the address made for this run does.
  await detail.getByText(email, { exact: true }).waitFor();
  await detail.getByText('Correo verificado', { exact: true }).waitFor();
  await detail.getByText('Teléfono verificado', { exact: true }).waitFor();
  await settledScreenshot(page, 'approvals-registration-detail-desktop');
  await detail.getByTestId('approval-approve').click();
  await messageBar(page, 'Registro aprobado').waitFor();
  // The line must carry a name, a two-digit day, a month word, a year and a time: "Aprobado por
  // Ana · 07 ene 2025, 09:05" passes, while a day written as "7" would not.
  await detail.getByText(/^Aprobado por .+ · \d\d \w+ \d{4}, \d\d:\d\d$/).waitFor();
  await page.getByText(`Registros (${before.registrations - 1})`, { exact: true }).waitFor();
  // The approved registration leaves the list.
  await rowWith(page, 'Valeria Campos').waitFor({ state: 'detached' });
  await settledScreenshot(page, 'approvals-registration-approved-desktop');

  // The client asks again, and hears of the approval.
  await client.page.getByTestId('pending-check-status').click();
  await client.page.getByText('¡Tu cuenta ha sido aprobada!').waitFor();
  await client.page.getByText('¡Cuenta Aprobada!').waitFor();
  await settledScreenshot(client.page, 'approvals-pending-screen-approved');
  // Checked last, so that the errors gathered cover the whole journey in both browsers.
  assert.deepEqual(client.errors, []);
  assert.deepEqual(staff.errors, []);
});

// The student's page is left on the course while the staff decide, and is reloaded only at the
// end.
test("a student's access request is approved on a phone, and the course opens for the student", async () => {
  const login = await apiLogin(stack, STUDENT.email, STUDENT.password);
  const student = await openPhone(stack);
  await openSignedIn(student.page, stack.url, login);
  await student.page.getByTestId('screen-StudentHomeScreen').waitFor({ timeout: 15_000 });
  await student.page.getByTestId('student-nav-2').click();
  await student.page.getByTestId('catalog-course-oratoria-audiencias').click();
  const course = student.page.getByTestId('screen-CourseDetailScreen');
  await course.getByTestId('access-button').click();
  await student.page.getByTestId('access-confirm').click();
  // The button changes its text once the request is in. Staff open their list only after this, so
  // the request is already there to be loaded.
  await course.getByTestId('access-button').getByText('Solicitud Pendiente').waitFor({ timeout: 10_000 });

  // The firm on a phone: one column, the record on its own screen.
  const staff = await staffApprovals(false);
  const page = staff.page;
  // count() does not wait, but staffApprovals has already waited for the screen, so a zero here
  // means the split layout is not used.
  assert.equal(await page.getByTestId('approvals-split').count(), 0);
  const before = await waiting(staff.login);
  await page.getByTestId('approvals-tab-courses').click();
  // Diego's request of this course (he has another one waiting, as has Mónica of this course).
  const row = rowWith(page, 'Diego Ramírez', 'Oratoria en Audiencias');
  // A locator is looked up afresh at each use, so this same `row` later serves to show that the
  // request has left the list.
  await row.waitFor();
  assert.match((await page.getByTestId('approval-row-0').textContent()) ?? '', /Diego Ramírez.*Oratoria/);
  await settledScreenshot(page, 'approvals-courses-phone');
  await row.click();
  const detail = page.getByTestId('approval-detail');
  await detail.getByText('Oratoria', { exact: false }).first().waitFor();
  await detail.getByText('$1800.00', { exact: true }).waitFor();
  await settledScreenshot(page, 'approvals-course-detail-phone');
  // A rejection asks for its reason first; Esc closes the sheet with nothing sent.
  await detail.getByTestId('approval-reject').click();
  // Sent with the reason left empty: the sheet must stay open and ask for it.
  await page.getByTestId('approval-reason-submit').click();
  await page.getByText('Escribe el motivo del rechazo', { exact: true }).waitFor();
  await settledScreenshot(page, 'approvals-reason-sheet-phone');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the button beneath it is clicked. That the approval then
  // succeeds also shows that the request was still undecided.
  await page.getByTestId('approval-reason-sheet').waitFor({ state: 'detached' });
  await detail.getByTestId('approval-approve').click();
  await messageBar(page, 'Acceso al curso aprobado').waitFor();
  await detail.getByTestId('approval-decision').waitFor();
  await settledScreenshot(page, 'approvals-course-approved-phone');
  // The list may still be in the page under the record, with a back button of its own; last()
  // takes the later one in the document.
  await page.getByTestId('approvals-back').last().click();
  await page.getByText(`Accesos a cursos (${before.course_requests - 1})`, { exact: true }).waitFor();
  // Both texts count here: Diego's other request and Mónica's request of this course may stay, and
  // neither matches the pair.
  await row.waitFor({ state: 'detached' });

  // A reload comes back to the course (its address), loaded afresh: no access bar, the lessons unlocked.
  await student.page.reload();
  // The lessons must be drawn before the two zero counts below, which would also hold on a page
  // that has not loaded yet.
  await course.getByTestId('curriculum').waitFor({ timeout: 15_000 });
  await course.getByTestId('lesson-0-0').waitFor();
  assert.equal(await course.getByTestId('lesson-0-0-locked').count(), 0);
  assert.equal(await course.getByTestId('access-button').count(), 0);
  await settledScreenshot(student.page, 'approvals-course-open-for-student');
  assert.deepEqual(student.errors, []);
  assert.deepEqual(staff.errors, []);
});

// The client pays the full balance, the staff confirm it, and the client's bill and inbox are read
// again.
test('a bill payment with a receipt is confirmed; the bill then reads as paid and the inbox has the notice', async () => {
  const login = await apiLogin(stack, CLIENT.email, CLIENT.password);
  const client = await openPhone(stack);
  await openSignedIn(client.page, stack.url, login);
  await client.page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await client.page.getByTestId('dashboard-client-bills').click();
  await client.page.getByTestId('bill-group-1').click();
  await client.page.getByText('Detalle de Factura F-2025-0107', { exact: true }).waitFor();
  await client.page.getByTestId('bill-pay').click();
  // The whole balance, with a picture of the transfer.
  assert.equal(await client.page.getByTestId('payment-amount').inputValue(), '25000.00');
  await client.page.getByTestId('payment-reference').fill('SPEI E2E 9001');
  await chooseFile(client.page, 'payment-receipt', { name: 'spei.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
  await client.page.getByTestId('payment-save').click();
  await client.page.getByText('Pago registrado exitosamente', { exact: true }).waitFor();
  await client.page.getByTestId('bill-payment-success-ok').click();
  // Registering a payment does not settle the bill; it stays pending until the firm confirms.
  await client.page.getByText('PENDIENTE', { exact: true }).waitFor();

  const staff = await staffApprovals(true);
  const page = staff.page;
  await page.getByTestId('approvals-tab-receipts').click();
  const before = await waiting(staff.login);
  await page.getByText(`Pagos (${before.receipts})`, { exact: true }).waitFor();
  const row = rowWith(page, 'F-2025-0107');
  await row.waitFor();
  assert.match((await page.getByTestId('approval-row-0').textContent()) ?? '', /F-2025-0107.*\$25000\.00/);
  await row.click();
  const detail = page.getByTestId('approval-detail');
  await detail.getByText('SPEI E2E 9001', { exact: true }).waitFor();
  await detail.getByText('$25000.00', { exact: true }).waitFor();
  await detail.getByTestId('approval-receipt-image').waitFor();
  // The picture is fetched under its signed address and drawn.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="approval-receipt-image"] img') as HTMLImageElement | null;
    // `complete` is also true for a picture that failed to load, so the width is checked too; the
    // one-pixel picture has a natural width of 1.
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  await settledScreenshot(page, 'approvals-receipt-detail-desktop');
  await detail.getByTestId('approval-receipt-image').click();
  await page.getByTestId('approval-receipt-zoom').waitFor();
  await settledScreenshot(page, 'approvals-receipt-zoom-desktop');
  await page.keyboard.press('Escape');
  // The enlarged picture must be gone before the approve button beneath it can be clicked.
  await page.getByTestId('approval-receipt-zoom').waitFor({ state: 'detached' });
  await detail.getByTestId('approval-approve').click();
  await messageBar(page, 'Pago confirmado').waitFor();
  await detail.getByText(/^Confirmado por /).waitFor();
  await page.getByText(`Pagos (${before.receipts - 1})`, { exact: true }).waitFor();
  await settledScreenshot(page, 'approvals-receipt-confirmed-desktop');

  // The seeded PDF receipt is shown in a frame of the page.
  await rowWith(page, 'F-2025-0120').click();
  // `detail` now resolves to the newly chosen record, where a frame takes the place of the
  // picture.
  await detail.getByTestId('receipt-iframe').waitFor();
  await settledScreenshot(page, 'approvals-receipt-pdf-desktop');

  // Narrowed to a phone's width, the same screen is one column: the list, then a record alone.
  await page.setViewportSize({ width: 412, height: 892 });
  // The page is not reloaded, so the layout has to follow the change of width by itself.
  await page.getByTestId('approvals-split').waitFor({ state: 'detached' });
  await settledScreenshot(page, 'approvals-receipts-phone');
  await rowWith(page, 'EXP-2025-0150').click();
  await page.getByTestId('approval-receipt-image').last().waitFor();
  await settledScreenshot(page, 'approvals-receipt-detail-phone');

  // The client's bill reads as paid, and the inbox tells of the confirmation.
  await client.page.getByTestId('bill-back').click();
  // The bill is left and opened again, since the copy on screen dates from before the
  // confirmation.
  await client.page.getByTestId('bill-group-1').click();
  await client.page.getByText('PAGADO', { exact: true }).waitFor();
  await settledScreenshot(client.page, 'approvals-bill-paid');
  await client.page.getByTestId('bill-back').click();
  await client.page.getByTestId('bills-back').click();
  await client.page.getByTestId('dashboard-bell').click();
  await client.page.getByTestId('screen-NotificationsScreen').waitFor();
  // first() allows for several notices with the same title.
  await client.page.getByText('Pago confirmado', { exact: true }).first().waitFor();
  await settledScreenshot(client.page, 'approvals-inbox-notice');
  assert.deepEqual(client.errors, []);
  assert.deepEqual(staff.errors, []);
});
