// The server under attack: guessing passwords and codes, floods of password checks,
// malformed forms, URLs and requests, slow and silent connections, oversized and
// mislabelled uploads. Each limit is on with its default or a small setting, never off.
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE, openDatabase } from '../src/core/db.js';
import { SCHEMA_VERSION } from '../src/migrations/index.js';
import { encodePng } from '../src/seed/png.js';
import { CASE_IDS } from '../src/seed/content.js';
import { Semaphore } from '../src/http/semaphore.js';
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
  type TestServer,
} from './helpers.js';

const LOGIN = '/api/portal/auth/login';
/**
 * The tests share this seeded account, but each one starts its own server over its own temporary
 * directory, so failures and quotas used up in one test never reach the next.
 */
const client = account('Cliente');
const PNG = encodePng(4, 4, () => [0, 102, 255, 255]);

/**
 * Resolves with the raw reply and asserts nothing, because most callers expect a refusal. Requests
 * are injected without a socket, so `remoteAddress` is simply stated, which lets a test act as
 * several clients at once.
 */
function signInAs(s: TestServer, password: string, email = client.email, remoteAddress = '127.0.0.1') {
  return s.app.inject({
    method: 'POST',
    url: LOGIN,
    payload: { email, password, tenant_id: client.tenantId },
    remoteAddress,
  });
}

/**
 * Runs one test body against a fresh server with `env` as its settings. `now` replaces the
 * server's clock for tests that must skip over waits; without it the option is left out
 * altogether.
 */
async function withServer(env: Record<string, string>, run: (s: TestServer) => Promise<void>, now?: () => number) {
  const s = await startServer(env, tempDir(), now ? { now } : {});
  try {
    // The await is needed: returning the promise unawaited would let the finally block close the
    // server while requests are still running.
    await run(s);
  } finally {
    await s.close();
  }
}

describe('password guessing', () => {
  it('makes an account wait after 5 failures, doubling the wait, and forgets them on success', async () => {
    const clock = testClock();
    await withServer(
      {},
      async (s) => {
        // One after another, so each failure is recorded before the next attempt. All five are
        // really checked and answer 401; the fifth is the one that starts the wait.
        for (let i = 0; i < 5; i++) assert.equal((await signInAs(s, `mal-${i}`)).statusCode, 401);
        // Even the right password waits: the attempt is not checked at all.
        const waiting = await signInAs(s, client.password);
        assert.equal(waiting.statusCode, 429);
        assert.deepEqual(waiting.json(), { success: false, error: T.tooManySignIns(1) });

        // Exactly the one second announced, so an attempt at the very end of the wait must already
        // be let through. That sixth failure is checked (401, not 429) and doubles the wait to two
        // seconds.
        clock.advance(1000);
        assert.equal((await signInAs(s, 'mal-5')).statusCode, 401);
        assert.deepEqual((await signInAs(s, client.password)).json(), { success: false, error: T.tooManySignIns(2) });
        // Another account is not held up by this one's failures.
        assert.equal((await signInAs(s, 'estudia123', account('Estudiante').email)).statusCode, 200);

        clock.advance(2000);
        assert.equal((await signInAs(s, client.password)).statusCode, 200);
        // One more failure followed by a success shows that the count was cleared. Had the six
        // earlier failures still counted, this one would be the seventh and the next sign-in would
        // get 429.
        assert.equal((await signInAs(s, 'mal-6')).statusCode, 401, 'failures start again from none');
        assert.equal((await signInAs(s, client.password)).statusCode, 200);
      },
      clock.now,
    );
  });

  // Attempts still being checked must count against the account too. If only finished failures
  // counted, all 20 parallel requests would find none recorded and all would be checked.
  // `HASH_PER_ADDRESS` is raised well above 20 so that the account's own limit is what decides.
  it('holds back a burst of parallel guesses from one address at an account before checking them', async () => {
    await withServer({ HASH_PER_ADDRESS: '100' }, async (s) => {
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => signInAs(s, `burst-${i}`)));
      // Which five requests get through is left open; only the totals matter. The default sort
      // compares as text, which is fine for three-digit statuses.
      const statuses = replies.map((r) => r.statusCode).sort();
      assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(15).fill(429)]);
    });
  });

  it('limits the password checks of one address across accounts', async () => {
    await withServer({ SIGNIN_PER_MINUTE: '3' }, async (s) => {
      // A different unknown email each time keeps the per-account wait out of play, so only the
      // address's allowance of 3 can run out. An unknown account gets the same 401 as a wrong
      // password.
      for (let i = 0; i < 3; i++) {
        assert.equal((await signInAs(s, 'x', `nadie${i}@example.com`, '10.0.0.1')).statusCode, 401);
      }
      const limited = await signInAs(s, 'x', 'otro@example.com', '10.0.0.1');
      assert.equal(limited.statusCode, 429);
      // This test runs without a test clock, so the number of seconds left depends on timing and
      // only its form is checked.
      assert.match(limited.json().error, /^Demasiadas solicitudes\. Inténtalo de nuevo en \d+ s\.$/);
      assert.equal(limited.json().success, false);
      // A missing header would become NaN, which is not greater than 0, so this also proves that
      // the header is there.
      assert.ok(Number(limited.headers['retry-after']) > 0);
      // The staff sign-in shares the address's allowance.
      const staff = await s.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'a@b.c', password: 'x', tenant_id: '1' },
        remoteAddress: '10.0.0.1',
      });
      assert.equal(staff.statusCode, 429);
      // Another address has its own allowance.
      assert.equal((await signInAs(s, client.password, client.email, '10.0.0.2')).statusCode, 200);
    });
  });

  it('refuses password checks as busy while too many hashes wait, and answers signed-in requests meanwhile', async () => {
    await withServer({ HASH_CONCURRENCY: '1', HASH_QUEUE_MAX: '2', SIGNIN_PER_MINUTE: '1000' }, async (s) => {
      // Signing in needs a password check of its own, so the token has to be fetched before the
      // flood fills the queue.
      const token = await signIn(s.app, client);
      // Not awaited here, so the next request is made while these are in flight. Each uses its own
      // address and email, which leaves the hash queue as the only limit they can meet.
      const flood = Promise.all(
        Array.from({ length: 12 }, (_, i) => signInAs(s, 'x', `nadie${i}@example.com`, `10.0.2.${i}`)),
      );
      const cases = await s.app.inject({ method: 'GET', url: '/api/portal/cases', headers: bearer(token) });
      assert.equal(cases.statusCode, 200);
      const replies = await flood;
      const busy = replies.filter((r) => r.statusCode === 503);
      // With one hash running and two waiting, 12 simultaneous arrivals would leave 9 refused. The
      // exact number depends on how fast hashes finish, so the test only asks that some were
      // refused and some were checked.
      assert.ok(busy.length > 0 && busy.length < 12, `busy replies: ${busy.length}`);
      assert.deepEqual(busy[0].json(), { success: false, error: T.busy });
      assert.equal(busy[0].headers['retry-after'], '5');
      assert.ok(replies.every((r) => r.statusCode === 401 || r.statusCode === 503));
    });
  });

  it('runs at most the allowed number of hashes at once, in order', async () => {
    const slots = new Semaphore(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        slots.run(async () => {
          running++;
          // There is no await between the increment and this line, so the peak is exact.
          most = Math.max(most, running);
          // Holding the slot across a timer makes the tasks overlap and the later ones queue;
          // tasks that finished at once would show neither the limit nor the order.
          await new Promise((r) => setTimeout(r, 5));
          order.push(i);
          running--;
        }),
      ),
    );
    assert.equal(most, 2);
    assert.deepEqual(order, [0, 1, 2, 3, 4, 5, 6, 7]);
    // A failing task must pass its error on to its caller, and the semaphore must go on accepting
    // work afterwards.
    await assert.rejects(
      slots.run(async () => {
        throw new Error('boom');
      }),
      /boom/,
    );
    assert.equal(await slots.run(async () => 'still works'), 'still works');
  });
});

describe('verification code guessing', () => {
  it('limits wrong codes per account across codes: a new code brings no new guesses', async () => {
    const clock = testClock();
    const lines: string[] = [];
    // Started directly rather than through `withServer`, because this test also needs `deliver` to
    // catch the messages that carry the codes.
    const s = await startServer({}, tempDir(), { now: clock.now, deliver: (l) => void lines.push(l) });
    try {
      const a = account('Correo sin verificar');
      const subject = { user_id: a.id, target: a.email, target_type: 'email', tenant_id: a.tenantId };
      // Reads the five digits that end the newest delivered message, so it must be called after
      // the send whose code is wanted.
      const lastCode = () => /: (\d{5})$/.exec(lines[lines.length - 1])![1];
      // A fixed wrong guess, swapped for another in the rare case that the real code is the same.
      const wrongFor = (code: string) => (code === '00000' ? '00001' : '00000');
      // Two codes with five wrong guesses each make ten failures. The clock moves 31 s after each
      // round, so the third code is requested 62 s after the first wrong guess.
      for (let round = 0; round < 2; round++) {
        assert.equal((await post(s.app, '/api/portal/otp/send', subject)).statusCode, 200);
        const wrong = wrongFor(lastCode());
        for (let i = 0; i < 5; i++) await post(s.app, '/api/portal/otp/verify', { ...subject, code: wrong });
        clock.advance(31_000);
      }
      // Ten wrong codes this hour: even the right code of a fresh one is not checked now.
      assert.equal((await post(s.app, '/api/portal/otp/send', subject)).statusCode, 200);
      const right = lastCode();
      const held = await post(s.app, '/api/portal/otp/verify', { ...subject, code: right });
      assert.equal(held.statusCode, 429);
      // Of the 3600 s hour 62 s have passed, leaving 3538 s, or 58.97 minutes, which is rounded up
      // to 59. The header is built from the rounded minutes as well: 3540 s, not 3538.
      assert.deepEqual(held.json(), { success: false, error: T.tooManyCodeAttempts(59) });
      assert.equal(held.headers['retry-after'], String(59 * 60));

      // An hour after the first wrong code the account may try again.
      clock.advance(3_600_000 - 62_000);
      // The advances now add up to 31 + 31 + 3538 = 3600 s, so this also tests the boundary: a
      // full hour is enough.
      assert.equal((await post(s.app, '/api/portal/otp/send', subject)).statusCode, 200);
      const ok = await post(s.app, '/api/portal/otp/verify', { ...subject, code: lastCode() });
      assert.equal(ok.statusCode, 200, ok.body);
    } finally {
      await s.close();
    }
  });
});

describe('malformed requests', () => {
  it('answers broken multipart forms with 400 and an error text', async () => {
    await withServer({}, async (s) => {
      // Signed in first, so that a 400 can only come from the form and not from a missing token.
      const token = await signIn(s.app, client);
      const cases = [
        { what: 'no boundary', type: 'multipart/form-data', body: 'amount=1' },
        {
          what: 'cut short',
          type: 'multipart/form-data; boundary=XX',
          body: '--XX\r\nContent-Disposition: form-data; name="amount"\r\n\r\n150',
        },
        {
          what: 'cut short inside a file',
          type: 'multipart/form-data; boundary=XX',
          body: '--XX\r\nContent-Disposition: form-data; name="receipt"; filename="r.png"\r\n\r\n\x89PNG',
        },
        { what: 'part without headers', type: 'multipart/form-data; boundary=XX', body: '--XX\r\n\r\n\r\n--XX--\r\n' },
      ];
      // Both routes that take forms get every broken body. Only the presence of an error text is
      // checked, not its wording.
      for (const url of ['/api/portal/payments', '/api/portal/tasks/general/documents']) {
        for (const c of cases) {
          const res = await s.app.inject({
            method: 'POST',
            url,
            payload: c.body,
            headers: { ...bearer(token), 'content-type': c.type },
          });
          assert.equal(res.statusCode, 400, `${url}, ${c.what}: ${res.body}`);
          assert.equal(res.json().success, false, c.what);
          assert.equal(typeof res.json().error, 'string', c.what);
        }
      }
    });
  });

  it("gives the framework's own refusals the usual reply shape", async () => {
    await withServer({}, async (s) => {
      const token = await signIn(s.app, client);
      // The first path ends in a half-written percent escape, the second has one that is not
      // hexadecimal, and the third has a parameter of 300 characters. The first two cannot be
      // decoded at all, so no route handler could shape the reply.
      const cases = [
        { url: '/api/portal/cases/%E0%A4%A', status: 400, error: T.badUrl },
        { url: '/api/tenant/branding/%zz', status: 400, error: T.badUrl },
        { url: `/api/portal/cases/${'x'.repeat(300)}`, status: 414, error: T.urlTooLong },
      ];
      for (const c of cases) {
        const res = await s.app.inject({ method: 'GET', url: c.url, headers: bearer(token) });
        assert.equal(res.statusCode, c.status, c.url);
        assert.deepEqual(res.json(), { success: false, error: c.error });
      }
    });
  });
});

/** Opens a raw connection, writes `text`, and resolves with what came back when it closed, and when. */
function rawExchange(port: number, text: string): Promise<{ reply: string; ms: number }> {
  // The client never ends the connection itself, so `ms` measures how long the server kept it
  // open. After an error the promise is already rejected and the later close event changes
  // nothing.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (reply += d));
    socket.on('error', reject);
    socket.on('close', () => resolve({ reply, ms: Date.now() - started }));
    // With an empty text nothing is ever sent, which gives the silent connection.
    if (text) socket.write(text);
  });
}

describe('connections', () => {
  it('closes slow, silent and broken connections with a reply in the usual shape', async () => {
    // Headers are checked every second, so the 408 comes 1–2 s in; the idle limit stays past
    // that, or a busy machine could close the socket silently first.
    const s = await startServer({ HEADERS_TIMEOUT_SECONDS: '1', IDLE_TIMEOUT_SECONDS: '3' });
    try {
      // Injected requests bypass the socket, so timeouts and parser errors need a real listener.
      // Port 0 lets the system pick a free port, which can be read only once listening has begun.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (s.app.server.address() as net.AddressInfo).port;
      // Run in parallel, so the test lasts as long as the slowest one. The first request lacks the
      // blank line that ends the headers, the second sends nothing, and the third has a header
      // line without a colon.
      const [slow, silent, broken] = await Promise.all([
        rawExchange(port, 'GET /api/portal/app-version HTTP/1.1\r\nHost: x\r\n'),
        rawExchange(port, ''),
        rawExchange(port, 'GET /api/portal/app-version HTTP/1.1\r\nNo colon here\r\n\r\n'),
      ]);
      for (const [what, c] of Object.entries({ slow, silent })) {
        assert.ok(c.ms < 4000, `${what} connection open for ${c.ms} ms`);
        assert.match(c.reply, /^HTTP\/1\.1 408 /, what);
        // The raw reply still has its status line and headers in front, so only its end is
        // compared with the JSON body.
        assert.ok(c.reply.endsWith(JSON.stringify({ success: false, error: T.requestTimeout })), what);
      }
      assert.match(broken.reply, /^HTTP\/1\.1 400 /);
      assert.ok(broken.reply.endsWith(JSON.stringify({ success: false, error: T.badRequest })));
    } finally {
      await s.close();
    }
  });
});

describe('uploads', () => {
  const upload = (s: TestServer, token: string, filename: string, content: Buffer) => {
    const form = multipart({ case_id: CASE_IDS.luciaFamily }, [{ field: 'file', filename, content }]);
    return s.app.inject({
      method: 'POST',
      url: '/api/portal/tasks/general/documents',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    });
  };

  it('limits the volume one account uploads in 24 hours', async () => {
    const clock = testClock();
    await withServer(
      { UPLOAD_DAILY_MB: '1' },
      async (s) => {
        const token = await signIn(s.app, client);
        // A real PNG padded with zeros: the leading bytes still identify it as an image. One such
        // file of about 600 KB fits into 1 MB, but two make about 1200 KB and do not.
        const big = Buffer.concat([PNG, Buffer.alloc(600 * 1024)]);
        assert.equal((await upload(s, token, 'uno.png', big)).statusCode, 201);
        const over = await upload(s, token, 'dos.png', big);
        assert.equal(over.statusCode, 413);
        assert.deepEqual(over.json(), { success: false, error: T.uploadQuotaExceeded(1) });
        // Another account has its own allowance.
        const other = await signIn(s.app, account('Personal'));
        assert.equal((await upload(s, other, 'tres.png', big)).statusCode, 201);
        // A second more than 24 hours, so the first upload has left the window and the file
        // refused before is now accepted.
        clock.advance(24 * 3_600_000 + 1000);
        assert.equal((await upload(s, token, 'dos.png', big)).statusCode, 201);
      },
      clock.now,
    );
  });

  it('names and serves a file after its checked content, with a policy that keeps it inert', async () => {
    await withServer({}, async (s) => {
      const token = await signIn(s.app, client);
      // The content decides the type, and the name follows it: `invoice.exe` holding a PNG becomes
      // `invoice.png`, and `acta` gains `.pdf`. `foto.JPEG` already fits its type and keeps its
      // spelling. The JPEG is just a signature and a few bytes, so no decodable image is required.
      const cases = [
        { sent: 'invoice.exe', content: PNG, name: 'invoice.png', type: 'image/png', sandboxed: true },
        {
          sent: 'foto.JPEG',
          content: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
          name: 'foto.JPEG',
          type: 'image/jpeg',
          sandboxed: true,
        },
        {
          sent: 'acta',
          content: Buffer.from('%PDF-1.4\n%%EOF'),
          name: 'acta.pdf',
          type: 'application/pdf',
          sandboxed: false,
        },
      ];
      for (const c of cases) {
        const res = await upload(s, token, c.sent, c.content);
        assert.equal(res.statusCode, 201, res.body);
        const doc = res.json().document;
        assert.equal(doc.filename, c.name);
        assert.equal(doc.file_type, c.type);
        // Fetched without a bearer header: the returned URL, query string included, is enough to
        // read the file. The origin is cut off because the request is injected.
        const file = await s.app.inject({
          method: 'GET',
          url: new URL(doc.file_url).pathname + new URL(doc.file_url).search,
        });
        assert.equal(file.statusCode, 200);
        assert.equal(file.headers['content-type'], c.type);
        assert.equal(file.headers['x-content-type-options'], 'nosniff');
        assert.match(String(file.headers['content-disposition']), new RegExp(`^inline; filename="${c.name}"`));
        const policy = String(file.headers['content-security-policy']);
        assert.match(policy, /default-src 'none'/);
        // Compared in both directions: images must carry the sandbox directive and the PDF must
        // not.
        assert.equal(/\bsandbox\b/.test(policy), c.sandboxed, policy);
      }
    });
  });
});

describe('security headers', () => {
  it('sends them on the API and the web app, with a policy the app can run under', async () => {
    await withServer({}, async (s) => {
      const res = await s.app.inject({ method: 'GET', url: '/api/portal/app-version' });
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin');
      const policy = String(res.headers['content-security-policy']);
      // The ending `(;|$)` makes 'self' the last source in the directive, so another source added
      // after it would fail the test.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /object-src 'none'/);
      // Over plain http (the demo) nothing may be upgraded to https.
      assert.doesNotMatch(policy, /upgrade-insecure-requests/);
    });
  });
});

describe('schema migrations', () => {
  it('brings a database from before numbered migrations up to date, keeping its data', async () => {
    const dir = tempDir();
    // Starting the server once creates a seeded database at the current schema, which the next
    // steps turn back into an old one.
    const s = await startServer({}, dir);
    await s.app.close();
    const db = new Database(path.join(dir, DATABASE_FILE));
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    // SQLite reports 0 for a file whose version was never set, so this is how a database without
    // numbered migrations looks. Dropping a table then gives the upgrade something to restore.
    db.pragma('user_version = 0');
    db.exec('DROP TABLE verification_failures');
    db.close();

    const again = openDatabase(dir);
    try {
      assert.equal(again.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      // Preparing the statement throws if the table does not exist, so an empty table passes too.
      assert.ok(again.prepare('SELECT 1 FROM verification_failures LIMIT 1').all());
      assert.equal((again.prepare('SELECT COUNT(*) AS n FROM portal_users').get() as { n: number }).n > 0, true);
      // One above what this server knows, as if a later release had written the file. Opening it
      // must then fail rather than go on with an unknown schema.
      again.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    } finally {
      again.close();
    }
    assert.throws(() => openDatabase(dir), /newer than this server's/);
    await s.close();
  });
});
