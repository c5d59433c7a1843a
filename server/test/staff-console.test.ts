// The lawyer console of the staff app: the firm's sessions in the order the firm works them,
// a whole consultation from the lawyer's side (join, write, approve and refuse proofs of
// payment, end), what the client sees of each step, and who may do what.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { CHAT_T } from '../src/texts/chat.js';
import { encodePng } from '../src/seed/png.js';
import { NOTICE_T, STAFF_T } from '../src/texts/firm-side.js';
import { T } from '../src/texts/messages.js';
import {
  account,
  bearer,
  multipart,
  readDb,
  signIn,
  startServer,
  tempDir,
  testClock,
  type TestServer,
} from './helpers.js';

/**
 * A real encoded image rather than loose bytes. The same buffer is uploaded by sendProof and later
 * compared with what the file route serves, so an upload that is altered on the way in or out
 * fails the test.
 */
const png = encodePng(4, 4, () => [10, 20, 30, 255]);
/**
 * Exact figures such as 30 or 1740 seconds can be asserted only because the server reads this test
 * clock, which the tests move forward by hand.
 */
const START = Date.parse('2026-03-02T15:00:00Z');

/**
 * The two counters exclude each other: a pending session has waiting_seconds and a null
 * remaining_seconds, a live one the reverse. An expired session has a remaining_seconds of 0, not
 * null and not a negative number.
 */
interface ConsoleSession {
  id: string;
  status: string;
  client_name: string | null;
  client_email: string | null;
  lawyer_name: string | null;
  waiting_seconds: number | null;
  remaining_seconds: number | null;
  expires_at: string | null;
  first_question: string | null;
  last_message: { sender_type: string; content: string } | null;
  preview: string | null;
  pending_proofs: number;
}

/**
 * A proof of payment as the session detail returns it. The tests take the first upload at index 0
 * and the second at index 1, so the proofs come in the order they were sent.
 */
interface Proof {
  id: string;
  status: string;
  reason: string | null;
  file_type: string;
  /**
   * An absolute address that carries its own signature in the query, so it opens without a bearer
   * token. Pass it through local before injecting it.
   */
  file_url: string;
}

describe('the lawyer console', () => {
  // One server and one clock serve all the tests below, so their order matters. The first test
  // needs the untouched seed at START: the consultation moves the clock by 32 and a half minutes,
  // after which the live session with 20 minutes left would have run out.
  let s: TestServer;
  const clock = testClock(START);
  const tokens: Record<string, string> = {};
  // Without a label no authorization header is sent, which is how the 401 case is made. The label
  // must be one that the before hook signed in. The payload is typed unknown so that tests can
  // send bodies the route must refuse.
  const call = (method: InjectOptions['method'], url: string, who?: string, payload?: unknown) =>
    s.app.inject({
      method,
      url,
      headers: who ? bearer(tokens[who]) : {},
      payload: payload as InjectOptions['payload'],
    });
  // Each call also checks that total agrees with the number of rows, so every test that lists
  // sessions covers it.
  const list = async (who = 'Personal'): Promise<ConsoleSession[]> => {
    const res = await call('GET', '/api/staff/lawyer-chat/sessions', who);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().total, res.json().data.length);
    return res.json().data;
  };
  const detail = async (id: string, who = 'Personal') => {
    const res = await call('GET', `/api/staff/lawyer-chat/sessions/${id}`, who);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { session: ConsoleSession; proofs: Proof[] };
  };
  // The client's own view of the chat. Despite its address, this route goes on returning a session
  // that is expired or completed, and the consultation test relies on that to see those two
  // states.
  const clientSession = async () =>
    (await call('GET', '/api/lawyer-chat/sessions/active', 'Cliente')).json().session as {
      id: string;
      status: string;
      lawyer_name: string | null;
      expires_at: string | null;
      remaining_seconds: number | null;
    };
  // Read as the client unless told otherwise, so the assertions cover what reaches the other side
  // of the chat. Messages come oldest first, which is why at(-1) is the latest one.
  const messages = async (id: string, who = 'Cliente') =>
    (await call('GET', `/api/lawyer-chat/sessions/${id}/messages`, who)).json().messages as {
      sender_type: string;
      sender_name: string | null;
      content: string;
    }[];
  // The form's headers hold the multipart boundary and must travel with its payload. They are
  // merged with the client's token, because only the client side sends proofs here.
  const sendProof = async (id: string) => {
    const form = multipart({}, [{ field: 'proof', filename: 'pago.png', content: png, type: 'image/png' }]);
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/lawyer-chat/sessions/${id}/extension-request`,
      payload: form.payload,
      headers: { ...form.headers, ...bearer(tokens.Cliente) },
    });
    assert.equal(res.statusCode, 201, res.body);
  };
  // The newest notice comes first, so a test reads index 0 right after the step that should have
  // caused it.
  const inbox = async (who = 'Cliente') =>
    (await call('GET', '/api/portal/notifications', who)).json().data as { title: string; message: string }[];
  /** The path and query of an absolute address the server gave. */
  const local = (url: string) => {
    const u = new URL(url);
    return u.pathname + u.search;
  };

  before(async () => {
    // Thirty minutes is 1800 seconds, the remaining time expected right after a join and again
    // right after an approval.
    s = await startServer({ CHAT_SESSION_MINUTES: '30' }, tempDir(), { now: clock.now });
    for (const label of ['Cliente', 'Estudiante', 'Personal', 'Administrador', 'Cliente de otro despacho']) {
      tokens[label] = await signIn(s.app, account(label));
    }
    tokens['Personal de otro despacho'] = await signIn(s.app, account('Personal de otro despacho'));
  });
  after(() => s.close());

  it('lists waiting sessions first (the longest waiting first), then live, then out of time', async () => {
    const sessions = await list();
    // Waiting sessions go by falling wait, 720 seconds before 240. The expired session is last
    // even though it has the only undecided proof: pending_proofs does not lift a session in the
    // list.
    assert.deepEqual(
      sessions.map((x) => [x.client_name, x.status, x.waiting_seconds, x.remaining_seconds, x.pending_proofs]),
      [
        ['Patricia Gómez Ruiz', 'pending', 12 * 60, null, 0],
        ['Héctor Morales Díaz', 'pending', 4 * 60, null, 0],
        ['Claudia Reyes Flores', 'active', null, 20 * 60, 0],
        ['Raúl Jiménez Cruz', 'expired', null, 0, 1],
      ],
    );
    // The empty slot skips the second waiting session.
    const [waiting, , live, expired] = sessions;
    assert.equal(
      waiting.preview,
      'Me despidieron ayer sin darme una razón. ¿Qué debo hacer para reclamar mi liquidación?',
      'a waiting client shows the question asked',
    );
    assert.equal(waiting.last_message?.sender_type, 'client');
    // For this live session the preview is not the opening question, which stays available in
    // first_question. For a waiting one the preview is the question itself.
    assert.equal(live.preview, 'Dice que pierdo el depósito si me voy antes de un año.');
    assert.equal(live.first_question, 'Quiero revisar el contrato de arrendamiento antes de firmarlo.');
    assert.equal(expired.last_message?.sender_type, 'system');
    // Each list holds only its own firm's sessions.
    assert.deepEqual(
      (await list('Personal de otro despacho')).map((x) => x.client_name),
      ['Pablo Ortega Marín'],
    );
  });

  // Each step builds on the state left by the one before, so steps cannot be moved or dropped on
  // their own. The clock moves three times: 30 seconds of waiting, 31 minutes to run out, and one
  // minute before the refusal.
  it('runs a whole consultation: join, write, approve a proof, refuse one, end', async () => {
    const question = '¿Qué pasa si mi ex no paga la pensión?';
    const created = await call('POST', '/api/lawyer-chat/sessions', 'Cliente', { question });
    assert.equal(created.statusCode, 201, created.body);
    const id: string = created.json().session.id;
    // The seeded waits become 750 and 270 seconds while the new session has 30, which puts it last
    // among the waiting ones.
    clock.advance(30_000);

    // Waiting, after the ones who waited longer.
    const waiting = await list();
    const mine = waiting.find((x) => x.id === id)!;
    assert.deepEqual(
      [mine.status, mine.client_name, mine.client_email, mine.waiting_seconds, mine.preview],
      ['pending', 'Lucía Hernández', 'cliente@quillarzoriziru.mx', 30, question],
    );
    assert.deepEqual(
      waiting.filter((x) => x.status === 'pending').map((x) => x.client_name),
      ['Patricia Gómez Ruiz', 'Héctor Morales Díaz', 'Lucía Hernández'],
    );

    // The administrator takes it: the client's next check reports the session live, with that lawyer.
    const joined = await call('POST', `/api/staff/lawyer-chat/sessions/${id}/join`, 'Administrador');
    assert.equal(joined.statusCode, 200, joined.body);
    // The countdown starts at the join and not at the question: the 30 seconds spent waiting are
    // not taken off the 1800.
    assert.deepEqual(
      [joined.json().session.status, joined.json().session.lawyer_name, joined.json().session.remaining_seconds],
      ['active', 'Roberto Salinas', 1800],
    );
    const live = await clientSession();
    assert.deepEqual([live.id, live.status, live.lawyer_name], [id, 'active', 'Roberto Salinas']);
    // A session can be joined once. A colleague of the same firm gets a conflict, and the first
    // lawyer keeps it.
    const again = await call('POST', `/api/staff/lawyer-chat/sessions/${id}/join`, 'Personal');
    assert.deepEqual([again.statusCode, again.json().error], [409, CHAT_T.noWaitingSession]);

    // The lawyer writes through the chat's own messages route; the client reads it.
    const written = await call('POST', `/api/lawyer-chat/sessions/${id}/messages`, 'Administrador', {
      content: 'Hola, Lucía. Podemos pedir el **embargo** de su salario.',
    });
    assert.equal(written.statusCode, 201, written.body);
    // The question itself is the first message of the chat, followed by the system line for the
    // join. The asterisks in the lawyer's text come back as typed, so any formatting is left to
    // whoever displays it.
    assert.deepEqual(
      (await messages(id)).map((m) => [m.sender_type, m.sender_name, m.content]),
      [
        ['client', null, question],
        ['system', null, 'Abg. Roberto Salinas se ha unido al chat.'],
        ['lawyer', 'Roberto Salinas', 'Hola, Lucía. Podemos pedir el **embargo** de su salario.'],
      ],
    );

    // The time runs out; the client sends a proof; the console shows it with its image.
    clock.advance(31 * 60_000);
    // One minute past the 30 allowed. Moving the clock is enough, and the client's next check
    // already reports the session as expired.
    assert.equal((await clientSession()).status, 'expired');
    await sendProof(id);
    const { session: expired, proofs } = await detail(id);
    assert.deepEqual([expired.status, expired.pending_proofs, proofs.length], ['expired', 1, 1]);
    assert.deepEqual([proofs[0].status, proofs[0].file_type], ['pending', 'image/png']);
    // No headers at all are sent here, so access rests on the signature in the address alone.
    const file = await s.app.inject({ method: 'GET', url: local(proofs[0].file_url) });
    assert.equal(file.statusCode, 200, 'the signed address needs no session');
    assert.equal(file.headers['content-type'], 'image/png');
    // Tells a browser not to guess another type for the content, which matters for a file that a
    // client uploaded.
    assert.equal(file.headers['x-content-type-options'], 'nosniff');
    // Compared as raw bytes, because reading an image as text would corrupt it.
    assert.deepEqual(file.rawPayload, png);
    // The bare route without a signature goes by role: even the client who uploaded the proof is
    // turned away.
    const byClient = await call('GET', `/api/staff/lawyer-chat/proofs/${proofs[0].id}/file`, 'Cliente');
    assert.deepEqual([byClient.statusCode, byClient.json().error], [403, T.staffOnly]);
    // Only the signature value is replaced, up to the next ampersand, so the rest of the address
    // stays valid and the 401 comes from the signature.
    const forged = local(proofs[0].file_url).replace(/s=[^&]+/, 's=forged');
    assert.equal((await s.app.inject({ method: 'GET', url: forged })).statusCode, 401);

    // Approved: 30 more minutes from now, and the client's countdown starts again.
    const approved = await call('POST', `/api/staff/lawyer-chat/proofs/${proofs[0].id}/approve`, 'Administrador');
    assert.equal(approved.statusCode, 200, approved.body);
    assert.equal(approved.json().message, STAFF_T.proofApproved);
    assert.deepEqual([approved.json().session.status, approved.json().proofs[0].status], ['active', 'approved']);
    // The new time counts from the approval, not from the old end. The session had run out a
    // minute earlier, yet the client gets the full 1800 seconds and not 1740.
    const extended = await clientSession();
    assert.deepEqual([extended.status, extended.remaining_seconds], ['active', 1800]);
    assert.equal(extended.expires_at, new Date(clock.now() + 30 * 60_000).toISOString());
    // Spreading the actual notice into the expected one makes its other fields match themselves,
    // so only the title and the message are really compared.
    assert.deepEqual((await inbox())[0], {
      ...(await inbox())[0],
      title: NOTICE_T.proofApprovedTitle,
      message: 'Aprobamos tu comprobante de pago: tu chat con el abogado tiene 30 minutos más.',
    });
    // A proof is decided once, whoever tries again, so a repeated approval cannot add another 30
    // minutes.
    const twice = await call('POST', `/api/staff/lawyer-chat/proofs/${proofs[0].id}/approve`, 'Personal');
    assert.deepEqual([twice.statusCode, twice.json().error], [409, STAFF_T.proofDecided]);

    // A second proof is refused: the reason is needed, and reaches the chat and the inbox.
    const approvedAt = new Date(clock.now()).toISOString();
    // Sets the refusal a minute apart from the approval, so that the audit rows carry different
    // times and the remaining time has visibly gone down.
    clock.advance(60_000);
    // The session is still live here: a proof may be sent before the time runs out as well as
    // after.
    await sendProof(id);
    const second = (await detail(id)).proofs[1];
    // A missing, a blank and a null reason all get the same answer. These attempts leave the proof
    // undecided, or the valid refusal below would meet a conflict.
    for (const payload of [{}, { reason: '   ' }, { reason: null }]) {
      const res = await call('POST', `/api/staff/lawyer-chat/proofs/${second.id}/reject`, 'Personal', payload);
      assert.deepEqual([res.statusCode, res.json().error], [400, STAFF_T.reasonRequired], JSON.stringify(payload));
    }
    const tooLong = await call('POST', `/api/staff/lawyer-chat/proofs/${second.id}/reject`, 'Personal', {
      reason: 'x'.repeat(501),
    });
    assert.deepEqual([tooLong.statusCode, tooLong.json().error], [400, STAFF_T.reasonTooLong]);
    const reason = 'El importe no coincide con el precio de la extensión.';
    // The spaces around the reason are deliberate: the stored reason, the chat message and the
    // notice must all hold the trimmed text.
    const rejected = await call('POST', `/api/staff/lawyer-chat/proofs/${second.id}/reject`, 'Personal', {
      reason: `  ${reason} `,
    });
    assert.equal(rejected.statusCode, 200, rejected.body);
    assert.deepEqual([rejected.json().proofs[1].status, rejected.json().proofs[1].reason], ['rejected', reason]);
    // The message is signed by the staff member who refused the proof, not by the lawyer who
    // joined the session. Spreading the actual message again leaves its other fields out of the
    // comparison.
    assert.deepEqual((await messages(id)).at(-1), {
      ...(await messages(id)).at(-1)!,
      sender_type: 'lawyer',
      sender_name: 'Andrea Molina',
      content: `No pudimos aprobar tu comprobante de pago. Motivo: ${reason}`,
    });
    const notice = (await inbox())[0];
    assert.deepEqual(
      [notice.title, notice.message],
      [
        'Comprobante rechazado',
        `No pudimos aprobar tu comprobante de pago para extender el chat con el abogado. Motivo: ${reason}`,
      ],
    );
    // The 1800 seconds from the approval less the 60 that have passed since.
    assert.equal((await clientSession()).remaining_seconds, 1740, 'a refusal gives no time');

    // Who decided what and when.
    const audit = readDb(s, (db) =>
      db
        .prepare(
          "SELECT decider_id, record_id, decision, reason, decided_at FROM staff_decisions WHERE kind = 'chat_proof' ORDER BY seq",
        )
        .all(),
    );
    // The clock has not moved since the refusal, so this is still the moment it was made.
    const at = new Date(clock.now()).toISOString();
    assert.deepEqual(audit, [
      { decider_id: '502', record_id: proofs[0].id, decision: 'approved', reason: null, decided_at: approvedAt },
      { decider_id: '501', record_id: second.id, decision: 'rejected', reason, decided_at: at },
    ]);

    // Ended: the client's chat learns so and goes back to the assistant.
    const ended = await call('POST', `/api/staff/lawyer-chat/sessions/${id}/complete`, 'Personal');
    // Any staff member of the firm may end the session here, not just the one who joined it.
    assert.equal(ended.statusCode, 200, ended.body);
    assert.deepEqual([(await clientSession()).id, (await clientSession()).status], [id, 'completed']);
    assert.equal((await messages(id)).at(-1)!.content, CHAT_T.completed);
    assert.ok(!(await list()).some((x) => x.id === id), 'a completed session leaves the console');
    const endedTwice = await call('POST', `/api/staff/lawyer-chat/sessions/${id}/complete`, 'Personal');
    assert.deepEqual([endedTwice.statusCode, endedTwice.json().error], [409, CHAT_T.sessionCompleted]);
    // This proof is already refused and its session is over, so approving it must not bring the
    // chat back. Only the status is checked, not which of the two reasons is given.
    const late = await call('POST', `/api/staff/lawyer-chat/proofs/${second.id}/approve`, 'Personal');
    assert.equal(late.statusCode, 409);
  });

  it('is for the firm’s staff only, and shows another firm nothing of this one', async () => {
    // Uses the seeded expired session because the tests above left it alone and it has an
    // undecided proof, which gives every route below a real target.
    const raul = (await list()).find((x) => x.client_name === 'Raúl Jiménez Cruz')!;
    const proof = (await detail(raul.id)).proofs[0];
    // Some of these calls do not fit an expired session. The answer must still be 403 or 404 and
    // not a conflict, so who is asking is settled before the state of the session.
    const routes: [InjectOptions['method'], string][] = [
      ['GET', '/api/staff/lawyer-chat/sessions'],
      ['GET', `/api/staff/lawyer-chat/sessions/${raul.id}`],
      ['POST', `/api/staff/lawyer-chat/sessions/${raul.id}/join`],
      ['POST', `/api/staff/lawyer-chat/sessions/${raul.id}/complete`],
      ['POST', `/api/staff/lawyer-chat/proofs/${proof.id}/approve`],
      ['POST', `/api/staff/lawyer-chat/proofs/${proof.id}/reject`],
      ['GET', `/api/staff/lawyer-chat/proofs/${proof.id}/file`],
    ];
    for (const [method, url] of routes) {
      // Every POST carries a reason, so the reject route cannot answer 400 for a missing one and
      // hide the access check.
      const payload = method === 'POST' ? { reason: 'Motivo' } : undefined;
      for (const who of ['Cliente', 'Estudiante']) {
        const res = await call(method, url, who, payload);
        assert.deepEqual([res.statusCode, res.json().error], [403, T.staffOnly], `${who} ${method} ${url}`);
      }
      // The list has no id to protect: staff of the other firm rightly get their own sessions
      // there, as the first test shows.
      if (url.endsWith('/sessions')) continue;
      const res = await call(method, url, 'Personal de otro despacho', payload);
      // Answering 404 rather than 403 does not tell the other firm that the id exists.
      assert.equal(res.statusCode, 404, `${method} ${url}: ${res.body}`);
    }
    // Nothing was changed by the refused calls.
    const still = await detail(raul.id);
    assert.deepEqual([still.session.status, still.proofs[0].status], ['expired', 'pending']);
    // No token at all gives 401, while a signed-in account with the wrong role gets 403.
    assert.equal((await call('GET', '/api/staff/lawyer-chat/sessions')).statusCode, 401);
  });
});

describe('the large firm’s console and receipts', () => {
  it('holds a session per extra client and a receipt per open extra bill, each list in its order', async () => {
    // This server gets no test clock, so the checks below are about order and counts, not exact
    // seconds.
    const s = await startServer({ SEED_LARGE: '30' });
    try {
      const staff = bearer(await signIn(s.app, account('Personal')));
      const sessions = (
        await s.app.inject({ method: 'GET', url: '/api/staff/lawyer-chat/sessions', headers: staff })
      ).json().data as ConsoleSession[];
      // One session for each of the 30 extra clients, plus the four of the ordinary seed.
      assert.equal(sessions.length, 30 + 4);
      // Turns each status into its rank, 0, 1 or 2, so that the grouping holds when the ranks
      // never go down. The copy is needed because sort works in place, and an array compared with
      // itself would always pass.
      const groups = sessions.map((x) => ['pending', 'active', 'expired'].indexOf(x.status));
      assert.deepEqual(
        groups,
        [...groups].sort((a, b) => a - b),
        'waiting, then live, then out of time',
      );
      const byGroup = (status: string) => sessions.filter((x) => x.status === status);
      const waited = byGroup('pending').map((x) => x.waiting_seconds!);
      assert.deepEqual(
        waited,
        [...waited].sort((a, b) => b - a),
        'the longest waiting first',
      );
      const left = byGroup('active').map((x) => x.remaining_seconds!);
      assert.deepEqual(
        left,
        [...left].sort((a, b) => a - b),
        'the soonest to run out first',
      );
      // ISO times in one format sort as text in the order of time, so no parsing is needed.
      const ended = byGroup('expired').map((x) => x.expires_at!);
      assert.deepEqual(ended, [...ended].sort().reverse(), 'the most recently run out first');
      // Guards the order checks above, which an empty or very short group would pass without
      // proving anything.
      assert.ok(byGroup('pending').length >= 10 && byGroup('active').length >= 10 && byGroup('expired').length >= 10);
      for (const x of sessions) assert.ok(x.client_name && x.preview, x.id);

      const receipts = (
        await s.app.inject({ method: 'GET', url: '/api/staff/approvals/receipts', headers: staff })
      ).json().data as { invoice_number: string | null; payment_date: string }[];
      // The extra bills are told apart by their number prefix. A receipt may have no invoice
      // number, hence the optional call.
      const large = receipts.filter((r) => r.invoice_number?.startsWith('F-L-'));
      assert.equal(large.length, 18, 'the pending and partly paid ones of the 30 extra bills');
      // The order is checked over all the receipts, the ordinary ones included, not just the extra
      // ones.
      const dates = receipts.map((r) => r.payment_date);
      assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
    } finally {
      // This test starts its own server and has no after hook, so it must close it even when an
      // assertion fails.
      await s.close();
    }
  });
});
