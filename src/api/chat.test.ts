/*
 * Runs the chat area of the API client against a scripted server and checks both directions: the
 * method, path and body a call sends, and the typed value or thrown error it makes of the raw
 * reply. A test scripts its routes through chatAgainst, makes its call on the returned chat area,
 * then looks at the result and, through only(), at the recorded request. One test also puts
 * ChatMachine on top of that area, with a hand-made clock, to see what a session check that does
 * not count does to the screen's state.
 */
import { apiAgainst } from '../../test-utils/api_client';
import { captureConsole, json, type RecordedRequest, type Responder } from '../../test-utils/scripted_server';
import { ChatMachine } from '../screens/chat/chat_machine';
import type { ChatClock } from '../screens/chat/chat_scheduler';

/**
 * Made anew before each test and restored after it, so one test's console capture never carries
 * over into the next.
 */
let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => log.restore());

const ACTIVE = 'GET /lawyer-chat/sessions/active';

/** The chat area against a scripted server, with the one request it sent. */
async function chatAgainst(routes: Record<string, Responder | Responder[]>) {
  const { server, api } = await apiAgainst(routes);
  // A function rather than a value, because the request exists only after the test has made its
  // call. The length check fails on no request and on a second one, so it also rules out hidden
  // extra calls.
  const only = (): RecordedRequest => {
    expect(server.requests).toHaveLength(1);
    return server.requests[0];
  };
  return { server, chat: api.chat, only };
}

describe('the assistant', () => {
  it('posts only the question, signed in, and reads the answer and the count', async () => {
    const { chat, only } = await chatAgainst({
      'POST /portal/chat': json(200, { success: true, answer: 'Tu caso va **bien**', remaining: 7 }),
    });
    expect(await chat.ask('¿Cómo va mi caso?')).toEqual({
      kind: 'reply',
      success: true,
      answer: 'Tu caso va **bien**',
      remaining: 7,
    });
    const sent = only();
    // The body is compared whole, so any field sent beside the question would fail here.
    expect([sent.method, sent.path, sent.json]).toEqual(['POST', '/portal/chat', { query: '¿Cómo va mi caso?' }]);
    expect(sent.headers.Authorization).toMatch(/^Bearer /);
    expect(sent.headers['x-tenant-id']).toBe('1');
  });

  // The readers are strict and do not convert: 2.5 and '3' both give a null count rather than 2 or
  // 3, and the text 'true' is not success. One unreadable field leaves the others as they came.
  it.each<[string, unknown, { success: boolean; answer: string | null; remaining: number | null }]>([
    ['no answer', { success: true, answer: null, remaining: 0 }, { success: true, answer: null, remaining: 0 }],
    [
      'a count that is a fraction',
      { success: true, answer: 'x', remaining: 2.5 },
      { success: true, answer: 'x', remaining: null },
    ],
    [
      'a count as text',
      { success: true, answer: 'x', remaining: '3' },
      { success: true, answer: 'x', remaining: null },
    ],
    ['success as text', { success: 'true', answer: 'x', remaining: 3 }, { success: false, answer: 'x', remaining: 3 }],
  ])('reads a reply with %s', async (_, body, read) => {
    const { chat } = await chatAgainst({ 'POST /portal/chat': json(200, body) });
    expect(await chat.ask('hola')).toEqual({ kind: 'reply', ...read });
  });

  it('takes a 403 as the free-question limit, whatever its body says', async () => {
    // The body looks like an ordinary refusal on purpose: ask looks at the status code before
    // handleResponse, so this error text never surfaces.
    const { chat } = await chatAgainst({ 'POST /portal/chat': json(403, { success: false, error: 'Prohibido' }) });
    expect(await chat.ask('hola')).toEqual({ kind: 'limit' });
  });

  it('fails with the server’s error text on another refusal', async () => {
    const { chat } = await chatAgainst({ 'POST /portal/chat': json(429, { error: 'Superaste el límite' }) });
    await expect(chat.ask('hola')).rejects.toThrow('Superaste el límite');
  });
});

describe('the session check', () => {
  it('reads the running session', async () => {
    // The record needs converting in three places: the numeric id becomes the text '41', the
    // date-time becomes milliseconds, and 1799.6 seconds is cut to 1799, not rounded up to 1800.
    const { chat, only } = await chatAgainst({
      [ACTIVE]: json(200, {
        success: true,
        session: {
          id: 41,
          status: 'active',
          lawyer_name: 'Andrea Molina',
          lawyer_avatar_url: 'https://cdn.test/a.png',
          expires_at: '2026-03-02T15:30:00.000Z',
          remaining_seconds: 1799.6,
        },
      }),
    });
    expect(await chat.activeSession()).toEqual({
      id: '41',
      status: 'active',
      lawyerName: 'Andrea Molina',
      lawyerAvatarUrl: 'https://cdn.test/a.png',
      expiresAt: Date.parse('2026-03-02T15:30:00.000Z'),
      remainingSeconds: 1799,
    });
    expect(only().method).toBe('GET');
  });

  // Null and undefined mean different things: null is a reply that counts but holds no usable
  // session, undefined is a reply that does not count at all. In the last two rows the session
  // itself is readable, so only the missing success decides.
  it.each<[string, unknown, null | undefined]>([
    ['no session', { success: true, session: null }, null],
    ['a session without an id', { success: true, session: { status: 'active' } }, null],
    ['success false', { success: false, session: { id: 's-1', status: 'active' } }, undefined],
    ['no success', { session: { id: 's-1', status: 'active' } }, undefined],
  ])('gives nothing for a reply with %s', async (_, body, none) => {
    const { chat } = await chatAgainst({ [ACTIVE]: json(200, body) });
    expect(await chat.activeSession()).toBe(none);
  });

  it('a reply with success false leaves the chat with the assistant, and nothing polls', async () => {
    // The session would read as active on its own; with success false, activeSession gives
    // undefined and the machine must not act on it.
    const { server, chat } = await chatAgainst({
      [ACTIVE]: json(200, {
        success: false,
        session: { id: 's-1', status: 'active', lawyer_name: 'Andrea Molina', expires_at: null },
      }),
    });
    // The fake clock records each interval asked for instead of starting it, so an empty list at
    // the end proves that no polling was set up.
    const timers: number[] = [];
    const clock: ChatClock = {
      now: () => Date.parse('2026-03-02T15:00:00.000Z'),
      every: (ms) => {
        timers.push(ms);
        return () => {};
      },
    };
    const machine = new ChatMachine(chat, clock);
    machine.open({ scrollToBottom: () => {}, showMessage: () => {} });
    // The session check begun by open finishes in promise steps. A zero timeout runs after the
    // promise callbacks already queued, so the state is settled before it is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(machine.getState()).toMatchObject({ phase: 'assistant', sessionId: null, lawyerName: null });
    expect(timers).toEqual([]);
    // The check is the only call: no messages were loaded for the session in the refused reply.
    expect(server.calls()).toEqual([ACTIVE]);
    machine.close();
  });
});

describe('the lawyer session calls', () => {
  it('asks for a lawyer with an empty object, and gives the new session', async () => {
    const { chat, only } = await chatAgainst({
      'POST /lawyer-chat/sessions': json(201, { success: true, session: { id: 's-9', status: 'pending' } }),
    });
    expect(await chat.requestLawyer()).toMatchObject({ id: 's-9', status: 'pending' });
    expect([only().method, only().path, only().json]).toEqual(['POST', '/lawyer-chat/sessions', {}]);
  });

  // Unlike activeSession, requestLawyer has no undefined result: a reply without success and one
  // without a session both come back as null.
  it.each([
    ['success false', { success: false, session: { id: 's-9' } }],
    ['no session', { success: true }],
  ])('gives null for a lawyer request with %s', async (_, body) => {
    const { chat } = await chatAgainst({ 'POST /lawyer-chat/sessions': json(201, body) });
    expect(await chat.requestLawyer()).toBeNull();
  });

  it('shows the server’s refusal of a lawyer request', async () => {
    const { chat } = await chatAgainst({ 'POST /lawyer-chat/sessions': json(500, { error: 'Sin abogados' }) });
    await expect(chat.requestLawyer()).rejects.toThrow('Sin abogados');
  });

  it('loads the messages in order, leaving out what is no record', async () => {
    // The bare text between the records is skipped without failing the list, and the records
    // around it keep their order. Numeric ids come out as text, and the missing sender_name of the
    // notice as null.
    const { chat, only } = await chatAgainst({
      'GET /lawyer-chat/sessions/s-1/messages': json(200, {
        success: true,
        messages: [
          { id: 1, sender_type: 'system', content: 'Abg. Andrea Molina se ha unido al chat.' },
          'ruido',
          { id: 2, sender_type: 'lawyer', sender_name: 'Andrea', content: 'Hola', created_at: '2026-03-02T15:00:00Z' },
        ],
      }),
    });
    const messages = await chat.messages('s-1');
    expect(messages?.map((m) => [m.id, m.senderType, m.senderName, m.content])).toEqual([
      ['1', 'system', null, 'Abg. Andrea Molina se ha unido al chat.'],
      ['2', 'lawyer', 'Andrea', 'Hola'],
    ]);
    expect(only().method).toBe('GET');
  });

  // A missing list means an empty conversation, but success false gives null even though its list
  // is there and empty, so a caller can tell "no messages" from "not answered".
  it.each([
    ['a list that is missing', { success: true }, []],
    ['success false', { success: false, messages: [] }, null],
  ])('reads messages with %s', async (_, body, read) => {
    const { chat } = await chatAgainst({ 'GET /lawyer-chat/sessions/s-1/messages': json(200, body) });
    expect(await chat.messages('s-1')).toEqual(read);
  });

  it('fails on messages that are not a list', async () => {
    const { chat } = await chatAgainst({
      'GET /lawyer-chat/sessions/s-1/messages': json(200, { success: true, messages: { id: 1 } }),
    });
    // Only a missing or null list counts as empty; any other value that is not an array throws a
    // JsonTypeError, whose message is matched here.
    await expect(chat.messages('s-1')).rejects.toThrow(/is not a subtype of type/);
  });

  // Unencoded, the slash would split the id into two segments and the question mark would start a
  // query. The dots have their own row because encodeURIComponent leaves them unchanged.
  it.each([
    ['a/b', '/lawyer-chat/sessions/a%2Fb/messages'],
    ['..', '/lawyer-chat/sessions/%2E%2E/messages'],
    ['s 1?x=2', '/lawyer-chat/sessions/s%201%3Fx%3D2/messages'],
  ])('keeps the session id %p inside its own path segment', async (id, path) => {
    const { chat, only } = await chatAgainst({ [`GET ${path}`]: json(200, { success: true, messages: [] }) });
    expect(await chat.messages(id)).toEqual([]);
    expect(only().path).toBe(path);
  });

  // A reply that arrives without success gives false here rather than an error; errors are left to
  // what handleResponse throws.
  it.each([
    [{ success: true }, true],
    [{ success: false }, false],
  ])('sends a message with its content, and tells whether it was taken (%p)', async (body, taken) => {
    const { chat, only } = await chatAgainst({ 'POST /lawyer-chat/sessions/s-1/messages': json(201, body) });
    expect(await chat.send('s-1', 'Buenas tardes')).toBe(taken);
    expect([only().method, only().json]).toEqual(['POST', { content: 'Buenas tardes' }]);
  });
});

describe('the extension', () => {
  // Price and bank details fall back separately: the text '450' is not converted and gives 15,
  // while the 'X' beside it is kept. The defaults are written out instead of imported, so changing
  // either constant fails this test.
  it.each([
    [
      'the firm’s price and bank details',
      { chat_extension: { price: 450, bank_details: 'BBVA: 012' } },
      { price: 450, bankDetails: 'BBVA: 012' },
    ],
    ['the defaults without them', {}, { price: 15, bankDetails: 'Yappy: 6xxx-xxxx\nBanco General: CTA AHORROS...' }],
    [
      'the default price for one that is no number',
      { chat_extension: { price: '450', bank_details: 'X' } },
      { price: 15, bankDetails: 'X' },
    ],
  ])('reads %s from the firm’s configuration', async (_, config, read) => {
    const { chat, only } = await chatAgainst({ 'GET /tenant/config': json(200, { success: true, config }) });
    expect(await chat.extensionSettings()).toEqual(read);
    expect(only().method).toBe('GET');
  });

  it('uploads the proof as the field "proof", and tells whether it was taken', async () => {
    const { chat, only } = await chatAgainst({
      'POST /lawyer-chat/sessions/s-1/extension-request': json(201, { success: true }),
    });
    const proof = { name: 'pago.png', mimeType: 'image/png', uri: 'file:///pago.png' };
    expect(await chat.requestExtension('s-1', proof)).toBe(true);
    // The form is compared as a whole list, so the proof must be its single field, carrying the
    // file's name and type.
    expect(only().form).toEqual([['proof', { fileName: 'pago.png', type: 'image/png' }]]);
    expect(only().headers.Authorization).toMatch(/^Bearer /);
  });

  it('fails with the server’s text when the proof is refused', async () => {
    const { chat } = await chatAgainst({
      'POST /lawyer-chat/sessions/s-1/extension-request': json(400, { error: 'Archivo no válido' }),
    });
    const proof = { name: 'pago.png', mimeType: 'image/png', uri: 'file:///pago.png' };
    // A refused upload passes through handleResponse like the other calls, so it rejects with the
    // server's text instead of giving false.
    await expect(chat.requestExtension('s-1', proof)).rejects.toThrow('Archivo no válido');
  });
});
