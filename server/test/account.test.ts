/*
 * Checks the change of password by sending requests to a server started once for the whole group,
 * so what one test stores is there for the next. The refusals come first and must leave the
 * client's password as it was. The next test replaces that password for good, so a later test can
 * no longer sign in as "Cliente" with the seeded one; the last test uses a staff account instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { T } from '../src/texts/messages.js';
import { account, bearer, post, signIn, startServer, type TestServer } from './helpers.js';

const CHANGE = '/api/portal/change-password';

describe('change of password', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('refuses a wrong current password with 400 (not 401, which the app reads as a lost session)', async () => {
    const token = await signIn(s.app, account('Cliente'));
    // Each body breaks one rule and keeps the rest valid, so the expected message shows which
    // check answered. "12345" is one character shorter than the "yyyyyy" used further down.
    const cases = [
      {
        what: 'wrong current',
        body: { currentPassword: 'cliente999', newPassword: 'nueva1234' },
        error: T.wrongPassword,
      },
      { what: 'short new', body: { currentPassword: 'cliente123', newPassword: '12345' }, error: T.passwordTooShort },
      {
        what: 'same as before',
        body: { currentPassword: 'cliente123', newPassword: 'cliente123' },
        error: T.samePassword,
      },
      { what: 'missing new', body: { currentPassword: 'cliente123' }, error: 'Falta el campo "newPassword"' },
      {
        what: 'number',
        body: { currentPassword: 'cliente123', newPassword: 12345678 },
        error: 'El campo "newPassword" tiene un tipo inválido',
      },
    ];
    for (const c of cases) {
      const res = await post(s.app, CHANGE, c.body, bearer(token, '1'));
      assert.equal(res.statusCode, 400, c.what);
      assert.deepEqual(res.json(), { success: false, error: c.error }, c.what);
    }
    // Placed after the loop so that one sign-in covers all five refusals.
    const login = await post(s.app, '/api/portal/auth/login', {
      email: account('Cliente').email,
      password: 'cliente123',
      tenant_id: '1',
    });
    assert.equal(login.statusCode, 200, 'the password is unchanged');
  });

  it('stores the new password; the old one stops working and the session stays valid', async () => {
    const a = account('Cliente');
    const token = await signIn(s.app, a);
    const res = await post(
      s.app,
      CHANGE,
      { currentPassword: a.password, newPassword: 'otraClave42' },
      bearer(token, '1'),
    );
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, message: T.passwordChanged });

    const login = (password: string) =>
      post(s.app, '/api/portal/auth/login', { email: a.email, password, tenant_id: '1', device_id: 'device_123' });
    // Both sign-ins come before the old token is used again, so the last check also shows that a
    // newer sign-in does not end the earlier session.
    assert.equal((await login(a.password)).statusCode, 401);
    assert.equal((await login('otraClave42')).statusCode, 200);
    const cases = await s.app.inject({ method: 'GET', url: '/api/portal/cases', headers: bearer(token, '1') });
    assert.equal(cases.statusCode, 200, 'the same token still works');
  });

  it('works for staff accounts too, and needs a session', async () => {
    const staff = account('Personal');
    const token = await signIn(s.app, staff);
    const res = await post(
      s.app,
      CHANGE,
      { currentPassword: staff.password, newPassword: 'personal456' },
      bearer(token, '1'),
    );
    assert.equal(res.statusCode, 200);
    // Staff sign in at /api/auth/login, not at the portal's address used for clients above.
    const again = await post(s.app, '/api/auth/login', { email: staff.email, password: 'personal456', tenant_id: '1' });
    assert.equal(again.statusCode, 200);

    // No headers are sent. The current password "x" is wrong too, which would give 400, so the 401
    // shows that the session is checked first.
    const anonymous = await post(s.app, CHANGE, { currentPassword: 'x', newPassword: 'yyyyyy' });
    assert.equal(anonymous.statusCode, 401);
    assert.equal(anonymous.json().error, T.tokenRequired);
  });
});
