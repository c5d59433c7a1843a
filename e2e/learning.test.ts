/*
 * Walks a student through the course screens in a real browser: signing in, the catalogue, a
 * locked course, video and text lessons, the desktop layout, and a video that cannot load. The
 * tests share one stack but open their own page, and each ends by requiring that the page raised
 * no errors. State on the server outlives a test: the first one leaves oratoria-audiencias with a
 * pending request, while the others open fundamentos-laboral, in which the student is enrolled.
 * Waits on locators pace the steps, because counts and text reads look at the page only once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { watch } from './a11y';
import { apiLogin, lessonVideoPlays, openPhone, openSignedIn, screenshot, settle, sharedStack } from './harness';

const STUDENT = { email: 'estudiante@quillarzoriziru.mx', password: 'estudia123' };

/**
 * Made while the module loads, outside any test, so its url, api and browser are read only inside
 * the test bodies.
 */
const stack = sharedStack();

/**
 * These helpers return locators, which search the page anew on each use, so they can be built
 * before the screen exists.
 */
const home = (page: Page) => page.getByTestId('screen-StudentHomeScreen');
const detail = (page: Page) => page.getByTestId('screen-CourseDetailScreen');
/**
 * Matches the bar by the start of its test id, whatever follows, and the text as a substring.
 */
const messageBar = (page: Page, text: string) => page.locator('[data-testid^="message-bar"]').getByText(text);

test('the demo student signs in, browses a category and asks for access to a locked course', async () => {
  const { page, errors } = await openPhone(stack);
  await page.goto(stack.url);
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-register-link').waitFor();
  await page.getByTestId('login-email').fill(STUDENT.email);
  await page.getByTestId('login-password').fill(STUDENT.password);
  await page.getByTestId('login-submit').click();

  // The student home: the greeting, the banners, and the course furthest along as the hero.
  await home(page).waitFor({ timeout: 15_000 });
  await page.getByTestId('student-greeting').getByText('Hola, Diego').waitFor();
  const hero = page.getByTestId('hero-card');
  await hero.waitFor();
  // textContent runs the card's pieces together in document order, so the pattern fixes their
  // order and lets anything stand between them.
  assert.match((await hero.textContent()) ?? '', /EN PROGRESO.*Ética Profesional del Abogado.*100%/);
  await page.getByTestId('student-banner-0').waitFor();
  await page.getByText('Cursos Disponibles').waitFor();
  await settle(page);
  await screenshot(page, 'learning-home');

  // The catalogue, narrowed to one category: only its courses remain.
  await page.getByTestId('student-nav-2').click();
  await page.getByTestId('catalog-chip-all').waitFor();
  // count() does not wait, so the chip is awaited first; counting earlier could find an empty
  // catalogue.
  assert.equal(await page.locator('[data-testid^="catalog-course-"]').count(), 4);
  await settle(page);
  await screenshot(page, 'learning-catalog');
  await page.getByTestId('catalog-chip-cat-litigio').click();
  // The departure of a course outside the category is the sign that the filter has taken effect.
  // Reading the ids straight after the click could still return all four.
  await page.getByTestId('catalog-course-fundamentos-laboral').waitFor({ state: 'detached' });
  const shown = await page
    .locator('[data-testid^="catalog-course-"]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid')));
  // deepEqual also fixes the order of the two remaining courses, not just which ones they are.
  assert.deepEqual(shown, ['catalog-course-etica-profesional', 'catalog-course-oratoria-audiencias']);
  await screenshot(page, 'learning-catalog-filtered');

  // A locked course: its lessons answer with the lock, and the bar asks for access at its price.
  await page.getByTestId('catalog-course-oratoria-audiencias').click();
  await detail(page).waitFor();
  await detail(page).getByTestId('curriculum').waitFor();
  await detail(page).getByTestId('lesson-0-0-locked').waitFor();
  await detail(page).getByTestId('lesson-0-0').click();
  await messageBar(page, 'Debes solicitar acceso para ver este contenido.').waitFor();
  const button = detail(page).getByTestId('access-button');
  // The label and the price are separate pieces joined without a space, hence "Solicitar
  // Acceso$1800.00". The anchors reject any further text on the button.
  assert.match((await button.textContent()) ?? '', /^Solicitar Acceso\$1800\.00$/);
  await settle(page);
  await screenshot(page, 'learning-course-locked');

  await button.click();
  const dialog = page.getByTestId('access-dialog');
  await dialog.getByText('Confirmar Solicitud').waitFor();
  assert.equal(
    await page.getByTestId('access-dialog-text').textContent(),
    'Al solicitar acceso, te comprometes a realizar el pago de $1800.00 para desbloquear este contenido.',
  );
  await screenshot(page, 'learning-access-dialog');
  await page.getByTestId('access-confirm').click();

  await messageBar(page, 'Solicitud enviada exitosamente').waitFor({ timeout: 10_000 });
  await button.getByText('Solicitud Pendiente').waitFor();
  // The attribute is compared as a string; a button without it gives null and fails.
  assert.equal(await button.getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'learning-course-pending');

  // The server keeps the request pending.
  const login = await apiLogin(stack, STUDENT.email, STUDENT.password);
  // Asks the API directly with a login of its own, since the label on the button shows only what
  // the page believes. The request carries both the token and the tenant id.
  const reply = await fetch(`${stack.api}/courses/oratoria-audiencias`, {
    headers: { Authorization: `Bearer ${login.token}`, 'x-tenant-id': login.tenantId },
  });
  assert.equal((await reply.json()).course.enrollment_status, 'pending');
  assert.deepEqual(errors, []);
});

test('the student plays a video lesson of an enrolled course and opens a lesson page', async () => {
  // Signs in through the API and hands the session to the page, because the form itself is
  // exercised by the first test.
  const login = await apiLogin(stack, STUDENT.email, STUDENT.password);
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await home(page).waitFor({ timeout: 15_000 });

  await page.getByTestId('student-nav-1').click();
  await page.getByTestId('course-tile-fundamentos-laboral').waitFor();
  await settle(page);
  await screenshot(page, 'learning-my-courses');
  await page.getByTestId('student-nav-3').click();
  await page.getByTestId('student-logout').waitFor();
  await screenshot(page, 'learning-profile');
  await page.getByTestId('student-nav-1').click();
  await page.getByTestId('course-tile-fundamentos-laboral').click();

  // An enrolled course: no access bar, and its lessons open.
  await detail(page).waitFor();
  await detail(page).getByTestId('curriculum').waitFor();
  // An absence proves something only once the screen is drawn, so the curriculum is awaited before
  // this count.
  assert.equal(await detail(page).getByTestId('access-bar').count(), 0);
  await detail(page).getByTestId('lesson-0-0-completed').waitFor();
  await settle(page);
  await screenshot(page, 'learning-course-enrolled');
  // Scrolled down (on a shorter phone, so the page is long enough), the header folds into a
  // bar that stays on top.
  await page.setViewportSize({ width: 412, height: 560 });
  // Opening the second module lengthens the page, and its second lesson is awaited so that the
  // extra height is there before scrolling.
  await detail(page).getByTestId('module-1-toggle').click();
  await detail(page).getByTestId('lesson-1-1').waitFor();
  await settle(page);
  // Wheel events go to whatever lies under the pointer, so it is first moved inside the 412 by 560
  // window.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 600);
  await settle(page);
  const header = await detail(page).getByTestId('course-header').boundingBox();
  // A missing box counts as height 0 and fails against 56; rounding absorbs fractions of a pixel.
  assert.equal(Math.round(header?.height ?? 0), 56);
  await screenshot(page, 'learning-course-scrolled');
  // Undoes the scroll and the shorter window, so the steps and pictures that follow have the full
  // phone height again.
  await page.mouse.wheel(0, -600);
  await page.setViewportSize({ width: 412, height: 892 });
  await settle(page);

  await detail(page).getByTestId('lesson-0-0').click();
  const player = page.getByTestId('screen-VideoPlayerScreen');
  await player.waitFor();
  await player.getByText('Bienvenida al curso').waitFor();
  const video = player.locator('video');
  await video.waitFor();
  await lessonVideoPlays(page);
  await screenshot(page, 'learning-video');
  await player.getByTestId('video-back').click();
  // Waits for the player to leave the page before the next lesson is opened from the course behind
  // it.
  await player.waitFor({ state: 'detached' });

  // A text lesson opens as a page in a sandboxed frame.
  await detail(page).getByTestId('lesson-0-1').click();
  const viewer = page.getByTestId('screen-WebViewScreen');
  await viewer.waitFor();
  const frame = viewer.locator('iframe');
  await frame.waitFor();
  // No address of any scheme leaves the frame for another application.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms');
  // The page comes from the lesson's signed address (a frame sends no session).
  assert.match(
    (await frame.getAttribute('src')) ?? '',
    /\/api\/courses\/fundamentos-laboral\/lessons\/fundamentos-laboral-m1-l2\/content\?t=1&k=portal&u=102&e=\d+&s=[\w-]+$/,
  );
  // Looks inside the frame's own document: the attributes checked above would be the same if the
  // lesson had never rendered.
  await page
    .frameLocator('[data-testid="screen-WebViewScreen"] iframe')
    .getByRole('heading', { name: '¿Qué es una relación de trabajo?' })
    .waitFor();
  await viewer.getByTestId('web-view-progress').waitFor({ state: 'detached' });
  await screenshot(page, 'learning-web-lesson');
  assert.deepEqual(errors, []);
});

test('every learning screen reads well on a desktop window', async () => {
  const login = await apiLogin(stack, STUDENT.email, STUDENT.password);
  // The phone helper is not used here because the window must be 1280 by 800, so the watching and
  // the error list are set up by hand.
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'es-MX' });
  // Attached to the context before its first page exists, so nothing that page does comes too
  // early for it.
  await watch(context, stack.url);
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects exceptions the page leaves uncaught, for the check at the end of the test.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openSignedIn(page, stack.url, login);
  await home(page).waitFor({ timeout: 15_000 });
  await page.getByTestId('hero-card').waitFor();
  await settle(page);
  await screenshot(page, 'learning-home-desktop');
  await page.getByTestId('student-nav-2').click();
  await page.getByTestId('catalog-course-fundamentos-laboral').waitFor();
  await settle(page);
  await screenshot(page, 'learning-catalog-desktop');
  await page.getByTestId('catalog-course-fundamentos-laboral').click();
  await detail(page).getByTestId('curriculum').waitFor();
  await settle(page);
  await screenshot(page, 'learning-course-desktop');
  await detail(page).getByTestId('course-trailer').click();
  const player = page.getByTestId('screen-VideoPlayerScreen');
  await player.getByText('Trailer: Fundamentos del Derecho Laboral').waitFor();
  // The title can show while the video still loads, so the picture waits for the loading sign to
  // go.
  await player.getByTestId('video-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await screenshot(page, 'learning-video-desktop');
  await player.getByTestId('video-back').click();
  // Needs no wait for the player to close: click retries until the lesson can receive it.
  await detail(page).getByTestId('lesson-0-1').click();
  // No name is given, and a locator wait is strict, so the lesson must show exactly one heading.
  await page.frameLocator('[data-testid="screen-WebViewScreen"] iframe').getByRole('heading').waitFor();
  await screenshot(page, 'learning-web-lesson-desktop');
  assert.deepEqual(errors, []);
});

test('a lesson video that answers an error, or is no video at all, says so instead of loading for ever', async () => {
  const login = await apiLogin(stack, STUDENT.email, STUDENT.password);
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await home(page).waitFor({ timeout: 15_000 });
  await page.getByTestId('student-nav-1').click();
  await page.getByTestId('course-tile-fundamentos-laboral').click();
  await detail(page).getByTestId('lesson-0-0-completed').waitFor();

  const player = page.getByTestId('screen-VideoPlayerScreen');
  // Two ways to fail: the 404 is refused by its status, while the 200 looks like a success and
  // fails only because HTML cannot be decoded as video.
  const replies = [
    { status: 404, contentType: 'application/json', body: '{"success":false,"error":"No encontrado"}' },
    { status: 200, contentType: 'text/html', body: '<!doctype html><title>No es un video</title>' },
  ];
  for (const reply of replies) {
    // Set before the lesson is opened, so the video request meets the prepared reply instead of
    // the server. The trailing star covers the query string that the signed address carries.
    await page.route('**/lessons/fundamentos-laboral-m1-l1/content*', (route) => route.fulfill(reply));
    await detail(page).getByTestId('lesson-0-0').click();
    await player.waitFor();
    await player
      .getByTestId('video-error')
      .getByText(/^Error al cargar el video: .+/)
      .waitFor({ timeout: 5_000 });
    // The error must replace the loading sign, not appear beside it.
    assert.equal(await player.getByTestId('video-loading').count(), 0);
    if (reply.status === 404) await screenshot(page, 'learning-video-failed');
    await player.getByTestId('video-back').click();
    // Back on the course, the next pass can open the same lesson afresh.
    await player.waitFor({ state: 'detached' });
    // Takes the same pattern as the route call, so each pass starts with no handler left from the
    // one before.
    await page.unroute('**/lessons/fundamentos-laboral-m1-l1/content*');
  }
  assert.deepEqual(errors, []);
});
