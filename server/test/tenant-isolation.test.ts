/*
 * Checks over HTTP that a session opened for one firm is refused when a request names another
 * firm, and that each session reads its own settings. One server is started for the suite and
 * shared by both tests, along with a client token of firm 1. The first test sends mismatched
 * requests and then looks into the database for traces; the second signs in a client of firm 2 and
 * compares both configurations.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../src/core/db.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, signIn, startServer, type TestServer } from './helpers.js';

describe('a session of one firm cannot reach another firm', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    // Signing in goes through the running app, so the server has to be up before the token can be
    // requested.
    token = await signIn(s.app, account('Cliente'));
  });
  after(() => s.close());

  it("refuses the other firm's id in x-tenant-id or tenant_id with 403", async () => {
    // The token belongs to firm 1, so every entry names firm 2 somewhere. The third sends the
    // right header with a wrong query, which shows that one matching value does not excuse the
    // other.
    const requests = [
      { what: 'config, header', method: 'GET', url: '/api/tenant/config', headers: bearer(token, '2') },
      { what: 'config, query', method: 'GET', url: '/api/tenant/config?tenant_id=2', headers: bearer(token) },
      {
        what: 'config, header right but query wrong',
        method: 'GET',
        url: '/api/tenant/config?tenant_id=2',
        headers: bearer(token, '1'),
      },
      {
        what: 'subscribe',
        method: 'POST',
        url: '/api/notifications/mobile/subscribe',
        headers: { ...bearer(token, '2'), 'x-portal-user-id': '101' },
        payload: {
          fcmToken: 'fcm-cross',
          deviceType: 'android',
          deviceModel: 'x',
          appVersion: '1.0.0',
          appType: 'client',
        },
      },
      {
        what: 'translate',
        method: 'POST',
        url: '/api/portal/translate',
        headers: bearer(token, '2'),
        payload: { text: 'Activo', target_language: 'en' },
      },
    ] as const;
    // Only the POST entries have a payload, so the "in" check narrows the union type before
    // reading it.
    for (const r of requests) {
      const res = await s.app.inject({
        method: r.method,
        url: r.url,
        headers: r.headers,
        payload: 'payload' in r ? r.payload : undefined,
      });
      assert.equal(res.statusCode, 403, r.what);
      assert.deepEqual(res.json(), { success: false, error: T.tenantMismatch }, r.what);
    }
    // A 403 alone would not show that the refused subscribe request wrote nothing, so the rows are
    // counted in the database file itself, opened read-only beside the running server.
    const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
    try {
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM device_subscriptions').get() as { n: number }).n, 0);
    } finally {
      db.close();
    }
  });

  it('gives each session the configuration of its own firm only', async () => {
    const otherToken = await signIn(s.app, account('Cliente de otro despacho'));
    const mine = await s.app.inject({ method: 'GET', url: '/api/tenant/config', headers: bearer(token, '1') });
    const theirs = await s.app.inject({ method: 'GET', url: '/api/tenant/config', headers: bearer(otherToken, '2') });
    assert.deepEqual(mine.json().config.phone_prefixes, ['+52', '+1']);
    assert.deepEqual(theirs.json().config.phone_prefixes, ['+34']);
  });
});
