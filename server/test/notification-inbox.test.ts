// The notification inbox: each account's own notifications with their read state, newest
// first; marking one read (only one's own) and marking all read.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { T } from '../src/texts/messages.js';
import { account, bearer, signIn, startServer, type TestServer } from './helpers.js';

/**
 * One inbox entry as the reply carries it. A null read_at means unread; otherwise it holds the
 * moment of reading as a date string. Replies are not checked against this shape at run time.
 */
interface Notification {
  id: string;
  title: string;
  message: string;
  created_at: string;
  read_at: string | null;
}

describe('notification inbox', () => {
  let s: TestServer;
  // Session tokens by account label, filled in before(). A label that is not signed in there would
  // leave headers() with an undefined token.
  const tokens: Record<string, string> = {};
  // The firm has to go with the account: '2' for the client of the other firm, '1' for the other
  // three labels.
  const headers = (who: string) => bearer(tokens[who], who === 'Cliente de otro despacho' ? '2' : '1');
  const inbox = async (who = 'Cliente'): Promise<Notification[]> => {
    const res = await s.app.inject({ method: 'GET', url: '/api/portal/notifications', headers: headers(who) });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data;
  };
  // As the app sends it: a JSON content type and no body.
  const put = (url: string, who = 'Cliente') =>
    s.app.inject({ method: 'PUT', url, headers: { ...headers(who), 'content-type': 'application/json' } });

  before(async () => {
    s = await startServer();
    for (const label of ['Cliente', 'Otro cliente', 'Personal', 'Cliente de otro despacho']) {
      tokens[label] = await signIn(s.app, account(label));
    }
  });
  after(() => s.close());

  it("lists the caller's own notifications, newest first, read and unread", async () => {
    const list = await inbox();
    assert.deepEqual(
      list.map((n) => [n.title, n.read_at === null ? 'unread' : 'read']),
      [
        ['Nueva factura disponible', 'unread'],
        ['Audiencia programada', 'unread'],
        ['Pago recibido', 'read'],
        ['Documento solicitado', 'unread'],
        ['Actualización de tu caso', 'read'],
        ['Bienvenida al portal', 'read'],
      ],
    );
    // The comparison needs a sorted copy, because sort() reorders in place and the list would
    // otherwise be compared with itself. On milliseconds, b - a puts the latest first.
    const dates = list.map((n) => Date.parse(n.created_at));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    assert.deepEqual(
      (await inbox('Personal')).map((n) => n.title),
      ['Pago por revisar'],
    );
    assert.deepEqual(
      (await inbox('Cliente de otro despacho')).map((n) => n.message),
      ['Emitimos la factura OD-2025-0003.'],
    );
  });

  // The tests of this suite share one server, so this write stays visible further down and must
  // come after the test that expects the seeded read states.
  it('marks one of its own read, keeping the first moment on a second mark', async () => {
    const target = (await inbox()).find((n) => n.title === 'Audiencia programada')!;
    const res = await put(`/api/portal/notifications/${target.id}/read`);
    assert.deepEqual([res.statusCode, res.json()], [200, { success: true }]);
    // Fetched again, since the reply to the mark carries no timestamp. This first value is what
    // the second mark must leave unchanged.
    const readAt = (await inbox()).find((n) => n.id === target.id)!.read_at;
    assert.ok(readAt && !Number.isNaN(Date.parse(readAt)));
    await put(`/api/portal/notifications/${target.id}/read`);
    assert.equal((await inbox()).find((n) => n.id === target.id)!.read_at, readAt);
  });

  it("refuses to mark another account's notification, and leaves it unread", async () => {
    const others = (await inbox('Otro cliente'))[0]!;
    // Another client, a staff member and a client of another firm must all get the same 404,
    // worded as not found instead of forbidden.
    for (const who of ['Cliente', 'Personal', 'Cliente de otro despacho']) {
      const res = await put(`/api/portal/notifications/${others.id}/read`, who);
      assert.deepEqual([res.statusCode, res.json()], [404, { success: false, error: T.notificationNotFound }], who);
    }
    assert.equal((await inbox('Otro cliente'))[0]!.read_at, null);
  });

  it("marks all of the caller's notifications read, and nobody else's", async () => {
    // Counted beforehand instead of fixed: three of the six entries start unread and an earlier
    // test marks one, so a full run expects 2, while this test run alone expects 3.
    const unread = (await inbox()).filter((n) => n.read_at === null).length;
    const res = await put('/api/portal/notifications/read-all');
    assert.deepEqual([res.statusCode, res.json()], [200, { success: true, updated: unread }]);
    assert.deepEqual(
      (await inbox()).filter((n) => n.read_at === null),
      [],
    );
    assert.equal((await inbox('Otro cliente'))[0]!.read_at, null);
    assert.equal((await inbox('Personal'))[0]!.read_at, null);
    // With nothing left unread the call still succeeds with 0, so updated counts the entries
    // changed, not the entries owned.
    assert.deepEqual((await put('/api/portal/notifications/read-all')).json(), { success: true, updated: 0 });
  });

  it('asks for a session', async () => {
    for (const [method, url] of [
      ['GET', '/api/portal/notifications'],
      ['PUT', '/api/portal/notifications/read-all'],
      ['PUT', '/api/portal/notifications/x/read'],
    ] as const) {
      // No headers are sent. The last URL must also give 401 and not 404, which means the session
      // is checked before the id is looked up.
      const res = await s.app.inject({ method, url });
      assert.equal(res.statusCode, 401, url);
    }
  });
});

describe('the seeded notifications', () => {
  it('have their titles and messages in every language of the translator', async () => {
    const { PHRASES } = await import('../src/texts/phrases.js');
    const { TARGET_LANGUAGES } = await import('../src/texts/language.js');
    const { SEED_NOTIFICATIONS } = await import('../src/seed/bills.js');
    // Collects each gap as "language: text", so a failure names what to translate. A phrase counts
    // as missing when its entry is absent, lacks the language, or holds nothing but whitespace.
    const missing = SEED_NOTIFICATIONS.flatMap((n) => [n.title, n.message]).flatMap((t) =>
      TARGET_LANGUAGES.filter((lang) => !PHRASES[t]?.[lang]?.trim()).map((lang) => `${lang}: ${t}`),
    );
    assert.deepEqual(missing, []);
  });
});
