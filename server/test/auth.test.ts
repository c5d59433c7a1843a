/*
 * Drives the sign-in and registration endpoints over injected HTTP requests and checks status,
 * body and token contents. Each of the four suites starts its own server and closes it at the end.
 * Accounts come from the seed through `account`, except in the registration suite, where one test
 * creates an account that later tests rely on, so the order there matters. Refusals are compared
 * as whole bodies in many places, so an extra field in an error answer fails the test too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { T } from '../src/texts/messages.js';
import { account, post, startServer, tokenPayload, type TestServer } from './helpers.js';

const PORTAL_LOGIN = '/api/portal/auth/login';
/**
 * The two endpoints report bad credentials differently: this one answers 400 and the portal one
 * 401, with the same error text.
 */
const STAFF_LOGIN = '/api/auth/login';

describe('client and student sign-in', () => {
  let s: TestServer;
  // The arrow function returns the promise of the assignment, so the runner waits for the server
  // before the first test.
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('signs the client in with a token carrying the firm, the account and its kind', async () => {
    const a = account('Cliente');
    const res = await post(s.app, PORTAL_LOGIN, {
      email: a.email,
      password: a.password,
      device_id: 'device_123',
      tenant_id: '1',
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    // The user object is compared in full, so any field added to the answer, such as a stored
    // password hash, would break this test. `portal_user_id` repeats `id`.
    assert.deepEqual(body.user, {
      id: '101',
      name: 'Lucía Hernández',
      email: 'cliente@quillarzoriziru.mx',
      phone: '5512345678',
      created_at: '2024-03-05T16:20:00.000Z',
      tenant_id: '1',
      user_type: 'client',
      portal_user_id: '101',
    });
    assert.deepEqual(body.tenant, { id: '1', name: 'Quillar Zoriziru', slug: 'quillarzoriziru' });
    // The token must agree with the body: its `tenantId` and `sub` are the same strings as the
    // firm and user ids above.
    const payload = tokenPayload(body.token);
    assert.equal(payload.tenantId, '1');
    assert.equal(payload.sub, '101');
    assert.equal(payload.kind, 'portal');
    // `exp` counts seconds while `Date.now()` gives milliseconds, hence the division. Without it a
    // valid expiry would look long past.
    assert.ok(typeof payload.exp === 'number' && payload.exp > Date.now() / 1000);
  });

  it('signs the student in as a student, with the e-mail trimmed and in any case', async () => {
    const a = account('Estudiante');
    // The address is sent in capitals with blanks on both sides and must still match. `device_id`
    // is left out here, so sign-in has to work without it.
    const res = await post(s.app, PORTAL_LOGIN, {
      email: `  ${a.email.toUpperCase()} `,
      password: a.password,
      tenant_id: '1',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.user_type, 'student');
  });

  // In the order an account passes through them: e-mail, phone, then the firm's decision. The last
  // two rows have both flags true, so there only `error` tells a waiting account from a rejected
  // one.
  const states = [
    { label: 'Correo sin verificar', error: 'email_not_verified', email_verified: false, phone_verified: false },
    { label: 'Teléfono sin verificar', error: 'phone_not_verified', email_verified: true, phone_verified: false },
    { label: 'Pendiente de aprobación', error: 'pending_approval', email_verified: true, phone_verified: true },
    { label: 'Solicitud rechazada', error: 'account_rejected', email_verified: true, phone_verified: true },
  ];
  // The loop runs while the suite is being defined and registers one test per row, so a failure
  // names the state concerned.
  for (const c of states) {
    it(`answers 403 "${c.error}" with what the sign-in screen reads`, async () => {
      const a = account(c.label);
      const res = await post(s.app, PORTAL_LOGIN, {
        email: a.email,
        password: a.password,
        device_id: 'device_123',
        tenant_id: '1',
      });
      assert.equal(res.statusCode, 403);
      const body = res.json();
      assert.equal(body.success, false);
      assert.equal(body.error, c.error);
      // Unlike a wrong password, a right one on a blocked account returns its id and contact data,
      // next to the flags that say which step is missing.
      assert.equal(body.user_id, a.id);
      assert.equal(body.email, a.email);
      assert.equal(body.phone, a.phone);
      assert.equal(body.email_verified, c.email_verified);
      assert.equal(body.phone_verified, c.phone_verified);
      // An account that is not active must not receive a token, even though its password was
      // correct.
      assert.equal(body.token, undefined);
      if (c.error === 'account_rejected') assert.equal(body.message, T.accountRejected);
    });
  }

  it('refuses wrong credentials with 401 and reveals nothing about the account', async () => {
    const client = account('Cliente');
    const pending = account('Pendiente de aprobación');
    const other = account('Cliente de otro despacho');
    // Each row has one thing wrong. The pending account with a wrong password matters most: it
    // gets the general 401, not the 403 from the tests above, so an account's state shows only
    // after the password has matched.
    const cases = [
      { what: 'wrong password', email: client.email, password: 'cliente124', tenant_id: '1' },
      { what: 'unknown e-mail', email: 'nadie@quillarzoriziru.mx', password: 'cliente123', tenant_id: '1' },
      { what: 'unknown firm', email: client.email, password: client.password, tenant_id: '999' },
      { what: "another firm's client", email: other.email, password: other.password, tenant_id: '1' },
      { what: 'pending account, wrong password', email: pending.email, password: 'nopuedoentrar', tenant_id: '1' },
      {
        what: 'staff member on the client endpoint',
        email: account('Personal').email,
        password: account('Personal').password,
        tenant_id: '1',
      },
    ];
    for (const c of cases) {
      const res = await post(s.app, PORTAL_LOGIN, {
        email: c.email,
        password: c.password,
        device_id: 'device_123',
        tenant_id: c.tenant_id,
      });
      assert.equal(res.statusCode, 401, c.what);
      // The same body for all the rows, so the answer does not tell an unknown e-mail from a wrong
      // password or a wrong firm.
      assert.deepEqual(res.json(), { success: false, error: T.invalidCredentials }, c.what);
    }
  });
});

describe('staff sign-in', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  // `as const` keeps the pairs as fixed tuples with literal types, so `label` and `role` are not
  // widened to plain strings.
  for (const [label, role] of [
    ['Personal', 'staff'],
    ['Administrador', 'admin'],
  ] as const) {
    it(`signs the ${role} in with a staff token`, async () => {
      const a = account(label);
      const res = await post(s.app, STAFF_LOGIN, { email: a.email, password: a.password, tenant_id: '1' });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.success, true);
      assert.equal(body.user.id, a.id);
      assert.equal(body.user.name, a.name);
      assert.equal(body.user.email, a.email);
      assert.equal(body.user.role, role);
      assert.equal(body.user.user_type, role);
      assert.equal(body.user.tenant_id, '1');
      // Only these two claims are picked from the token, leaving out changing ones such as the
      // expiry. `kind` is `staff` for the administrator as well; the difference between the two is
      // in `role`.
      assert.deepEqual(
        { tenantId: tokenPayload(body.token).tenantId, kind: tokenPayload(body.token).kind },
        { tenantId: '1', kind: 'staff' },
      );
    });
  }

  it('refuses a wrong password and a client account with 400 and the reason in Spanish', async () => {
    const staff = account('Personal');
    const client = account('Cliente');
    // The second body has a client's correct password, so the refusal shows that this endpoint
    // does not accept portal accounts.
    for (const body of [
      { email: staff.email, password: 'personal999', tenant_id: '1' },
      { email: client.email, password: client.password, tenant_id: '1' },
    ]) {
      const res = await post(s.app, STAFF_LOGIN, body);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { success: false, error: T.invalidCredentials });
    }
  });
});

describe('registration', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  const REGISTER = '/api/portal/auth/register';
  // A body that passes the checks, which other tests copy with one field changed. The blanks
  // around the name are deliberate test input: registration has to accept them.
  const valid = {
    name: '  Ana Gutiérrez ',
    email: 'ana.gutierrez@correo.mx',
    phone: '5587654321',
    password: 'secreta1',
    tenant_id: '1',
    user_type: 'student',
  };

  it('creates an account that must verify its e-mail before it can sign in', async () => {
    const res = await post(s.app, REGISTER, valid);
    assert.equal(res.statusCode, 201);
    const body = res.json();
    assert.equal(body.success, true);
    assert.equal(body.requires_verification, true);
    assert.equal(body.email, 'ana.gutierrez@correo.mx');
    assert.equal(body.phone, '5587654321');
    assert.equal(body.tenant_id, '1');
    assert.equal(body.message, T.registered);
    assert.equal(body.token, undefined);
    // The new id is 36 characters of hexadecimal digits and hyphens, the length of a UUID, unlike
    // the short numeric ids of the seeded accounts.
    assert.match(body.user_id, /^[0-9a-f-]{36}$/);

    // Signing in with the right password gives 403, not 401: the account exists and is stopped at
    // its first step. The matching `user_id` shows it is the one just created.
    const login = await post(s.app, PORTAL_LOGIN, { email: valid.email, password: valid.password, tenant_id: '1' });
    assert.equal(login.statusCode, 403);
    assert.equal(login.json().error, 'email_not_verified');
    assert.equal(login.json().user_id, body.user_id);
  });

  it('refuses an e-mail that already has an account in the firm, in any case', async () => {
    // The second address is the one registered by the first test, in other letter case, so this
    // test needs that one to have run.
    for (const email of [account('Cliente').email, 'ANA.Gutierrez@correo.mx']) {
      const res = await post(s.app, REGISTER, { ...valid, email });
      assert.equal(res.statusCode, 409, email);
      assert.deepEqual(res.json(), { success: false, error: T.emailTaken });
    }
  });

  it('lets the same e-mail register with another firm', async () => {
    // The address belongs to a client of firm 1 and is free in firm 2: uniqueness holds within a
    // firm, not across them.
    const res = await post(s.app, REGISTER, { ...valid, email: account('Cliente').email, tenant_id: '2' });
    assert.equal(res.statusCode, 201);
  });

  it('refuses bad bodies with 400 and a readable error', async () => {
    // Copies the valid body without its name. `_name` exists just to take that field out of the
    // rest object.
    const { name: _name, ...withoutName } = valid;
    // `status` is given where it is not 400, as for the unknown firm with 404. The e-mail in
    // `valid` is already taken in firm 1 by now, so a row such as the blank name also shows that
    // field checks come before the duplicate check, which would answer 409.
    const cases: { what: string; body: unknown; status?: number; error: string }[] = [
      { what: 'missing name', body: withoutName, error: 'Falta el campo "name"' },
      {
        what: 'number as phone',
        body: { ...valid, phone: 5587654321 },
        error: 'El campo "phone" tiene un tipo inválido',
      },
      { what: 'blank name', body: { ...valid, name: '   ' }, error: T.invalidName },
      { what: 'bad e-mail', body: { ...valid, email: 'ana@correo' }, error: T.invalidEmail },
      { what: 'bad phone', body: { ...valid, phone: '55-abc' }, error: T.invalidPhone },
      { what: 'short password', body: { ...valid, password: '12345' }, error: T.passwordTooShort },
      { what: 'staff user type', body: { ...valid, user_type: 'admin' }, error: T.invalidUserType },
      { what: 'unknown firm', body: { ...valid, tenant_id: '999' }, status: 404, error: T.tenantNotFound },
      { what: 'array body', body: [valid], error: T.bodyNotObject },
    ];
    for (const c of cases) {
      const res = await post(s.app, REGISTER, c.body);
      assert.equal(res.statusCode, c.status ?? 400, c.what);
      assert.deepEqual(res.json(), { success: false, error: c.error }, c.what);
    }
  });
});

describe('malformed requests', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('answers broken, empty or non-JSON bodies with a 4xx error text', async () => {
    // Bodies are raw strings, since some are not valid JSON. `null` parses correctly but is no
    // object, so it gets the same error as plain text. Plain text is therefore accepted as a media
    // type and refused for its content with 400, while XML is refused for its type with 415.
    const cases = [
      {
        what: 'broken JSON',
        payload: '{"email": "cliente@',
        type: 'application/json',
        status: 400,
        error: T.invalidJson,
      },
      { what: 'empty JSON body', payload: '', type: 'application/json', status: 400, error: T.emptyJson },
      { what: 'JSON null', payload: 'null', type: 'application/json', status: 400, error: T.bodyNotObject },
      { what: 'plain text', payload: 'hola', type: 'text/plain', status: 400, error: T.bodyNotObject },
      {
        what: 'unknown media type',
        payload: '<a/>',
        type: 'application/xml',
        status: 415,
        error: T.unsupportedMediaType,
      },
    ];
    for (const c of cases) {
      // The content type is set by hand because it decides, along with the payload, which of the
      // errors is expected.
      const res = await s.app.inject({
        method: 'POST',
        url: PORTAL_LOGIN,
        payload: c.payload,
        headers: { 'content-type': c.type },
      });
      assert.equal(res.statusCode, c.status, c.what);
      assert.deepEqual(res.json(), { success: false, error: c.error }, c.what);
    }
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/no-existe' });
    assert.equal(res.statusCode, 404);
    // An unknown path under `/api` must answer in the same error shape as the other refusals, so a
    // client can read `error` without a special case.
    assert.deepEqual(res.json(), { success: false, error: T.notFound });
  });
});
