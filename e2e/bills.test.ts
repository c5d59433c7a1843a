/*
 * Drives the invoice screens in a browser against a running demo server, once as a client who pays
 * part of a bill and once as staff who look at a cancelled one. A payment sent from the form
 * leaves the balance alone until the firm confirms it, which the client test does through the
 * staff API before it opens the bill again. The result is then checked both on screen and in the
 * portal's data. Both tests use one stack, and the first leaves a confirmed payment in it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiLogin,
  chooseFile,
  ONE_PIXEL_PNG,
  openPhone,
  openSignedIn,
  settledScreenshot,
  sharedStack,
} from './harness';

const stack = sharedStack();

/** The same screen in a desktop window, then back at phone width. */
async function desktopScreenshot(page: Page, name: string) {
  // Only the window changes size and nothing is reloaded, so the open screen has to rearrange
  // itself. Going back to phone width lets the caller carry on with the same page.
  await page.setViewportSize({ width: 1280, height: 800 });
  await settledScreenshot(page, name);
  await page.setViewportSize({ width: 412, height: 892 });
}

/**
 * Rows are numbered from the newest payment, so index 0 is the last one made.
 */
const historyRow = (page: Page, index: number) => page.getByTestId(`bill-payment-${index}`);

test('a client opens Facturas, opens a case bill and pays part of it with a receipt', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });

  await page.getByTestId('dashboard-client-bills').click();
  await page.getByTestId('screen-BillsScreen').waitFor();
  const family = page.getByTestId('bill-group-1');
  await family.getByText('Derecho Familiar', { exact: true }).waitFor();
  await family.getByText('3 facturas', { exact: true }).waitFor();
  await family.getByText('$25000.00', { exact: true }).waitFor();
  await settledScreenshot(page, 'bills-client');
  await desktopScreenshot(page, 'bills-client-desktop');

  // The case's first bill: F-2025-0107, with one payment of 5000 so far.
  await family.click();
  await page.getByTestId('screen-BillDetailScreen').waitFor();
  await page.getByText('Detalle de Factura F-2025-0107', { exact: true }).waitFor();
  await page.getByTestId('bill-balance').getByText('$25000.00', { exact: true }).waitFor();
  // The pattern is anchored at both ends so that it counts rows only; ids such as
  // "bill-payment-0-remaining" would otherwise be counted too.
  assert.equal(await page.getByTestId(/^bill-payment-\d+$/).count(), 1);
  await settledScreenshot(page, 'bill-detail');
  await desktopScreenshot(page, 'bill-detail-desktop');

  await page.getByTestId('bill-pay').click();
  await page.getByTestId('payment-sheet').waitFor();
  assert.equal(await page.getByTestId('payment-amount').inputValue(), '25000.00');
  // Replaces the full balance offered by the form. A part payment of 5000 must later bring 25000
  // down to 20000.
  await page.getByTestId('payment-amount').fill('5000');
  await page.getByTestId('payment-method-deposit').click();
  await page.getByTestId('payment-reference').fill('Depósito E2E 42');
  await chooseFile(page, 'payment-receipt', {
    name: 'recibo-factura.png',
    mimeType: 'image/png',
    buffer: ONE_PIXEL_PNG,
  });
  // Waits until the form shows the receipt as attached, so that saving does not run ahead of it.
  await page.getByText('Comprobante adjunto', { exact: true }).waitFor();
  await settledScreenshot(page, 'bill-payment-sheet');
  await page.getByTestId('payment-save').click();

  await page.getByText('Pago registrado exitosamente', { exact: true }).waitFor();
  await settledScreenshot(page, 'bill-payment-success');
  await page.getByTestId('bill-payment-success-ok').click();

  // The payment waits for the firm: until it is confirmed the bill reads as before.
  await page.getByTestId('bill-balance').getByText('$25000.00', { exact: true }).waitFor();
  // The unconfirmed payment is not listed in the history either.
  assert.equal(await page.getByTestId(/^bill-payment-\d+$/).count(), 1);

  // The firm confirms it (the staff app's approvals).
  const staff = await apiLogin(stack, 'personal@quillarzoriziru.mx', 'personal123', true);
  const staffHeaders = { Authorization: `Bearer ${staff.token}` };
  const receipts = await (await fetch(`${stack.api}/staff/approvals/receipts`, { headers: staffHeaders })).json();
  // Other receipts may be waiting, so this one is picked out by the reference typed in the form.
  const receipt = receipts.data.find((r: { reference: string }) => r.reference === 'Depósito E2E 42');
  const confirmed = await fetch(`${stack.api}/staff/approvals/receipts/${receipt.id}/confirm`, {
    method: 'POST',
    headers: staffHeaders,
  });
  // fetch does not fail on an HTTP error status, so a refused confirmation has to be caught here.
  assert.equal(confirmed.status, 200);

  // Opened again, the bill has the new payment first, and the balance is lower.
  await page.getByTestId('bill-back').click();
  await page.getByTestId('bill-group-1').click();
  await page.getByTestId('screen-BillDetailScreen').waitFor();
  await page.getByTestId('bill-balance').getByText('$20000.00', { exact: true }).waitFor();
  assert.equal(await page.getByTestId(/^bill-payment-\d+$/).count(), 2);
  await historyRow(page, 0).getByText('+$5000.00', { exact: true }).waitFor();
  // Each row shows what was left after that payment: 20000 after the new one, 25000 after the
  // earlier one.
  assert.equal(await page.getByTestId('bill-payment-0-remaining').innerText(), '$20000.00');
  assert.equal(await page.getByTestId('bill-payment-1-remaining').innerText(), '$25000.00');
  await page.getByTestId('bill-history').scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'bill-detail-after-payment');

  // The server holds the payment as sent, against this bill and its case.
  const bills = await (
    await fetch(`${stack.api}/portal/bills`, { headers: { Authorization: `Bearer ${login.token}` } })
  ).json();
  const bill = bills.data.find((b: { invoice_number: string }) => b.invoice_number === 'F-2025-0107');
  // The server lists payments oldest first, the reverse of the screen, so the new one is at the
  // end.
  const last = bill.payments.at(-1);
  assert.deepEqual([last.amount, last.reference, last.payment_method_id], [5000, 'Depósito E2E 42', 'deposito']);
  assert.equal(bill.balance, 20000);

  assert.deepEqual(errors, []);
});

test("staff see the firm's invoices, a cancelled one as cancelled, and its detail", async () => {
  const login = await apiLogin(stack, 'personal@quillarzoriziru.mx', 'personal123', true);
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByTestId('dashboard-staff-Facturas').click();
  await page.getByTestId('screen-BillsScreen').waitFor();
  // Found by its accessible name, which ties the "Cancelado" label to this one invoice.
  const cancelled = page.getByRole('button', { name: 'Factura #F-2025-0093' });
  await cancelled.getByText('Cancelado', { exact: true }).waitFor();
  await settledScreenshot(page, 'bills-staff');
  await desktopScreenshot(page, 'bills-staff-desktop');

  await cancelled.click();
  await page.getByText('CANCELADO', { exact: true }).waitFor();
  // count() does not wait, so this check relies on the line above having seen the detail drawn.
  assert.equal(await page.getByTestId('bill-pay').count(), 0, 'a cancelled bill takes no payment');
  await settledScreenshot(page, 'bill-detail-cancelled');
  assert.deepEqual(errors, []);
});
