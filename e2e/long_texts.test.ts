/*
 * Feeds the app's screens enormous unbroken texts and checks that they are drawn cut short while
 * the page keeps answering. Each test puts its faked answers in place with answerJson before the
 * page is opened, waits for the element that holds the long text, then times the page and counts
 * the characters drawn. The tests on WORD do both through staysResponsive, which relies on
 * answerTime.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerJson, apiLogin, openPhone, openSignedIn, screenshot, sharedStack } from './harness';

const stack = sharedStack();

/** One unbroken 200,000-character word, the kind of text that froze the page when drawn whole. */
const HUGE = Array.from({ length: 200_000 }, (_, i) => 'abcdefghijklmnopqrstuvwxyz0123456789'[(i * 7919) % 36]).join(
  '',
);

/** How long the page takes to answer a script: it stays well under a second while it is responsive. */
async function answerTime(page: Page): Promise<number> {
  // The clock runs on the test's side, so the result also holds the round trip to the browser and
  // the time the script waits while the page is busy.
  const started = Date.now();
  // The frame callback runs before the browser lays out and paints, the timeout set inside it
  // usually after, so a costly pending layout counts towards the measured time.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return Date.now() - started;
}

test('a 200,000-character error from the server shows cut short, and the sign-in stays usable', async () => {
  const { page, errors } = await openPhone(stack);
  await answerJson(page, '**/api/tenant/branding/**', 200, { success: false, error: HUGE });
  await page.goto(stack.url);
  const notice = page.getByTestId('login-notice');
  await notice.waitFor({ timeout: 15_000 });
  const shown = (await notice.textContent()) ?? '';
  // 7919 leaves 35 when divided by 36, so each step in HUGE goes back one place in its alphabet:
  // it begins a987 and repeats every 36 characters. A failure prints 80 characters, not the whole
  // notice.
  assert.ok(shown.startsWith(`Error cargando despacho: Exception: ${HUGE.slice(0, 40)}`), shown.slice(0, 80));
  assert.ok(shown.endsWith('…'));
  // Room for 3,000 characters, the prefix included, plus the ellipsis, which counts as one.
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
  await answerJson(page, '**/api/portal/translate', 200, { success: true, translated_text: HUGE });
  await openSignedIn(page, stack.url, login, { preferences: { language_code: 'en' } });
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  const card = page.getByTestId('dashboard-latest-case');
  // Timing starts only once the translation is drawn; earlier, the screen would be measured
  // without it. The first match is taken because waitFor refuses a locator that matches several
  // elements.
  await card.getByText(HUGE.slice(0, 40)).first().waitFor({ timeout: 10_000 });
  assert.ok((await answerTime(page)) < 1_000);
  // innerText covers the whole page: 20,000 leaves room for six texts of 3,001 characters (18,006)
  // but not for a single whole one.
  const drawn = await page.evaluate(() => document.body.innerText.length);
  assert.ok(drawn < 20_000, `the home screen draws ${drawn} characters`);
  await screenshot(page, 'long-translation-home');
  assert.deepEqual(errors, []);
});

/**
 * One 50,000-character word where the records are drawn: wrapping it whole costs the browser
 * the square of its length (seconds), so each place must draw it cut short.
 */
const WORD = HUGE.slice(0, 50_000);

/** The page answers at once, and draws at most `most` characters of `place`. */
async function staysResponsive(page: Page, place: string, most: number): Promise<void> {
  // Timed before the text is read, because innerText forces a layout itself and could pay the cost
  // outside the measurement.
  assert.ok((await answerTime(page)) < 1_000, `${place}: the page stopped answering`);
  const drawn = await page.getByTestId(place).evaluate((e) => (e as HTMLElement).innerText.length);
  assert.ok(drawn <= most, `${place} draws ${drawn} characters`);
}

test('a 50,000-character word in a task and a calendar event shows cut short, and the page stays responsive', async () => {
  const login = await apiLogin(stack, 'personal@quillarzoriziru.mx', 'personal123', true);
  const { page, errors } = await openPhone(stack);
  await answerJson(page, '**/api/tasks/my**', 200, {
    success: true,
    data: [{ id: 't-long', title: WORD, description: WORD, priority: 'high', status: 'pending' }],
  });
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-staff-Tareas').click();
  await page.getByTestId('task-card-t-long').waitFor({ timeout: 10_000 });
  // Title and description may each draw 3,000 characters and an ellipsis, with 100 to spare for
  // the card's other text: 6,102 in all.
  await staysResponsive(page, 'task-card-t-long', 2 * 3_001 + 100);
  await screenshot(page, 'long-word-task');

  await page.close();

  const second = await openPhone(stack);
  const calendar = second.page;
  await answerJson(calendar, '**/api/calendar**', 200, {
    success: true,
    data: [{ id: 'e-long', event_date: new Date().toISOString(), title: WORD, event_type: WORD }],
  });
  await openSignedIn(calendar, stack.url, login);
  await calendar.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await calendar.getByTestId('dashboard-staff-Calendario').click();
  await calendar.getByTestId('appointment-card-0').waitFor({ timeout: 10_000 });
  await staysResponsive(calendar, 'appointment-card-0', 2 * 3_001 + 100);
  await screenshot(calendar, 'long-word-calendar');
  assert.deepEqual([...errors, ...second.errors], []);
});

test('a 50,000-character word in a course tile, a banner and module titles shows cut short', async () => {
  const login = await apiLogin(stack, 'estudiante@quillarzoriziru.mx', 'estudia123');
  const { page, errors } = await openPhone(stack);
  // Fields are spread last, so they replace the defaults: c-first gets progress 90, while c-long
  // keeps 10 and swaps its title for WORD.
  const course = (id: string, fields: object) => ({ id, title: 'Oratoria', progress: 10, ...fields });
  const long = course('c-long', {
    title: WORD,
    enrollment_status: 'active',
    modules: [{ title: WORD, lessons: [{ title: WORD, content_type: 'text', content_url: null }] }],
  });
  await answerJson(page, '**/api/courses/my-courses', 200, {
    success: true,
    data: [course('c-first', { progress: 90, enrollment_status: 'active' }), long],
  });
  await answerJson(page, '**/api/courses/c-long', 200, { success: true, course: long });
  await answerJson(page, '**/api/banners', 200, [
    { title: WORD, description: WORD, button_text: WORD, bg_color: '#1B2B4F', is_active: true },
  ]);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('course-tile-c-long').waitFor({ timeout: 15_000 });
  await staysResponsive(page, 'course-tile-c-long', 3_001 + 100);
  // Three long texts here, title, description and button, so the limit is 9,103.
  await staysResponsive(page, 'student-banner-0', 3 * 3_001 + 100);
  await screenshot(page, 'long-word-student-home');

  await page.getByTestId('course-tile-c-long').click();
  await page.getByTestId('module-0').waitFor({ timeout: 10_000 });
  await staysResponsive(page, 'module-0', 2 * 3_001 + 100);
  await screenshot(page, 'long-word-modules');
  assert.deepEqual(errors, []);
});
