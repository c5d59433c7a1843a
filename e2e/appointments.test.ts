/*
 * Drives the appointment screens in a browser against a running server: a client who books, moves
 * and cancels a consultation, a client in a desktop window, and a staff member reading the
 * calendar. Each test logs in through the API, opens the app with that session and reaches the
 * list from the dashboard, then works by test ids and exact Spanish texts. The booking test also
 * reads the consultations back from the API, each time after the app's confirmation text, so what
 * the server stored is checked as well as what is shown. The tests use one stack, so they share
 * its seeded data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { GATE_ON, watch } from './a11y';
import { apiLogin, openPhone, openSignedIn, settledScreenshot, sharedStack } from './harness';

const stack = sharedStack();

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** A local day some days from today, as the browser's date input writes it. */
function dayIn(days: number): string {
  // The getters read the local calendar day, where toISOString would give the UTC day, which can
  // be the neighbouring one in the evening. Months count from 0, hence the + 1: 12 days after 25
  // January gives month 1 and day 6, written as "02-06".
  const d = new Date(Date.now() + days * DAY_MS);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Answers the browser's date (or time) dialog with a value. */
async function pick(page: Page, kind: 'date' | 'time', value: string) {
  const input = page.getByTestId(`date-time-picker-${kind}`);
  await input.waitFor();
  await input.fill(value);
  await page.getByTestId('date-time-picker-accept').click();
  // Waiting until the input is gone keeps a following step from acting while this dialog is still
  // up; rescheduling calls pick twice in a row.
  await input.waitFor({ state: 'detached' });
}

/** The list's card that shows all these texts. */
function card(page: Page, ...texts: string[]) {
  let found = page.getByTestId('screen-AppointmentsScreen').getByTestId(/^appointment-card-/);
  // Each filter narrows the one before, so a card must contain all the texts. The locator is
  // evaluated anew at each use, and a click or wait on it fails when several cards match, which is
  // why callers expecting more than one add first().
  for (const text of texts) found = found.filter({ hasText: text });
  return found;
}

async function consultations(token: string) {
  // Asks the server directly with the client's own token, so the assertions don't depend on what
  // the app has cached or drawn.
  const res = await fetch(`${stack.api}/portal/consultations`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data as Record<string, unknown>[];
}

async function openAppointments(page: Page, login: Awaited<ReturnType<typeof apiLogin>>) {
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-client-appointments').click();
  await page.getByTestId('screen-AppointmentsScreen').waitFor();
  // The screen's container can be there before its data; a consultation type's name shows that the
  // list has loaded. Several cards may carry it, hence first().
  await page.getByText('Asesoría Laboral', { exact: true }).first().waitFor({ timeout: 10_000 });
}

test('a client books a consultation of a type for a chosen day and time, reschedules it and cancels it', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await openAppointments(page, login);
  // The seeded consultation without a date says so in the list.
  await page.getByText('Fecha Pendiente', { exact: true }).first().waitFor();
  await settledScreenshot(page, 'appointments-list');

  // The booking sheet: the paid consultations first; "Agendar nueva" shows the types.
  await page.getByTestId('appointments-add').click();
  await page.getByTestId('booking-sheet').waitFor();
  await page.getByText('Consultas Pagadas Disponibles', { exact: true }).waitFor();
  await settledScreenshot(page, 'appointments-booking-sheet');
  await page.getByTestId('booking-paid-menu').click();
  await page.getByTestId('booking-paid-new').click();
  await page.getByTestId('booking-type-menu').click();
  await page.getByText('Asesoría Laboral - $720.50 MXN', { exact: true }).click();

  const bookedDay = dayIn(12);
  await page.getByTestId('booking-date').click();
  await pick(page, 'date', bookedDay);
  await page.getByTestId('booking-time').click();
  await pick(page, 'time', '11:45');
  // The sheet shows the 24-hour input in 12-hour form; seeing it proves that the picked time
  // reached the form before it is submitted.
  await page.getByTestId('booking-sheet').getByText('11:45 AM', { exact: true }).waitFor();
  await page.getByTestId('booking-notes').fill('Revisión de mi finiquito (e2e)');
  await settledScreenshot(page, 'appointments-booking-filled');
  await page.getByTestId('booking-submit').click();
  await page.getByText('Cita solicitada exitosamente', { exact: true }).waitFor();

  // It is in the list, and on the server as sent: the local time, the notes and the type.
  const booked = card(page, 'Asesoría Laboral', '11:45 AM');
  await booked.waitFor();
  // The new id isn't known yet, so the unusual notes text identifies the booking; later reads use
  // the id found here.
  const sent = (await consultations(login.token)).find((a) => a.notes === 'Revisión de mi finiquito (e2e)');
  assert.ok(sent, 'the booking reached the server');
  // The time must be stored as the client picked it, with no zone or shift: a booking for 9 March
  // is expected as 2025-03-09T11:45:00.000, and a conversion to UTC would fail here.
  assert.deepEqual(
    [sent.scheduled_at, sent.consultation_type_id, sent.status, sent.payment_status],
    [`${bookedDay}T11:45:00.000`, 'ct-laboral', 'pending', 'pending'],
  );

  // Its detail; then a new day and time.
  await booked.click();
  await page.getByTestId('screen-AppointmentDetailScreen').waitFor();
  const detail = page.getByTestId('screen-AppointmentDetailScreen');
  await detail.getByTestId('appointment-status').getByText('PENDIENTE', { exact: true }).waitFor();
  await detail.getByText('11:45 AM', { exact: true }).waitFor();
  await detail.getByText('$720.5 MXN', { exact: true }).waitFor();
  await settledScreenshot(page, 'appointment-detail');
  await page.getByTestId('appointment-actions').click();
  await page.getByTestId('appointment-action-sheet').waitFor();
  await settledScreenshot(page, 'appointment-action-sheet');
  await page.getByTestId('appointment-reschedule').click();
  const movedDay = dayIn(20);
  // No click comes between the two picks: once the date is accepted, the time dialog is expected
  // to open by itself.
  await pick(page, 'date', movedDay);
  await pick(page, 'time', '16:10');
  await page.getByText('Cita reprogramada correctamente', { exact: true }).waitFor();
  await page.getByTestId('screen-AppointmentsScreen').waitFor();
  // 16:10 is listed as 04:10 PM. Day and time both differ from the first booking, so this card
  // can't be mistaken for the old 11:45 one.
  const moved = card(page, 'Asesoría Laboral', '04:10 PM');
  await moved.waitFor();
  // Looking up the same id shows that the existing consultation was moved, not replaced by a
  // second one.
  const afterMove = (await consultations(login.token)).find((a) => a.id === sent.id);
  assert.equal(afterMove?.scheduled_at, `${movedDay}T16:10:00.000`);

  // Cancelled after the confirmation: it stays listed, cancelled, with no actions left.
  await moved.click();
  await page.getByTestId('appointment-actions').click();
  await page.getByTestId('appointment-cancel').click();
  await page.getByTestId('appointment-cancel-dialog').waitFor();
  await settledScreenshot(page, 'appointment-cancel-dialog');
  await page.getByTestId('appointment-cancel-confirm').click();
  await page.getByText('Cita cancelada correctamente', { exact: true }).waitFor();
  await page.getByTestId('screen-AppointmentsScreen').waitFor();
  const afterCancel = (await consultations(login.token)).find((a) => a.id === sent.id);
  assert.equal(afterCancel?.status, 'cancelled');
  await card(page, 'Asesoría Laboral', '04:10 PM').click();
  await page.getByTestId('appointment-status').getByText('CANCELADA', { exact: true }).waitFor();
  // count() doesn't wait, so it has to follow the wait for the status, when the detail is already
  // drawn; earlier, a zero would prove nothing.
  assert.equal(await page.getByTestId('appointment-actions').count(), 0, 'a cancelled appointment offers no actions');

  assert.deepEqual(errors, []);
});

test('the appointment list, the booking sheet and the detail on a desktop window', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'es-MX' });
  // This context is made by hand, so the accessibility watcher is added here. It must come before
  // newPage, as its scripts and its page listener only reach pages opened afterwards.
  if (GATE_ON) await watch(context, stack.url);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openAppointments(page, login);
  await settledScreenshot(page, 'appointments-list-desktop');

  await page.getByTestId('appointments-add').click();
  await page.getByTestId('booking-sheet').waitFor();
  await settledScreenshot(page, 'appointments-booking-sheet-desktop');
  await page.getByTestId('booking-date').click();
  await page.getByTestId('date-time-picker-date').waitFor();
  await settledScreenshot(page, 'appointments-date-picker-desktop');
  await page.getByTestId('date-time-picker-cancel').click();
  await page.getByTestId('booking-sheet-dismiss').click();
  // The sheet must be gone before a card of the list beneath it is clicked.
  await page.getByTestId('booking-sheet').waitFor({ state: 'detached' });

  await card(page, 'Consulta General', 'Fecha Pendiente').click();
  await page.getByTestId('screen-AppointmentDetailScreen').waitFor();
  await page.getByText('SIN FECHA', { exact: true }).waitFor();
  await settledScreenshot(page, 'appointment-detail-desktop');
  assert.deepEqual(errors, []);
  // Closing the page takes it out of the gate's final check, but violations its watcher has
  // already reported still fail the test.
  await context.close();
});

test("staff see the firm's calendar around today, with no booking button", async () => {
  const login = await apiLogin(stack, 'personal@quillarzoriziru.mx', 'personal123', true);
  const { page, errors } = await openPhone(stack);
  const calendar: string[] = [];
  // Listening starts before the app opens, so a calendar request made at any point of the session
  // is counted.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/calendar') calendar.push(r.url());
  });
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-staff-Calendario').click();
  await page.getByTestId('screen-AppointmentsScreen').waitFor();
  // Another client's consultation and a case deadline are on the firm's calendar.
  await card(page, 'Consulta General · Fernando Aguilar').first().waitFor({ timeout: 10_000 });
  await card(page, 'Vencimiento').first().waitFor();
  assert.equal(await page.getByTestId('appointments-add').count(), 0, 'staff get no booking button');
  await settledScreenshot(page, 'appointments-staff-calendar');

  // Exactly one request is allowed; a repeated load of the calendar would fail here.
  assert.equal(calendar.length, 1);
  const query = new URL(calendar[0]).searchParams;
  const from = Date.parse(query.get('from_date')!);
  const to = Date.parse(query.get('to_date')!);
  assert.match(query.get('from_date')!, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/, 'a local time without a zone');
  // Both ends are parsed in the same local zone. Rounding absorbs a clock change inside the range:
  // 120 days less one hour is about 119.96, which still gives 120.
  assert.equal(Math.round((to - from) / DAY_MS), 120, '30 days back and 90 ahead');
  assert.equal(query.get('tenant_id'), login.tenantId);
  assert.deepEqual(errors, []);
});
