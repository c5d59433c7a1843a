/*
 * Plays two whole conversations on the chat screen in a real browser. Each test starts a server of
 * its own, because a conversation uses up what the server counts: free questions in the first,
 * paid lawyer time in the second. The client acts through the page, while the lawyer's side is
 * posted to the server's test controls and reaches the page without a reload. Each step waits for
 * the text it causes before the next begins, so the order of the steps is the order of the
 * conversation.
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
  screenshot,
  settle,
  type Stack,
  startStack,
} from './harness';

/**
 * Used both to sign in and, by its e-mail, to tell the test controls whose chat the lawyer acts
 * on, so the two must stay the same account.
 */
const CLIENT = { email: 'cliente@quillarzoriziru.mx', password: 'cliente123' };
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** A picture of the chat at phone width and in a desktop window, both through the accessibility gate. */
async function pictures(page: Page, name: string) {
  // A screenshot does not wait for anything itself, so each change of size is settled first.
  await settle(page);
  await screenshot(page, `chat-${name}-phone`);
  await page.setViewportSize(DESKTOP);
  await settle(page);
  await screenshot(page, `chat-${name}-desktop`);
  // Back to the phone size, so that the steps after a picture meet the layout they had before it.
  await page.setViewportSize(PHONE);
  await settle(page);
}

/**
 * The size is set before the app loads, so the first layout is already the phone's. The greeting
 * is awaited so that no question is typed into a chat still opening. The login is handed back for
 * tests that query the API as the same client.
 */
async function openChat(stack: Stack) {
  const login = await apiLogin(stack, CLIENT.email, CLIENT.password);
  const { page, errors } = await openPhone(stack);
  await page.setViewportSize(PHONE);
  await openSignedIn(page, stack.url, login);
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  // A click on a locator that matches several elements throws, hence the first match; the exact
  // text keeps out longer labels.
  await page.getByText('Asistente', { exact: true }).first().click();
  await page.getByTestId('screen-ChatScreen').waitFor({ timeout: 15_000 });
  await page.getByText('¡Hola! 👋 Soy tu asistente legal virtual. ¿En qué puedo ayudarte con tu caso hoy?').waitFor();
  return { page, errors, login };
}

/**
 * Returns once the button is pressed, not once an answer is there: the caller must wait for the
 * text it expects.
 */
async function ask(page: Page, question: string) {
  await page.getByTestId('chat-input').fill(question);
  await page.getByTestId('chat-send').click();
}

/**
 * Stands in for the lawyer's app. The client's e-mail is sent with each action, and the extra
 * fields are added after it.
 */
async function lawyer(stack: Stack, action: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${stack.api}/test/lawyer-chat/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: CLIENT.email, ...body }),
  });
  // The reply's text is read on success too, since the message is built before the comparison; a
  // refusal then shows the server's reason.
  assert.equal(res.status, 200, `${action}: ${await res.text()}`);
}

// The allowance is ten: the first question leaves 9, the loop asks nine more down to 0, and the
// one after that is the eleventh.
test('the demo client asks the assistant until the free questions are used up', async () => {
  const stack = await startStack();
  try {
    const { page, errors } = await openChat(stack);
    await pictures(page, 'assistant');

    await ask(page, '¿Cómo va mi divorcio?');
    await page.getByText('9 preguntas restantes', { exact: true }).waitFor();
    await page.getByText('EXP-2025-0142 (Divorcio y custodia de menores)', { exact: true }).waitFor();
    await pictures(page, 'assistant-answer');

    // With 8 left the question is number 1, with 0 left number 9. Waiting for each exact count
    // keeps the questions from overlapping and shows that each costs one.
    for (let left = 8; left >= 0; left--) {
      await ask(page, `Pregunta sobre mis pagos número ${9 - left}`);
      await page.getByText(`${left} preguntas restantes`, { exact: true }).waitFor();
    }
    // With none left the offers replace the field; one more question meets the server's limit.
    await page.getByTestId('chat-request-lawyer').waitFor();
    // Counting does not wait, so it must follow the wait for the offers that replace the field.
    assert.equal(await page.getByTestId('chat-input').count(), 0);

    // A new visit starts with the greeting only, and the server refuses the eleventh question.
    await page.getByTestId('chat-back').click();
    await page.getByTestId('screen-DashboardScreen').waitFor();
    await page.getByText('Asistente', { exact: true }).first().click();
    await page.getByTestId('screen-ChatScreen').waitFor();
    // Without the exact option this also matches inside "10 preguntas restantes", so neither count
    // may be on the screen.
    assert.equal(await page.getByText('0 preguntas restantes').count(), 0);
    await ask(page, '¿Y mi despido?');
    await page.getByText('🔒 Has alcanzado el límite de 10 preguntas gratuitas.', { exact: true }).waitFor();
    await page.getByText('Agendar Consulta', { exact: true }).waitFor();
    await page.getByText('Chatear con Abogado', { exact: true }).waitFor();
    await page.getByTestId('chat-book').waitFor();
    await pictures(page, 'limit');
    assert.deepEqual(errors, []);
  } finally {
    await stack.stop();
  }
});

test('a client chats with a lawyer, pays for more time when it runs out, and is back with the assistant', async () => {
  // With a single free question, one message is enough to bring up the offer of a lawyer.
  const stack = await startStack({ CHAT_FREE_QUESTIONS: '1' });
  try {
    const { page, errors, login } = await openChat(stack);
    await ask(page, 'Necesito ayuda con mi despido');
    await page.getByText('0 preguntas restantes', { exact: true }).waitFor();
    await page.getByTestId('chat-request-lawyer').click();
    await page.getByText('Conectando con abogado...', { exact: true }).waitFor();
    await page.getByText('Recibirás una notificación cuando', { exact: false }).waitFor();
    await pictures(page, 'waiting');

    // The lawyer joins: within a poll the chat is live, with its paid time.
    await lawyer(stack, 'join');
    await page.getByText('Abg. Andrea Molina', { exact: true }).first().waitFor({ timeout: 10_000 });
    await page.getByText('Chat en vivo', { exact: true }).waitFor();
    // The clock may already be ticking when it is read: anything from 30:00 down to 29:50 passes.
    await page.getByText(/Tiempo restante: (30:00|29:5\d)/).waitFor();
    await lawyer(stack, 'say', { text: 'Buenas tardes, Lucía. ¿Qué **fecha** le notificaron el despido?' });
    // The word was sent between asterisks. It can match exactly only if it is drawn as a piece of
    // its own, without them.
    await page.getByText('fecha', { exact: true }).waitFor({ timeout: 10_000 });
    await ask(page, 'Fue el 3 de marzo');
    await page.getByText('Fue el 3 de marzo', { exact: true }).waitFor();
    await lawyer(stack, 'say', { text: 'Gracias. Con eso preparo la demanda.' });
    await page.getByText('Gracias. Con eso preparo la demanda.', { exact: true }).waitFor({ timeout: 10_000 });
    await pictures(page, 'live');

    // The server keeps the client's message as sent.
    const session = (
      await (
        await fetch(`${stack.api}/lawyer-chat/sessions/active`, { headers: { Authorization: `Bearer ${login.token}` } })
      ).json()
    ).session;
    const messages = (
      await (
        await fetch(`${stack.api}/lawyer-chat/sessions/${session.id}/messages`, {
          headers: { Authorization: `Bearer ${login.token}` },
        })
      ).json()
    ).messages;
    // The sender is compared as well as the text, so a message from the lawyer's side could not
    // satisfy this.
    assert.ok(
      messages.some(
        (m: { sender_type: string; content: string }) =>
          m.sender_type === 'client' && m.content === 'Fue el 3 de marzo',
      ),
    );

    // The time runs out.
    await lawyer(stack, 'expire');
    await page.getByText('⏰ El tiempo de chat ha expirado', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Chat Finalizado', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('chat-input').count(), 0);
    await pictures(page, 'expired');

    // The client pays and sends the proof.
    await page.getByTestId('chat-extend').click();
    await page.getByText('Extender Sesión', { exact: true }).waitFor();
    await page.getByText('$450.00', { exact: true }).waitFor();
    // Nothing can be sent before a proof is chosen. The later click waits for the button to be
    // enabled, so it also shows that the chosen file unlocks it.
    assert.ok(await page.getByTestId('payment-send').isDisabled());
    await pictures(page, 'payment');
    await chooseFile(page, 'payment-proof', { name: 'comprobante.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    await page.getByText('Comprobante seleccionado', { exact: true }).waitFor();
    await pictures(page, 'payment-proof');
    await page.getByTestId('payment-send').click();
    await page.getByText('✅ Solicitud enviada. Esperando aprobación del abogado.', { exact: true }).waitFor();
    await page
      .getByText('El cliente envió un comprobante de pago para extender la sesión 30 minutos.', { exact: true })
      .waitFor({ timeout: 10_000 });

    // The lawyer extends: the chat goes on.
    await lawyer(stack, 'extend');
    // The earlier time had run out, so the thirty minutes start in full again: the same range as
    // after joining.
    await page.getByText(/Tiempo restante: (30:00|29:5\d)/).waitFor({ timeout: 10_000 });
    await page.getByText('La sesión se extendió 30 minutos.', { exact: true }).waitFor();
    await ask(page, 'Perfecto, gracias');
    await page.getByText('Perfecto, gracias', { exact: true }).waitFor();
    await pictures(page, 'extended');

    // The lawyer completes the session: the assistant is back, with the earlier conversation.
    await lawyer(stack, 'complete');
    await page.getByText('Asistente Legal', { exact: true }).waitFor({ timeout: 10_000 });
    // The screen was never left, so the messages from before the lawyer joined are still there,
    // unlike after the new visit in the first test.
    await page.getByText('Necesito ayuda con mi despido', { exact: true }).waitFor();
    await page.getByText('⏳ Solicitud enviada. Esperando que un abogado se conecte...', { exact: true }).waitFor();
    await page.getByText('✅ La sesión con el abogado ha finalizado.', { exact: true }).waitFor();
    await pictures(page, 'completed');
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed assertion too, so neither the browser nor the server outlives the test.
    await stack.stop();
  }
});
