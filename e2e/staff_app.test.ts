/**
 * The firm's two apps from one server: the client app at / turns staff away, the staff app
 * ("App de Personal") under /personal/ turns clients and students away and lets staff in, onto
 * the staff home, whose "Más" opens the firm's menu, whose "Perfil" shows their own record,
 * and whose "Cerrar sesión" signs out. The two apps share the browser but not their sessions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../server/src/seed/accounts';
import { type AppName, openPhone, screenshot, sharedStack, STORES } from './harness';

const stack = sharedStack();

function account(label: string) {
  const found = DEMO_ACCOUNTS.find((a) => a.label === label);
  if (!found) throw new Error(`no demo account ${label}`);
  return found;
}

/** Opens one of the apps on its sign-in screen, the firm loaded (its logo shows). */
async function openSignIn(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-logo').waitFor();
}

async function signIn(page: Page, label: string) {
  const { email, password } = account(label);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The user record an app keeps in the browser (null when signed out). */
async function storedUser(page: Page, app: AppName): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), `${STORES[app].prefix}portal_user`);
  return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
}

test('the client app turns staff away to the staff app', async () => {
  const { page, errors } = await openPhone(stack);
  await openSignIn(page, stack.url);
  assert.equal(await page.title(), 'Fendrel Legal Portal');
  await signIn(page, 'Personal');
  await page.getByTestId('login-notice').getByText('Por favor utiliza la App de Personal.', { exact: true }).waitFor();
  assert.equal(await storedUser(page, 'client'), null);
  assert.deepEqual(errors, []);
});

test('the staff app turns a client and a student away to the client app, and keeps no session', async () => {
  const { page, errors } = await openPhone(stack);
  await openSignIn(page, stack.staffUrl);
  assert.equal(await page.title(), 'Fendrel Legal Personal');
  // Nobody registers in the staff app: the firm makes its staff's accounts.
  assert.equal(await page.getByTestId('login-register-link').count(), 0);
  await screenshot(page, 'staff-app-login');
  for (const label of ['Cliente', 'Estudiante']) {
    await signIn(page, label);
    const notice = page.getByTestId('login-notice').getByText('Por favor utiliza la App de Clientes.', { exact: true });
    await notice.waitFor();
    assert.equal(await storedUser(page, 'staff'), null, label);
    assert.equal(await page.getByTestId('screen-DashboardScreen').count(), 0, label);
    if (label === 'Cliente') await screenshot(page, 'staff-app-login-client-refused');
  }
  // Starting again goes through the splash back to the sign-in.
  await page.reload();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});

test("staff sign in to the staff app, land on their home, and sign out from the firm's menu", async () => {
  const { page, errors } = await openPhone(stack);
  // A client signed in to the client app of the same browser stays so throughout.
  await openSignIn(page, stack.url);
  await signIn(page, 'Cliente');
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });

  await openSignIn(page, stack.staffUrl);
  await signIn(page, 'Personal');
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-staff-Expedientes').waitFor();
  assert.equal(await page.getByText('Mis Casos').count(), 0);
  assert.equal((await storedUser(page, 'staff'))?.email, account('Personal').email);
  assert.equal((await storedUser(page, 'client'))?.email, account('Cliente').email);
  await page.waitForTimeout(600);
  await screenshot(page, 'staff-app-dashboard');

  // A new start of the staff app unlocks the staff session again.
  await page.reload();
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });

  await page.getByTestId('dashboard-staff-Más').click();
  const menu = page.getByTestId('firm-menu');
  await menu.waitFor();
  for (const label of ['Consola de abogados', 'Aprobaciones', 'Perfil', 'Ajustes', 'Cerrar sesión']) {
    await menu.getByRole('button', { name: label, exact: true }).waitFor();
  }
  await page.waitForTimeout(600);
  await screenshot(page, 'staff-app-menu');

  // "Consola de abogados" opens the console; back on the home, the menu is closed.
  await menu.getByRole('button', { name: 'Consola de abogados', exact: true }).click();
  await page.getByTestId('screen-LawyerConsoleScreen').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await page.getByTestId('screen-DashboardScreen').waitFor();
  assert.equal(await menu.count(), 0);

  // "Perfil" shows their own record at the firm; they may correct their name, not the e-mail.
  await page.getByTestId('dashboard-staff-Más').click();
  await menu.getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByTestId('screen-ProfileScreen').waitFor({ timeout: 15_000 });
  const heading = page.getByTestId('profile-heading-name');
  await heading.getByText(account('Personal').name, { exact: true }).waitFor();
  await page.getByTestId('profile-heading-email').getByText(account('Personal').email, { exact: true }).waitFor();
  await page
    .getByTestId('profile-phone-value')
    .getByText(account('Personal').phone ?? '', { exact: true })
    .waitFor();
  assert.equal(await page.getByText(/^Error/).count(), 0);
  await page.waitForTimeout(600);
  await screenshot(page, 'staff-app-profile');
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('profile-email').fill('andrea@correo.mx');
  await page.getByTestId('profile-save').click();
  await page
    .getByText(
      'Error actualizando: Exception: El correo del personal lo cambia el despacho. Pídeselo a un administrador.',
      { exact: true },
    )
    .waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'staff-app-profile-email-refused');
  await page.getByTestId('profile-email').fill(account('Personal').email);
  await page.getByTestId('profile-name').fill('Andrea Molina Ruiz');
  await page.getByTestId('profile-save').click();
  await page.getByText('Guardar Perfil', { exact: true }).waitFor();
  await heading.getByText('Andrea Molina Ruiz', { exact: true }).waitFor();
  assert.equal((await storedUser(page, 'staff'))?.name, 'Andrea Molina Ruiz');
  await page.getByTestId('profile-back').click();
  await page.getByTestId('screen-DashboardScreen').waitFor();

  // "Ajustes" offers no account deletion to staff: the firm keeps their accounts.
  await page.getByTestId('dashboard-staff-Más').click();
  await menu.getByRole('button', { name: 'Ajustes', exact: true }).click();
  await page.getByTestId('screen-SettingsScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('settings-logout').waitFor();
  assert.equal(await page.getByTestId('settings-delete-account').count(), 0);
  assert.equal(await page.getByText('Eliminar cuenta', { exact: true }).count(), 0);
  await screenshot(page, 'staff-app-settings');
  await page.getByTestId('settings-back').click();
  await page.getByTestId('screen-DashboardScreen').waitFor();

  await page.getByTestId('dashboard-staff-Más').click();
  await menu.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  assert.equal(await storedUser(page, 'staff'), null);
  // The client app's session is not touched by the staff app's sign-out.
  assert.equal((await storedUser(page, 'client'))?.email, account('Cliente').email);
  await page.goto(stack.url);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});

test('the staff app at desktop width: sign-in, home and menu', async () => {
  const { page, errors } = await openPhone(stack, { desktop: true });
  await openSignIn(page, stack.staffUrl);
  await screenshot(page, 'staff-app-login-desktop');
  await signIn(page, 'Administrador');
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-staff-Expedientes').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'staff-app-dashboard-desktop');
  await page.getByTestId('bottom-nav-2').click();
  await page.getByTestId('firm-menu').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'staff-app-menu-desktop');
  await page.keyboard.press('Escape');
  await page.getByTestId('firm-menu').waitFor({ state: 'detached' });
  await page.getByTestId('bottom-nav-2').click();
  await page.getByTestId('firm-menu').getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByTestId('profile-heading-name').getByText(account('Administrador').name, { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'staff-app-profile-desktop');
  assert.deepEqual(errors, []);
});
