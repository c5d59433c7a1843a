import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fillRegistration, openPhone, openRegistration, screenshot, settle, sharedStack } from './harness';

const stack = sharedStack();

interface SentCode {
  code: string;
  channel: string;
  target: string;
}

/** The last code the server sent to the account, once it is one for `channel`. */
async function lastCode(email: string, channel: 'email' | 'phone'): Promise<SentCode> {
  const started = Date.now();
  for (;;) {
    // Asked by e-mail address for the phone code as well; the channel check below skips an e-mail
    // code that is still the latest.
    const res = await fetch(`${stack.api}/test/last-code?email=${encodeURIComponent(email)}`);
    if (res.ok) {
      const sent = (await res.json()) as SentCode;
      if (sent.channel === channel) return sent;
    }
    // Checked after the attempt, so there is at least one try, then another about every 200 ms
    // until 10 seconds have passed.
    if (Date.now() - started > 10_000) throw new Error(`no ${channel} code was sent to ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Types a code the way a person does: into the first box, the focus moving on by itself. */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code, { delay: 60 });
}

test('a new client registers, verifies e-mail and phone, and waits for approval', async () => {
  const email = `nuevo.cliente.${Date.now()}@correo.mx`;
  const phone = '5598765432';
  const { page, errors } = await openPhone(stack);
  await openRegistration(stack, page);
  await fillRegistration(page, { name: 'Renata Ibáñez', email, phone, password: 'secreta123' });
  await page.getByTestId('register-submit').click();

  // E-mail step: the code went out as the screen opened.
  await page.getByTestId('screen-OtpVerificationScreen').waitFor({ timeout: 10_000 });
  await page.getByText(`Código enviado a ${email}`).waitFor();
  await page.getByText('Reenviar código en 5', { exact: false }).waitFor();
  assert.equal(await page.getByTestId('otp-resend').isDisabled(), true);
  const emailCode = await lastCode(email, 'email');
  assert.equal(emailCode.target, email);
  await screenshot(page, 'otp-email');

  // A wrong code is refused and the boxes stay as typed.
  const wrong = emailCode.code === '00000' ? '11111' : '00000';
  await typeCode(page, wrong);
  await page.getByTestId('otp-error').waitFor();
  assert.match((await page.getByTestId('otp-error').textContent()) ?? '', /\S/);
  assert.equal(await page.getByText('Verificar Email').count(), 1);
  for (let i = 4; i >= 0; i--) {
    await page.getByTestId(`otp-box-${i}`).click();
    await page.keyboard.press('Backspace');
  }
  await typeCode(page, emailCode.code);

  // Phone step: the firm's first prefix (+52) goes in front of the number.
  await page.getByText('Verifica tu número de teléfono').waitFor({ timeout: 10_000 });
  await page.getByText(`Código enviado a +52${phone}`).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText('Verificar Teléfono').count(), 1);
  await page.getByTestId('otp-prefix').getByText('+52 (Prefijo)', { exact: true }).waitFor();
  for (let i = 0; i < 5; i++) assert.equal(await page.getByTestId(`otp-box-${i}`).inputValue(), '');
  const phoneCode = await lastCode(email, 'phone');
  assert.equal(phoneCode.target, `+52${phone}`);
  await screenshot(page, 'otp-phone');
  await page.getByTestId('otp-prefix').click();
  await page.getByTestId('otp-prefix-option-1').getByText('+1 (Prefijo)').waitFor();
  await settle(page); // the menu's opening animation
  await screenshot(page, 'otp-phone-prefixes');
  await page.getByTestId('otp-prefix-option-0').click();
  await page.getByTestId('otp-prefix-option-0').waitFor({ state: 'detached' });
  await typeCode(page, phoneCode.code);

  // Pending approval: asked on demand, then approved by the firm.
  await page.getByTestId('screen-PendingApprovalScreen').waitFor({ timeout: 10_000 });
  await page.getByTestId('pending-check-status').click();
  await page.getByText('Tu cuenta sigue pendiente de aprobación.').waitFor();
  await screenshot(page, 'otp-pending');
  const approve = await fetch(`${stack.api}/test/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  assert.equal(approve.status, 200);
  await page.getByTestId('pending-check-status').click();
  await page.getByText('¡Tu cuenta ha sido aprobada!').waitFor();
  assert.deepEqual(errors, []);
});
