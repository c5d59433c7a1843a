/*
 * Checks the passcode screen that a stored session meets when a passcode is set: its layout, a
 * refused code, the right code and the way out. openSignedIn stores the session with the code, and
 * typeCode then works the drawn keypad as a user would.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, openSignedIn, screenshot, settle, sharedStack } from './harness';

const stack = sharedStack();

/**
 * No confirm key is pressed: the fourth digit alone sets off the check.
 */
async function typeCode(page: Page, code: string) {
  for (const digit of code) await page.getByTestId(`passcode-key-${digit}`).click();
}

test('a stored session with the passcode on asks for it, refuses a wrong one and opens with the right one', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login, { passcode: '2580' });

  const passcode = page.getByTestId('screen-PasscodeScreen');
  await passcode.waitFor({ timeout: 10_000 });
  await page.getByText('Ingresa tu código').waitFor();
  for (const id of ['passcode-close', 'passcode-delete', 'passcode-key-0', 'passcode-key-9']) {
    assert.ok(await page.getByTestId(id).isVisible(), `${id} is on screen`);
  }
  // The keypad sits below the dots, its rows of three keys side by side.
  const one = await page.getByTestId('passcode-key-1').boundingBox();
  const three = await page.getByTestId('passcode-key-3').boundingBox();
  const zero = await page.getByTestId('passcode-key-0').boundingBox();
  const dots = await page.getByTestId('passcode-dots').boundingBox();
  // boundingBox gives null for an element that is not visible, so this must pass before the sizes
  // are compared.
  assert.ok(one && three && zero && dots);
  assert.equal(Math.round(one.width), 80);
  assert.equal(Math.round(one.y), Math.round(three.y));
  assert.ok(zero.y > one.y && one.y > dots.y);
  await screenshot(page, 'passcode-verify');

  // Typed in two halves so that a picture can be taken midway; the whole differs from the right
  // code in its last digit only.
  await typeCode(page, '25');
  await screenshot(page, 'passcode-typing');
  await typeCode(page, '81');
  await page.getByText('Código incorrecto').waitFor();
  await settle(page); // the message bar fades in
  await screenshot(page, 'passcode-wrong');
  assert.ok(await passcode.isVisible(), 'a wrong code keeps the keypad');

  // Typing starts again from the first digit, which works only if the refused ones were cleared.
  await typeCode(page, '2580');
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 5_000 });
  assert.equal(await passcode.count(), 0);
  assert.deepEqual(errors, []);
});

test('closing the passcode screen opens the sign-in screen', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login, { passcode: '2580' });
  await page.getByTestId('screen-PasscodeScreen').waitFor({ timeout: 10_000 });
  // Leaving without a code must lead to sign-in, not home.
  await page.getByTestId('passcode-close').click();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 5_000 });
  assert.deepEqual(errors, []);
});
