// Walks every /api route the server registers and checks who may reach it: without a
// session only the declared public routes answer; bad, expired and expiry-less tokens are
// refused; a session of the other firm, its client's or its staff's, reaches nothing of this
// firm; and each role-only route turns the other roles away. A route added later is walked too.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify';
import { SignJWT } from 'jose';
import type { RouteModule } from '../src/app.js';
import { DATABASE_FILE } from '../src/core/db.js';
import { accessOf, type Access } from '../src/http/guards.js';
import { encodePng } from '../src/seed/png.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, multipart, signIn, startServer, tempDir, type TestServer } from './helpers.js';

/** Everything anyone may call without a session; a route joins this list only on purpose. */
const PUBLIC_ROUTES = [
  'GET /api/tenant/branding/:slug',
  'GET /api/tenant/config',
  'GET /api/portal/app-version',
  'POST /api/portal/auth/login',
  'POST /api/auth/login',
  'POST /api/portal/auth/register',
  'POST /api/portal/otp/send',
  'POST /api/portal/otp/verify',
  'GET /api/portal/otp/status',
];

/** The routes only one kind of account may use; a route leaves this list only on purpose. */
const ROLE_ONLY_ROUTES: Record<string, Access> = {
  'GET /api/cases': 'staff',
  'GET /api/portal/cases': 'client',
  'GET /api/courses': 'learning',
  // Bills and notifications
  'GET /api/portal/bills': 'client',
  'GET /api/invoices': 'staff',
  // staff tools
  'GET /api/tasks/my': 'staff',
  'PUT /api/tasks/:id/status': 'staff',
  'GET /api/audiencias': 'staff',
  'GET /api/attendance/today': 'staff',
  'GET /api/attendance/logs': 'staff',
  'POST /api/attendance/clock': 'staff',
  // Profile and account deletion
  'GET /api/portal/profile': 'client',
  'PUT /api/portal/profile': 'client',
  'GET /api/staff/profile': 'staff',
  'PUT /api/staff/profile': 'staff',
  'DELETE /api/portal/auth/delete-account': 'client',
  // appointments
  'GET /api/calendar': 'staff',
  'GET /api/portal/consultations': 'client',
  'GET /api/portal/appointments/available': 'client',
  'GET /api/portal/consultation-types': 'client',
  'POST /api/portal/appointments': 'client',
  'POST /api/portal/appointments/:id/cancel': 'client',
  'PUT /api/portal/appointments/:id/reschedule': 'client',
  // chat
  'GET /api/lawyer-chat/sessions/active': 'client',
  'POST /api/lawyer-chat/sessions': 'client',
  'POST /api/lawyer-chat/sessions/:id/extension-request': 'client',
  // Learning: the academy is for students and staff; only students ask for access.
  'GET /api/courses/my-courses': 'learning',
  'GET /api/courses/:id': 'learning',
  'POST /api/courses/:id/request': 'student',
  'GET /api/categories': 'learning',
  'GET /api/banners': 'learning',
  // The firm's side: the lawyer console and the approvals
  'GET /api/staff/lawyer-chat/sessions': 'staff',
  'GET /api/staff/lawyer-chat/sessions/:id': 'staff',
  'POST /api/staff/lawyer-chat/sessions/:id/join': 'staff',
  'POST /api/staff/lawyer-chat/sessions/:id/complete': 'staff',
  'POST /api/staff/lawyer-chat/proofs/:id/approve': 'staff',
  'POST /api/staff/lawyer-chat/proofs/:id/reject': 'staff',
  'GET /api/staff/approvals/summary': 'staff',
  'GET /api/staff/approvals/registrations': 'staff',
  'GET /api/staff/approvals/registrations/:id': 'staff',
  'POST /api/staff/approvals/registrations/:id/approve': 'staff',
  'POST /api/staff/approvals/registrations/:id/reject': 'staff',
  'GET /api/staff/approvals/course-requests': 'staff',
  'GET /api/staff/approvals/course-requests/:id': 'staff',
  'POST /api/staff/approvals/course-requests/:id/approve': 'staff',
  'POST /api/staff/approvals/course-requests/:id/reject': 'staff',
  'GET /api/staff/approvals/receipts': 'staff',
  'GET /api/staff/approvals/receipts/:id': 'staff',
  'POST /api/staff/approvals/receipts/:id/confirm': 'staff',
  'POST /api/staff/approvals/receipts/:id/reject': 'staff',
};

/**
 * Routes that end the caller's session or account: walked after every other, in this order,
 * so that the session lasts the walk.
 */
const ENDS_THE_ACCOUNT = ['POST /api/auth/logout', 'DELETE /api/portal/auth/delete-account'];

/** What the roles that may not use a role-only route get. */
const ROLE_REFUSALS: Partial<Record<Access, { labels: string[]; error: string }>> = {
  staff: { labels: ['Cliente', 'Estudiante'], error: T.staffOnly },
  client: { labels: ['Personal'], error: T.clientsOnly },
  student: { labels: ['Cliente', 'Personal'], error: T.studentsOnly },
  learning: { labels: ['Cliente'], error: T.learnersOnly },
};

/**
 * One entry per method and URL pattern as registered, so a route with two methods is walked twice.
 * `access` is undefined when `accessOf` finds nothing declared; such a route still counts as
 * guarded, and the first test fails on it by name.
 */
interface Walked {
  method: string;
  url: string;
  access: Access | undefined;
}

/**
 * A real image, 4 by 4 pixels of one opaque colour, so that the upload bodies below carry PNG
 * bytes and not just a .png file name.
 */
const png = encodePng(4, 4, () => [10, 20, 30, 255]);

/** A request body that gets past the checks of the form, so that ownership is what decides. */
function sampleBody(route: Walked, caseId: string): Pick<InjectOptions, 'payload' | 'headers'> {
  // Looked up by the registered pattern, not by the filled-in path, so one entry serves a route
  // whatever id is asked for. Keys must match `Walked.url` letter for letter, parameters included,
  // or the request falls through to the empty body at the end.
  const key = `${route.method} ${route.url}`;
  if (key === 'POST /api/portal/payments') {
    // The form names this firm's case, so an upload sent by the other firm's client points at a
    // record that is not theirs even though the path has no parameter.
    return multipart({ amount: '10.00', case_id: caseId }, [{ field: 'receipt', filename: 'r.png', content: png }]);
  }
  if (key === 'POST /api/portal/tasks/:id/documents') {
    return multipart({ case_id: caseId }, [{ field: 'file', filename: 'd.png', content: png }]);
  }
  if (key === 'POST /api/portal/change-password') {
    return { payload: { currentPassword: 'otro12345', newPassword: 'otro12345-nueva' } };
  }
  if (key === 'POST /api/notifications/mobile/subscribe') return { payload: { fcmToken: 'route-walk-device' } };
  if (key === 'POST /api/portal/translate') return { payload: { text: 'Activo', target_language: 'en' } };
  // Profile and account deletion
  if (key === 'PUT /api/portal/profile') return { payload: { name: 'Otro Nombre', email: 'otro.nombre@correo.es' } };
  if (key === 'PUT /api/staff/profile') return { payload: { name: 'Otro Nombre', email: 'otro.nombre@correo.es' } };
  // appointments: a valid date, and this firm's type, so that only ownership can refuse them
  const inAWeek = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 23);
  // `inAWeek` is the present moment plus 604,800,000 ms. The ISO text has 24 characters, and
  // keeping 23 drops only the final Z, so the time goes out with milliseconds but without a zone.
  // It is worked out on each call, so the date stays in the future whenever the tests run.
  if (key === 'POST /api/portal/appointments') {
    return { payload: { scheduled_at: inAWeek, notes: '', consultation_type_id: 'ct-general' } };
  }
  if (key === 'PUT /api/portal/appointments/:id/reschedule') return { payload: { scheduled_at: inAWeek } };
  // chat
  if (key === 'POST /api/portal/chat') return { payload: { query: 'divorcio' } };
  if (key === 'POST /api/lawyer-chat/sessions/:id/messages') return { payload: { content: 'Hola' } };
  if (key === 'POST /api/lawyer-chat/sessions/:id/extension-request') {
    return multipart({}, [{ field: 'proof', filename: 'p.png', content: png }]);
  }
  // The firm's side: a refusal gives its reason
  if (route.method === 'POST' && route.url.startsWith('/api/staff/') && route.url.endsWith('/reject')) {
    // Matched by prefix and ending rather than by full key, so a reject route added under
    // /api/staff/ gets a reason without a new entry here. Without one, a form check could answer
    // before the lookup that the 404 assertion below is about.
    return { payload: { reason: 'Motivo de prueba' } };
  }
  // GET and HEAD requests go out without a body; every other route not named above gets an empty
  // JSON object, so its handler has a body to read.
  return route.method === 'GET' || route.method === 'HEAD' ? {} : { payload: {} };
}

/** The route's path with each parameter replaced by one of the given values. */
function fill(url: string, values: Record<string, string>): string {
  // With `{ id: 'a/b' }`, `/api/courses/:id` becomes `/api/courses/a%2Fb`: encoding keeps a value
  // inside its own path segment. A parameter that has no given value becomes `x`, so the path
  // still matches its route, as happens to `:slug` when only an id is passed.
  return url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(values[name] ?? 'x'));
}

/**
 * Builds three tokens for a real client account, each wrong in one respect only, so a 401 can be
 * put down to that one defect. It needs the running server's own secret, because the expired and
 * the expiry-less tokens must carry a valid signature.
 */
async function forgedTokens(secret: string): Promise<Record<string, string>> {
  const client = account('Cliente');
  // A function rather than one shared builder: `setExpirationTime` changes the builder it is
  // called on, so a shared one would carry an expiry over into the token that must have none.
  const claims = () =>
    new SignJWT({ tenantId: client.tenantId, kind: 'portal' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(client.id)
      .setIssuer('quillarzoriziru-demo')
      .setIssuedAt();
  // jose takes an HS256 secret as bytes, not as a string.
  const key = (text: string) => new TextEncoder().encode(text);
  // The first token is good for an hour and signed with another key. The second is signed properly
  // but ran out 60 seconds ago; `exp` counts whole seconds, hence the division by 1000. The third
  // never sets `exp` at all.
  return {
    'bad signature': await claims().setExpirationTime('1h').sign(key('a-secret-that-is-not-the-servers-own-secret')),
    expired: await claims()
      .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
      .sign(key(secret)),
    'no expiry': await claims().sign(key(secret)),
  };
}

// The tests share one server and one set of sessions, and they run in the order written. `before`
// has to fill `routes`, `tokens`, `ownIds` and `markers` first. Order matters between the tests
// too: the walk that really uses the other firm's sessions also signs them out, so a test placed
// after it must sign in again.
describe('every route, walked', () => {
  let s: TestServer;
  const routes: Walked[] = [];
  const tokens: Record<string, string> = {};
  /** Ids of this firm's records, for the parameters of the other firm's requests. */
  let ownIds: string[];
  // Stands in wherever a request needs just one id of this firm, in paths and in bodies alike. It
  // is set in `before`, and `call` reads it when a request is made, not when `call` is defined.
  let ownCaseId: string;
  /** Texts that only this firm's data contains. */
  let markers: string[];

  // Sends one request through Fastify's `inject`, without a network socket. The caller's headers
  // are spread last, so they win over those that come with the body, such as the multipart content
  // type. Passing `{}` means no session.
  const call = (route: Walked, url: string, headers: Record<string, string>, body = sampleBody(route, ownCaseId)) =>
    s.app.inject({
      method: route.method as InjectOptions['method'],
      url,
      payload: body.payload,
      headers: { ...(body.headers as Record<string, string>), ...headers },
    });

  // Starts the server, signs everyone in, then reads the ids from the database. The steps depend
  // on each other: signing in needs the app, the queries need the data directory, and the forged
  // tokens need the configured secret.
  before(async () => {
    s = await startServer({}, tempDir(), {
      // Fastify reports a route at the moment it is registered, so the hook has to be handed over
      // at start. A route's `method` may be one string or an array; wrapping and flattening treats
      // 'GET' as ['GET'] and leaves ['GET', 'HEAD'] as two entries. Fastify also adds HEAD routes
      // for GET ones, which is why the tests below make exceptions for HEAD.
      onRoute: (r: RouteOptions) => {
        for (const method of [r.method].flat()) routes.push({ method, url: r.url, access: accessOf(r) });
      },
    });
    // Three accounts of this firm and two of the other. Their tokens are kept under the account's
    // label, the same label that `ROLE_REFUSALS` and `OTHER_FIRM` use to pick a session.
    for (const label of [
      'Cliente',
      'Estudiante',
      'Personal',
      'Cliente de otro despacho',
      'Personal de otro despacho',
    ]) {
      tokens[label] = await signIn(s.app, account(label));
    }
    // A second connection to the file the running server uses, opened read-only so that the test
    // cannot change what it measures. Ids come from the actual rows rather than from constants
    // here.
    const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
    try {
      // Each query names its single column `v`, so one helper can turn any of them into a list of
      // strings. Queries spread into `ownIds` add nothing when they match no row, which the count
      // below notices.
      const column = (sql: string) => (db.prepare(sql).all() as { v: string }[]).map((r) => r.v);
      ownCaseId = column("SELECT id AS v FROM cases WHERE tenant_id = '1' AND client_id = '101' LIMIT 1")[0];
      ownIds = [
        ownCaseId,
        ...column(
          "SELECT t.id AS v FROM case_tasks t JOIN cases c ON c.id = t.case_id WHERE c.tenant_id = '1' LIMIT 1",
        ),
        ...column("SELECT id AS v FROM documents WHERE tenant_id = '1' LIMIT 1"),
        ...column("SELECT id AS v FROM invoices WHERE tenant_id = '1' LIMIT 1"),
        ...column("SELECT id AS v FROM courses WHERE tenant_id = '1' LIMIT 1"),
        ...column("SELECT id AS v FROM banners WHERE tenant_id = '1' LIMIT 1"),
        // appointments
        ...column("SELECT id AS v FROM appointments WHERE tenant_id = '1' AND status = 'confirmed' LIMIT 1"),
        // chat
        ...column("SELECT id AS v FROM lawyer_chat_sessions WHERE tenant_id = '1' LIMIT 1"),
        // The firm's side: a registration, an access request, a receipt and a chat proof that wait
        ...column("SELECT id AS v FROM portal_users WHERE tenant_id = '1' AND status = 'pending_approval' LIMIT 1"),
        ...column(
          "SELECT e.id AS v FROM course_enrollments e JOIN courses c ON c.id = e.course_id WHERE c.tenant_id = '1' AND e.status = 'pending' LIMIT 1",
        ),
        ...column(
          "SELECT id AS v FROM payments WHERE tenant_id = '1' AND status = 'pending' AND receipt_name IS NOT NULL LIMIT 1",
        ),
        ...column(
          "SELECT x.id AS v FROM lawyer_chat_extensions x JOIN lawyer_chat_sessions s ON s.id = x.session_id WHERE s.tenant_id = '1' LIMIT 1",
        ),
      ];
      // Unlike `ownIds`, these queries take every matching row, since any one of them could turn
      // up in a reply. Empty notes must stay out: every string includes the empty string, so a
      // single one would report a leak in each successful reply.
      markers = [
        ...column("SELECT id AS v FROM cases WHERE tenant_id = '1'"),
        ...column("SELECT case_number AS v FROM cases WHERE tenant_id = '1'"),
        ...column("SELECT id AS v FROM documents WHERE tenant_id = '1'"),
        ...column("SELECT invoice_number AS v FROM invoices WHERE tenant_id = '1'"),
        ...column("SELECT title AS v FROM banners WHERE tenant_id = '1'"),
        ...column("SELECT title AS v FROM courses WHERE tenant_id = '1'"),
        ...column("SELECT email AS v FROM portal_users WHERE tenant_id = '1'"),
        ...column("SELECT email AS v FROM staff_users WHERE tenant_id = '1'"),
        // appointments
        ...column("SELECT id AS v FROM appointments WHERE tenant_id = '1'"),
        ...column("SELECT notes AS v FROM appointments WHERE tenant_id = '1' AND notes <> ''"),
        ...column("SELECT id AS v FROM consultation_types WHERE tenant_id = '1'"),
        ...column("SELECT id AS v FROM consultation_credits WHERE tenant_id = '1'"),
        // chat
        ...column("SELECT id AS v FROM lawyer_chat_sessions WHERE tenant_id = '1'"),
        ...column(
          "SELECT m.content AS v FROM lawyer_chat_messages m JOIN lawyer_chat_sessions s ON s.id = m.session_id WHERE s.tenant_id = '1' AND m.sender_type <> 'system'",
        ),
        // The firm's side
        ...column("SELECT id AS v FROM payments WHERE tenant_id = '1'"),
        ...column(
          "SELECT e.id AS v FROM course_enrollments e JOIN courses c ON c.id = e.course_id WHERE c.tenant_id = '1'",
        ),
        ...column(
          "SELECT x.id AS v FROM lawyer_chat_extensions x JOIN lawyer_chat_sessions s ON s.id = x.session_id WHERE s.tenant_id = '1'",
        ),
      ];
    } finally {
      // Closed even when a query throws, so the file is not held open while the server shuts down.
      db.close();
    }
    // One case plus eleven further queries makes 12. A query that finds no row would shorten the
    // list and quietly drop that kind of record from the walks. Adding a kind above means raising
    // this number.
    assert.equal(ownIds.length, 12, 'the seed has a record of every kind');
    // Filed next to the real sessions under names that no account label uses, so the tests fetch
    // both the same way.
    Object.assign(tokens, await forgedTokens(s.config.jwtSecret));
  });
  after(() => s.close());

  // Compares method and pattern together, so only the exact routes in `ENDS_THE_ACCOUNT` are held
  // back.
  const endsAccount = (r: Walked) => ENDS_THE_ACCOUNT.includes(`${r.method} ${r.url}`);
  const ending = (r: Walked) => ENDS_THE_ACCOUNT.indexOf(`${r.method} ${r.url}`);
  // Everything that is not public, including a route with no declared access. It is a function
  // because `routes` is still empty when the `describe` body runs. The held-back routes follow the
  // rest, sorted by their place in the list: sign-out has index 0 and account deletion index 1,
  // whatever order they were registered in.
  const guarded = () => [
    ...routes.filter((r) => r.access !== 'public' && !endsAccount(r)),
    ...routes.filter((r) => r.access !== 'public' && endsAccount(r)).sort((a, b) => ending(a) - ending(b)),
  ];

  it('lists the routes of every area, each with a declared access', () => {
    // One known route from each of several areas. If the hook recorded nothing, the loops in the
    // other tests would run zero times and pass; this makes that visible.
    for (const known of [
      'GET /api/cases',
      'GET /api/portal/cases/:id',
      'POST /api/portal/payments',
      'GET /api/courses',
      'POST /api/auth/logout',
    ]) {
      assert.ok(
        routes.some((r) => `${r.method} ${r.url}` === known),
        `${known} is walked`,
      );
    }
    for (const r of routes) assert.ok(r.access, `${r.method} ${r.url} declares who may call it`);
  });

  // Compares in both directions: a new public route fails the test until it is listed, and so does
  // a listed route that is gone. Both sides are sorted because registration order does not matter.
  // HEAD entries are dropped since the list names only the other methods.
  it('has exactly the declared public routes', () => {
    const publicRoutes = routes
      .filter((r) => r.access === 'public' && r.method !== 'HEAD')
      .map((r) => `${r.method} ${r.url}`)
      .sort();
    assert.deepEqual(publicRoutes, [...PUBLIC_ROUTES].sort());
  });

  it('has exactly the declared role-only routes', () => {
    // Keeps a route when its access is a key of `ROLE_REFUSALS`, so 'public' and 'link' fall out.
    // The result is compared as an object, which checks the role as well as the route and needs no
    // sorting, because key order is ignored.
    const roleOnly = Object.fromEntries(
      routes
        .filter((r) => r.access && r.access in ROLE_REFUSALS && r.method !== 'HEAD')
        .map((r) => [`${r.method} ${r.url}`, r.access]),
    );
    assert.deepEqual(roleOnly, ROLE_ONLY_ROUTES);
  });

  it('answers every other route without a session with 401', async () => {
    for (const r of guarded()) {
      // The path holds an existing case id and the body gets past the form checks, so the 401 can
      // only be about the absent session.
      const res = await call(r, fill(r.url, { id: ownCaseId, slug: 'quillarzoriziru' }), {});
      assert.equal(res.statusCode, 401, `${r.method} ${r.url}: ${res.body}`);
      // A HEAD reply has no body, and parsing it as JSON would throw.
      if (r.method !== 'HEAD') assert.equal(res.json().success, false);
    }
  });

  it('refuses a token with a bad signature, an expired one and one without expiry with 401', async () => {
    for (const what of ['bad signature', 'expired', 'no expiry']) {
      for (const r of guarded()) {
        const res = await call(r, fill(r.url, { id: ownCaseId }), bearer(tokens[what]));
        assert.equal(res.statusCode, 401, `${what}, ${r.method} ${r.url}: ${res.body}`);
        // The whole body is compared, so all three kinds of bad token must get the same message
        // and nothing that tells them apart.
        if (r.method !== 'HEAD') assert.deepEqual(res.json(), { success: false, error: T.tokenInvalid });
      }
    }
  });

  /** The sessions of the other firm: its client's and its staff's. */
  const OTHER_FIRM = ['Cliente de otro despacho', 'Personal de otro despacho'];

  it("refuses the other firm's sessions that name this firm with 403", async () => {
    for (const label of OTHER_FIRM) {
      for (const r of guarded()) {
        // The added '1' names this firm while the session belongs to the other one; the next test
        // sends the same sessions without it. The 403 is expected on every guarded route, sign-out
        // included, so this walk leaves the sessions for the next.
        const res = await call(r, fill(r.url, { id: ownCaseId }), bearer(tokens[label], '1'));
        assert.equal(res.statusCode, 403, `${label}, ${r.method} ${r.url}: ${res.body}`);
      }
    }
  });

  it("gives the other firm's sessions nothing of this firm, whichever of its ids they ask for", async () => {
    for (const label of OTHER_FIRM) {
      for (const r of guarded()) {
        // A route with a parameter is tried with all 12 ids, whatever kind of record it expects,
        // so ids of the wrong kind have to be refused as well. A route without one is called once;
        // the case id then only matters where the body uses it.
        const ids = r.url.includes(':') ? ownIds : [ownCaseId];
        for (const id of ids) {
          const res = await call(r, fill(r.url, { id }), bearer(tokens[label]));
          const what = `${label}, ${r.method} ${r.url} (${id})`;
          // Checked on its own because a crash with 500 would otherwise pass as a refusal under
          // the `>= 400` test below.
          assert.ok(res.statusCode < 500, `${what}: ${res.statusCode} ${res.body}`);
          // A route that names a record answers nothing but a refusal for one of this firm.
          if (r.url.includes(':')) assert.ok(res.statusCode >= 400, `${what} answers ${res.statusCode}: ${res.body}`);
          // Only successful replies are searched. A list route may well answer 200 with the other
          // firm's own records, so the status alone proves nothing there.
          if (res.statusCode >= 300) continue;
          const leaked = markers.filter((m) => res.body.includes(m));
          assert.deepEqual(leaked, [], `${what} answers ${res.statusCode} with this firm's data`);
          // Catches a row of this firm that holds none of the marker texts. The closing quote is
          // part of the pattern, so a tenant id such as "12" does not match.
          assert.doesNotMatch(res.body, /"tenant_id":"1"/, what);
        }
      }
    }
  });

  it("gives the other firm's staff nothing of this firm: its records are not found, its lists not shown", async () => {
    // The walks before ended the sessions they were given (sign-out comes last): a fresh one.
    const token = await signIn(s.app, account('Personal de otro despacho'));
    // Counts the requests made, so that a filter that matched no route could not let the test pass
    // empty.
    let checked = 0;
    for (const r of guarded()) {
      // Narrowed to the routes a staff session may be allowed into; on a client-only route the
      // role refusal would answer first and say nothing about ownership.
      if (r.access !== 'staff' && r.access !== 'link') continue;
      const ids = r.url.includes(':') ? ownIds : [ownCaseId];
      for (const id of ids) {
        const res = await call(r, fill(r.url, { id }), bearer(token));
        assert.ok(res.statusCode < 500, `${r.method} ${r.url} (${id}): ${res.statusCode} ${res.body}`);
        // Stricter than the walk before: here the reply must be exactly 404, not 403, so another
        // firm's record looks the same as one that does not exist.
        if (r.url.startsWith('/api/staff/') && r.url.includes(':id')) {
          assert.equal(res.statusCode, 404, `${r.method} ${r.url} (${id}): ${res.body}`);
        }
        checked++;
        if (res.statusCode >= 300) continue;
        const leaked = markers.filter((m) => res.body.includes(m));
        assert.deepEqual(leaked, [], `${r.method} ${r.url} (${id}) answers ${res.statusCode} with this firm's data`);
        assert.doesNotMatch(res.body, /"tenant_id":"1"/, `${r.method} ${r.url} (${id})`);
      }
    }
    assert.ok(checked > 0, 'there are staff routes');
  });

  it('turns the other roles away from role-only routes with 403', async () => {
    let checked = false;
    for (const r of guarded()) {
      // Undefined for public routes, for undeclared ones and for any access that has no entry in
      // `ROLE_REFUSALS`; those are skipped.
      const refusal = r.access && ROLE_REFUSALS[r.access];
      if (!refusal) continue;
      for (const label of refusal.labels) {
        // These accounts belong to this firm and name it, so the role is the only ground left for
        // refusal. For `POST /api/courses/:id/request`, a student route, 'Cliente' and 'Personal'
        // are both tried and both must get `T.studentsOnly`.
        const res = await call(r, fill(r.url, { id: ownCaseId }), bearer(tokens[label], '1'));
        assert.equal(res.statusCode, 403, `${label}, ${r.method} ${r.url}: ${res.body}`);
        if (r.method !== 'HEAD') assert.deepEqual(res.json(), { success: false, error: refusal.error });
        checked = true;
      }
    }
    assert.ok(checked, 'there are role-only routes');
  });
});

describe('a route that declares no access', () => {
  it('keeps the server from starting', async () => {
    // The handler would answer normally; the only thing it lacks is a guard or a declared access.
    const forgotten: RouteModule = (api: FastifyInstance) => {
      api.get('/portal/forgotten', async () => ({ success: true }));
    };
    // The check has to happen while starting, before any request. The module registers
    // `/portal/forgotten` and the error speaks of `/api/portal/forgotten`, so the message gives
    // the full path a maintainer would look for.
    await assert.rejects(
      startServer({}, tempDir(), { extraRoutes: [forgotten] }),
      /GET \/api\/portal\/forgotten: give it a guard or declare its access/,
    );
  });

  it('starts when the route has a guard', async () => {
    // The guard alone is enough: the route states no access of its own, yet the server must accept
    // it.
    const guardedRoute: RouteModule = (api, deps) => {
      api.get('/portal/guarded', { onRequest: deps.requireStaff }, async () => ({ success: true }));
    };
    const s = await startServer({}, tempDir(), { extraRoutes: [guardedRoute] });
    try {
      const res = await s.app.inject({ method: 'GET', url: '/api/portal/guarded' });
      // Starting is not the whole proof; the guard must also run, so a request without a session
      // gets 401 instead of the handler's reply.
      assert.equal(res.statusCode, 401);
    } finally {
      await s.close();
    }
  });
});
