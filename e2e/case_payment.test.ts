/*
 * Takes a client through their latest case in a browser: a payment with its receipt, a document
 * for one task, a file for the whole case, then the deadline sheet and the scrolled header. A
 * registered payment closes the case and returns to the home screen, so the case is opened a
 * second time for the uploads, which leave it open. After the payment, and again after the
 * uploads, the case is read from the portal API with the same client's token to confirm what the
 * screens reported.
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

/** A one-page PDF with a line of text. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * Must be called with the home screen in front, as it starts from the card there. It returns only
 * once the chronology is shown, so that callers do not act on the shorter record.
 */
async function openLatestCase(page: Page) {
  await page.getByTestId('dashboard-latest-case').click();
  await page.getByTestId('screen-CaseDetailScreen').waitFor();
  // The full record (with its chronology) replaces the list's one.
  await page.getByText('Cronología de Eventos', { exact: true }).waitFor();
}

test('a client registers a payment with its receipt and uploads a document for a task', async () => {
  const login = await apiLogin(stack, 'cliente@quillarzoriziru.mx', 'cliente123');
  const { page, errors } = await openPhone(stack);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });

  await openLatestCase(page);
  await page.getByText('Detalle del Caso', { exact: true }).waitFor();
  await page.getByText('Audiencia de juicio', { exact: true }).waitFor();
  await settledScreenshot(page, 'case-detail');

  // Payment: the amount starts as what remains to pay; the receipt is required.
  await page.getByTestId('case-register-payment').click();
  await page.getByTestId('payment-sheet').waitFor();
  const prefilled = await page.getByTestId('payment-amount').inputValue();
  // Only the form of the amount is checked, since what remains to pay depends on earlier payments.
  assert.match(prefilled, /^\d+\.\d\d$/);
  // Saved without a receipt on purpose: the form must refuse, say why and stay open to be filled
  // in below.
  await page.getByTestId('payment-save').click();
  await page.getByText('Debe adjuntar un comprobante o factura para registrar el pago.', { exact: true }).waitFor();
  await settledScreenshot(page, 'case-payment-form');

  await chooseFile(page, 'payment-receipt', { name: 'recibo-e2e.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
  await page.getByText('Comprobante adjunto', { exact: true }).waitFor();
  await page.getByTestId('payment-amount').fill('150');
  await page.getByTestId('payment-reference').fill('SPEI E2E 0001');
  await settledScreenshot(page, 'case-payment-filled');
  await page.getByTestId('payment-save').click();
  await page.getByText('Pago registrado correctamente', { exact: true }).waitFor();
  await page.getByTestId('screen-DashboardScreen').waitFor();
  // The home screen is awaited first, because count() looks only once and could still find the
  // case while it closes.
  assert.equal(await page.getByTestId('screen-CaseDetailScreen').count(), 0, 'the case detail closed');

  // The server holds the payment as sent.
  const cases = await (
    await fetch(`${stack.api}/portal/cases`, { headers: { Authorization: `Bearer ${login.token}` } })
  ).json();
  // Takes the first case in the server's list to be the one the home screen opened; the payment
  // found in it below bears that out.
  const caseId = String(cases.data[0].id);
  const detail = await (
    await fetch(`${stack.api}/portal/cases/${caseId}`, { headers: { Authorization: `Bearer ${login.token}` } })
  ).json();
  // A case without payments may lack the list, and the empty one makes the next check fail with
  // its own message.
  const payment = (detail.data.payments ?? []).find((p: { reference?: string }) => p.reference === 'SPEI E2E 0001');
  assert.ok(payment, 'the payment reached the server');
  assert.equal(payment.amount, 150);
  // The reference typed in the form is stored as the notes as well.
  assert.equal(payment.notes, 'SPEI E2E 0001');

  // A document for the first task that asks for one; it then shows among the documents.
  await openLatestCase(page);
  await page.getByTestId('case-task-upload-0').click();
  await page.getByText('Seleccionar Archivo', { exact: true }).waitFor();
  await chooseFile(page, 'upload-source-document', {
    name: 'acta-matrimonio-e2e.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  // The message tells of the upload, the file name below that the list of documents was renewed.
  await page.getByText('Archivo subido correctamente', { exact: true }).waitFor();
  await page.getByText('acta-matrimonio-e2e.pdf', { exact: true }).waitFor();

  // A file for the case as a whole, from the floating button.
  await page.getByTestId('case-upload-fab').click();
  await page.getByTestId('upload-source-sheet').waitFor();
  await settledScreenshot(page, 'case-upload-source');
  await chooseFile(page, 'upload-source-gallery', {
    name: 'foto-general-e2e.png',
    mimeType: 'image/png',
    buffer: ONE_PIXEL_PNG,
  });
  await page.getByText('foto-general-e2e.png', { exact: true }).waitFor();
  await page.getByText('foto-general-e2e.png', { exact: true }).scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'case-detail-documents');

  // Both files were filed under this case.
  const after = await (
    await fetch(`${stack.api}/portal/cases/${caseId}`, { headers: { Authorization: `Bearer ${login.token}` } })
  ).json();
  const names = after.data.documents.map((d: { filename: string }) => d.filename);
  // The order of the documents is not assumed, and a failure prints the names that were found.
  assert.ok(names.includes('acta-matrimonio-e2e.pdf') && names.includes('foto-general-e2e.png'), names.join(', '));

  // The deadline sheet, in Spanish.
  await page.getByText('Audiencia de juicio', { exact: true }).click();
  await page.getByText('FECHA DE VENCIMIENTO', { exact: true }).waitFor();
  await settledScreenshot(page, 'case-deadline-sheet');
  await page.getByTestId('deadline-sheet-close').click();

  // Collapsed header while scrolled.
  await page.getByTestId('case-detail-list').evaluate((el) => {
    // The element that scrolls may be the list itself or a div inside it. If the list's content is
    // taller than its box, say 1600 in 800, the list is scrolled; otherwise the inner div is.
    const scroller = el.querySelector('div') ?? el;
    (el.scrollHeight > el.clientHeight ? el : scroller).scrollTop = 400;
  });
  await settledScreenshot(page, 'case-detail-scrolled');

  assert.deepEqual(errors, []);
});
