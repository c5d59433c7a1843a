/**
 * The confidentiality cover lies above everything the app shows when the page is hidden:
 * a message bar, an open menu, a dialog. Each is first found on top at its own centre, then,
 * with the page hidden, the cover is on top there; shown again, the app is as it was.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  apiLogin,
  fillRegistration,
  openPhone,
  openRegistration,
  openSignedIn,
  screenshot,
  sharedStack,
  startStack,
} from './harness';

const COVER = '[data-testid="confidentiality-cover"]';
const NOTICE = 'Toda esta información es confidencial y es perteneciente a Quillar Zoriziru';

const stack = sharedStack();

/** The page as the browser reports it when the user switches away, or back. */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible') {
  // (Plain values, no inner functions: the page cannot see the helpers tsx adds for them.)
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, value: visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** What the user would touch at the centre of `target`: inside `target` itself, or inside the cover. */
async function onTopAt(page: Page, target: Locator): Promise<'target' | 'cover' | 'other'> {
  const box = await target.boundingBox();
  assert.ok(box, 'the element is laid out');
  const handle = await target.elementHandle();
  return page.evaluate(
    ({ x, y, element, cover }) => {
      const top = document.elementFromPoint(x, y);
      if (top && element && element.contains(top)) return 'target';
      if (top?.closest(cover)) return 'cover';
      return 'other';
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, element: handle, cover: COVER },
  );
}

/** Hides the page, checks the cover is over `target`, shows the page again and finds `target` back on top. */
async function coveredWhileHidden(page: Page, target: Locator, shot: string) {
  assert.equal(await onTopAt(page, target), 'target', 'before: the element is on top');
  await setPageVisibility(page, 'hidden');
  await page.getByText(NOTICE).waitFor();
  assert.equal(await onTopAt(page, target), 'cover', 'hidden: the cover is on top');
  await screenshot(page, shot);
  await setPageVisibility(page, 'visible');
  await page.locator(COVER).waitFor({ state: 'detached' });
  assert.equal(await onTopAt(page, target), 'target', 'shown again: the element is back on top');
}

test('the cover lies above a message bar and an open menu', async () => {
  const { page, errors } = await openPhone(stack);
  await openRegistration(stack, page);

  // An address that is taken: the registration's failure shows in the message bar.
  await fillRegistration(page, {
    name: 'Renata Ibáñez',
    email: 'cliente@quillarzoriziru.mx',
    phone: '5598765432',
    password: 'secreta123',
  });
  await page.getByTestId('register-submit').click();
  const bar = page.getByTestId('message-bar-error');
  await bar.waitFor({ timeout: 10_000 });
  await coveredWhileHidden(page, bar, 'cover-over-message-bar');

  // The account type's menu, open.
  await page.getByTestId('register-type').click();
  const entry = page.getByTestId('register-type-student');
  await entry.waitFor();
  await coveredWhileHidden(page, entry, 'cover-over-menu');
  // Nothing was lost under the cover: the menu still chooses, the form keeps what was typed.
  await entry.click();
  await page.getByTestId('register-type-student').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('register-name').inputValue(), 'Renata Ibáñez');
  assert.deepEqual(errors, []);
});

test('the cover lies above a dialog', async () => {
  const outdated = await startStack({ MIN_APP_VERSION: '99.0.0' });
  try {
    const login = await apiLogin(outdated, 'cliente@quillarzoriziru.mx', 'cliente123');
    const { page, errors } = await openPhone(outdated);
    await openSignedIn(page, outdated.url, login);
    const title = page.getByText('Actualización necesaria');
    await title.waitFor({ timeout: 15_000 });
    await coveredWhileHidden(page, title, 'cover-over-dialog');
    assert.deepEqual(errors, []);
  } finally {
    await outdated.stop();
  }
});
