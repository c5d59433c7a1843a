/*
 * Checks both kinds of chat: the automatic assistant with its limit of free questions, and the
 * timed session with a lawyer. Requests go to a server running in process, and the lawyer's side
 * is played through test routes that exist only when DEMO_TEST_CONTROLS is set. The lawyer chat
 * group runs on a clock of its own, so remaining seconds can be checked exactly. Its tests share
 * one server and each completes its session at the end, because a new request would otherwise meet
 * the one left open. The demo command is run as a separate process against the same database as
 * the server.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { CHAT_T } from '../src/texts/chat.js';
import { SERVER_ROOT } from '../src/core/config.js';
import { encodePng } from '../src/seed/png.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, multipart, signIn, startServer, tempDir, testClock, type TestServer } from './helpers.js';

const png = encodePng(4, 4, () => [10, 20, 30, 255]);
/**
 * Just enough bytes to be recognised as a PDF, for the upload that must be refused because it is
 * not an image.
 */
const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');

/**
 * Without a token no headers are sent, which is how the test controls are called. The payload is
 * of unknown type so that tests can send bodies of the wrong shape.
 */
function call(s: TestServer, method: InjectOptions['method'], url: string, token?: string, payload?: unknown) {
  return s.app.inject({
    method,
    url,
    headers: token ? bearer(token) : {},
    payload: payload as InjectOptions['payload'],
  });
}

describe('the assistant', () => {
  let s: TestServer;
  let client: string;
  before(async () => {
    // Three free questions make the limit reachable within one test, and the test controls are
    // needed for the reset at its end.
    s = await startServer({ CHAT_FREE_QUESTIONS: '3', DEMO_TEST_CONTROLS: '1' });
    client = await signIn(s.app, account('Cliente'));
  });
  after(() => s.close());

  it('answers by the words of the question and counts the free questions down to a 403', async () => {
    const ask = (query: string) => call(s, 'POST', '/api/portal/chat', client, { query });
    // The extra spaces and capitals are deliberate: neither may keep the word from being
    // recognised.
    const first = await ask('  ¿Cómo va mi DIVORCIO?  ');
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().success, true);
    // The asterisks are escaped because the answer contains them literally, as Markdown for bold.
    assert.match(first.json().answer, /\*\*EXP-2025-0142 \(Divorcio y custodia de menores\)\*\*/);
    // The count already includes this question: 3 - 1 = 2.
    assert.equal(first.json().remaining, 2);

    const second = await ask('quiero hablar con un abogado');
    assert.match(second.json().answer, /\[contacto@quillarzoriziru\.mx\]\(mailto:contacto@quillarzoriziru\.mx\)/);
    assert.equal(second.json().remaining, 1);

    const third = await ask('qwerty');
    // A question nobody can place gets the list of topics, and it still uses up a free question.
    assert.match(third.json().answer, /^Puedo orientarte sobre:/);
    assert.equal(third.json().remaining, 0);

    // Names a topic the firm has, so the refusal can only come from the limit.
    const refused = await ask('¿y mi despido?');
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(refused.json(), { success: false, error: CHAT_T.questionLimit, remaining: 0 });

    // Another client of the firm still has every question.
    const other = await signIn(s.app, account('Otro cliente'));
    assert.equal((await call(s, 'POST', '/api/portal/chat', other, { query: 'hola' })).json().remaining, 2);

    // The test control gives them back.
    const reset = await call(s, 'POST', '/api/test/chat/reset-questions', undefined, {
      email: account('Cliente').email,
    });
    // cleared counts the clients whose questions were given back, here the one named by email.
    assert.deepEqual(reset.json(), { success: true, cleared: 1 });
    assert.equal((await ask('laboral')).json().remaining, 2);
  });

  it('refuses an empty or missing question, and lets the staff ask without counting', async () => {
    // Blank, missing, not a string and one of 2001 characters. The client has two free questions
    // left from the test before, yet four bad bodies in a row must give 400 and never the 403 of
    // the limit.
    for (const payload of [{ query: '   ' }, {}, { query: 5 }, { query: 'x'.repeat(2001) }]) {
      const res = await call(s, 'POST', '/api/portal/chat', client, payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 40));
      assert.equal(res.json().success, false);
    }
    const staff = await signIn(s.app, account('Personal'));
    // Four questions are one more than a client gets, so a limit on staff would show up here. A
    // remaining value of null stands for no limit.
    for (let i = 0; i < 4; i++) {
      const res = await call(s, 'POST', '/api/portal/chat', staff, { query: 'pagos' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().remaining, null);
      assert.match(res.json().answer, /Pagos y honorarios/);
    }
    // Staff can use the assistant, but the check for an active lawyer session is for clients only.
    const sessions = await call(s, 'GET', '/api/lawyer-chat/sessions/active', staff);
    assert.deepEqual([sessions.statusCode, sessions.json().error], [403, T.clientsOnly]);
  });
});

describe('a lawyer chat, from the request to its end', () => {
  let s: TestServer;
  let client: string;
  let otherClient: string;
  let staff: string;
  // A fixed starting point that the tests move on with advance, so expiry times can be written out
  // in full below.
  const clock = testClock(Date.parse('2026-03-02T15:00:00Z'));
  // Plays the lawyer through the test routes, without a token. The body may name a client by email
  // or a session by session_id; with neither, the server picks the session itself.
  const lawyer = (action: string, body: Record<string, unknown> = {}) =>
    call(s, 'POST', `/api/test/lawyer-chat/${action}`, undefined, body);

  before(async () => {
    // The clock's now function is handed to the server so that it measures sessions by the test's
    // time. Sessions last 30 minutes.
    s = await startServer({ DEMO_TEST_CONTROLS: '1', CHAT_SESSION_MINUTES: '30' }, tempDir(), { now: clock.now });
    client = await signIn(s.app, account('Cliente'));
    otherClient = await signIn(s.app, account('Otro cliente'));
    staff = await signIn(s.app, account('Personal'));
  });
  after(() => s.close());

  // One long test because each step needs the state left by the step before: pending, active,
  // expired, active again, completed.
  it('waits, runs, expires, is extended and completes, with the messages of both sides', async () => {
    // Only last week's chat of the demo seed, completed.
    const before = (await call(s, 'GET', '/api/lawyer-chat/sessions/active', client)).json();
    assert.equal(before.success, true);
    // Despite its path, the active route also returns a finished session when the client has no
    // newer one.
    assert.deepEqual([before.session.status, before.session.lawyer_name], ['completed', 'Andrea Molina']);
    const never = await call(s, 'GET', '/api/lawyer-chat/sessions/active', otherClient);
    // A client who has never chatted gets null with a success status, not a 404.
    assert.deepEqual(never.json(), { success: true, session: null });
    const join = await lawyer('join', { email: account('Cliente').email });
    assert.equal(join.statusCode, 404, 'no session of the client waits yet');

    const created = await call(s, 'POST', '/api/lawyer-chat/sessions', client, {});
    // 201 marks a newly created session. The repeated request below gets 200 with the same id, so
    // a double tap does not open a second one.
    assert.equal(created.statusCode, 201);
    const session = created.json().session;
    assert.equal(session.status, 'pending');
    assert.equal(session.lawyer_name, null);
    const id: string = session.id;
    // Asking again while it waits gives the same session.
    const again = await call(s, 'POST', '/api/lawyer-chat/sessions', client, {});
    assert.deepEqual([again.statusCode, again.json().session.id], [200, id]);
    assert.equal((await call(s, 'GET', '/api/lawyer-chat/sessions/active', client)).json().session.id, id);

    const early = await call(s, 'POST', `/api/lawyer-chat/sessions/${id}/messages`, client, { content: 'Hola' });
    // Writing has to wait for the lawyer. A pending session gives 409, because the request is
    // valid but comes too early.
    assert.deepEqual([early.statusCode, early.json().error], [409, CHAT_T.sessionPending]);

    const joined = (await lawyer('join', { email: account('Cliente').email })).json().session;
    assert.equal(joined.status, 'active');
    assert.equal(joined.lawyer_name, 'Andrea Molina');
    // The 30 minutes start when the lawyer joins, not when the client asks: 15:00 plus 30 minutes.
    assert.equal(joined.expires_at, '2026-03-02T15:30:00.000Z');
    assert.equal(joined.remaining_seconds, 1800);

    // 61.5 seconds pass, which leaves 1738.5 of the 1800. The server rounds down to 1738.
    clock.advance(61_500);
    const active = (await call(s, 'GET', '/api/lawyer-chat/sessions/active', client)).json().session;
    assert.deepEqual([active.status, active.remaining_seconds], ['active', 1738]);

    const sent = await call(s, 'POST', `/api/lawyer-chat/sessions/${id}/messages`, client, { content: '  Buenas  ' });
    assert.equal(sent.statusCode, 201);
    // The content is stored without the spaces around it.
    assert.equal(sent.json().message.content, 'Buenas');
    assert.equal((await lawyer('say', { text: '¿En qué le **ayudo**?' })).statusCode, 200);
    // The staff account writes through the same route as the client. Its message is shown under
    // the name of the session's lawyer, as the list below expects.
    const fromStaff = await call(s, 'POST', `/api/lawyer-chat/sessions/${id}/messages`, staff, { content: 'Aquí' });
    assert.equal(fromStaff.statusCode, 201);

    const messages = (await call(s, 'GET', `/api/lawyer-chat/sessions/${id}/messages`, client)).json().messages;
    // The joining notice is a system message with no sender name. The client's own messages carry
    // no name either; only the lawyer's do.
    assert.deepEqual(
      messages.map((m: Record<string, unknown>) => [m.sender_type, m.sender_name, m.content]),
      [
        ['system', null, 'Abg. Andrea Molina se ha unido al chat.'],
        ['client', null, 'Buenas'],
        ['lawyer', 'Andrea Molina', '¿En qué le **ayudo**?'],
        ['lawyer', 'Andrea Molina', 'Aquí'],
      ],
    );
    for (const m of messages)
      assert.deepEqual(Object.keys(m).sort(), ['content', 'created_at', 'id', 'sender_name', 'sender_type']);

    // The time runs out: the client can no longer write; the reply names the expiry.
    assert.equal((await lawyer('expire')).json().session.status, 'expired');
    const late = await call(s, 'POST', `/api/lawyer-chat/sessions/${id}/messages`, client, { content: 'Hola?' });
    // Expiry gives 403, while a pending or completed session gives 409.
    assert.equal(late.statusCode, 403);
    assert.match(late.json().error, /expirado/);
    const expired = (await call(s, 'GET', '/api/lawyer-chat/sessions/active', client)).json().session;
    // The remaining time stops at 0 and does not go negative.
    assert.deepEqual([expired.status, expired.remaining_seconds], ['expired', 0]);

    // The proof: an image only, in the "proof" part.
    const upload = (files: Parameters<typeof multipart>[1]) => {
      // Built anew for each upload, so the headers always belong to this payload.
      const form = multipart({}, files);
      return s.app.inject({
        method: 'POST',
        url: `/api/lawyer-chat/sessions/${id}/extension-request`,
        payload: form.payload,
        headers: { ...form.headers, ...bearer(client) },
      });
    };
    assert.deepEqual((await upload([])).json(), { success: false, error: CHAT_T.proofRequired });
    // The part has the right name here, so the 415 is about the content alone.
    const asPdf = await upload([{ field: 'proof', filename: 'pago.pdf', content: pdf }]);
    assert.deepEqual([asPdf.statusCode, asPdf.json().error], [415, CHAT_T.proofNotImage]);
    // A valid image in the wrong part counts as no proof at all.
    const wrongPart = await upload([{ field: 'receipt', filename: 'pago.png', content: png }]);
    assert.equal(wrongPart.statusCode, 400);
    const proof = await upload([{ field: 'proof', filename: 'pago.png', content: png, type: 'image/png' }]);
    assert.equal(proof.statusCode, 201);
    // Sending the proof does not extend the session by itself; the lawyer has to do that.
    assert.equal(proof.json().extension.status, 'pending');

    // Time moves on after the expiry. Had the extension been added to the old end, fewer than 1800
    // seconds would be left.
    clock.advance(10_000);
    const extended = (await lawyer('extend')).json().session;
    assert.equal(extended.status, 'active');
    assert.equal(extended.remaining_seconds, 1800, 'counted from now, as the paid time was over');

    const completed = (await lawyer('complete')).json().session;
    assert.equal(completed.status, 'completed');
    // The check now reports the session completed, so that the app leaves it.
    const ended = (await call(s, 'GET', '/api/lawyer-chat/sessions/active', client)).json().session;
    // The finished session is still returned, under the same id.
    assert.deepEqual([ended.id, ended.status], [id, 'completed']);
    const after = await call(s, 'POST', `/api/lawyer-chat/sessions/${id}/messages`, client, { content: 'Hola' });
    assert.deepEqual([after.statusCode, after.json().error], [409, CHAT_T.sessionCompleted]);

    const last = (await call(s, 'GET', `/api/lawyer-chat/sessions/${id}/messages`, staff)).json().messages;
    // The system notices tell the story in order: expiry, proof, extension, end. The client's
    // refused messages are not among them, and staff read the same list as the client.
    assert.deepEqual(
      last.slice(-4).map((m: { content: string }) => m.content),
      [
        'El tiempo de la sesión ha terminado.',
        'El cliente envió un comprobante de pago para extender la sesión 30 minutos.',
        'La sesión se extendió 30 minutos.',
        'El abogado ha finalizado la sesión. ¡Gracias por confiar en nosotros!',
      ],
    );
  });

  it("keeps a session's messages from every other client, and checks what is sent", async () => {
    // The session of the test before is completed, so this request opens a new one.
    const id = (await call(s, 'POST', '/api/lawyer-chat/sessions', client, {})).json().session.id;
    await lawyer('join', { session_id: id });
    for (const [method, payload] of [
      ['GET', undefined],
      ['POST', { content: 'intruso' }],
    ] as const) {
      const res = await call(s, method, `/api/lawyer-chat/sessions/${id}/messages`, otherClient, payload);
      // Another client is told that the session does not exist, for reading and writing alike,
      // rather than that it is forbidden.
      assert.deepEqual([res.statusCode, res.json().error], [404, CHAT_T.sessionNotFound], method);
    }
    // The image and the part name are both right, so only the ownership of the session can cause
    // the refusal.
    const form = multipart({}, [{ field: 'proof', filename: 'p.png', content: png }]);
    const proof = await s.app.inject({
      method: 'POST',
      url: `/api/lawyer-chat/sessions/${id}/extension-request`,
      payload: form.payload,
      headers: { ...form.headers, ...bearer(otherClient) },
    });
    assert.equal(proof.statusCode, 404);
    // The same kinds of bad input as for the assistant, but a message is tried at 4001 characters
    // instead of 2001.
    for (const payload of [{ content: '   ' }, {}, { content: 7 }, { content: 'x'.repeat(4001) }]) {
      const res = await call(s, 'POST', `/api/lawyer-chat/sessions/${id}/messages`, client, payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 40));
    }
    const messages = (await call(s, 'GET', `/api/lawyer-chat/sessions/${id}/messages`, client)).json().messages;
    // Makes sure the refused message was not stored despite the 404.
    assert.ok(!messages.some((m: { content: string }) => m.content === 'intruso'));
    // Ended here so that the next test does not start with this session still open.
    await lawyer('complete', { session_id: id });
  });

  it('holds at most three proofs waiting for the lawyer: the fourth is refused and not kept', async () => {
    const id = (await call(s, 'POST', '/api/lawyer-chat/sessions', client, {})).json().session.id;
    await lawyer('join', { session_id: id });
    const sendProof = () => {
      const form = multipart({}, [{ field: 'proof', filename: 'pago.png', content: png, type: 'image/png' }]);
      return s.app.inject({
        method: 'POST',
        url: `/api/lawyer-chat/sessions/${id}/extension-request`,
        payload: form.payload,
        headers: { ...form.headers, ...bearer(client) },
      });
    };
    // The lawyer answers none of these, so all three are still waiting when the fourth arrives.
    for (let i = 1; i <= 3; i++) assert.equal((await sendProof()).statusCode, 201, `proof ${i}`);
    const fourth = await sendProof();
    assert.equal(fourth.statusCode, 429);
    assert.deepEqual(fourth.json(), { success: false, error: CHAT_T.tooManyExtensionRequests });
    const messages = (await call(s, 'GET', `/api/lawyer-chat/sessions/${id}/messages`, client)).json().messages;
    // Each accepted proof leaves one system notice, so counting the notices counts the proofs that
    // were kept.
    const proofs = messages.filter((m: { content: string }) => m.content.startsWith('El cliente envió un comprobante'));
    assert.equal(proofs.length, 3, 'the fourth proof left no trace');
    await lawyer('complete', { session_id: id });
  });

  // Started without DEMO_TEST_CONTROLS, the server answers as if the route did not exist.
  it('has no lawyer controls without the test setting', async () => {
    const plain = await startServer();
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/api/test/lawyer-chat/join', payload: {} });
      assert.equal(res.statusCode, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('the demo lawyer command', () => {
  it("joins, writes and completes the newest session of the server's database, speaking English", async () => {
    const s = await startServer({ DEMO_TEST_CONTROLS: '1' });
    // The promise gives stdout and stderr, and it rejects when the command exits with an error
    // code. The refusal further down relies on that.
    const run = promisify(execFile);
    // Runs the script with the same Node binary, and tsx loads the TypeScript. DATA_DIR points it
    // at this server's data; without it the command would work on another database. The rest of
    // the environment is passed on unchanged.
    const command = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'scripts', 'demo-lawyer.ts'), ...args], {
        env: { ...process.env, DATA_DIR: s.dataDir },
      });
    try {
      const client = await signIn(s.app, account('Cliente'));
      const id = (await call(s, 'POST', '/api/lawyer-chat/sessions', client, {})).json().session.id;
      // This server runs on real time and a default session of 30 minutes, and the command prints
      // the time left as it stands at the moment of joining.
      assert.match((await command('join')).stdout, new RegExp(`Session ${id}: active, 1800 s left`));
      // The words arrive as separate arguments, and the command joins them with a space into one
      // message.
      await command('say', 'Buenas', 'tardes');
      const messages = (await call(s, 'GET', `/api/lawyer-chat/sessions/${id}/messages`, client)).json().messages;
      assert.equal(messages.at(-1).content, 'Buenas tardes');
      assert.match((await command('complete')).stdout, /: completed/);
      // The refusal in the terminal's words; the message the client reads stays in Spanish.
      await assert.rejects(command('say', 'otra vez', '--session', id), (e: { stderr: string }) =>
        e.stderr.includes('The chat session has ended.'),
      );
      // The number of clients is left open, and the m flag lets the sentence stand on a line of
      // its own among other output.
      assert.match((await command('reset-questions')).stdout, /^Free questions given back \(\d+ clients?\)\.$/m);
    } finally {
      await s.close();
    }
  });
});

describe("the assistant's answers", () => {
  it("speak of a case only to its client, and give the caller's own firm's contact", async () => {
    const s = await startServer();
    try {
      // Signs in again for every question, so each call can speak for a different account.
      const ask = async (label: string, query: string) =>
        (await call(s, 'POST', '/api/portal/chat', await signIn(s.app, account(label)), { query })).json().answer;
      assert.match(await ask('Cliente', 'mi divorcio'), /EXP-2025-0142/);
      // The same words as in the line above, so the different answer comes from who is asking.
      const stranger = await ask('Cliente de otro despacho', 'mi divorcio');
      assert.doesNotMatch(stranger, /EXP-/);
      // Without a case to speak of, the answer falls back to the general list of topics.
      assert.match(stranger, /^Puedo orientarte sobre:/);
      assert.doesNotMatch(await ask('Cliente de otro despacho', 'contacto'), /quillarzoriziru/);
      // The link shows the number with spaces, while its target has the digits without them.
      assert.match(await ask('Otro cliente', 'contacto'), /\[\+52 55 5555 0100\]\(tel:\+525555550100\)/);
    } finally {
      await s.close();
    }
  });
});
