/*
 * Checks the sign-in screen in a real browser: a client gets in, a wrong password and a staff
 * account are refused, and the language can be changed. Each test takes a fresh page from
 * openSignIn, and those that submit the form go through signIn. What the browser then holds is
 * read by storedSession, so a refusal is judged by what is left in storage as well as by the
 * notice shown.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/src/seed/accounts';
import { openPhone, screenshot, settle, sharedStack } from './harness';

const stack = sharedStack();

/**
 * Throws on an unknown label, so a change in the seed accounts fails by name and not later on an
 * undefined email.
 */
function account(label: string) {
  const found = DEMO_ACCOUNTS.find((a) => a.label === label);
  if (!found) throw new Error(`no demo account ${label}`);
  return found;
}

/** Opens the app in a fresh browser and waits through the splash for the sign-in screen. */
async function openSignIn() {
  const phone = await openPhone(stack);
  await phone.page.goto(stack.url);
  await phone.page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  // The firm is known once the register link shows.
  await phone.page.getByTestId('login-register-link').waitFor();
  return phone;
}

/**
 * Returns once the button is clicked, without waiting for an outcome; each caller awaits the
 * screen or notice it expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** What the browser keeps of a session: the user record and whether a sealed token exists. */
async function storedSession(page: Page) {
  // This function runs inside the page, so it can use nothing from the test's scope, and its
  // result must be serialisable.
  return page.evaluate(async () => {
    const user = localStorage.getItem('portal_user');
    const token = await new Promise<boolean>((resolve) => {
      const req = indexedDB.open('qz_secure');
      req.onerror = () => resolve(false);
      req.onsuccess = () => {
        const db = req.result;
        // Opening a database that does not exist creates it empty, and starting a transaction on a
        // missing store throws. A browser that never held a session therefore ends here with
        // false.
        if (!db.objectStoreNames.contains('values')) {
          db.close();
          resolve(false);
          return;
        }
        const get = db.transaction('values', 'readonly').objectStore('values').get('portal_token');
        get.onsuccess = () => {
          db.close();
          // A get for a missing key still succeeds, with undefined as its result, so success alone
          // does not mean there is a token.
          resolve(get.result !== undefined);
        };
        get.onerror = () => {
          db.close();
          resolve(false);
        };
      };
    });
    return { user, token };
  });
}

test('the demo client signs in and lands on the home screen', async () => {
  const client = account('Cliente');
  const { page, errors } = await openSignIn();
  await screenshot(page, 'login-es');
  // The spaces around the email are deliberate: the stored record must still hold the address
  // without them.
  await signIn(page, `  ${client.email} `, client.password);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  const session = await storedSession(page);
  assert.equal(session.token, true);
  // With no stored user the fallback gives an undefined email, so the assertion fails with a
  // readable difference.
  assert.equal(JSON.parse(session.user ?? '{}').email, client.email);
  assert.deepEqual(errors, []);
});

test('a wrong password shows the failure on the sign-in screen', async () => {
  const client = account('Cliente');
  const { page, errors } = await openSignIn();
  await signIn(page, client.email, 'no-es-la-clave');
  // The staff sign-in, tried after the client one fails, gives the reason the user sees.
  await page.getByTestId('login-notice').getByText('Credenciales inválidas').waitFor();
  await screenshot(page, 'login-failed');
  assert.equal(await page.getByTestId('screen-LoginScreen').isVisible(), true);
  // Neither half of a session may remain: no user record and no token.
  assert.deepEqual(await storedSession(page), { user: null, token: false });
  assert.deepEqual(errors, []);
});

test('the demo staff member is turned away and no session stays behind', async () => {
  const staff = account('Personal');
  const { page, errors } = await openSignIn();
  await signIn(page, staff.email, staff.password);
  await page.getByTestId('login-notice').getByText('Por favor utiliza la App de Personal.').waitFor();
  await screenshot(page, 'login-staff-refused');
  assert.deepEqual(await storedSession(page), { user: null, token: false });

  // Starting again goes through the splash to the sign-in screen, not to a home screen.
  await page.reload();
  await page.getByTestId('screen-SplashScreen').waitFor();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  // Counted only after the sign-in screen has arrived, when the start-up has already chosen where
  // to go.
  assert.equal(await page.getByTestId('screen-DashboardScreen').count(), 0);
  assert.deepEqual(errors, []);
});

test('the sign-in screen switches to English', async () => {
  const { page, errors } = await openSignIn();
  await page.getByTestId('login-language').click();
  await page.getByTestId('login-language-en').click();
  await page.getByText('Login', { exact: true }).waitFor();
  await page.getByText('Sign In', { exact: true }).waitFor();
  await page.getByText('No account? Sign up').waitFor();
  // The English texts are awaited first, so the Spanish title is looked for after the switch.
  assert.equal(await page.getByText('Inicia Sesión').count(), 0);
  await settle(page); // the menu's closing animation
  await screenshot(page, 'login-en');
  // The choice is also written to localStorage, not just applied to the screen.
  assert.equal(await page.evaluate(() => localStorage.getItem('language_code')), 'en');
  assert.deepEqual(errors, []);
});
