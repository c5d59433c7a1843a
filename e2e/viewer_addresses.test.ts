/*
 * Opens the app's viewers (a video lesson, a web lesson, a banner's picture) by URL and checks
 * what they show, the path they keep and where leaving them leads. A session comes from the API
 * through apiLogin and goes to openSignedIn together with the address, so the sign-in form is not
 * used. The locator helpers take the page as an argument because a test may work with two tabs or
 * two browser contexts. Page errors gather in arrays that must still be empty at the end of a
 * test, just before its contexts are closed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { bannerHeroTag } from '../src/models/banner_model';
import { apiLogin, lessonVideoPlays, openPhone, openSignedIn, screenshot, settle, sharedStack } from './harness';

const stack = sharedStack();

/**
 * "as const" keeps the pair a two-item tuple, so the spread in the apiLogin calls fills the e-mail
 * and password arguments in that order.
 */
const STUDENT = ['estudiante@quillarzoriziru.mx', 'estudia123'] as const;
const CLIENT = ['cliente@quillarzoriziru.mx', 'cliente123'] as const;

/**
 * The lesson id in this path is repeated in the pattern that checks the signed file address below,
 * so the two have to change together.
 */
const VIDEO_LESSON = '/cursos/fundamentos-laboral/lecciones/fundamentos-laboral-m1-l1/video';
const PAGE_LESSON = '/cursos/fundamentos-laboral/lecciones/fundamentos-laboral-m1-l2/pagina';
/** A lesson of a course the demo student has not been given access to. */
const LOCKED_LESSON = '/cursos/oratoria-audiencias/lecciones/oratoria-audiencias-m1-l2/video';

/**
 * Drops the origin, the query and the hash: stack.url followed by "/academia?x=1" gives
 * "/academia". It reads the address at that instant and does not wait, so callers first wait for
 * the screen they expect.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const player = (page: Page) => page.getByTestId('screen-VideoPlayerScreen');
const lessonPage = (page: Page) => page.getByTestId('screen-WebViewScreen');
const viewer = (page: Page) => page.getByTestId('screen-FullScreenImageViewer');

/** A banner of the firm with a web picture, as the client's list sends it. */
async function bannerWithPicture(client: { token: string; tenantId: string }): Promise<Record<string, unknown>> {
  const reply = await (
    await fetch(`${stack.api}/portal/banners`, {
      headers: { Authorization: `Bearer ${client.token}`, 'x-tenant-id': client.tenantId },
    })
  ).json();
  const banner = (reply.data as Record<string, unknown>[]).find(
    (b) => typeof b.image_url === 'string' && /^https?:/.test(b.image_url),
  );
  assert.ok(banner, 'the firm has a banner with a picture');
  return banner;
}

test('a video lesson, a web lesson and a locked lesson opened by address in a fresh tab, reloaded, and left with Back', async () => {
  const student = await apiLogin(stack, ...STUDENT);
  const { page, errors } = await openPhone(stack);

  // The video lesson: the session gate, then the lesson playing, at its own address.
  await openSignedIn(page, `${stack.url}${VIDEO_LESSON}`, student);
  // The splash has to be awaited before the lesson: it gives way to the viewer, so a wait placed
  // after the lesson's title would come too late to see it.
  await page.getByTestId('screen-SplashScreen').waitFor();
  await player(page).getByText('Bienvenida al curso').waitFor({ timeout: 15_000 });
  const firstSource = await lessonVideoPlays(page);
  assert.equal(pathOf(page), VIDEO_LESSON);
  await screenshot(page, 'address-video-lesson');

  // A reload goes through the gate again and plays the lesson from a freshly signed address.
  await page.waitForTimeout(1100);
  await page.reload();
  await page.getByTestId('screen-SplashScreen').waitFor();
  await player(page).getByText('Bienvenida al curso').waitFor({ timeout: 15_000 });
  const secondSource = await lessonVideoPlays(page);
  assert.equal(pathOf(page), VIDEO_LESSON);
  // Requires this lesson's content path and an "s" parameter that is not the first one in the
  // query: "content?a=1&s=2" matches, "content?s=2" does not.
  assert.match(secondSource, /\/lessons\/fundamentos-laboral-m1-l1\/content\?.*&s=/);
  // Compared with the source taken before the reload, more than a second earlier because of the
  // pause above. A source kept and reused across the reload would be the same string and fail
  // here.
  assert.notEqual(secondSource, firstSource, 'the lesson file was signed again');

  // The browser's Back leaves it for the screen before: the student home.
  await page.goBack();
  // The tab was opened straight on the lesson, yet a single Back reaches the student home, even
  // after a reload. The app therefore has to provide a history entry for home under the viewer.
  await page.getByTestId('screen-StudentHomeScreen').waitFor();
  assert.equal(pathOf(page), '/academia');
  // Detached is stricter than hidden: a player left mounted under the home screen would make this
  // wait time out.
  await player(page).waitFor({ state: 'detached' });

  // The web lesson, in a new tab of the same browser; the app's own "Volver" agrees with Back.
  const tab = await page.context().newPage();
  // This tab belongs to the same context, so it shares the stored session and a plain goto is
  // enough to be signed in. Its errors go into the array openPhone returned, and the listener is
  // attached before the first navigation so that errors during loading count too.
  tab.on('pageerror', (e) => errors.push(String(e)));
  await tab.goto(`${stack.url}${PAGE_LESSON}`);
  await tab.getByTestId('screen-SplashScreen').waitFor();
  // The lesson's text lives in an iframe, which ordinary page locators do not look into. Finding
  // its heading proves that the framed document loaded, not just the screen around it.
  await tab
    .frameLocator('[data-testid="screen-WebViewScreen"] iframe')
    .getByRole('heading', { name: '¿Qué es una relación de trabajo?' })
    .waitFor({ timeout: 15_000 });
  assert.equal(pathOf(tab), PAGE_LESSON);
  await lessonPage(tab).getByTestId('web-view-progress').waitFor({ state: 'detached' });
  await screenshot(tab, 'address-web-lesson');
  await tab.reload();
  await tab
    .frameLocator('[data-testid="screen-WebViewScreen"] iframe')
    .getByRole('heading', { name: '¿Qué es una relación de trabajo?' })
    .waitFor({ timeout: 15_000 });
  assert.equal(pathOf(tab), PAGE_LESSON);
  await lessonPage(tab).getByTestId('web-view-back').click();
  await tab.getByTestId('screen-StudentHomeScreen').waitFor();
  await lessonPage(tab).waitFor({ state: 'detached' });
  assert.equal(pathOf(tab), '/academia');

  // A lesson of a course the student may not open: the viewer's own words, and no video.
  await tab.goto(`${stack.url}${LOCKED_LESSON}`);
  await player(tab)
    .getByTestId('lesson-error')
    .getByText('Debes solicitar acceso para ver este contenido.')
    .waitFor({ timeout: 15_000 });
  // count() answers at once without waiting, so this must follow the wait for the error text;
  // earlier, zero could just mean that the viewer had not rendered yet.
  assert.equal(await player(tab).locator('video').count(), 0);
  await screenshot(tab, 'address-lesson-locked');

  // Opened from the course detail, a lesson has its address too, and Back returns to the course.
  await tab.goto(`${stack.url}/cursos/fundamentos-laboral`);
  await tab.getByTestId('screen-CourseDetailScreen').getByTestId('lesson-0-0').click({ timeout: 15_000 });
  await player(tab).getByText('Bienvenida al curso').waitFor();
  assert.equal(pathOf(tab), VIDEO_LESSON);
  // Here Back leads to the course and not to "/academia", because this time the lesson was opened
  // from a screen already in the history.
  await tab.goBack();
  await player(tab).waitFor({ state: 'detached' });
  assert.equal(pathOf(tab), '/cursos/fundamentos-laboral');
  await tab.getByTestId('screen-CourseDetailScreen').getByTestId('course-trailer').click();
  await player(tab).getByText('Trailer: Fundamentos del Derecho Laboral').waitFor();
  assert.equal(pathOf(tab), '/cursos/fundamentos-laboral/trailer');

  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a banner’s image opened by address in a fresh tab, reloaded, and left with Back', async () => {
  const client = await apiLogin(stack, ...CLIENT);
  const banner = await bannerWithPicture(client);
  const address = `/banners/${String(banner.id)}/imagen`;
  const imageUrl = String(banner.image_url);

  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, `${stack.url}${address}`, client);
  await page.getByTestId('screen-SplashScreen').waitFor();
  // A locator is looked up again on each use, so this one stays valid after the reload and the
  // later navigations in this test.
  const image = viewer(page).getByTestId('viewer-image');
  await image.waitFor({ timeout: 15_000 });
  // Ties the picture on screen to this banner: the element's id must equal the tag that the app's
  // own function derives from the banner's image address.
  assert.equal(await image.getAttribute('id'), bannerHeroTag(imageUrl));
  await viewer(page).getByTestId('viewer-loading').waitFor({ state: 'detached' });
  assert.equal(pathOf(page), address);
  await settle(page);
  await screenshot(page, 'address-banner-image');

  await page.reload();
  await image.waitFor({ timeout: 15_000 });
  assert.equal(pathOf(page), address);
  await page.goBack();
  await page.getByTestId('screen-DashboardScreen').waitFor();
  assert.equal(pathOf(page), '/');
  await viewer(page).waitFor({ state: 'detached' });

  // From the banner's page the viewer has the same address, and its cross goes back to the page.
  await page.goto(`${stack.url}/banners/${String(banner.id)}`);
  await page.getByTestId('screen-BannerDetailScreen').getByTestId('banner-image').click({ timeout: 15_000 });
  await image.waitFor();
  assert.equal(pathOf(page), address);
  await viewer(page).getByTestId('viewer-close').click();
  await viewer(page).waitFor({ state: 'detached' });
  assert.equal(pathOf(page), `/banners/${String(banner.id)}`);

  // A banner the firm does not have: the viewer says so.
  await page.goto(`${stack.url}/banners/no-existe/imagen`);
  await viewer(page).getByText('La imagen no está disponible.').waitFor({ timeout: 15_000 });
  await screenshot(page, 'address-banner-image-missing');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the viewers opened by address read well in a desktop window', async () => {
  const student = await apiLogin(stack, ...STUDENT);
  const desk = await openPhone(stack, { desktop: true });
  await openSignedIn(desk.page, `${stack.url}${VIDEO_LESSON}`, student);
  await player(desk.page).getByText('Bienvenida al curso').waitFor({ timeout: 15_000 });
  await lessonVideoPlays(desk.page);
  await screenshot(desk.page, 'address-video-lesson-desktop');
  await desk.page.goto(`${stack.url}${PAGE_LESSON}`);
  await desk.page
    .frameLocator('[data-testid="screen-WebViewScreen"] iframe')
    .getByRole('heading', { name: '¿Qué es una relación de trabajo?' })
    .waitFor({ timeout: 15_000 });
  await lessonPage(desk.page).getByTestId('web-view-progress').waitFor({ state: 'detached' });
  await screenshot(desk.page, 'address-web-lesson-desktop');
  await desk.page.goto(`${stack.url}${LOCKED_LESSON}`);
  await player(desk.page).getByTestId('lesson-error').waitFor({ timeout: 15_000 });
  await screenshot(desk.page, 'address-lesson-locked-desktop');

  const client = await apiLogin(stack, ...CLIENT);
  const banner = await bannerWithPicture(client);
  // The client gets a second context, separate from the student's, so that the two sessions do not
  // share one browser storage.
  const other = await openPhone(stack, { desktop: true });
  await openSignedIn(other.page, `${stack.url}/banners/${String(banner.id)}/imagen`, client);
  await viewer(other.page).getByTestId('viewer-image').waitFor({ timeout: 15_000 });
  await viewer(other.page).getByTestId('viewer-loading').waitFor({ state: 'detached' });
  await settle(other.page);
  await screenshot(other.page, 'address-banner-image-desktop');
  assert.deepEqual([...desk.errors, ...other.errors], []);
  await desk.page.context().close();
  await other.page.context().close();
});
