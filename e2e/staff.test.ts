/*
 * Exercises the staff tools for tasks, hearings and attendance, and compares what they show with
 * what the server holds. The stack and one staff login are made once in the before hook and
 * shared: openTool uses the login to reach a tool from the dashboard, staffGet uses its token to
 * read the API directly. The page runs in the time zone ZONE, which localParts also uses, so
 * expected and drawn times agree. The task and clock tests change server state and end with the
 * task unticked and the day clocked out.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, openSignedIn, screenshot, type Stack, startStack } from './harness';

const ZONE = 'America/Mexico_City';

let stack: Stack;
let login: Awaited<ReturnType<typeof apiLogin>>;
before(async () => {
  stack = await startStack();
  // The login needs a running stack, so it comes second; its token and tenant id are reused
  // throughout the file.
  login = await apiLogin(stack, 'personal@quillarzoriziru.mx', 'personal123', true);
});
after(async () => {
  await stack?.stop();
});

/** The staff member's dashboard from the stored session, then one of the staff tools. */
async function openTool(shortcut: string, screen: string, options: { desktop?: boolean } = {}) {
  const { page, errors } = await openPhone(stack, { ...options, timezoneId: ZONE });
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId(`dashboard-staff-${shortcut}`).click();
  await page.getByTestId(`screen-${screen}`).waitFor();
  return { page, errors };
}

async function staffGet(path: string) {
  const res = await fetch(`${stack.api}${path}`, {
    headers: { Authorization: `Bearer ${login.token}`, 'x-tenant-id': login.tenantId },
  });
  return res.json();
}

const pendingTab = (page: Page) => page.getByTestId('tasks-tab-pending');

test('ticking a pending task moves it to "Completadas" and drops the count; unticking brings it back', async () => {
  const { page, errors } = await openTool('Tareas', 'TasksScreen');
  const before = (await staffGet('/tasks/my')).data as { id: string; title: string; status: string }[];
  const pending = before.filter((t) => t.status !== 'completed');
  // The test needs at least one such task; its title then finds the same task in both lists.
  const first = pending[0];
  await page.getByTestId(`task-card-${first.id}`).waitFor({ timeout: 10_000 });
  assert.equal(await pendingTab(page).textContent(), `Pendientes (${pending.length})`);
  await screenshot(page, 'staff-tasks');

  await page.getByTestId('tasks-list-pending').getByRole('checkbox', { name: first.title }).click();
  // With 4 pending tasks the tab goes from "Pendientes (4)" to "Pendientes (3)"; waiting for the
  // new count means the tick has taken effect before the tabs are switched.
  await pendingTab(page)
    .getByText(`Pendientes (${pending.length - 1})`)
    .waitFor({ timeout: 10_000 });
  await page.getByTestId('tasks-tab-completed').click();
  const completed = page.getByTestId('tasks-list-completed');
  const moved = completed.getByRole('checkbox', { name: first.title });
  await moved.waitFor();
  assert.equal(await moved.getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId('tasks-list-pending').getByText(first.title).count(), 0);
  // Asks the server too, so a change made on the screen alone would not pass.
  assert.equal((await staffGet('/tasks/my')).data.find((t: { id: string }) => t.id === first.id).status, 'completed');
  await screenshot(page, 'staff-tasks-completed');

  await moved.click();
  await pendingTab(page).getByText(`Pendientes (${pending.length})`).waitFor({ timeout: 10_000 });
  await page.getByTestId('tasks-list-pending').getByRole('checkbox', { name: first.title }).waitFor();
  assert.equal((await staffGet('/tasks/my')).data.find((t: { id: string }) => t.id === first.id).status, 'pending');
  assert.deepEqual(errors, []);
});

/** "09:05 AM", the day and "DEC" of a moment in the device's zone. */
function localParts(iso: string) {
  const at = new Date(iso);
  // For example, 15:05 UTC on 10 December gives "09:05 AM", "10" and "DEC", as the zone is six
  // hours behind.
  const part = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', { timeZone: ZONE, ...o }).format(at);
  return {
    time: part({ hour: '2-digit', minute: '2-digit', hour12: true }),
    day: part({ day: 'numeric' }),
    month: part({ month: 'short' }).toUpperCase(),
  };
}

test('"Audiencias" lists the seeded hearings with their local times', async () => {
  const { page, errors } = await openTool('Audiencias', 'AudienciasScreen');
  const hearings = (await staffGet('/audiencias?limit=20')).audiencias as {
    date: string;
    title: string | null;
    location: string | null;
  }[];
  assert.ok(hearings.length >= 3, 'the seed has hearings');
  await page.getByTestId('hearing-card-0').waitFor({ timeout: 10_000 });
  // Equal counts rule out both missing and extra cards; the loop then relies on the cards being in
  // the server's order.
  assert.equal(await page.getByTestId(/^hearing-card-/).count(), hearings.length);
  for (const [i, h] of hearings.entries()) {
    const card = page.getByTestId(`hearing-card-${i}`);
    const text = (await card.textContent()) ?? '';
    const local = localParts(h.date);
    // A hearing without a title is expected under the fallback "Audiencia". Day and month are
    // joined without a space, as in "10DEC", because textContent runs neighbouring elements
    // together.
    for (const expected of [h.title ?? 'Audiencia', local.time, `${local.day}${local.month}`]) {
      assert.ok(text.includes(expected), `card ${i} shows "${expected}": ${text}`);
    }
    assert.equal(await page.getByTestId(`hearing-location-${i}`).count(), h.location === null ? 0 : 1);
    if (h.location !== null) assert.ok(text.includes(h.location));
  }
  // Without both kinds in the data, the null cases above would pass untested.
  assert.ok(
    hearings.some((h) => h.location === null) && hearings.some((h) => h.title === null),
    'with and without a place',
  );
  await screenshot(page, 'staff-audiencias');
  assert.deepEqual(errors, []);
});

test('clocking in shows "Jornada iniciada" and an open day; clocking out shows "Jornada finalizada"', async () => {
  const { page, errors } = await openTool('Asistencia', 'AttendanceScreen');
  const clockPosts: string[] = [];
  // The listener is attached before the first click so that no clock request is missed. postData
  // can be null, which is kept as an empty string and still counted.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/attendance/clock')) clockPosts.push(r.postData() ?? '');
  });
  const button = page.getByTestId('attendance-clock');
  await button.getByText('Iniciar').waitFor({ timeout: 10_000 });
  await page.getByText('Historial Reciente').waitFor();
  await screenshot(page, 'staff-attendance');

  // A double tap sends one clock-in.
  await button.dblclick();
  await page.getByText('Jornada iniciada').waitFor({ timeout: 10_000 });
  await button.getByText('Finalizar').waitFor({ timeout: 10_000 });
  // A locator is looked up anew on each use, so this means whichever entry is on top at that
  // moment, here the one the clock-in added.
  const latest = page.getByTestId('attendance-log-0');
  await latest.getByText('En curso').waitFor();
  await latest.getByText('ACTIVO').waitFor();
  await page.getByText('Entrada registrada').waitFor();
  assert.equal(clockPosts.length, 1, String(clockPosts));
  assert.deepEqual(JSON.parse(clockPosts[0]), { staff_id: '501', event_type: 'clock_in', device_info: 'Mobile App' });
  await screenshot(page, 'staff-attendance-clocked-in');

  await button.click();
  await page.getByText('Jornada finalizada').waitFor({ timeout: 10_000 });
  await button.getByText('Iniciar').waitFor({ timeout: 10_000 });
  // The minutes take two digits, so a day closed right away can read "0 h 00 min".
  await latest.getByText(/\d+ h \d\d min/).waitFor();
  assert.equal(await latest.getByText('ACTIVO').count(), 0);
  assert.equal(clockPosts.length, 2);
  assert.deepEqual(errors, []);
});

test('the three tools read well in a desktop window', async () => {
  // Each row gives the dashboard shortcut, the screen it opens, an element that shows the content
  // is ready, and the screenshot name.
  for (const [shortcut, screen, ready, name] of [
    ['Tareas', 'TasksScreen', 'tasks-list-pending', 'staff-tasks-desktop'],
    ['Audiencias', 'AudienciasScreen', 'hearing-card-0', 'staff-audiencias-desktop'],
    ['Asistencia', 'AttendanceScreen', 'attendance-clock', 'staff-attendance-desktop'],
  ]) {
    const { page, errors } = await openTool(shortcut, screen, { desktop: true });
    await page.getByTestId(ready).waitFor({ timeout: 10_000 });
    await screenshot(page, name);
    assert.deepEqual(errors, []);
    await page.context().close();
  }
});
