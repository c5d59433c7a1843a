/*
 * Checks where the app lands once its splash is over: on sign-in with nothing stored, on the home
 * screen with a session that openSignedIn has put in place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiLogin, openPhone, openSignedIn, screenshot, sharedStack } from './harness';

const stack = sharedStack();

test('a fresh browser waits through the splash and lands on the sign-in screen', async () => {
  const { page, errors } = await openPhone(stack);
  await page.goto(stack.url);
  await page.getByTestId('screen-SplashScreen').waitFor();
  assert.equal(await page.title(), 'Fendrel Legal Portal');
  await screenshot(page, 'splash');
  // Started only after the splash was seen and photographed, so this measures less than its full
  // stay; 1,000 ms is therefore a lower bound, not its length.
  const started = Date.now();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - started >= 1000, 'the splash stays up for its wait');
  await screenshot(page, 'gate-login');
  assert.deepEqual(errors, []);
});

test('a browser holding a stored client session lands on the home screen', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 10_000 });
  await screenshot(page, 'gate-home');
  assert.deepEqual(errors, []);
});
