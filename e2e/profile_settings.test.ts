/*
 * Drives the profile and settings screens as a client does: editing data, switching language,
 * deleting the account and turning on a passcode. openSettings goes through openProfile, which
 * starts from the home screen, so a test must be signed in and on its way there before calling
 * either. Three tests start from a demo login stored by openSignedIn; the deletion test makes its
 * own account through the server's API, since it cannot be used afterwards. The tests share one
 * stack, so what one saves on the server is there for the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, openSignedIn, screenshot, settle, sharedStack } from './harness';

const stack = sharedStack();

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 892 };

/** From the home screen: the bottom bar's profile slot. */
async function openProfile(page: Page) {
  // The long timeout allows for a page that is still starting: this is called right after opening,
  // signing in or reloading.
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('bottom-nav-4').click();
  await page.getByTestId('screen-ProfileScreen').waitFor();
  await page.getByTestId('profile-heading-name').waitFor();
}

/** From the home screen, through the profile, to the settings. */
async function openSettings(page: Page) {
  await openProfile(page);
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('screen-SettingsScreen').waitFor();
}

/** A screenshot at desktop size too, then back to the phone. */
async function screenshots(page: Page, name: string) {
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(DESKTOP);
  // The layout may change with the width, so it must come to rest before the picture, and again
  // before the caller's next click.
  await settle(page);
  await screenshot(page, `${name}-desktop`);
  await page.setViewportSize(PHONE);
  await settle(page);
}

async function postJson(path: string, body: unknown) {
  const res = await fetch(`${stack.api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  // A refusal may come with an HTTP success, so both the status and the body's flag are checked;
  // callers can use the answer without looking again.
  if (!res.ok || json.success !== true) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Registers a client, verifies its e-mail and phone with the codes the server sent, and approves it. */
async function registerApprovedClient(email: string, password: string): Promise<void> {
  const phone = '5587654321';
  const registered = await postJson('/portal/auth/register', {
    name: 'Valeria Soto',
    email,
    phone,
    password,
    tenant_id: '1',
  });
  const step = { user_id: registered.user_id, tenant_id: '1' };
  // E-mail first, then phone. The phone was registered as bare digits, but its code is sent and
  // verified with +52 in front.
  for (const [channel, target] of [
    ['email', email],
    ['phone', `+52${phone}`],
  ]) {
    await postJson('/portal/otp/send', { ...step, target, target_type: channel });
    // Codes are looked up by the account's e-mail, for the phone too, and the server hands back
    // the latest; the channel check below makes sure the phone step is not using the e-mail's
    // code.
    const sent = await (await fetch(`${stack.api}/test/last-code?email=${encodeURIComponent(email)}`)).json();
    assert.equal(sent.channel, channel);
    await postJson('/portal/otp/verify', { ...step, target, target_type: channel, code: sent.code });
  }
  // Verifying both codes still leaves the account pending; this call stands in for the firm's
  // approval.
  await postJson('/test/approve', { email });
}

/**
 * Returns right after the click, without waiting for an outcome, so it serves both the sign-in
 * that succeeds and the one that must be refused.
 */
async function signInThroughTheForm(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('the demo client edits the name and phone, saves, leaves and finds them again', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await openProfile(page);
  // These starting values hold only until this test saves its own. It does not put them back, so
  // later tests on this stack cannot count on the old name or phone.
  assert.equal(await page.getByTestId('profile-heading-name').textContent(), 'Lucía Hernández');
  assert.equal(await page.getByTestId('profile-phone-value').textContent(), '5512345678');
  await screenshots(page, 'profile');

  await page.getByTestId('profile-edit').click();
  await page.getByTestId('profile-name').fill('Marisol Hernández');
  await page.getByTestId('profile-phone').fill('5511112222');
  await screenshots(page, 'profile-editing');
  await page.getByTestId('profile-save').click();
  // The message marks the end of the save; textContent below reads once and would not wait for the
  // new name.
  await page.getByTestId('message-bar-success').getByText('Guardar Perfil').waitFor();
  assert.equal(await page.getByTestId('profile-heading-name').textContent(), 'Marisol Hernández');

  // Back home the greeting already uses the new name; the profile opened again shows what the server keeps.
  await page.getByTestId('profile-back').click();
  await page.getByTestId('dashboard-name').getByText('Marisol').waitFor();
  await page.reload();
  await openProfile(page);
  assert.equal(await page.getByTestId('profile-heading-name').textContent(), 'Marisol Hernández');
  assert.equal(await page.getByTestId('profile-name-value').textContent(), 'Marisol Hernández');
  assert.equal(await page.getByTestId('profile-phone-value').textContent(), '5511112222');
  assert.equal(await page.getByTestId('profile-email-value').textContent(), 'cliente@quillarzoriziru.mx');
  assert.deepEqual(errors, []);
});

test('the client switches the language to English in the settings; it applies at once and after a reload', async () => {
  const login = await apiLogin(stack, 'cliente2@quillarzoriziru.mx', 'cliente456');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await openSettings(page);
  assert.equal(await page.getByTestId('settings-language-current').textContent(), 'Español');
  await page.getByText('Privacidad y Seguridad').waitFor();
  await screenshots(page, 'settings');

  await page.getByTestId('settings-language').click();
  await page.getByTestId('settings-language-en').waitFor();
  await settle(page); // the dialog fades in
  await screenshot(page, 'settings-language-dialog');
  await page.getByTestId('settings-language-en').click();
  await page.getByTestId('settings-language-dialog').waitFor({ state: 'detached' });
  // Searches are kept inside this screen because another one may still be in the page with the
  // same words, which would upset the count of exactly one below.
  const settings = page.getByTestId('screen-SettingsScreen');
  await settings.getByText('Privacy & Security').waitFor();
  assert.equal(await page.getByTestId('settings-language-current').textContent(), 'English');
  for (const label of ['Settings', 'Notifications', 'Help & Support', 'Log Out', 'Delete Account']) {
    assert.equal(await settings.getByText(label, { exact: true }).count(), 1, label);
  }
  await screenshots(page, 'settings-english');

  // The reload comes back to the settings, its address, in English.
  await page.reload();
  await page.getByTestId('screen-SettingsScreen').waitFor({ timeout: 15_000 });
  await page.getByText('Privacy & Security').waitFor();
  assert.equal(await page.getByTestId('settings-language-current').textContent(), 'English');
  // Its back arrow goes to the home screen under it; the profile is in English too.
  await page.getByTestId('settings-back').click();
  await page.getByTestId('screen-DashboardScreen').waitFor();
  await page.getByTestId('bottom-nav-4').click();
  await page.getByText('My Profile').waitFor();
  assert.deepEqual(errors, []);
});

test('a freshly registered and approved account deletes itself and cannot sign in again', async () => {
  // The time in the address keeps it apart from accounts of earlier runs on the same stack.
  const email = `borrar.${Date.now()}@correo.mx`;
  const password = 'borrar12345';
  await registerApprovedClient(email, password);
  const { page, errors } = await openPhone(stack);
  await page.goto(stack.url);
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-register-link').waitFor();
  await signInThroughTheForm(page, email, password);
  // Also proves the sign-in worked, as openProfile waits for the home screen first.
  await openSettings(page);
  await page.getByTestId('settings-user-card').getByText('Valeria Soto').waitFor();

  // Cancelling keeps everything as it was.
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('settings-delete-cancel').click();
  await page.getByTestId('settings-delete-dialog').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('screen-SettingsScreen').isVisible());

  await page.getByTestId('settings-delete-account').click();
  await page.getByText('¿Estás seguro de que deseas eliminar tu cuenta? Esta acción no se puede deshacer.').waitFor();
  await settle(page); // the dialog fades in
  // Resizes the window twice with the dialog open, so the confirm click after it needs the dialog
  // to survive that.
  await screenshots(page, 'settings-delete-dialog');
  await page.getByTestId('settings-delete-confirm').click();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 10_000 });
  await page.getByTestId('message-bar-success').getByText('Cuenta eliminada exitosamente').waitFor();
  await screenshot(page, 'account-deleted');
  assert.equal(await page.getByTestId('screen-SettingsScreen').count(), 0);

  await page.getByTestId('login-register-link').waitFor();
  // The same e-mail and password were accepted earlier in this test, so a refusal now comes from
  // the deletion.
  await signInThroughTheForm(page, email, password);
  await page.getByTestId('login-notice').getByText('Credenciales inválidas').waitFor();
  assert.equal(await page.getByTestId('screen-DashboardScreen').count(), 0);
  assert.deepEqual(errors, []);
});

test('from the settings the client turns the passcode on, reloads, and is asked for it', async () => {
  // The language test switched this same account to English, yet Spanish prompts are awaited
  // below: the choice must not carry over to a newly opened page.
  const login = await apiLogin(stack, 'cliente2@quillarzoriziru.mx', 'cliente456');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await openSettings(page);
  await page.getByTestId('settings-privacy').click();
  await page.getByTestId('screen-SecuritySettingsScreen').waitFor();
  await page.getByTestId('security-passcode-switch').click();
  await page.getByTestId('screen-PasscodeScreen').waitFor();
  const type = async (code: string) => {
    for (const digit of code) await page.getByTestId(`passcode-key-${digit}`).click();
  };
  await type('1357');
  // Waiting for the second prompt keeps the repeated digits from landing in the first entry.
  await page.getByText('Confirma tu código').waitFor();
  await type('1357');
  await page.getByText('Código activado correctamente').waitFor({ timeout: 5_000 });
  await page.getByTestId('screen-SecuritySettingsScreen').waitFor();

  // The reload starts the app anew: the passcode must have been stored, while having just entered
  // it must no longer count.
  await page.reload();
  await page.getByTestId('screen-PasscodeScreen').waitFor({ timeout: 15_000 });
  await page.getByText('Ingresa tu código').waitFor();
  await type('1357');
  // Past the passcode, the reload comes back to the screen it was made on, with home under it.
  await page.getByTestId('screen-SecuritySettingsScreen').waitFor({ timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, '/ajustes/seguridad');
  await page.goBack();
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, []);
});
