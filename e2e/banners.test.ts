import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { bannerHeroTag } from '../src/models/banner_model';
import { apiLogin, nextFrame, openPhone, openSignedIn, screenshot, settle, sharedStack } from './harness';

const stack = sharedStack();

const detail = (page: Page) => page.getByTestId('screen-BannerDetailScreen');
const viewer = (page: Page) => page.getByTestId('screen-FullScreenImageViewer');

/** Two fingers on the image, moved from `from` to `to` pixels apart (horizontally, about its centre). */
async function pinch(page: Page, from: number, to: number) {
  const box = await viewer(page).getByTestId('viewer-image').boundingBox();
  assert.ok(box, 'the image is on screen');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: cx - gap / 2, y: cy, id: 1 },
    { x: cx + gap / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 10),
    });
    // One move a frame, as a finger's do.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settle(page);
}

async function imageWidth(page: Page): Promise<number> {
  return (await viewer(page).getByTestId('viewer-image').boundingBox())?.width ?? 0;
}

test('a client opens an event banner from the home carousel, then its image full screen', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  // The banners the home screen shows, in its order: find the first event banner without a link.
  const reply = await (
    await fetch(`${stack.api}/portal/banners`, {
      headers: { Authorization: `Bearer ${login.token}`, 'x-tenant-id': login.tenantId },
    })
  ).json();
  const banners = reply.data as Record<string, unknown>[];
  const index = banners.findIndex((b) => !!b.event_date && !b.action_url);
  assert.ok(index >= 0, 'the demo firm has an event banner that opens its detail');
  const banner = banners[index];
  const imageUrl = String(banner.image_url);

  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 10_000 });

  const card = page.getByTestId(`promo-banner-${index}`);
  await card.waitFor({ timeout: 10_000 });
  await card.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  await settle(page);
  await screenshot(page, 'banner-carousel');
  assert.match(
    (await card.textContent()) ?? '',
    new RegExp(String(banner.title).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
  );
  await card.click();

  // The detail: title, the event box with the Spanish date and the time, place and price.
  await detail(page).waitFor();
  await detail(page).getByTestId('banner-title').getByText(String(banner.title)).waitFor();
  const date = (await detail(page).getByTestId('banner-event-date').textContent()) ?? '';
  assert.match(date, /^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo), \d{1,2} [a-z]{3} \d{4} • 6:30 PM$/);
  assert.equal(await detail(page).getByTestId('banner-event-location').textContent(), banner.event_location);
  assert.equal(await detail(page).getByTestId('banner-event-cost').textContent(), '$1,500');
  assert.equal(await detail(page).getByTestId('banner-body').textContent(), banner.page_content);
  await detail(page).getByTestId('banner-cta').getByText(String(banner.cta_text), { exact: true }).waitFor();
  // The blurred copy of the picture fills the header behind the whole one.
  const filter = await detail(page)
    .getByTestId('banner-image-backdrop')
    .evaluate((el) => [el, ...el.querySelectorAll('*')].map((e) => getComputedStyle(e).filter).join(' '));
  assert.match(filter, /blur\(20px\)/);
  await settle(page); // the picture loaded
  await screenshot(page, 'banner-detail');

  // The picture opens full screen under the shared transition key.
  await detail(page).getByTestId('banner-image').click();
  await viewer(page).waitFor();
  const image = viewer(page).getByTestId('viewer-image');
  await image.waitFor();
  assert.equal(await image.getAttribute('id'), bannerHeroTag(imageUrl));
  await settle(page); // the opening fade over and the picture loaded
  await screenshot(page, 'banner-viewer');

  // Two fingers zoom it in, at most four times, and out, to half its size at least.
  const width = await imageWidth(page);
  await pinch(page, 60, 260);
  const zoomed = await imageWidth(page);
  assert.ok(zoomed > width * 1.5, `the pinch zoomed in (${width} → ${zoomed})`);
  await pinch(page, 40, 400);
  assert.ok((await imageWidth(page)) <= width * 4 + 1, 'no more than four times');
  await screenshot(page, 'banner-viewer-zoomed');
  await pinch(page, 400, 40);
  const smallest = await imageWidth(page);
  assert.ok(smallest >= width * 0.5 - 1 && smallest < width, `no less than half (${width} → ${smallest})`);

  // The cross closes the viewer, the round button the detail.
  await viewer(page).getByTestId('viewer-close').click();
  await viewer(page).waitFor({ state: 'detached' });
  await detail(page).getByTestId('banner-back').click();
  await detail(page).waitFor({ state: 'detached' });
  await page.getByTestId('screen-DashboardScreen').waitFor();
  assert.deepEqual(errors, []);
});

test('in a desktop window the home banners turn with the arrow keys and with buttons under the mouse', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack, { desktop: true });
  await openSignedIn(page, stack.url, login);
  const carousel = page.getByTestId('dashboard-banners');
  await page.getByTestId('promo-banner-0').waitFor({ timeout: 10_000 });
  await carousel.scrollIntoViewIfNeeded();
  const carouselBox = await carousel.boundingBox();
  assert.ok(carouselBox, 'the carousel is on screen');
  /** Whether banner `n` is the page in sight (its left edge at the carousel's, give or take a little). */
  const inSight = async (n: number) => {
    const box = await page.getByTestId(`promo-banner-${n}`).boundingBox();
    return box !== null && Math.abs(box.x - carouselBox.x) < carouselBox.width / 4;
  };
  const waitInSight = (n: number) =>
    page.waitForFunction(
      ([id, left, width]) => {
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.x - left) < width / 4;
      },
      [`promo-banner-${n}`, carouselBox.x, carouselBox.width] as const,
    );
  assert.ok(await inSight(0));
  assert.equal(await page.getByTestId('dashboard-banners-next').count(), 0, 'no buttons until hover or focus');

  // The keyboard: focus on a banner, then the arrows.
  await page.getByTestId('promo-banner-0').focus();
  await page.keyboard.press('ArrowRight');
  await waitInSight(1);
  await page.keyboard.press('ArrowLeft');
  await waitInSight(0);
  await page.getByTestId('promo-banner-0').blur();

  // The mouse: the buttons come with the pointer; the first page has no previous one.
  await page.mouse.move(carouselBox.x + carouselBox.width / 2, carouselBox.y + carouselBox.height / 2);
  await page.getByTestId('dashboard-banners-next').waitFor();
  assert.equal(await page.getByTestId('dashboard-banners-prev').count(), 0);
  await page.getByTestId('dashboard-banners-next').click();
  await waitInSight(1);
  await page.getByTestId('dashboard-banners-prev').waitFor();
  await screenshot(page, 'banner-carousel-buttons');
  await page.getByTestId('dashboard-banners-prev').click();
  await waitInSight(0);
  assert.deepEqual(errors, []);
});
