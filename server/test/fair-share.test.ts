// Each account's fair share, attacked with small limits switched on: requests per minute,
// long lists read at once, and bookings, payments, uploads and chat messages per hour; and
// the tokens whose signature need not be checked again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { encodePng } from '../src/seed/png.js';
import { CASE_IDS } from '../src/seed/content.js';
import { T } from '../src/texts/messages.js';
import { checkedClaims, rememberChecked } from '../src/http/token-cache.js';
import { account, bearer, multipart, signIn, startServer, tempDir, testClock, type TestServer } from './helpers.js';

/**
 * The pixel callback gives the same four channel values for each of the 16 pixels. One encoded
 * image serves the payment and the upload requests below.
 */
const PNG = encodePng(4, 4, () => [0, 102, 255, 255]);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Runs one test against its own server and data folder, and closes the server even when an
 * assertion throws. Without a clock the now option is left out altogether rather than passed as
 * undefined.
 */
async function withServer(env: Record<string, string>, run: (s: TestServer) => Promise<void>, now?: () => number) {
  // The zero pause stands before the spread, so a test's own setting wins: the test of the waiting
  // refusal passes 300 and gets 300.
  const s = await startServer({ REFUSAL_PAUSE_MS: '0', ...env }, tempDir(), now ? { now } : {});
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

/**
 * Without a token no sign-in header is sent. The caller's headers are spread last, so they replace
 * a bearer header of the same name.
 */
function get(s: TestServer, url: string, token?: string, headers: Record<string, string> = {}) {
  return s.app.inject({ method: 'GET', url, headers: { ...(token ? bearer(token) : {}), ...headers } });
}

/**
 * Checks a refusal as a client sees it: status, exact keys in their order, message and waiting
 * time. The message pattern comes from the caller, since the wording differs by limit.
 */
function assertRefused(res: { statusCode: number; json(): unknown; headers: Record<string, unknown> }, error: RegExp) {
  assert.equal(res.statusCode, 429);
  const body = res.json() as { success: boolean; error: string };
  assert.deepEqual(Object.keys(body), ['success', 'error']);
  assert.equal(body.success, false);
  assert.match(body.error, error);
  // A missing header becomes NaN, and NaN >= 1 is false, so this line also fails when the header
  // is absent.
  assert.ok(Number(res.headers['retry-after']) >= 1, `retry-after ${String(res.headers['retry-after'])}`);
}

describe("an account's requests per minute", () => {
  it('refuses an account over its allowance on every signed-in route, and no one else', async () => {
    // The clock starts on a whole minute, because the steps below count on where in a minute they
    // land. Started at second 40, a move of 90 seconds would end 10 seconds into the minute after
    // next, not halfway through the next one.
    const clock = testClock(Math.floor(Date.now() / MINUTE) * MINUTE);
    await withServer(
      { ACCOUNT_REQUESTS_PER_MINUTE: '4' },
      async (s) => {
        const client = await signIn(s.app, account('Cliente'));
        const staff = await signIn(s.app, account('Personal'));
        const routes = ['/api/portal/profile', '/api/portal/cases', '/api/portal/notifications', '/api/portal/bills'];
        // Four different routes use up the allowance of four with one request apiece, so the count
        // must belong to the account and not to the route. The sign-in before them takes nothing
        // from it.
        for (const url of routes) assert.equal((await get(s, url, client)).statusCode, 200, url);
        for (const url of routes) {
          assertRefused(await get(s, url, client), /^Demasiadas solicitudes\. Inténtalo de nuevo en \d+ s\.$/);
        }
        // Another account, and routes without a session, are not held up.
        assert.equal((await get(s, '/api/cases', staff)).statusCode, 200);
        assert.equal((await get(s, '/api/portal/app-version')).statusCode, 200);
        // Refused requests are not counted: half a minute into the next minute half the
        // allowance is back, and once a whole minute has passed without, all of it.
        clock.advance(MINUTE + 30_000);
        // Four requests were let through in the earlier minute; half of that still weighs, which
        // leaves room for two. Had the four refusals counted too, half of eight would fill the
        // allowance and the first request here would get 429.
        for (let i = 0; i < 2; i++) assert.equal((await get(s, '/api/portal/profile', client)).statusCode, 200);
        assert.equal((await get(s, '/api/portal/profile', client)).statusCode, 429);
        // From 1:30 the clock goes to 3:30, so the minute from 2:00 to 3:00 passes without a
        // request and nothing is carried over. Four fit again and the fifth does not.
        clock.advance(2 * MINUTE);
        for (let i = 0; i < 4; i++) assert.equal((await get(s, '/api/portal/profile', client)).statusCode, 200);
        assert.equal((await get(s, '/api/portal/profile', client)).statusCode, 429);
      },
      clock.now,
    );
  });

  it('waits before refusing an account over its share, and has no limit when set to 0', async () => {
    // The pause has to be set here because the helper turns it off. With an allowance of one, the
    // first request uses it up and the second is the refusal that is timed.
    await withServer({ ACCOUNT_REQUESTS_PER_MINUTE: '1', REFUSAL_PAUSE_MS: '300' }, async (s) => {
      const client = await signIn(s.app, account('Cliente'));
      assert.equal((await get(s, '/api/portal/profile', client)).statusCode, 200);
      const started = performance.now();
      assert.equal((await get(s, '/api/portal/profile', client)).statusCode, 429);
      // The bound is 290 rather than 300 to leave room for timer rounding.
      assert.ok(performance.now() - started >= 290, 'the refusal waits');
    });
    await withServer({ ACCOUNT_REQUESTS_PER_MINUTE: '0' }, async (s) => {
      const client = await signIn(s.app, account('Cliente'));
      for (let i = 0; i < 50; i++) assert.equal((await get(s, '/api/portal/profile', client)).statusCode, 200);
    });
  });
});

describe("an account's long lists at once", () => {
  it('reads one, queues one and refuses the rest with Retry-After, while other accounts read theirs', async () => {
    // One running and one waiting place give the account two lists at a time, so two of the four
    // requests sent together must be refused. The large seed supplies the totals of 400 or more
    // checked below.
    await withServer({ SEED_LARGE: '400', ACCOUNT_LIST_CONCURRENCY: '1', ACCOUNT_LIST_QUEUE: '1' }, async (s) => {
      const staff = await signIn(s.app, account('Personal'));
      const admin = await signIn(s.app, account('Administrador'));
      const client = await signIn(s.app, account('Cliente'));
      // The requests are started together and awaited as a group; awaited one by one they would
      // never compete for a place. Replies keep the order of the array: 0 to 3 are the staff
      // account's, 4 the administrator's, 5 the client's.
      const replies = await Promise.all([
        ...Array.from({ length: 4 }, () => get(s, '/api/cases?tenant_id=1', staff)),
        get(s, '/api/invoices', admin),
        get(s, '/api/portal/bills', client),
      ]);
      const own = replies.slice(0, 4);
      const listed = own.filter((r) => r.statusCode === 200);
      const refused = own.filter((r) => r.statusCode !== 200);
      // This count also gives the loop below its worth: four replies less two leaves two refusals
      // to look at, where an empty list would pass unseen.
      assert.equal(listed.length, 2, 'one read and one in the queue');
      for (const r of refused) {
        assert.equal(r.statusCode, 429);
        assert.deepEqual(r.json(), { success: false, error: T.tooManyLists });
        assert.equal(r.headers['retry-after'], '1');
      }
      for (const r of listed) assert.ok(r.json().total >= 400);
      assert.equal(replies[4].statusCode, 200, 'another staff account reads its list meanwhile');
      assert.equal(replies[5].statusCode, 200, 'a client reads its bills meanwhile');
      // Once the lists are out the slots are free again.
      assert.equal((await get(s, '/api/cases?tenant_id=1', staff)).statusCode, 200);
    });
  });

  it('keeps every list reply as it was: keys, order and totals', async () => {
    await withServer({}, async (s) => {
      const client = await signIn(s.app, account('Cliente'));
      const staff = await signIn(s.app, account('Personal'));
      const bills = (await get(s, '/api/portal/bills', client)).json();
      // Comparing Object.keys as a list pins the order of the keys as well. A deepEqual on the
      // objects themselves ignores it.
      assert.deepEqual(Object.keys(bills), ['success', 'data']);
      // With no bill the loop would check nothing, and with a single one the order check further
      // down would hold whatever the sorting.
      assert.ok(bills.data.length > 1);
      for (const bill of bills.data) {
        assert.deepEqual(Object.keys(bill), [
          'id',
          'invoice_number',
          'description',
          'status',
          'issue_date',
          'due_date',
          'total',
          'paid_amount',
          'pending_confirmation',
          'balance',
          'case_id',
          'case_number',
          'case_type',
          'case_title',
          'client_name',
          'items',
          'payments',
        ]);
        // The list gives each bill exactly as its own page does.
        const one = (await get(s, `/api/portal/bills/${bill.id}`, client)).json();
        // Reading the bill on its own and comparing the whole reply ties the two routes together:
        // a field computed differently in one of them, nested lines and payments included, fails
        // here.
        assert.deepEqual(one, { success: true, data: bill });
      }
      const issued = bills.data.map((b: { issue_date: string }) => b.issue_date);
      // The copy matters, since sort and reverse work in place: without it the list would be
      // compared with itself and pass in whatever order it came. Dates are compared as text, and
      // bills with the same date may stand in either order.
      assert.deepEqual(issued, [...issued].sort().reverse(), 'the newest first');
      // These two checks make sure that the seed has bills with nested rows, so that the
      // comparisons above have covered more than empty lists.
      assert.ok(
        bills.data.some((b: { items: unknown[] }) => b.items.length > 1),
        'bills with several lines',
      );
      assert.ok(
        bills.data.some((b: { payments: unknown[] }) => b.payments.length > 0),
        'bills with payments',
      );

      const cases = (await get(s, '/api/portal/cases', client)).json();
      assert.deepEqual(Object.keys(cases), ['success', 'data']);
      assert.ok(cases.data.some((c: { id: string }) => c.id === CASE_IDS.luciaFamily));
      const notifications = (await get(s, '/api/portal/notifications', client)).json();
      assert.deepEqual(Object.keys(notifications), ['success', 'data', 'total']);
      const invoices = (await get(s, '/api/invoices', staff)).json();
      assert.deepEqual(Object.keys(invoices), ['success', 'data', 'total']);
      // The total equals the rows returned, so this reply holds the full list and not a page of
      // it.
      assert.equal(invoices.total, invoices.data.length);
    });
  });
});

/**
 * The part of a request that a write supplies. The bearer header is left to the sender, so one
 * builder serves several accounts.
 */
type Call = Pick<InjectOptions, 'method' | 'url' | 'payload' | 'headers'>;

describe("an account's writes per hour", () => {
  // Cutting the ISO text to 23 characters drops the final Z and sends a time without a zone. It
  // reads the real clock, not the test clock; the few hours the test clock moves are small against
  // the week.
  const inAWeek = () => new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 23);
  // The multipart helper returns payload and headers together, and the spread puts both into the
  // request. The content-type among those headers must survive when the bearer header is added
  // later.
  const payment = (caseId: string): Call => ({
    method: 'POST',
    url: '/api/portal/payments',
    ...multipart({ amount: '10.00', case_id: caseId }, [
      { field: 'receipt', filename: 'r.png', content: PNG, type: 'image/png' },
    ]),
  });
  const upload = (caseId: string): Call => ({
    method: 'POST',
    url: '/api/portal/tasks/general/documents',
    ...multipart({ case_id: caseId }, [{ field: 'file', filename: 'd.png', content: PNG, type: 'image/png' }]),
  });
  // A plain object payload is sent as JSON and needs no headers here, so the headers of this call
  // are undefined. Spreading undefined at the sender adds nothing.
  const booking = (): Call => ({
    method: 'POST',
    url: '/api/portal/appointments',
    payload: { scheduled_at: inAWeek(), notes: '', consultation_type_id: 'ct-general' },
  });

  // One row for each kind of write, so the same scenario runs against four separate limits. The
  // write is a function of the context because case and session ids exist only once a server is
  // running and the account has signed in.
  const kinds: { kind: string; setting: string; error: RegExp; write: (ctx: Ctx) => Call }[] = [
    {
      kind: 'bookings',
      setting: 'BOOKINGS_PER_HOUR',
      error: /^Has agendado demasiadas citas en la última hora\. Inténtalo de nuevo en \d+ minutos\.$/,
      write: () => booking(),
    },
    {
      kind: 'payments',
      setting: 'PAYMENTS_PER_HOUR',
      error: /^Has registrado demasiados pagos en la última hora\. Inténtalo de nuevo en \d+ minutos\.$/,
      write: (ctx) => payment(ctx.caseId),
    },
    {
      kind: 'uploads',
      setting: 'UPLOADS_PER_HOUR',
      error: /^Has subido demasiados archivos en la última hora\. Inténtalo de nuevo en \d+ minutos\.$/,
      write: (ctx) => upload(ctx.caseId),
    },
    {
      kind: 'chat messages',
      setting: 'CHAT_MESSAGES_PER_HOUR',
      error: /^Has enviado demasiados mensajes en la última hora\. Inténtalo de nuevo en \d+ minutos\.$/,
      write: (ctx) => ({
        method: 'POST',
        url: `/api/lawyer-chat/sessions/${ctx.sessionId}/messages`,
        payload: { content: 'Hola' },
      }),
    },
  ];
  // What the writes need from a running server. It is gathered per account, so that an account
  // writes to its own case and chat session.
  interface Ctx {
    caseId: string;
    sessionId: string;
  }

  // Reads the account's cases, opens a chat session and, if that is still pending, has it joined
  // through the test route. Both callers start the server with DEMO_TEST_CONTROLS on.
  async function contextOf(s: TestServer, label: string, token: string): Promise<Ctx> {
    const cases = (await get(s, '/api/portal/cases', token)).json().data as { id: string }[];
    const session = (
      await s.app.inject({ method: 'POST', url: '/api/lawyer-chat/sessions', headers: bearer(token), payload: {} })
    ).json().session as { id: string; status: string };
    if (session.status === 'pending') {
      const joined = await s.app.inject({
        method: 'POST',
        url: '/api/test/lawyer-chat/join',
        payload: { email: account(label).email },
      });
      assert.equal(joined.statusCode, 200, joined.body);
    }
    // The account must have at least one case; with an empty list this line throws before a write
    // is tried.
    return { caseId: cases[0].id, sessionId: session.id };
  }

  for (const k of kinds) {
    it(`refuses ${k.kind} beyond the hour's allowance, for that account only, until the hour has passed`, async () => {
      // At the start of an hour, so that the wait is the whole hour.
      const clock = testClock(Math.floor(Date.now() / HOUR) * HOUR);
      // The clock moves two and a half hours in all, 150 minutes. A chat session of 600 minutes
      // outlasts that, so the last message meets the hourly limit and not an ended session.
      await withServer(
        { [k.setting]: '2', DEMO_TEST_CONTROLS: '1', CHAT_SESSION_MINUTES: '600' },
        async (s) => {
          const tokens = { Cliente: '', 'Otro cliente': '' };
          const ctx: Record<string, Ctx> = {};
          for (const label of Object.keys(tokens) as (keyof typeof tokens)[]) {
            tokens[label] = await signIn(s.app, account(label));
            ctx[label] = await contextOf(s, label, tokens[label]);
          }
          // Builds a fresh request at each call and merges the headers instead of replacing them,
          // since a multipart body cannot be read without its content-type boundary.
          const send = (label: keyof typeof tokens) => {
            const c = k.write(ctx[label]);
            return s.app.inject({ ...c, headers: { ...(c.headers as object), ...bearer(tokens[label]) } });
          };
          for (let i = 0; i < 2; i++) assert.equal((await send('Cliente')).statusCode, 201, `${k.kind} ${i}`);
          assertRefused(await send('Cliente'), k.error);
          assert.equal((await send('Otro cliente')).statusCode, 201, 'another client writes meanwhile');
          clock.advance(30 * MINUTE);
          assert.equal((await send('Cliente')).statusCode, 429, 'half an hour later the hour is not over');
          // The clock now stands at 2:30. The hour from 1:00 to 2:00 had no accepted write, so
          // nothing of the first two is left to weigh.
          clock.advance(2 * HOUR);
          assert.equal((await send('Cliente')).statusCode, 201, 'two hours later');
        },
        clock.now,
      );
    });
  }

  it('lets writes through without a limit when the settings are 0', async () => {
    await withServer(
      {
        BOOKINGS_PER_HOUR: '0',
        PAYMENTS_PER_HOUR: '0',
        UPLOADS_PER_HOUR: '0',
        CHAT_MESSAGES_PER_HOUR: '0',
        DEMO_TEST_CONTROLS: '1',
      },
      async (s) => {
        const token = await signIn(s.app, account('Cliente'));
        const ctx = await contextOf(s, 'Cliente', token);
        for (const k of kinds) {
          // Five of each kind is more than twice the allowance of two that the tests above
          // enforce.
          for (let i = 0; i < 5; i++) {
            const c = k.write(ctx);
            const res = await s.app.inject({ ...c, headers: { ...(c.headers as object), ...bearer(token) } });
            assert.equal(res.statusCode, 201, `${k.kind} ${i}: ${res.body}`);
          }
        }
      },
    );
  });
});

describe('checked tokens', () => {
  // The expiresAt of 0 lies far in the past, yet the claims are still returned below. The expiry
  // must therefore be taken from the token's own exp.
  const claims = {
    tenantId: '1',
    sub: '101',
    kind: 'portal' as const,
    jti: 'token-1',
    sessionVersion: 0,
    expiresAt: 0,
  };
  // Only the middle part can be read; the other two are filler that no signature check would
  // accept. Claims that come back for such a token can only have been remembered.
  const tokenWith = (exp: number) => ['x', Buffer.from(JSON.stringify({ exp })).toString('base64url'), 'sig'].join('.');

  it('skips the signature check only for the same secret, and only until the expiry', () => {
    const now = Date.now();
    // exp is in whole seconds while now is in milliseconds. For now = 1,000,500 the token expires
    // at 1,060,000, which is 59.5 seconds later, so a look-up 61 seconds on is past it after
    // rounding as well.
    const token = tokenWith(Math.floor(now / 1000) + 60);
    assert.equal(checkedClaims('secret-a', token, now), undefined, 'never checked');
    rememberChecked('secret-a', token, claims);
    assert.deepEqual(checkedClaims('secret-a', token, now), claims);
    assert.equal(checkedClaims('secret-b', token, now), undefined, 'another secret checks it again');
    assert.equal(checkedClaims('secret-a', token, now + 61_000), undefined, 'expired');
    // This must follow the expired look-up. The time asked about is valid again, so undefined here
    // means that the entry was dropped and not merely judged too old.
    assert.equal(checkedClaims('secret-a', token, now), undefined, 'and forgotten');
  });

  it("never lets one server's token into another server with its own secret", async () => {
    // Both servers live in this one process and so share the module that remembers checked tokens.
    // The secret is what has to keep their entries apart.
    const a = await startServer({ JWT_SECRET: 'a'.repeat(40) });
    const b = await startServer({ JWT_SECRET: 'b'.repeat(40) });
    try {
      const token = await signIn(a.app, account('Cliente'));
      // The token is used on its own server first, so that its check can already be remembered
      // when the other server sees it.
      assert.equal((await get(a, '/api/portal/profile', token)).statusCode, 200);
      const res = await get(b, '/api/portal/profile', token);
      assert.deepEqual([res.statusCode, res.json()], [401, { success: false, error: T.tokenInvalid }]);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
