/*
 * Checks how a device's push token is tied to an account over HTTP, and confirms the result by
 * reading the table straight from the server's database file. One server and two sessions, a
 * client's and a staff member's, serve the whole suite. The tests build on each other: the first
 * leaves one row, the second moves that row to the staff account, and the third relies on it still
 * being the single one. Reordering them or running one alone changes the expected row counts.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../src/core/db.js';
import { T } from '../src/texts/messages.js';
import { account, post, signIn, startServer, type TestServer } from './helpers.js';

const SUBSCRIBE = '/api/notifications/mobile/subscribe';

function device(fcmToken: string) {
  return { fcmToken, deviceType: 'android', deviceModel: 'Google Pixel 7', appVersion: '1.0.0', appType: 'client' };
}

/**
 * Opens a second, read-only connection to the running server's file, so the check does not depend
 * on any reply and cannot alter the data. It is closed in finally even when the query throws.
 */
function subscriptions(s: TestServer) {
  const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT tenant_id, account_kind, account_id, fcm_token, device_model, app_version FROM device_subscriptions ORDER BY id',
      )
      .all();
  } finally {
    db.close();
  }
}

describe('device push subscription', () => {
  let s: TestServer;
  let clientToken: string;
  let staffToken: string;
  before(async () => {
    s = await startServer();
    clientToken = await signIn(s.app, account('Cliente'));
    staffToken = await signIn(s.app, account('Personal'));
  });
  after(() => s.close());

  it('stores the device of a client, and updates it when the same push token comes again', async () => {
    const headers = {
      'content-type': 'application/json',
      'x-tenant-id': '1',
      'x-portal-user-id': '101',
      authorization: `Bearer ${clientToken}`,
    };
    const first = await post(s.app, SUBSCRIBE, device('fcm-token-a'), headers);
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { success: true });

    // Same push token, newer appVersion. A single row holding 1.0.1 shows that the token
    // identifies the row: a plain insert would give two rows, and ignoring the repeat would leave
    // 1.0.0.
    const again = await post(s.app, SUBSCRIBE, { ...device('fcm-token-a'), appVersion: '1.0.1' }, headers);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(subscriptions(s), [
      {
        tenant_id: '1',
        account_kind: 'portal',
        account_id: '101',
        fcm_token: 'fcm-token-a',
        device_model: 'Google Pixel 7',
        app_version: '1.0.1',
      },
    ]);
  });

  it('stores the device of a staff member named in x-user-id; the push token moves to the last account', async () => {
    const res = await post(s.app, SUBSCRIBE, device('fcm-token-a'), {
      'x-tenant-id': '1',
      'x-user-id': '501',
      authorization: `Bearer ${staffToken}`,
    });
    assert.equal(res.statusCode, 200);
    const rows = subscriptions(s) as { account_kind: string; account_id: string }[];
    // The row left by the previous test had the same push token under portal account 101. One row
    // now means it was taken over, not added to.
    assert.equal(rows.length, 1);
    assert.deepEqual([rows[0].account_kind, rows[0].account_id], ['staff', '501']);
  });

  it("refuses another user's id, or an id of the wrong kind, with 403 and stores nothing", async () => {
    // Each session is valid but does not match the id sent with it. The second case sends the
    // client's own number, 101, in the staff header, so the number alone must not be enough: the
    // kind has to match too.
    const cases = [
      { what: "another client's id", headers: { 'x-portal-user-id': '102', authorization: `Bearer ${clientToken}` } },
      {
        what: 'client token naming a staff id',
        headers: { 'x-user-id': '101', authorization: `Bearer ${clientToken}` },
      },
      {
        what: 'staff token naming a portal id',
        headers: { 'x-portal-user-id': '501', authorization: `Bearer ${staffToken}` },
      },
    ];
    for (const c of cases) {
      // Each case has its own push token, so a row stored by mistake would raise the count checked
      // after the loop instead of overwriting the existing row.
      const res = await post(s.app, SUBSCRIBE, device(`fcm-${c.what}`), { 'x-tenant-id': '1', ...c.headers });
      assert.equal(res.statusCode, 403, c.what);
      assert.deepEqual(res.json(), { success: false, error: T.userMismatch }, c.what);
    }
    assert.equal(subscriptions(s).length, 1);
  });

  it('refuses a missing session with 401 and a missing push token with 400', async () => {
    const noToken = await post(s.app, SUBSCRIBE, device('fcm-x'), { 'x-tenant-id': '1', 'x-portal-user-id': '101' });
    assert.equal(noToken.statusCode, 401);
    // Drops fcmToken and keeps the other fields, so the 400 can be put down to that one field.
    const { fcmToken: _t, ...withoutToken } = device('x');
    const noFcm = await post(s.app, SUBSCRIBE, withoutToken, {
      'x-tenant-id': '1',
      authorization: `Bearer ${clientToken}`,
    });
    assert.equal(noFcm.statusCode, 400);
    assert.equal(noFcm.json().error, 'Falta el campo "fcmToken"');
  });
});
