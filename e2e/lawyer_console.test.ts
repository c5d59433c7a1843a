import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiLogin, chooseFile, ONE_PIXEL_PNG, openPhone, openSignedIn, screenshot, startStack } from './harness';

const CLIENT = { email: 'cliente@quillarzoriziru.mx', password: 'cliente123' };
const STAFF = { email: 'personal@quillarzoriziru.mx', password: 'personal123' };
const PHONE = { width: 412, height: 892 };
const DESKTOP = { width: 1280, height: 800 };
/** Within a poll of either side (three seconds), with room for a slow machine. */
const POLL = { timeout: 10_000 };

/** A picture of the page as it is, after its animations settle. */
async function picture(page: Page, name: string) {
  await page.waitForTimeout(500);
  await screenshot(page, `lawyer-console-${name}`);
}

test('a client asks for a lawyer; the firm joins, writes, approves a proof of payment and ends the session', async () => {
  const stack = await startStack({ CHAT_FREE_QUESTIONS: '1' });
  try {
    const reset = await fetch(`${stack.api}/test/chat/reset-questions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: CLIENT.email }),
    });
    assert.equal(reset.status, 200);

    // The client uses the free question and asks for a lawyer.
    const client = await openPhone(stack);
    const clientPage = client.page;
    await openSignedIn(clientPage, stack.url, await apiLogin(stack, CLIENT.email, CLIENT.password));
    await clientPage.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
    await clientPage.getByText('Asistente', { exact: true }).first().click();
    await clientPage.getByTestId('screen-ChatScreen').waitFor({ timeout: 15_000 });
    await clientPage.getByTestId('chat-input').fill('Me despidieron sin liquidación');
    await clientPage.getByTestId('chat-send').click();
    await clientPage.getByText('0 preguntas restantes', { exact: true }).waitFor();
    await clientPage.getByTestId('chat-request-lawyer').click();
    await clientPage.getByText('Conectando con abogado...', { exact: true }).waitFor();

    // The firm's lawyer, at a desk, opens the console from the staff dashboard's Chats.
    const staff = await openPhone(stack, { desktop: true });
    const staffPage = staff.page;
    await openSignedIn(staffPage, stack.url, await apiLogin(stack, STAFF.email, STAFF.password, true));
    await staffPage.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
    await staffPage.getByTestId('dashboard-staff-Chats').click();
    await staffPage.getByTestId('screen-LawyerConsoleScreen').waitFor({ timeout: 15_000 });
    await staffPage.getByText('Consola de abogados', { exact: true }).waitFor();
    await staffPage.getByTestId('console-wide').waitFor();
    await staffPage.getByTestId('console-section-waiting').waitFor();
    // The seed's waiting clients asked before her: she is the newest of the waiting, above the live ones.
    const waiting = staffPage.getByTestId('console-section-waiting');
    await waiting.getByText(/^En espera \(\d+\)$/).waitFor();
    const row = staffPage.locator('[data-testid^="console-session-"]', { hasText: 'Lucía Hernández' }).first();
    await row.waitFor();
    await row.getByText(/^Espera /).waitFor();
    await picture(staffPage, 'list-desktop');

    await row.click();
    await staffPage.getByTestId('console-conversation').waitFor();
    await staffPage
      .getByTestId('console-session-state')
      .getByText(/^En espera · /)
      .waitFor();
    await staffPage.getByText('Unirse', { exact: true }).click();
    await staffPage
      .getByTestId('console-session-state')
      .getByText(/^Tiempo restante: (30:00|29:5\d)$/)
      .waitFor(POLL);

    // The client's chat is live within one of its polls.
    await clientPage.getByText('Abg. Andrea Molina', { exact: true }).first().waitFor(POLL);
    await clientPage.getByText('Chat en vivo', { exact: true }).waitFor();

    await staffPage
      .getByTestId('console-input')
      .fill('Buenas tardes, Lucía. ¿Qué **fecha** le notificaron el despido?');
    await staffPage.getByTestId('console-send').click();
    await clientPage.getByText('fecha', { exact: true }).waitFor(POLL);
    await clientPage.getByTestId('chat-input').fill('Fue el 3 de marzo');
    await clientPage.getByTestId('chat-send').click();
    await staffPage.getByText('Fue el 3 de marzo', { exact: true }).waitFor(POLL);
    await picture(staffPage, 'conversation-desktop');

    // The client's time runs out; she pays and sends the proof.
    const expire = await fetch(`${stack.api}/test/lawyer-chat/expire`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: CLIENT.email }),
    });
    assert.equal(expire.status, 200, await expire.text());
    await clientPage.getByText('⏰ El tiempo de chat ha expirado', { exact: true }).waitFor(POLL);
    await clientPage.getByTestId('chat-extend').click();
    await clientPage.getByText('Extender Sesión', { exact: true }).waitFor();
    await chooseFile(clientPage, 'payment-proof', {
      name: 'comprobante.png',
      mimeType: 'image/png',
      buffer: ONE_PIXEL_PNG,
    });
    await clientPage.getByTestId('payment-send').click();
    await clientPage.getByText('✅ Solicitud enviada. Esperando aprobación del abogado.', { exact: true }).waitFor();

    // The proof reaches the console; the lawyer looks at it and approves it.
    const proofs = staffPage.getByTestId('console-proofs');
    await proofs.getByText('Por revisar', { exact: true }).waitFor(POLL);
    await staffPage.getByTestId('console-session-state').getByText('Tiempo agotado', { exact: true }).waitFor();
    await picture(staffPage, 'proof-desktop');
    await proofs.getByText('Ver', { exact: true }).click();
    await staffPage.getByTestId('screen-FullScreenImageViewer').getByTestId('viewer-image').waitFor();
    // The picture has its own address, from the session and the proof.
    assert.match(new URL(staffPage.url()).pathname, /^\/consola\/[^/]+\/comprobantes\/[^/]+$/);
    await picture(staffPage, 'proof-viewer-desktop');
    await staffPage.getByTestId('viewer-close').click();
    await staffPage.getByTestId('console-proofs').getByText('Aprobar', { exact: true }).click();
    await staffPage.getByTestId('console-proofs').getByText('Aprobado', { exact: true }).waitFor(POLL);
    await staffPage
      .getByTestId('console-session-state')
      .getByText(/^Tiempo restante: (30:00|29:5\d)$/)
      .waitFor(POLL);

    // The client's countdown restarts and she can write again.
    await clientPage.getByText(/Tiempo restante: (30:00|29:5\d)/).waitFor(POLL);
    await clientPage.getByTestId('chat-input').waitFor();

    // On a phone the console is one column: the list, and the conversation on its own page.
    await staffPage.setViewportSize(PHONE);
    await staffPage.getByTestId('console-narrow').waitFor();
    await picture(staffPage, 'list-phone');
    await staffPage.locator('[data-testid^="console-session-"]', { hasText: 'Lucía Hernández' }).first().click();
    await staffPage.getByTestId('console-conversation').waitFor();
    await staffPage.getByText('Fue el 3 de marzo', { exact: true }).waitFor();
    await picture(staffPage, 'conversation-phone');

    // The lawyer ends the session (after confirming): the client is back with the assistant.
    await staffPage.getByTestId('console-end').click();
    await staffPage.getByText('¿Finalizar la sesión con este cliente? Su chat volverá al asistente legal.').waitFor();
    await picture(staffPage, 'end-dialog-phone');
    await staffPage.getByTestId('console-end-confirm').click();
    await staffPage.getByTestId('console-completed').waitFor(POLL);
    await clientPage.getByText('Asistente Legal', { exact: true }).waitFor(POLL);
    await clientPage.getByText('✅ La sesión con el abogado ha finalizado.', { exact: true }).waitFor();
    await screenshot(clientPage, 'lawyer-console-client-back-phone');
    // Back at the desk: the ended session is left out of the list (completed ones are not listed).
    await staffPage.setViewportSize(DESKTOP);
    await staffPage.getByTestId('console-wide').last().waitFor();
    await staffPage
      .locator('[data-testid^="console-session-"]', { hasText: 'Lucía Hernández' })
      .first()
      .waitFor({ state: 'detached', ...POLL });
    await picture(staffPage, 'after-end-desktop');

    assert.deepEqual(client.errors, []);
    assert.deepEqual(staff.errors, []);
  } finally {
    await stack.stop();
  }
});
