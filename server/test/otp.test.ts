/*
 * Exercises account verification end to end: a code is sent to the e-mail address, then to the
 * phone, and after that the account waits for approval. Codes never come back in the replies, so
 * the tests catch them through a deliver callback that feeds an in-memory outbox, and send them
 * back to the verify route. Expiry, resend waits and attempt limits run on a hand-moved test clock
 * instead of real waiting. The first and the approval suites share one server each, while the
 * tests on limits and test controls start and close their own, because they need other settings or
 * an untouched account.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/core/config.js';
import { DATABASE_FILE } from '../src/core/db.js';
import { T } from '../src/texts/messages.js';
import { account, post, startServer, tempDir, testClock, type TestServer } from './helpers.js';

const SEND = '/api/portal/otp/send';
const VERIFY = '/api/portal/otp/verify';
const LOGIN = '/api/portal/auth/login';

/** Collects the delivered code lines of one server. */
function outbox() {
  // Both returned functions close over this array, so deliver can be handed to a server on its own
  // while the test goes on reading lines.
  const lines: string[] = [];
  return {
    lines,
    // push() returns the new length; void discards it, so the callback returns nothing.
    deliver: (line: string) => void lines.push(line),
    /** The code of the last line sent to the target. */
    lastCode(target: string): string {
      // Searches a reversed copy, since reverse() works in place and the order of lines is
      // compared elsewhere. The prefix includes the colon after the target, so a longer target
      // that merely starts the same way does not match.
      const line = [...lines].reverse().find((l) => l.startsWith(`📨 Código para ${target}: `));
      assert.ok(line, `no code delivered to ${target}`);
      // Insists on exactly five digits at the end of the line, so a change in the message format
      // fails here with the line shown instead of yielding a wrong code.
      const match = /: (\d{5})$/.exec(line);
      assert.ok(match, line);
      return match[1];
    },
  };
}

const unverified = account('Correo sin verificar'); // 103, e-mail and phone still to verify
const phoneStep = account('Teléfono sin verificar'); // 104, e-mail verified

/**
 * Builds the payload for both routes. Without a code the key is left out entirely, not sent as
 * undefined or empty; the missing-code case below depends on that.
 */
function body(a: typeof unverified, target: string, targetType: 'email' | 'phone', code?: string) {
  return { user_id: a.id, target, target_type: targetType, tenant_id: a.tenantId, ...(code ? { code } : {}) };
}

/**
 * Signs in under firm 1 and returns the raw reply without asserting success, because most callers
 * here want to see the refusal and its reason.
 */
async function login(s: TestServer, email: string, password: string) {
  return post(s.app, LOGIN, { email, password, tenant_id: '1', device_id: 'device_123' });
}

describe('verification of e-mail, then phone', () => {
  let s: TestServer;
  const mail = outbox();
  before(async () => (s = await startServer({}, undefined, { deliver: mail.deliver })));
  after(() => s.close());

  it('walks from e-mail to phone to pending approval, sending each code only by the demo channel', async () => {
    const phone = `+52${unverified.phone}`;

    // Asking for the phone first must give 409. It also must not deliver anything, which the exact
    // list of lines at the end of this test confirms.
    const early = await post(s.app, SEND, body(unverified, phone, 'phone'));
    assert.equal(early.statusCode, 409);
    assert.deepEqual(early.json(), { success: false, error: T.verifyEmailFirst });

    // Padded with spaces and in capitals on purpose: the reply has to name the plain stored
    // address, and the code must be delivered under that form for lastCode() to find it.
    const sent = await post(s.app, SEND, body(unverified, ` ${unverified.email.toUpperCase()} `, 'email'));
    assert.equal(sent.statusCode, 200);
    assert.equal(sent.json().success, true);
    assert.equal(sent.json().target, unverified.email);
    const emailCode = mail.lastCode(unverified.email);
    assert.ok(!sent.body.includes(emailCode), 'the code is not in the reply');

    // The code is random, so the wrong one is chosen against it: 00000 normally, 11111 if the real
    // code happens to be 00000. One miss leaves 4 tries, matching a limit of 5.
    const wrong = await post(
      s.app,
      VERIFY,
      body(unverified, unverified.email, 'email', emailCode === '00000' ? '11111' : '00000'),
    );
    assert.equal(wrong.statusCode, 400);
    assert.deepEqual(wrong.json(), { success: false, error: 'Código incorrecto. Te quedan 4 intentos.' });

    const ok = await post(s.app, VERIFY, body(unverified, unverified.email, 'email', emailCode));
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().success, true);
    assert.equal(ok.json().email_verified, true);
    assert.equal(ok.json().phone_verified, false);
    assert.ok(!ok.body.includes(emailCode));
    // The password is right, so the refusal comes from the next open step. The error moves on with
    // the account: phone_not_verified here, pending_approval once the phone is done.
    assert.equal((await login(s, unverified.email, unverified.password)).json().error, 'phone_not_verified');

    // A spent code is answered by the state of the account, 409 for an address already verified,
    // and not as a wrong or missing code.
    const reused = await post(s.app, VERIFY, body(unverified, unverified.email, 'email', emailCode));
    assert.equal(reused.statusCode, 409);
    assert.equal(reused.json().error, T.emailAlreadyVerified);

    // Only the firm's prefixes (+52 and +1) are accepted in front of the account's number.
    const otherPrefix = await post(s.app, SEND, body(unverified, `+507${unverified.phone}`, 'phone'));
    assert.equal(otherPrefix.statusCode, 400);
    assert.equal(otherPrefix.json().error, T.prefixNotOffered);
    // An accepted prefix in front of a number that is not the account's gets a different error
    // from the case above, so prefix and number are told apart.
    const otherNumber = await post(s.app, SEND, body(unverified, '+525500000000', 'phone'));
    assert.equal(otherNumber.statusCode, 400);
    assert.equal(otherNumber.json().error, T.targetMismatch);

    const phoneSent = await post(s.app, SEND, body(unverified, phone, 'phone'));
    assert.equal(phoneSent.statusCode, 200);
    const phoneCode = mail.lastCode(phone);
    const phoneOk = await post(s.app, VERIFY, body(unverified, phone, 'phone', phoneCode));
    assert.equal(phoneOk.statusCode, 200);
    assert.equal(phoneOk.json().status, 'pending_approval');

    // Even with both channels verified, login stays at 403 until someone approves the account. The
    // two flags in the reply show that approval is the one step left.
    const afterAll = await login(s, unverified.email, unverified.password);
    assert.equal(afterAll.statusCode, 403);
    assert.equal(afterAll.json().error, 'pending_approval');
    assert.equal(afterAll.json().email_verified, true);
    assert.equal(afterAll.json().phone_verified, true);
    // Compares the whole list, so the early request, the two refused phone targets and the failed
    // entries are all shown to have sent nothing.
    assert.deepEqual(mail.lines, [
      `📨 Código para ${unverified.email}: ${emailCode}`,
      `📨 Código para ${phone}: ${phoneCode}`,
    ]);
  });

  // Reads what the walk above left behind in the shared server, so it needs that test to have run:
  // one code for the e-mail and one for the phone give the two rows expected in each table.
  it('keeps codes as keyed hashes; only the outbox, the delivery channel, holds them', async () => {
    const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const codes = db.prepare('SELECT code_hash FROM otp_codes WHERE portal_user_id = ?').all(unverified.id) as {
        code_hash: string;
      }[];
      const sent = db.prepare('SELECT code FROM outbox WHERE portal_user_id = ?').all(unverified.id) as {
        code: string;
      }[];
      assert.equal(codes.length, 2);
      assert.equal(sent.length, 2);
      for (const { code_hash } of codes) {
        // 64 hexadecimal digits are 256 bits. A five-digit code stored as it is would fail this
        // pattern.
        assert.match(code_hash, /^[0-9a-f]{64}$/);
        for (const { code } of sent) assert.ok(!code_hash.includes(code));
      }
    } finally {
      db.close();
    }
  });

  it('refuses requests for unknown accounts, other firms, bad channels and malformed codes', async () => {
    // Several rows pin the order of the checks. By now the first account has verified both
    // channels, yet the bad channel must give 400, not a complaint about its state. The row with a
    // foreign address expects 409, as that account's e-mail is already verified, before the
    // address is compared. The cast on 'sms' is needed to get a value past the type that the route
    // must refuse. The code 12345 is well formed, so it reaches the search for an active code,
    // unlike 12a45 and 1234.
    const cases = [
      {
        what: 'unknown account',
        url: SEND,
        body: { ...body(unverified, unverified.email, 'email'), user_id: '999' },
        status: 404,
        error: T.accountNotFound,
      },
      {
        what: "another firm's id",
        url: SEND,
        body: { ...body(unverified, unverified.email, 'email'), tenant_id: '2' },
        status: 404,
        error: T.accountNotFound,
      },
      {
        what: 'unknown firm',
        url: SEND,
        body: { ...body(unverified, unverified.email, 'email'), tenant_id: '999' },
        status: 404,
        error: T.tenantNotFound,
      },
      {
        what: 'channel',
        url: SEND,
        body: body(unverified, unverified.email, 'sms' as 'email'),
        status: 400,
        error: T.invalidChannel,
      },
      {
        what: 'other address',
        url: SEND,
        body: body(phoneStep, 'otra@correo.mx', 'email'),
        status: 409,
        error: T.emailAlreadyVerified,
      },
      {
        what: 'active account',
        url: SEND,
        body: body(account('Cliente'), account('Cliente').email, 'email'),
        status: 409,
        error: T.alreadyVerified,
      },
      {
        what: 'rejected account',
        url: SEND,
        body: body(account('Solicitud rechazada'), account('Solicitud rechazada').email, 'email'),
        status: 409,
        error: T.accountRejected,
      },
      {
        what: 'letters in the code',
        url: VERIFY,
        body: body(phoneStep, `+1${phoneStep.phone}`, 'phone', '12a45'),
        status: 400,
        error: T.codeFormat,
      },
      {
        what: 'four digits',
        url: VERIFY,
        body: body(phoneStep, `+1${phoneStep.phone}`, 'phone', '1234'),
        status: 400,
        error: T.codeFormat,
      },
      {
        what: 'nothing sent yet',
        url: VERIFY,
        body: body(phoneStep, `+1${phoneStep.phone}`, 'phone', '12345'),
        status: 400,
        error: T.noActiveCode,
      },
      {
        what: 'missing code',
        url: VERIFY,
        body: body(phoneStep, `+1${phoneStep.phone}`, 'phone'),
        status: 400,
        error: 'Falta el campo "code"',
      },
    ];
    for (const c of cases) {
      const res = await post(s.app, c.url, c.body);
      assert.equal(res.statusCode, c.status, c.what);
      // Compares the complete body, so a refusal may carry no field beyond success and error.
      assert.deepEqual(res.json(), { success: false, error: c.error }, c.what);
    }
  });
});

describe('limits of a code', () => {
  it('voids a code after 5 wrong entries; a new one comes only after the resend wait', async () => {
    // Time moves when the test calls advance(), so all five entries below fall at the same instant
    // and no code can expire meanwhile.
    const clock = testClock();
    const mail = outbox();
    const s = await startServer({}, undefined, { now: clock.now, deliver: mail.deliver });
    try {
      const phone = `+1${phoneStep.phone}`;
      assert.equal((await post(s.app, SEND, body(phoneStep, phone, 'phone'))).statusCode, 200);
      const code = mail.lastCode(phone);
      // Must differ from the real code, or the first entry would verify the phone and end the
      // count.
      const wrong = code === '99999' ? '99998' : '99999';
      const replies = [];
      // Awaited one by one, since each reply depends on the count left by the one before: 4, 3, 2,
      // 1, and the fifth reports too many attempts instead of 0 left.
      for (let i = 0; i < 5; i++)
        replies.push((await post(s.app, VERIFY, body(phoneStep, phone, 'phone', wrong))).json().error);
      assert.deepEqual(replies, [
        'Código incorrecto. Te quedan 4 intentos.',
        'Código incorrecto. Te quedan 3 intentos.',
        'Código incorrecto. Te quedan 2 intentos.',
        'Código incorrecto. Te quedan 1 intento.',
        T.tooManyAttempts,
      ]);
      // The right code, entered too late. The fifth miss voided it, so the server must answer as
      // if no code were active.
      const voided = await post(s.app, VERIFY, body(phoneStep, phone, 'phone', code));
      assert.equal(voided.statusCode, 400);
      assert.equal(voided.json().error, T.noActiveCode);

      // Voiding the code does not shorten the wait. 10 s after sending, the reply says 20 s
      // remain, so the wait is 30 s counted from the send, not from the last wrong entry.
      clock.advance(10_000);
      const tooSoon = await post(s.app, SEND, body(phoneStep, phone, 'phone'));
      assert.equal(tooSoon.statusCode, 429);
      assert.equal(tooSoon.json().error, 'Espera 20 s para solicitar un nuevo código');

      // 10 s + 20 s lands exactly on the 30 s limit, where a new code must already be allowed.
      clock.advance(20_000);
      assert.equal((await post(s.app, SEND, body(phoneStep, phone, 'phone'))).statusCode, 200);
      const fresh = mail.lastCode(phone);
      // The new code is accepted at once, so the five misses counted against the old one do not
      // carry over.
      const ok = await post(s.app, VERIFY, body(phoneStep, phone, 'phone', fresh));
      assert.equal(ok.statusCode, 200);
      assert.equal(ok.json().status, 'pending_approval');
    } finally {
      await s.close();
    }
  });

  it('lets a code expire after OTP_TTL_MINUTES', async () => {
    const clock = testClock();
    const mail = outbox();
    const s = await startServer({ OTP_TTL_MINUTES: '10' }, undefined, { now: clock.now, deliver: mail.deliver });
    try {
      const phone = `+1${phoneStep.phone}`;
      await post(s.app, SEND, body(phoneStep, phone, 'phone'));
      // 10 * 60,000 ms is exactly the configured lifetime. The code must be refused at that very
      // moment, so its validity ends just before the tenth minute is complete.
      clock.advance(10 * 60_000);
      const res = await post(s.app, VERIFY, body(phoneStep, phone, 'phone', mail.lastCode(phone)));
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { success: false, error: T.codeExpired });
    } finally {
      await s.close();
    }
  });

  it('keeps a live code when the screen asks again at once, and replaces it on a later resend', async () => {
    const clock = testClock();
    const mail = outbox();
    const s = await startServer({}, undefined, { now: clock.now, deliver: mail.deliver });
    try {
      const phone = `+1${phoneStep.phone}`;
      await post(s.app, SEND, body(phoneStep, phone, 'phone'));
      const first = mail.lastCode(phone);
      // The clock has not moved, so the first code is still live. The request succeeds with resent
      // false and sends nothing, whereas the same hurry after a voided code gives 429.
      const again = await post(s.app, SEND, body(phoneStep, phone, 'phone'));
      assert.equal(again.statusCode, 200);
      assert.equal(again.json().resent, false);
      assert.equal(mail.lines.length, 1, 'no second message');

      // 60 s is past the 30 s wait but the first code has not been used, so what follows shows a
      // replacement and not a first send.
      clock.advance(60_000);
      const resent = await post(s.app, SEND, body(phoneStep, phone, 'phone'));
      assert.equal(resent.json().resent, true);
      assert.equal(mail.lines.length, 2);
      const second = mail.lastCode(phone);
      // Two random codes can be equal. In that case the old digits would be the valid ones, and
      // entering them would verify the phone before the last step, so this check is skipped.
      if (first !== second) {
        const old = await post(s.app, VERIFY, body(phoneStep, phone, 'phone', first));
        assert.equal(old.statusCode, 400, 'the replaced code no longer works');
      }
      // When the old code was tried just before, that counts as one miss at most, so the new code
      // must still be accepted.
      const ok = await post(s.app, VERIFY, body(phoneStep, phone, 'phone', second));
      assert.equal(ok.statusCode, 200);
    } finally {
      await s.close();
    }
  });

  it('never writes a code to the log, even at debug level', async () => {
    const dir = tempDir();
    const log: string[] = [];
    const mail = outbox();
    // Built directly instead of through startServer(), to pass a log stream that collects each
    // line in memory. The price is that this test has to close the app and remove the data
    // directory itself.
    const app = await buildServer(loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'debug' }), {
      logStream: { write: (l) => void log.push(l) },
      deliver: mail.deliver,
    });
    try {
      await post(app, SEND, body(unverified, unverified.email, 'email'));
      const code = mail.lastCode(unverified.email);
      // A wrong entry followed by the right one sends both outcomes through the logger, not just
      // the successful path.
      await post(app, VERIFY, body(unverified, unverified.email, 'email', code === '00000' ? '11111' : '00000'));
      await post(app, VERIFY, body(unverified, unverified.email, 'email', code));
      const text = log.join('');
      // Guards the next assertion: an empty log would contain no code either and would pass
      // without proving anything.
      assert.match(text, /otp\/verify/, 'requests are logged');
      assert.ok(!text.includes(code), 'code in log');
    } finally {
      await app.close();
      // Comes after close(), so the directory is not deleted while the app still has its files in
      // use.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('approval status', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('tells the waiting screen whether the account is approved, rejected or still pending', async () => {
    // The capitals in the rejected address check that the lookup ignores case. An account still
    // short of its phone step reads as pending, just like one that waits for approval.
    const cases = [
      { email: account('Pendiente de aprobación').email, approval: 'pending' },
      { email: account('Solicitud rechazada').email.toUpperCase(), approval: 'rejected' },
      { email: account('Cliente').email, approval: 'approved' },
      { email: account('Teléfono sin verificar').email, approval: 'pending' },
    ];
    for (const c of cases) {
      const res = await s.app.inject({
        method: 'GET',
        url: `/api/portal/otp/status?tenant_id=1&email=${encodeURIComponent(c.email)}`,
      });
      assert.equal(res.statusCode, 200, c.email);
      assert.deepEqual(res.json(), { success: true, approval_status: c.approval }, c.email);
    }
  });

  // The second URL pairs a real, approved address with firm 2, so the lookup must be bound to the
  // firm: matching on the address alone would answer approved.
  it('answers an address without an account, or one of another firm, as still pending', async () => {
    for (const url of [
      '/api/portal/otp/status?tenant_id=1&email=nadie%40correo.mx',
      `/api/portal/otp/status?tenant_id=2&email=${encodeURIComponent(account('Cliente').email)}`,
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      // Exactly what a pending account gets, so the answer tells nobody which addresses have one.
      assert.deepEqual(res.json(), { success: true, approval_status: 'pending' }, url);
    }
  });

  // An unknown firm is an error even though an unknown address is not. A missing parameter gets a
  // 400 naming the one that is absent.
  it('refuses unknown firms and missing parameters with an error text', async () => {
    const cases = [
      { url: '/api/portal/otp/status?tenant_id=999&email=a%40b.mx', status: 404, error: T.tenantNotFound },
      { url: '/api/portal/otp/status?tenant_id=1', status: 400, error: T.emailRequired },
      { url: '/api/portal/otp/status?email=a%40b.mx', status: 400, error: T.tenantRequired },
    ];
    for (const c of cases) {
      const res = await s.app.inject({ method: 'GET', url: c.url });
      assert.equal(res.statusCode, c.status, c.url);
      assert.deepEqual(res.json(), { success: false, error: c.error }, c.url);
    }
  });
});

describe('test-only controls', () => {
  it('do not exist unless DEMO_TEST_CONTROLS=1', async () => {
    const s = await startServer();
    try {
      const email = encodeURIComponent(unverified.email);
      // Sends a code first, so the 404 for last-code below cannot simply mean that there was
      // nothing to return.
      await post(s.app, SEND, body(unverified, unverified.email, 'email'));
      const requests = [
        s.app.inject({ method: 'GET', url: `/api/test/last-code?email=${email}` }),
        post(s.app, '/api/test/approve', { email: account('Pendiente de aprobación').email }),
      ];
      // Both must give the general not-found text, the same as a path that does not exist, and not
      // a refusal that would hint at the routes.
      for (const res of await Promise.all(requests)) {
        assert.equal(res.statusCode, 404);
        assert.deepEqual(res.json(), { success: false, error: T.notFound });
      }
      // Confirms that the approve call had no effect behind its 404: the account still cannot sign
      // in.
      assert.equal((await login(s, account('Pendiente de aprobación').email, 'pendiente123')).statusCode, 403);
    } finally {
      await s.close();
    }
  });

  it('give browser journeys the last code sent and approve a pending account', async () => {
    const mail = outbox();
    const s = await startServer({ DEMO_TEST_CONTROLS: '1' }, undefined, { deliver: mail.deliver });
    try {
      await post(s.app, SEND, body(unverified, unverified.email, 'email'));
      const last = await s.app.inject({
        method: 'GET',
        url: `/api/test/last-code?email=${encodeURIComponent(unverified.email)}`,
      });
      assert.equal(last.statusCode, 200);
      // Compared with the outbox, so the route has to return the code really delivered, not a
      // newly made one.
      assert.equal(last.json().code, mail.lastCode(unverified.email));
      assert.equal(last.json().channel, 'email');
      const none = await s.app.inject({ method: 'GET', url: '/api/test/last-code?email=nadie%40correo.mx' });
      assert.equal(none.statusCode, 404);

      const pending = account('Pendiente de aprobación');
      const approved = await post(s.app, '/api/test/approve', { email: pending.email });
      assert.equal(approved.statusCode, 200);
      // Login is the real proof of approval: the same kind of account gets 403 in the test above.
      // The status route must then agree.
      assert.equal((await login(s, pending.email, pending.password)).statusCode, 200);
      const status = await s.app.inject({
        method: 'GET',
        url: `/api/portal/otp/status?tenant_id=1&email=${encodeURIComponent(pending.email)}`,
      });
      assert.equal(status.json().approval_status, 'approved');
      // Approval works from the pending state, so a repeat gives 409 instead of succeeding
      // silently.
      const twice = await post(s.app, '/api/test/approve', { email: pending.email });
      assert.equal(twice.statusCode, 409);
      assert.equal(twice.json().error, T.notPendingApproval);
    } finally {
      await s.close();
    }
  });
});
