// The server under attack, second round: guesses that must not lock the owner out, a flood
// of sign-ins that must not push rightful ones out of the hashing line, sessions that end
// (password change, sign-out), look-ups of the approval state, upload names meant to mislead,
// changed e-mail addresses, and writes that must survive a crash. Each limit is on.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, mock } from 'node:test';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { DATABASE_FILE, openDatabase } from '../src/core/db.js';
import { HashLine } from '../src/http/hash-line.js';
import { encodePng } from '../src/seed/png.js';
import { CASE_IDS } from '../src/seed/content.js';
import { addressKey } from '../src/http/sign-in-guard.js';
import { T } from '../src/texts/messages.js';
import {
  account,
  bearer,
  multipart,
  post,
  signIn,
  startServer,
  tempDir,
  testClock,
  tokenPayload,
  type TestServer,
} from './helpers.js';

const LOGIN = '/api/portal/auth/login';
const LOGOUT = '/api/auth/logout';
/**
 * Shared by the tests below. Those that change the password or address do so on a server with its
 * own data folder, so the values here stay right for the next test.
 */
const client = account('Cliente');
const PNG = encodePng(4, 4, () => [0, 102, 255, 255]);

/**
 * Returns the raw reply, so a test can expect a refusal as well as a success. The remote address
 * is a parameter because the sign-in limits count by it.
 */
function signInAs(s: TestServer, password: string, remoteAddress: string, email = client.email) {
  return s.app.inject({
    method: 'POST',
    url: LOGIN,
    payload: { email, password, tenant_id: client.tenantId, device_id: 'device_123' },
    remoteAddress,
  });
}

/**
 * For tests that need a session and not the sign-in itself. It fails at once with the reply's
 * body, so a refused sign-in is not mistaken for a fault in what follows.
 */
async function tokenFrom(s: TestServer, remoteAddress: string, password = client.password): Promise<string> {
  const res = await signInAs(s, password, remoteAddress);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().token as string;
}

/**
 * A new data folder per run keeps ended sessions, counted guesses and changed passwords out of the
 * next test.
 */
async function withServer(env: Record<string, string>, run: (s: TestServer) => Promise<void>, now?: () => number) {
  const s = await startServer(env, tempDir(), now ? { now } : {});
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

/**
 * Used throughout as the probe of a session: 200 while the token is accepted, 401 once it has
 * ended.
 */
const cases = (s: TestServer, token: string) =>
  s.app.inject({ method: 'GET', url: '/api/portal/cases', headers: bearer(token, '1') });

/** The sign-out as the app sends it: its JSON headers, the session's token, no body. */
const signOut = (s: TestServer, token: string) =>
  s.app.inject({
    method: 'POST',
    url: LOGOUT,
    headers: { ...bearer(token, '1'), 'content-type': 'application/json', accept: 'application/json' },
  });

describe('no lock-out of the owner', () => {
  it('makes the guessing address wait while the owner signs in from another; successes never count', async () => {
    const clock = testClock();
    await withServer(
      {},
      async (s) => {
        // Five wrong passwords are answered as plain failures. The wait starts after the fifth, so
        // it is the sixth attempt that gets 429.
        for (let i = 0; i < 5; i++) assert.equal((await signInAs(s, `mal-${i}`, '10.0.1.1')).statusCode, 401);
        // The wait applies before the password counts, so the reply does not give away that this
        // one was right.
        const waiting = await signInAs(s, client.password, '10.0.1.1');
        assert.equal(waiting.statusCode, 429, 'even the right password waits at the guessing address');
        assert.deepEqual(waiting.json(), { success: false, error: T.tooManySignIns(1) });
        assert.equal(waiting.headers['retry-after'], '1');

        // The owner, elsewhere, is not held up; and 35 sign-ins in a row count for nothing.
        for (let i = 0; i < 35; i++) {
          assert.equal((await signInAs(s, client.password, '10.0.9.9')).statusCode, 200, `sign-in ${i + 1}`);
        }
        // One second is exactly the wait given above, so the next guess is checked again. Being
        // the sixth wrong one, it doubles the wait to two seconds.
        clock.advance(1000);
        assert.equal((await signInAs(s, 'mal-5', '10.0.1.1')).statusCode, 401);
        assert.deepEqual((await signInAs(s, 'mal-6', '10.0.1.1')).json(), {
          success: false,
          error: T.tooManySignIns(2),
        });
      },
      clock.now,
    );
  });

  it('gives no free guesses to addresses guessing at an account under pressure, and still lets the owner in', async () => {
    const clock = testClock();
    // The setting of ten is the number of wrong passwords for one account, over all addresses
    // together, that puts it under pressure. The ten guesses below reach it exactly.
    await withServer(
      { SIGNIN_PER_ACCOUNT: '10' },
      async (s) => {
        // Ten addresses, one wrong password each: the account is under pressure now.
        for (let i = 1; i <= 10; i++) assert.equal((await signInAs(s, 'mal', `10.0.2.${i}`)).statusCode, 401);
        // An address that guesses now waits after its very first wrong password.
        assert.equal((await signInAs(s, 'mal', '10.0.3.1')).statusCode, 401);
        // A single wrong password already costs two seconds here, where an account not under
        // pressure gave five tries first.
        const held = await signInAs(s, 'mal-2', '10.0.3.1');
        assert.equal(held.statusCode, 429);
        assert.deepEqual(held.json(), { success: false, error: T.tooManySignIns(2) });
        // The ten that guessed before also wait now.
        assert.equal((await signInAs(s, 'mal-2', '10.0.2.1')).statusCode, 401);
        assert.equal((await signInAs(s, 'mal-3', '10.0.2.1')).statusCode, 429);
        // The owner, at an address that has not guessed wrong, gets in at once.
        assert.equal((await signInAs(s, client.password, '10.0.9.1')).statusCode, 200);
        // Another account is not under pressure.
        const other = account('Otro cliente');
        // The address is still waiting at the client's account, yet two guesses at another account
        // are checked. The wait belongs to the pair of address and account, not to the address
        // alone.
        assert.equal((await signInAs(s, 'mal', '10.0.3.1', other.email)).statusCode, 401);
        assert.equal((await signInAs(s, 'mal', '10.0.3.1', other.email)).statusCode, 401);

        // The waits double per address, and end.
        clock.advance(2000);
        assert.equal((await signInAs(s, 'mal-3', '10.0.3.1')).statusCode, 401);
        assert.deepEqual((await signInAs(s, 'mal-4', '10.0.3.1')).json(), {
          success: false,
          error: T.tooManySignIns(4),
        });
        clock.advance(4000);
        assert.equal((await signInAs(s, client.password, '10.0.3.1')).statusCode, 200, 'the right password');
      },
      clock.now,
    );
  });

  it('counts an IPv6 caller by its /64, and a mapped IPv4 address as that address', () => {
    // The first four groups are kept, without leading zeros: 2001:0db8:0001:0002 becomes
    // 2001:db8:1:2. A double colon is filled out before the cut, so 2001:db8::1 gives
    // 2001:db8:0:0. One network commonly holds a whole /64, and counting single addresses would
    // give it a new count for each.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(addressKey({ ip }), key, ip);
  });
});

describe('hashing under a flood', () => {
  it('lets 10 rightful sign-ins through a wave of 200 wrong ones from 200 addresses', async () => {
    await withServer({}, async (s) => {
      // With 210 requests, i % 21 === 20 picks 20, 41 and so on up to 209: ten rightful sign-ins
      // spread through 200 wrong ones. The addresses all differ, so no per-address share plays a
      // part. Building the array already starts the requests, before the first reply is awaited.
      const wave = Array.from({ length: 210 }, (_, i) =>
        i % 21 === 20
          ? signInAs(s, client.password, `10.1.0.${i}`).then((r) => ({ rightful: true, status: r.statusCode }))
          : signInAs(s, `mal-${i}`, `10.2.${i >> 8}.${i & 255}`).then((r) => ({
              rightful: false,
              status: r.statusCode,
            })),
      );
      const replies = await Promise.all(wave);
      const rightful = replies.filter((r) => r.rightful).map((r) => r.status);
      // Replies keep the order of the wave, but here only the statuses matter: a single 429 or 503
      // among the ten fails the comparison.
      assert.deepEqual(rightful, Array(10).fill(200));
      const wrong = replies.filter((r) => !r.rightful).map((r) => r.status);
      assert.equal(wrong.length, 200);
      // The wrong ones must end in 401 too, which shows that their passwords were checked and that
      // they were not turned away to make room.
      assert.ok(
        wrong.every((status) => status === 401),
        `wrong ones: ${JSON.stringify(wrong)}`,
      );
    });
  });

  it('refuses an address over its share before it waits, and takes it back after', async () => {
    await withServer({}, async (s) => {
      // Left without await on purpose, so that the sign-in from the second address is sent while
      // these twenty are still under way.
      const burst = Promise.all(Array.from({ length: 20 }, (_, i) => signInAs(s, `burst-${i}`, '10.3.0.1')));
      const other = await signInAs(s, client.password, '10.3.0.2');
      const replies = await burst;
      assert.equal(other.statusCode, 200, 'another address is not held up');
      const refused = replies.filter((r) => r.statusCode === 429);
      assert.equal(replies.filter((r) => r.statusCode === 401).length, 2, 'its share is two checks at once');
      // Twenty less the two being checked. Had these 18 counted as wrong guesses, the address
      // would be well past the five that bring a wait, and the sign-in at the end would be held.
      assert.equal(refused.length, 18);
      assert.deepEqual(refused[0].json(), { success: false, error: T.tooManyRequests(1) });
      assert.equal(refused[0].headers['retry-after'], '1');
      // The refused ones were not counted as guesses, and the places are free again.
      assert.equal((await signInAs(s, client.password, '10.3.0.1')).statusCode, 200);
    });
  });

  it('gives each place back once, and runs nothing for a place given back', async () => {
    // One slot and one waiting place make two places in all. The second entry for a is refused
    // with 429 while a place is still free, so that is the address's share; c gets 503 because a
    // and b have filled the line.
    const line = new HashLine({ slots: 1, maxWaiting: 1, perAddress: 1 });
    const a = line.enter('a');
    assert.throws(
      () => line.enter('a'),
      (e: { status?: number }) => e.status === 429,
    );
    const b = line.enter('b');
    assert.throws(
      () => line.enter('c'),
      (e: { status?: number }) => e.status === 503,
    );
    // The assignment happens inside the work given to run, so calling release below relies on that
    // work starting at once when a slot is free. If run put it off, release would still be
    // undefined and the call would throw.
    let release!: () => void;
    const first = a.run(() => new Promise<string>((resolve) => (release = () => resolve('a'))));
    const second = b.run(async () => 'b');
    // Only b is counted as waiting: a has the single slot and keeps it until its promise resolves.
    assert.equal(line.waiting, 1);
    release();
    assert.deepEqual(await Promise.all([first, second]), ['a', 'b']);
    // Finishing the work does not give the place back; leaving does. The second call must change
    // nothing, or the count for a would drop below zero and let that address hold more than its
    // share later.
    a.leave();
    a.leave();
    assert.equal(line.heldBy('a'), 0);
    await assert.rejects(
      a.run(async () => 'again'),
      /already given back/,
    );
    // c takes the place that a gave back, while b has finished its work but not yet left. Each of
    // them holds a place until its own leave.
    const c = line.enter('c');
    assert.equal(await c.run(async () => 'c'), 'c');
    b.leave();
    c.leave();
    assert.equal(line.heldBy('b') + line.heldBy('c'), 0);
  });
});

describe('sessions that end', () => {
  it('ends every other session at a password change; the one that changed it goes on', async () => {
    await withServer({}, async (s) => {
      // Both sessions are opened before the change, from different addresses, so the password
      // change is the only thing that can separate them.
      const phone = await tokenFrom(s, '10.4.0.1');
      const tablet = await tokenFrom(s, '10.4.0.2');
      const staff = await signIn(s.app, account('Personal'));
      // Returns the reply unchecked, because the last call in this test expects a refusal.
      const change = (token: string, currentPassword: string, newPassword: string) =>
        post(s.app, '/api/portal/change-password', { currentPassword, newPassword }, bearer(token, '1'));

      const changed = await change(phone, client.password, 'nueva-clave-1');
      assert.equal(changed.statusCode, 200, changed.body);
      assert.equal((await cases(s, phone)).statusCode, 200, 'the same token goes on');
      const ended = await cases(s, tablet);
      assert.equal(ended.statusCode, 401);
      assert.deepEqual(ended.json(), { success: false, error: T.tokenInvalid });
      assert.equal(
        (await s.app.inject({ method: 'GET', url: '/api/cases?tenant_id=1', headers: bearer(staff) })).statusCode,
        200,
        'other accounts keep their sessions',
      );

      // A session opened with the new password ends at the next change, made by another one.
      const laptop = await tokenFrom(s, '10.4.0.3', 'nueva-clave-1');
      assert.equal((await cases(s, laptop)).statusCode, 200);
      assert.equal((await change(laptop, 'nueva-clave-1', 'nueva-clave-2')).statusCode, 200);
      assert.equal((await cases(s, laptop)).statusCode, 200);
      // The phone was spared by its own change, but that exemption does not last: a later change
      // made elsewhere ends it like any other session.
      assert.equal((await cases(s, phone)).statusCode, 401, 'the earlier changer is ended by this change');
      // The original password fails, and the new one then works from the same address, since one
      // wrong guess brings no wait.
      assert.equal((await signInAs(s, client.password, '10.4.0.4')).statusCode, 401);
      assert.equal((await cases(s, await tokenFrom(s, '10.4.0.4', 'nueva-clave-2'))).statusCode, 200);

      // A refused change (wrong current password) ends nothing.
      const other = await tokenFrom(s, '10.4.0.5', 'nueva-clave-2');
      // The laptop's token is valid, so the 400 comes from the wrong current password. The session
      // opened just before must survive, which shows that sessions end only when a change goes
      // through.
      assert.equal((await change(laptop, 'mal-123', 'nueva-clave-3')).statusCode, 400);
      assert.equal((await cases(s, other)).statusCode, 200);
    });
  });

  it('signs out the token it is called with, for good, and only that one', async () => {
    // The folder is kept in a variable because a second server is started on it later in the test.
    const dir = tempDir();
    let s = await startServer({}, dir);
    const first = await tokenFrom(s, '10.5.0.1');
    const second = await tokenFrom(s, '10.5.0.2');
    const out = await signOut(s, first);
    assert.equal(out.statusCode, 200, out.body);
    assert.deepEqual(out.json(), { success: true, message: T.signedOut });
    assert.deepEqual((await cases(s, first)).json(), { success: false, error: T.tokenInvalid });
    // The sign-out needs a live session itself, so repeating it gets 401 and not a second success.
    assert.equal((await signOut(s, first)).statusCode, 401, 'a signed-out token cannot sign out again');
    assert.equal((await cases(s, second)).statusCode, 200);

    const staff = await signIn(s.app, account('Personal'));
    // The same route also ends a staff session, here without the JSON headers. Without a token it
    // answers 401.
    assert.equal((await s.app.inject({ method: 'POST', url: LOGOUT, headers: bearer(staff) })).statusCode, 200);
    const staffCases = await s.app.inject({ method: 'GET', url: '/api/cases?tenant_id=1', headers: bearer(staff) });
    assert.equal(staffCases.statusCode, 401);
    assert.equal((await s.app.inject({ method: 'POST', url: LOGOUT })).statusCode, 401);

    // A restart remembers it.
    await s.app.close();
    // A new server on the same folder has nothing in memory, so what it knows about signed-out
    // tokens must come from the disk.
    s = await startServer({}, dir);
    try {
      assert.equal((await cases(s, first)).statusCode, 401);
      // This gives the line above its meaning: tokens in general outlive the restart, so the first
      // one is refused for having been signed out.
      assert.equal((await cases(s, second)).statusCode, 200);
    } finally {
      await s.close();
    }
  });

  it('forgets signed-out tokens once they have expired', async () => {
    const clock = testClock();
    await withServer(
      { TOKEN_TTL_HOURS: '1' },
      async (s) => {
        // Counts through a separate read-only connection, which sees committed rows only, and
        // closes it after each look.
        const count = () => {
          const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
          try {
            return (db.prepare('SELECT COUNT(*) AS n FROM revoked_tokens').get() as { n: number }).n;
          } finally {
            db.close();
          }
        };
        const first = await tokenFrom(s, '10.6.0.1');
        const payload = tokenPayload(first);
        assert.equal(Number(payload.exp) - Number(payload.iat), 3600, 'the lifetime is the setting');
        assert.equal(typeof payload.jti, 'string');
        assert.equal((await signOut(s, first)).statusCode, 200);
        assert.equal(count(), 1);
        // Two hours take the first token well past its lifetime of one hour, so its row is no
        // longer needed to refuse it.
        clock.advance(2 * 3_600_000);
        // The first token has expired, so a new session is signed out instead. That adds a row
        // while the old one goes: the count stays at 1, where it would be 2 without the clearing.
        assert.equal((await signOut(s, await tokenFrom(s, '10.6.0.2'))).statusCode, 200);
        assert.equal(count(), 1, 'the expired one is gone');
      },
      clock.now,
    );
  });

  it('lasts 30 days by default, and takes tokens made before they had an id, which sign out too', async () => {
    await withServer({}, async (s) => {
      const payload = tokenPayload(await tokenFrom(s, '10.7.0.1'));
      // Thirty days of 86,400 seconds are 2,592,000 seconds between issue and expiry.
      assert.equal(Number(payload.exp) - Number(payload.iat), 30 * 86_400);
      // Builds by hand a token without a jti, signed with the running server's own secret so that
      // it passes the signature check. Signing it out cannot rely on an id, yet must still end it.
      const old = await new SignJWT({ tenantId: client.tenantId, kind: 'portal' })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(client.id)
        .setIssuer('quillarzoriziru-demo')
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode(s.config.jwtSecret));
      assert.equal((await cases(s, old)).statusCode, 200);
      assert.equal((await signOut(s, old)).statusCode, 200);
      assert.equal((await cases(s, old)).statusCode, 401);
    });
  });
});

describe('approval-state look-ups', () => {
  it('allows an address a few a minute, and tells an unknown address nothing', async () => {
    const clock = testClock();
    // The three look-ups below use up the allowance whatever their answer, and the fourth from
    // that address is refused.
    await withServer(
      { STATUS_CHECKS_PER_MINUTE: '3' },
      async (s) => {
        // The address is encoded because characters such as + have a meaning of their own in a
        // query string.
        const look = (email: string, remoteAddress: string) =>
          s.app.inject({
            method: 'GET',
            url: `/api/portal/otp/status?tenant_id=1&email=${encodeURIComponent(email)}`,
            remoteAddress,
          });
        const pending = await look(account('Pendiente de aprobación').email, '10.8.0.1');
        const unknown = await look('nadie.aqui@correo.mx', '10.8.0.1');
        // The whole replies are compared, so no extra field may tell an address without an account
        // from one that awaits approval.
        assert.deepEqual(unknown.json(), pending.json());
        assert.deepEqual(unknown.json(), { success: true, approval_status: 'pending' });
        assert.equal((await look(client.email, '10.8.0.1')).json().approval_status, 'approved');
        const limited = await look(client.email, '10.8.0.1');
        assert.equal(limited.statusCode, 429);
        assert.equal(limited.json().success, false);
        assert.match(limited.json().error, /^Demasiadas solicitudes\. Inténtalo de nuevo en \d+ s\.$/);
        assert.ok(Number(limited.headers['retry-after']) > 0);
        assert.equal((await look(client.email, '10.8.0.2')).statusCode, 200, 'another address has its own');
      },
      clock.now,
    );
  });
});

describe('shown upload names', () => {
  // Pairs of the name sent and the name shown, with the invisible characters written as escapes so
  // they can be seen here. In the first, U+202E makes a viewer draw the rest backwards, so fdp.png
  // looks like gnp.pdf. If nothing is left, Documento stands in, and .png is added though the name
  // sent had no extension. Accented letters stay.
  const nasty: [string, string][] = [
    ['factura\u202Efdp.png', 'facturafdp.png'],
    ['\u202Bfactura\u202C\u2066x\u2069\u200E\u200F\u061C.png', 'facturax.png'],
    ['re\u200Bci\u200Cbo\u200D\u2060\uFEFF.png', 'recibo.png'],
    ['linea\u2028nueva\u2029.png', 'lineanueva.png'],
    ['c1\u0085\u009B\u0080.png', 'c1.png'],
    ['tab\there\u0007.png', 'tabhere.png'],
    ['vac\u3164\u115Fio\uFE0F.png', 'vacio.png'],
    ['\u202E\u200B', 'Documento.png'],
    ['Expediente de José Ñúñez.png', 'Expediente de José Ñúñez.png'],
  ];

  it('lose bidi controls, controls, separators and invisible characters; the file keeps its random name', async () => {
    await withServer({}, async (s) => {
      const token = await signIn(s.app, client);
      for (const [sent, shown] of nasty) {
        // No content type is given for the file part, so the upload must be accepted without one.
        const form = multipart({ case_id: CASE_IDS.luciaFamily }, [{ field: 'file', filename: sent, content: PNG }]);
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/portal/tasks/general/documents',
          payload: form.payload,
          headers: { ...form.headers, ...bearer(token) },
        });
        assert.equal(res.statusCode, 201, `${JSON.stringify(sent)}: ${res.body}`);
        const doc = res.json().document;
        assert.equal(doc.filename, shown, JSON.stringify(sent));
        const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
        try {
          // The row is read directly because the reply shows only the cleaned name. The table must
          // hold that same name, and a stored name of 36 hex digits and hyphens that owes nothing
          // to what was sent.
          const row = db.prepare('SELECT filename, stored_name FROM documents WHERE id = ?').get(doc.id) as {
            filename: string;
            stored_name: string;
          };
          assert.equal(row.filename, shown);
          assert.match(row.stored_name, /^[0-9a-f-]{36}\.png$/);
        } finally {
          db.close();
        }
        // file_url is a full URL, while an injected request needs just the path.
        const file = await s.app.inject({ method: 'GET', url: new URL(doc.file_url).pathname, headers: bearer(token) });
        assert.equal(file.statusCode, 200);
        // The header ends with the percent-encoded name, so the download offers the cleaned name
        // too, accents included.
        assert.ok(String(file.headers['content-disposition']).endsWith(encodeURIComponent(shown)), shown);
      }
    });
  });

  it('cuts a long name without breaking a character in two', async () => {
    await withServer({}, async (s) => {
      const token = await signIn(s.app, client);
      // 130 emoji and the extension make 134 characters, more than the 120 that are kept.
      const form = multipart({ case_id: CASE_IDS.luciaFamily }, [
        { field: 'file', filename: `${'😀'.repeat(130)}.png`, content: PNG },
      ]);
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/portal/tasks/general/documents',
        payload: form.payload,
        headers: { ...form.headers, ...bearer(token) },
      });
      assert.equal(res.statusCode, 201, res.body);
      const name = res.json().document.filename as string;
      // The extension is kept and the cut falls before it: 116 emoji and the four characters of
      // .png make 120.
      assert.equal(name, `${'😀'.repeat(116)}.png`);
      // Array.from counts whole characters. The plain length would be 236, since each of these
      // emoji takes two UTF-16 units.
      assert.equal(Array.from(name).length, 120);
      // Fetching the file shows that the cut name can also go into a header. Half a character
      // would make encodeURIComponent throw.
      const file = await s.app.inject({
        method: 'GET',
        url: new URL(res.json().document.file_url).pathname,
        headers: bearer(token),
      });
      assert.equal(file.statusCode, 200);
    });
  });
});

describe('a changed e-mail address', () => {
  it('is verified again at the next sign-in, and refused when another account of the firm has it', async () => {
    // Collects what the server would deliver, so that the code message can be read below. The void
    // drops the number that push returns.
    const lines: string[] = [];
    const s = await startServer({}, tempDir(), { deliver: (line) => void lines.push(line) });
    try {
      const token = await signIn(s.app, client);
      const put = (email: string) =>
        s.app.inject({
          method: 'PUT',
          url: '/api/portal/profile',
          payload: { name: client.name, phone: client.phone, email },
          headers: bearer(token, '1'),
        });
      // Sent in capitals, the address must still be seen as taken, so the comparison ignores case.
      const taken = await put(account('Otro cliente').email.toUpperCase());
      assert.equal(taken.statusCode, 409);
      assert.deepEqual(taken.json(), { success: false, error: T.emailTaken });

      assert.equal((await put('atacante@correo.mx')).statusCode, 200);
      const held = await signInAs(s, client.password, '10.9.0.1', 'atacante@correo.mx');
      // A 403 and not a 401: the account is already found under its new address and the password
      // is right, but the address has yet to be verified.
      assert.equal(held.statusCode, 403);
      assert.equal(held.json().error, 'email_not_verified');
      const subject = { user_id: client.id, target: 'atacante@correo.mx', target_type: 'email', tenant_id: '1' };
      assert.equal((await post(s.app, '/api/portal/otp/send', subject)).statusCode, 200);
      // Only the last line is looked at, as that is the message caused by the send just above.
      assert.match(lines[lines.length - 1], /^📨 Código para atacante@correo\.mx: \d{5}$/);
      assert.equal((await cases(s, token)).statusCode, 200, 'the session that changed it goes on');
    } finally {
      await s.close();
    }
  });
});

describe('durability', () => {
  it('commits with synchronous FULL', () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    try {
      // SQLite reports FULL as 2. The setting belongs to a connection and not to the database
      // file, so it is read from the one that openDatabase returns.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      db.close();
      // The folder goes only after the connection is closed, since some systems refuse to delete
      // open files.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has a receipt on the disk before its payment is committed', async () => {
    await withServer({}, async (s) => {
      const token = await signIn(s.app, client);
      // A second connection sees a payment only once it is committed. That makes this count a
      // probe of whether the commit has happened at the moment of asking.
      const payments = () => {
        const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
        try {
          return (db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
        } finally {
          db.close();
        }
      };
      const before = payments();
      const seenAtSync: number[] = [];
      // Kept before the mock is set, because calling fs.fsyncSync inside the replacement would
      // call the replacement again without end.
      const realSync = fs.fsyncSync;
      // Replaces the function on the fs object, so calls made through that object are caught.
      // SQLite does its own syncing in native code and does not appear in the list.
      const fsync = mock.method(fs, 'fsyncSync', (fd: number) => {
        // The count is taken before the real sync runs, so it tells what was committed when the
        // sync was asked for.
        seenAtSync.push(payments());
        realSync(fd);
      });
      try {
        const form = multipart({ amount: '150.00', case_id: CASE_IDS.luciaFamily }, [
          { field: 'receipt', filename: 'recibo.png', content: PNG },
        ]);
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/portal/payments',
          payload: form.payload,
          headers: { ...form.headers, ...bearer(token) },
        });
        assert.equal(res.statusCode, 201, res.body);
      } finally {
        // Restored even if the request fails, so that later tests sync through the real function
        // again.
        fsync.mock.restore();
      }
      // Without this, an empty list would equal an empty expected list and the next check would
      // pass with nothing synced.
      assert.ok(seenAtSync.length >= 2, 'the file and its folder are synced');
      assert.deepEqual(seenAtSync, Array(seenAtSync.length).fill(before), 'before the row was committed');
      // The payment did go in afterwards, so the unchanged counts above come from the order of the
      // steps and not from a payment that was never stored.
      assert.equal(payments(), before + 1);
    });
  });
});
