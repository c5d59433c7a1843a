/**
 * The chat part of `npm run benchmark`: sending one message in a lawyer chat that holds 10
 * messages and in one that holds 1,000, from the tap on the send button to the message on
 * screen, and on to the server's copy in its place (the reload of the whole list).
 */
import type { Page } from 'playwright-core';

import { apiLogin, openPhone, type Stack, startStack, storeSession } from '../e2e/harness';

const CLIENT = { email: 'cliente@quillarzoriziru.mx', password: 'cliente123' };
/** Sends per chat: the median of nine keeps one slow reload out of the ratio. */
export const SENDS = 9;

export interface ChatSendRun {
  messages: number;
  /** Milliseconds from the tap to the message on screen, per send. */
  shown: number[];
  /** Milliseconds from the tap to the server's copy in its place, per send. */
  confirmed: number[];
}

async function control(stack: Stack, action: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${stack.api}/test/lawyer-chat/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: CLIENT.email, ...body }),
  });
  if (!res.ok) throw new Error(`${action}: ${res.status} ${await res.text()}`);
}

/** A running session of the demo client holding `count` messages. */
async function sessionWith(stack: Stack, token: string, count: number): Promise<void> {
  const res = await fetch(`${stack.api}/lawyer-chat/sessions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`session: ${res.status}`);
  await control(stack, 'join');
  // The lawyer's "joined" notice is the first message.
  for (let i = 1; i < count; i++) {
    await control(stack, 'say', { text: `Mensaje **${i}** de la conversación, con algo de texto para medir.` });
  }
}

interface SendWatch {
  tapAt: number;
  shownAt: number;
  confirmedAt: number;
}

/**
 * Sends `text` and returns the milliseconds from the tap to the message on screen and to the
 * server's copy in its place, as the page notes them the moment each enters it.
 */
async function sendOnce(page: Page, text: string): Promise<{ shown: number; confirmed: number }> {
  await page.getByTestId('chat-input').fill(text);
  await page.evaluate((text) => {
    const w = window as unknown as { __send: SendWatch };
    const watch: SendWatch = { tapAt: Number.NaN, shownAt: Number.NaN, confirmedAt: Number.NaN };
    w.__send = watch;
    addEventListener('pointerdown', (e) => (watch.tapAt = e.timeStamp), { capture: true, once: true });
    // No named inner functions: the page cannot see the helpers tsx adds for them.
    const selectors = [
      '[data-testid^="lawyer-message-"]',
      '[data-testid^="lawyer-message-"]:not([data-testid^="lawyer-message-temp-"])',
    ];
    const observer = new MutationObserver(() => {
      if (Number.isNaN(watch.tapAt)) return;
      const now = performance.now();
      const found = selectors.map((selector) =>
        [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(text)),
      );
      if (Number.isNaN(watch.shownAt) && found[0]) watch.shownAt = now;
      if (found[1]) {
        watch.confirmedAt = now;
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, text);
  await page.getByTestId('chat-send').click();
  const handle = await page.waitForFunction(
    () => {
      const { tapAt, shownAt, confirmedAt } = (window as unknown as { __send: SendWatch }).__send;
      return Number.isNaN(confirmedAt) ? false : { shown: shownAt - tapAt, confirmed: confirmedAt - tapAt };
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as { shown: number; confirmed: number };
}

async function measureOne(stack: Stack, count: number): Promise<ChatSendRun> {
  const login = await apiLogin(stack, CLIENT.email, CLIENT.password);
  await sessionWith(stack, login.token, count);
  const { page } = await openPhone(stack);
  await page.goto(stack.url);
  await storeSession(page, login.token, { ...login.user, tenant_id: login.tenantId });
  await page.reload();
  await page.getByTestId('screen-DashboardScreen').waitFor({ timeout: 15_000 });
  await page.getByText('Asistente', { exact: true }).first().click();
  await page.getByTestId('chat-lawyer-list').waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Escribe al abogado...').waitFor();
  await page.waitForTimeout(1500);
  const run: ChatSendRun = { messages: count, shown: [], confirmed: [] };
  for (let i = 0; i < SENDS; i++) {
    const times = await sendOnce(page, `Envío de prueba ${count}-${i}`);
    run.shown.push(times.shown);
    run.confirmed.push(times.confirmed);
  }
  await page.context().close();
  await control(stack, 'complete');
  return run;
}

/** Sends in a chat of 10 messages and in one of 1,000; null when the chat cannot be driven. */
export async function measureChatSend(): Promise<{ small: ChatSendRun; large: ChatSendRun } | null> {
  const stack = await startStack();
  try {
    const small = await measureOne(stack, 10);
    const large = await measureOne(stack, 1000);
    return { small, large };
  } catch (e) {
    console.log(`  (the chat could not be measured: ${String(e).split('\n')[0]})`);
    return null;
  } finally {
    await stack.stop();
  }
}
