/*
 * Drives the profile and account-deletion routes over a real server and checks both the replies
 * and what stays stored. Each describe block starts one server in its before hook, and its tests
 * run in order against that shared state, so a test that changes an account puts it back, works on
 * a server of its own, or leaves a change that a later test builds on. Requests go through
 * Fastify's inject, mostly by way of small helpers that add the session and the firm. Most
 * refusals are followed by a second read, which shows whether anything was saved; the deletion
 * tests also look into the database file itself.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { DATABASE_FILE } from '../src/core/db.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, post, signIn, startServer, type TestServer } from './helpers.js';

const PROFILE = '/api/portal/profile';
const DELETE_ACCOUNT = '/api/portal/auth/delete-account';

/**
 * The payload is unknown so that tests can send bodies the route must refuse, such as a number for
 * a name. The cast only satisfies inject's types; nothing is checked or converted before the
 * request leaves.
 */
function put(app: FastifyInstance, payload: unknown, token: string) {
  return app.inject({
    method: 'PUT',
    url: PROFILE,
    payload: payload as InjectOptions['payload'],
    headers: bearer(token, '1'),
  });
}

/**
 * Takes the url, unlike put, because the same helper also reads case lists and the staff profile.
 * The firm is fixed to '1', so a session of another firm needs its own inject call.
 */
function get(app: FastifyInstance, url: string, token: string) {
  return app.inject({ method: 'GET', url, headers: bearer(token, '1') });
}

/** The account deletion as the app sends it: JSON headers and no body. */
function deleteAccount(app: FastifyInstance, token: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last and so win over the defaults. One test relies on this to
  // add a content-length of 0 to an otherwise identical request.
  return app.inject({
    method: 'DELETE',
    url: DELETE_ACCOUNT,
    headers: { ...bearer(token, '1'), 'content-type': 'application/json', accept: 'application/json', ...headers },
  });
}

/**
 * Gives back the whole response rather than a token, so tests can assert on refused sign-ins (401,
 * 403) as well as on accepted ones. Where only a token is wanted they call signIn.
 */
function clientSignIn(app: FastifyInstance, email: string, password: string, tenantId = '1') {
  return post(app, '/api/portal/auth/login', { email, password, tenant_id: tenantId, device_id: 'device_123' });
}

describe('the caller’s profile', () => {
  // One server for the whole block. What a test saves here is seen by the tests after it, which is
  // why the tests that walk through several address changes start a server of their own.
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('reads the signed-in client’s own name, e-mail and phone', async () => {
    const token = await signIn(s.app, account('Cliente'));
    const res = await get(s.app, PROFILE, token);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    // Only four fields are picked out before comparing, because deepEqual would otherwise fail on
    // each further key the profile carries.
    assert.deepEqual(
      { name: body.data.name, email: body.data.email, phone: body.data.phone, id: body.data.id },
      { name: 'Lucía Hernández', email: 'cliente@quillarzoriziru.mx', phone: '5512345678', id: '101' },
    );
    // Tests for the key itself, so a hash sent as null would fail here too.
    assert.equal('password_hash' in body.data, false);
  });

  it('is for clients and students only: staff are turned away', async () => {
    const staff = await signIn(s.app, account('Personal'));
    const res = await get(s.app, PROFILE, staff);
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { success: false, error: T.clientsOnly });
    // The student's successful read is the counterpart of the 403: it shows the route refuses by
    // role and does not simply refuse whoever is not the first client.
    const student = await signIn(s.app, account('Estudiante'));
    assert.equal((await get(s.app, PROFILE, student)).json().data.name, account('Estudiante').name);
  });

  it('refuses an empty name, a bad e-mail or phone, a taken e-mail and bad fields, changing nothing', async () => {
    const token = await signIn(s.app, account('Cliente'));
    // Each case below spreads this valid body and spoils one field, so a refusal can only come
    // from that field. The missing e-mail is the exception: it is written out without a phone as
    // well.
    const valid = { name: 'Lucía Hernández', email: 'cliente@quillarzoriziru.mx', phone: '5512345678' };
    // A row holds a label, the body, the expected status and the exact error. The taken address is
    // written with outer spaces and capitals, so the 409 comes only if it is normalised before it
    // is compared with the stored ones. The long name has 201 characters, which puts the limit at
    // 200 or lower.
    const cases: [string, unknown, number, string][] = [
      ['empty name', { ...valid, name: '' }, 400, T.invalidName],
      ['blank name', { ...valid, name: '   ' }, 400, T.invalidName],
      ['e-mail without domain', { ...valid, email: 'lucia@' }, 400, T.invalidEmail],
      ['empty e-mail', { ...valid, email: '' }, 400, T.invalidEmail],
      ['phone with letters', { ...valid, phone: 'llámame' }, 400, T.invalidPhone],
      ['phone too short', { ...valid, phone: '12345' }, 400, T.invalidPhone],
      ['e-mail of another client of the firm', { ...valid, email: ' Cliente2@QuillarZoriziru.mx ' }, 409, T.emailTaken],
      ['missing e-mail', { name: 'Lucía' }, 400, 'Falta el campo "email"'],
      ['name of the wrong type', { ...valid, name: 42 }, 400, 'El campo "name" tiene un tipo inválido'],
      ['name too long', { ...valid, name: 'x'.repeat(201) }, 400, 'El campo "name" es demasiado largo'],
    ];
    for (const [what, body, status, error] of cases) {
      const res = await put(s.app, body, token);
      // The label goes along as the assertion message; without it a failure inside the loop would
      // not say which row broke.
      assert.equal(res.statusCode, status, what);
      assert.deepEqual(res.json(), { success: false, error }, what);
    }
    // One read after all ten refusals is enough: had any of them saved a field, even partly, the
    // profile would no longer equal the valid values.
    const after = (await get(s.app, PROFILE, token)).json().data;
    assert.deepEqual({ name: after.name, email: after.email, phone: after.phone }, valid);
  });

  it('saves the new values trimmed, the e-mail in lower case and unverified; the session goes on', async () => {
    const a = account('Otro cliente');
    const token = await signIn(s.app, a);
    // Only the outer spaces go. ' +52 55 7890 1299 ' is saved as '+52 55 7890 1299', with the
    // spaces between the digits kept, while the e-mail also loses its capitals.
    const res = await put(
      s.app,
      { name: '  Fernando Aguilar Ruiz ', email: ' Fernando.Aguilar@Correo.MX ', phone: ' +52 55 7890 1299 ' },
      token,
    );
    assert.equal(res.statusCode, 200);
    const saved = { name: 'Fernando Aguilar Ruiz', email: 'fernando.aguilar@correo.mx', phone: '+52 55 7890 1299' };
    assert.equal(res.json().success, true);
    assert.equal(res.json().message, T.profileUpdated);
    assert.deepEqual({ name: res.json().data.name, email: res.json().data.email, phone: res.json().data.phone }, saved);
    // The two flags move apart: the new address has to be proved again, while the phone keeps its
    // verified state although this request sent a phone too.
    assert.equal(res.json().data.email_verified, false);
    assert.equal(res.json().data.phone_verified, true);
    // Reads back with the token issued before the change, which covers two things at once: the
    // values were stored, not just echoed, and changing the sign-in address does not end the
    // session.
    const read = await get(s.app, PROFILE, token);
    assert.equal(read.statusCode, 200, 'the session that made the change goes on');
    assert.deepEqual(
      { name: read.json().data.name, email: read.json().data.email, phone: read.json().data.phone },
      saved,
    );
  });

  it('sends the next sign-in with a changed e-mail through its code, as a new account, then lets it in', async () => {
    const a = account('Otro cliente');
    // Collects what the server would deliver to people, because the code needed further down
    // appears in no reply. The void drops the number push returns, so the callback returns
    // nothing.
    const lines: string[] = [];
    // The test before this one leaves the same client with another address on the shared server,
    // so signing in with the listed address needs a fresh one. The finally block closes it even
    // when an assertion throws.
    const own = await startServer({}, undefined, { deliver: (line) => void lines.push(line) });
    try {
      const token = await signIn(own.app, a);
      // No phone is sent here. The held sign-in below still reports the old one, so a field left
      // out of the body is kept, not cleared.
      assert.equal((await put(own.app, { name: a.name, email: 'Nuevo.Correo@Correo.MX' }, token)).statusCode, 200);
      assert.equal((await clientSignIn(own.app, a.email, a.password)).statusCode, 401, 'the old address is gone');

      // The right password with an unproved address gives 403 and the details the verification
      // step needs, whereas a wrong password gives 401. The whole body is compared, so an extra
      // key in this reply would fail the test.
      const held = await clientSignIn(own.app, 'nuevo.correo@correo.mx', a.password);
      assert.equal(held.statusCode, 403);
      assert.deepEqual(held.json(), {
        success: false,
        error: 'email_not_verified',
        message: T.emailNotVerified,
        user_id: a.id,
        email: 'nuevo.correo@correo.mx',
        phone: a.phone,
        email_verified: false,
        phone_verified: true,
        tenant_id: a.tenantId,
      });
      // A wrong password still reads as wrong, not as an account to verify.
      assert.equal((await clientSignIn(own.app, 'nuevo.correo@correo.mx', 'mal-123')).statusCode, 401);

      // Shared by the send and verify calls, which must name the same account and target for the
      // code to match. The phone step overrides just the target and its type.
      const subject = { user_id: a.id, target: 'nuevo.correo@correo.mx', target_type: 'email', tenant_id: '1' };
      assert.equal((await post(own.app, '/api/portal/otp/send', subject)).statusCode, 200);
      // Takes the five digits that end the newest line: one ending in ': 12345' gives '12345'. If
      // the line has another shape, exec returns null and the index throws, which fails the test
      // here and not later at the verify call.
      const code = /: (\d{5})$/.exec(lines[lines.length - 1])![1];
      assert.match(lines[lines.length - 1], /nuevo\.correo@correo\.mx/);
      const phoneStep = await post(own.app, '/api/portal/otp/send', {
        ...subject,
        target: a.phone,
        target_type: 'phone',
      });
      assert.equal(phoneStep.statusCode, 409, 'the phone stays verified');
      const verified = await post(own.app, '/api/portal/otp/verify', { ...subject, code });
      assert.equal(verified.statusCode, 200, verified.body);
      assert.equal(verified.json().status, 'active', 'the firm approved the account already');

      // Sent without a token, since somebody still waiting to get in has no session. The @ of the
      // address is written as %40 because it travels in the query string.
      const status = await own.app.inject({
        method: 'GET',
        url: '/api/portal/otp/status?tenant_id=1&email=nuevo.correo%40correo.mx',
      });
      assert.equal(status.json().approval_status, 'approved');
      assert.equal((await clientSignIn(own.app, 'nuevo.correo@correo.mx', a.password)).statusCode, 200);
      // The token from before the change is used once more, so the same session has lived through
      // the change, the verification and the new sign-in.
      assert.equal((await get(own.app, PROFILE, token)).json().data.email_verified, true);
    } finally {
      await own.close();
    }
  });

  it('needs no code for taking back the address it had verified, but again for a third one', async () => {
    const a = account('Cliente');
    const own = await startServer();
    try {
      const token = await signIn(own.app, a);
      // Saves an address and hands back the profile from the reply, so each line below is one
      // step. The steps depend on their order, because each starts from the address the previous
      // one left.
      const at = async (email: string) => (await put(own.app, { name: a.name, email }, token)).json().data;
      assert.equal((await at('primero@correo.mx')).email_verified, false);
      assert.equal((await at('segundo@correo.mx')).email_verified, false);
      // Two unproved addresses lie between the verified one and this return, so the server has to
      // remember more than the previous value. Capitals and outer spaces show that the comparison
      // is made on the normalised address.
      assert.equal((await at(` ${a.email.toUpperCase()} `)).email_verified, true);
      assert.equal((await clientSignIn(own.app, a.email, a.password)).statusCode, 200);
      assert.equal((await at('tercero@correo.mx')).email_verified, false);
      // 403 and not 401: the new address already identifies the account and the password is right,
      // but the code is still owed.
      assert.equal((await clientSignIn(own.app, 'tercero@correo.mx', a.password)).statusCode, 403);
    } finally {
      await own.close();
    }
  });

  it('keeps e-mails unique within the firm only, and lets a client keep its own or clear its phone', async () => {
    const a = account('Cliente');
    const token = await signIn(s.app, a);
    // The other firm's client has this address; this firm's client may take it too.
    const res = await put(s.app, { name: a.name, email: account('Cliente de otro despacho').email, phone: '' }, token);
    assert.equal(res.statusCode, 200, res.body);
    // An empty phone is stored as null. The next request leaves the phone out altogether and it
    // stays null, so '' means clear and a missing key means keep.
    assert.equal(res.json().data.phone, null);
    // Saves the address the client already holds. A uniqueness check that did not skip the
    // caller's own record would answer 409 here.
    const same = await put(s.app, { name: a.name, email: account('Cliente de otro despacho').email }, token);
    assert.equal(same.statusCode, 200, 'its own address is not taken');
    assert.equal(same.json().data.phone, null, 'a phone left out stays as it is');
    // Put back for the other tests.
    await put(s.app, { name: a.name, email: a.email, phone: a.phone }, token);
  });
});

describe('a staff member’s own profile', () => {
  const STAFF_PROFILE = '/api/staff/profile';
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  // The firm goes into both the query string and the headers, always with the same value. Calling
  // it with another firm's token and the default '1' gives the mismatch that a later test needs.
  function staffPut(payload: unknown, token: string, tenantId = '1') {
    return s.app.inject({
      method: 'PUT',
      url: `${STAFF_PROFILE}?tenant_id=${tenantId}`,
      payload: payload as InjectOptions['payload'],
      headers: bearer(token, tenantId),
    });
  }
  // Narrows a profile to the three editable fields, so that whole-object comparisons do not depend
  // on ids, flags or timestamps.
  const shown = (data: { name: unknown; email: unknown; phone: unknown }) => ({
    name: data.name,
    email: data.email,
    phone: data.phone,
  });

  it('reads their own staff record, in the shape of the client’s reply', async () => {
    for (const label of ['Personal', 'Administrador']) {
      const a = account(label);
      const res = await get(s.app, `${STAFF_PROFILE}?tenant_id=1`, await signIn(s.app, a));
      assert.equal(res.statusCode, 200, label);
      const body = res.json();
      assert.equal(body.success, true);
      assert.deepEqual(shown(body.data), { name: a.name, email: a.email, phone: a.phone }, label);
      assert.equal(body.data.id, a.id);
      assert.equal(body.data.user_type, label === 'Personal' ? 'staff' : 'admin');
      assert.equal(body.data.tenant_id, '1');
      assert.equal('password_hash' in body.data, false);
    }
  });

  it('gives another firm’s session nothing of this firm, and turns clients and students away', async () => {
    const other = account('Personal de otro despacho');
    const otherToken = await signIn(s.app, other);
    // The headers are written by hand instead of with bearer, which takes a firm too. That way the
    // query string alone names firm 1, and the refusal has to come from comparing it with the
    // session.
    const named = await s.app.inject({
      method: 'GET',
      url: `${STAFF_PROFILE}?tenant_id=1`,
      headers: { authorization: `Bearer ${otherToken}` },
    });
    assert.equal(named.statusCode, 403);
    assert.deepEqual(named.json(), { success: false, error: T.tenantMismatch });
    // The body uses an address that exists in firm 1, so it would pass as a plausible save if the
    // session's firm were ignored. The last read in this test confirms that the name did not
    // change.
    const saved = await staffPut({ name: 'Intruso', email: account('Personal').email }, otherToken);
    assert.equal(saved.statusCode, 403);
    // Its own reply is its own record, never this firm's staff member.
    const own = await s.app.inject({
      method: 'GET',
      url: `${STAFF_PROFILE}?tenant_id=${other.tenantId}`,
      headers: bearer(otherToken, other.tenantId),
    });
    assert.equal(own.statusCode, 200);
    assert.deepEqual(shown(own.json().data), { name: other.name, email: other.email, phone: other.phone });
    for (const label of ['Cliente', 'Estudiante']) {
      const res = await get(s.app, STAFF_PROFILE, await signIn(s.app, account(label)));
      assert.equal(res.statusCode, 403, label);
      assert.deepEqual(res.json(), { success: false, error: T.staffOnly }, label);
    }
    const staffHere = await get(s.app, STAFF_PROFILE, await signIn(s.app, account('Personal')));
    assert.equal(staffHere.json().data.name, account('Personal').name, 'nothing of this firm changed');
  });

  it('saves their name and phone, trimmed, keeping the e-mail the firm gave them', async () => {
    const a = account('Personal');
    const token = await signIn(s.app, a);
    // The firm's own address in capitals and with spaces counts as unchanged and is accepted,
    // while a different one is refused with 403 in the next test. The stored form stays exactly as
    // the firm gave it.
    const res = await staffPut(
      { name: '  Andrea Molina Ruiz ', email: ` ${a.email.toUpperCase()} `, phone: ' 55 3000 2222 ' },
      token,
    );
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().success, true);
    assert.equal(res.json().message, T.profileUpdated);
    const saved = { name: 'Andrea Molina Ruiz', email: a.email, phone: '55 3000 2222' };
    assert.deepEqual(shown(res.json().data), saved);
    assert.deepEqual(shown((await get(s.app, STAFF_PROFILE, token)).json().data), saved);
    // The client's profile of the same firm is untouched.
    const client = account('Cliente');
    const clientData = (await get(s.app, PROFILE, await signIn(s.app, client))).json().data;
    assert.deepEqual(shown(clientData), { name: client.name, email: client.email, phone: client.phone });
    // Put back for the other tests.
    await staffPut({ name: a.name, email: a.email, phone: a.phone }, token);
  });

  it('refuses a new e-mail, an empty name or a bad phone, changing nothing', async () => {
    const a = account('Personal');
    const token = await signIn(s.app, a);
    // These values double as the base of each bad body and as the expected state at the end, so
    // the test needs the previous one to have put the profile back.
    const valid = { name: a.name, email: a.email, phone: a.phone };
    // The first row changes the name together with the e-mail, so it also shows that a refused
    // address stops the rest of the save. An empty e-mail counts as a change here and gets 403,
    // where the client's profile answers 400; leaving the key out is 400 in both.
    const cases: [string, unknown, number, string][] = [
      ['another e-mail', { ...valid, name: 'Otra', email: 'andrea@correo.mx' }, 403, T.staffEmailByFirm],
      ['empty e-mail', { ...valid, email: '' }, 403, T.staffEmailByFirm],
      ['blank name', { ...valid, name: '  ' }, 400, T.invalidName],
      ['phone with letters', { ...valid, phone: 'llámame' }, 400, T.invalidPhone],
      ['missing e-mail', { name: a.name }, 400, 'Falta el campo "email"'],
    ];
    for (const [what, body, status, error] of cases) {
      const res = await staffPut(body, token);
      assert.equal(res.statusCode, status, what);
      assert.deepEqual(res.json(), { success: false, error }, what);
    }
    assert.deepEqual(shown((await get(s.app, STAFF_PROFILE, token)).json().data), valid);
    const signedIn = await post(s.app, '/api/auth/login', { email: a.email, password: a.password, tenant_id: '1' });
    assert.equal(signedIn.statusCode, 200, 'they still sign in with the firm’s address');
  });
});

// The order of these tests matters. The first deletes a client, the second registers that client's
// freed address again, and the last checks a third account after two deletions on the same server.
describe('account deletion', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  // Opens a fresh read-only connection to the server's database file for each query and closes it
  // even if the query throws. The SQL has to name its count n, since that is the column read from
  // the row. It works only once the before hook has set s.
  const count = (sql: string, ...params: unknown[]) => {
    const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return (db.prepare(sql).get(...params) as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it('deactivates the account: every session ends, it cannot sign in, its cases stay', async () => {
    const a = account('Cliente');
    const token = await signIn(s.app, a);
    // A second session of the same account, never used for the deletion itself, so the test can
    // tell ending the current session from ending all of them.
    const otherSession = await signIn(s.app, a);
    // Registers a device first; otherwise the count of 0 subscriptions at the end would hold even
    // if deletion left them alone.
    const subscribe = await post(
      s.app,
      '/api/notifications/mobile/subscribe',
      { fcmToken: 'device-of-lucia' },
      bearer(token, '1'),
    );
    assert.equal(subscribe.statusCode, 200, subscribe.body);
    // Taken before the deletion to compare with afterwards. The check that it is above 0 keeps the
    // later comparison from passing as 0 equals 0.
    const cases = count("SELECT COUNT(*) AS n FROM cases WHERE client_id = '101'");
    assert.ok(cases > 0, 'the client has cases');

    const res = await deleteAccount(s.app, token);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { success: true, message: T.accountDeleted });

    // Two tokens against two routes make four requests, so the end of the session is checked
    // beyond the profile route.
    for (const session of [token, otherSession]) {
      for (const url of [PROFILE, '/api/portal/cases']) {
        const after = await get(s.app, url, session);
        assert.equal(after.statusCode, 401, url);
        assert.deepEqual(after.json(), { success: false, error: T.tokenInvalid });
      }
    }
    assert.equal((await deleteAccount(s.app, token)).statusCode, 401, 'a second deletion finds no session');
    // The answer is the same as for wrong credentials, so the sign-in reply does not reveal that
    // the account existed and was deleted.
    const signInAgain = await clientSignIn(s.app, a.email, a.password);
    assert.equal(signInAgain.statusCode, 401);
    assert.deepEqual(signInAgain.json(), { success: false, error: T.invalidCredentials });

    assert.equal(count("SELECT COUNT(*) AS n FROM cases WHERE client_id = '101'"), cases, 'its cases stay');
    // The row is kept, but its address must no longer block a new registration. The old address is
    // looked up in deleted_accounts instead.
    assert.equal(count("SELECT COUNT(*) AS n FROM portal_users WHERE id = '101'"), 1, 'its record stays');
    assert.equal(
      count("SELECT COUNT(*) AS n FROM deleted_accounts WHERE portal_user_id = '101' AND email = ?", a.email),
      1,
      'the firm keeps the address it had',
    );
    assert.equal(count("SELECT COUNT(*) AS n FROM device_subscriptions WHERE account_id = '101'"), 0);
  });

  it('frees the address: the person may register again, as a new account', async () => {
    const a = account('Cliente');
    // Works only because the previous test deleted this account on the same server. The new id
    // must differ from '101', so the old record and its cases do not pass to the new registration.
    const res = await post(s.app, '/api/portal/auth/register', {
      name: 'Lucía Hernández',
      email: a.email,
      phone: '5512345678',
      password: 'nueva12345',
      tenant_id: '1',
    });
    assert.equal(res.statusCode, 201, res.body);
    assert.notEqual(res.json().user_id, '101');
  });

  it('accepts the request with an empty JSON body as some clients send it', async () => {
    const token = await signIn(s.app, account('Estudiante'));
    // Fastify's stock JSON parser answers 400 to an empty body declared as JSON, so this request
    // passes only on a server that allows for it.
    const res = await deleteAccount(s.app, token, { 'content-length': '0' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((await get(s.app, PROFILE, token)).statusCode, 401);
  });

  it('is refused to staff, whose accounts the firm manages, and leaves them signed in', async () => {
    const token = await signIn(s.app, account('Personal'));
    const res = await deleteAccount(s.app, token);
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { success: false, error: T.clientsOnly });
    // A case list that still answers 200 shows that the refused deletion did not end the session
    // on its way to the 403.
    assert.equal((await get(s.app, '/api/cases?tenant_id=1', token)).statusCode, 200);
  });

  it('leaves other accounts untouched', async () => {
    // By now a client and a student have been deleted on this server, so a sign-in that still
    // works shows that deletion touched only its own account.
    assert.equal(
      (await clientSignIn(s.app, account('Otro cliente').email, account('Otro cliente').password)).statusCode,
      200,
    );
  });
});
