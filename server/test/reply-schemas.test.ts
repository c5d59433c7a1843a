// The routes that declare their reply's schema (the records' one description, which the app's
// property tests draw from too): each route's real replies fit it, and they go out as their
// serialisers built them, with every key, in its order, of its type.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions, RouteOptions } from 'fastify';
import * as Replies from '../src/http/reply-schemas.js';
import { APPOINTMENT_IDS, CONSULTATION_TYPE_IDS } from '../src/seed/appointments.js';
import { CASE_IDS } from '../src/seed/content.js';
import { encodePng } from '../src/seed/png.js';
import {
  account,
  bearer,
  delivered,
  type FilePart,
  multipart,
  signIn,
  startServer,
  type TestServer,
} from './helpers.js';

/**
 * The small part of JSON Schema that misfits reads. Type may be one name or a list, as in a
 * nullable text with 'string' and 'null'. Other keywords a schema may carry, such as required or
 * format, play no part in the comparison.
 */
interface Schema {
  type?: string | readonly string[];
  items?: Schema;
  properties?: Record<string, Schema>;
}

/**
 * Names each schema type a value satisfies, not just one: 5 gives integer and number, 5.5 only
 * number. Null and arrays are handled first because typeof calls both 'object'.
 */
const typeOf = (value: unknown): string[] => {
  if (value === null) return ['null'];
  if (Array.isArray(value)) return ['array'];
  if (typeof value === 'number') return Number.isInteger(value) ? ['integer', 'number'] : ['number'];
  return [typeof value];
};

/** Where `value` does not fit `schema`: the paths and what was found there. */
function misfits(value: unknown, schema: Schema, at = '$'): string[] {
  // An absent key is no misfit, so a reply may leave out optional properties. Parsed JSON never
  // holds undefined, which means this value comes only from looking up a key that is not there.
  if (value === undefined) return [];
  if (schema.type !== undefined) {
    // Brings both spellings to a list: 'string' becomes ['string'], and a list stays as it is.
    const allowed = [schema.type].flat();
    // A wrong type ends the walk at this point, since comparing the children would only add noise.
    // The number 5 under a text id in the first record reads '$.data[0].id: 5 is not string'.
    if (!typeOf(value).some((t) => allowed.includes(t))) return [`${at}: ${JSON.stringify(value)} is not ${allowed}`];
  }
  // Each element is checked against the one items schema, with its index added to the path. An
  // empty array yields no misfits, so callers that need records have to check the length
  // themselves.
  if (Array.isArray(value) && schema.items) return value.flatMap((v, i) => misfits(v, schema.items!, `${at}[${i}]`));
  if (typeof value === 'object' && value !== null && schema.properties) {
    const object = value as Record<string, unknown>;
    // Walks the schema's keys, not the value's. Keys the schema does not name are therefore passed
    // over in silence here; the last test looks at those separately.
    return Object.entries(schema.properties).flatMap(([k, inner]) => misfits(object[k], inner, `${at}.${k}`));
  }
  return [];
}

/**
 * A cast for parsed replies, which promises nothing about the values. That is why ids are passed
 * through String before they go into a url.
 */
type Json = Record<string, unknown>;

/** A time of day some days ahead, as the booking form sends it. */
const inDays = (days: number, hour: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 11) + `${String(hour).padStart(2, '0')}:00:00.000`;

/** A file the walk uploads, as the app sends it (multipart). */
class Upload {
  /**
   * A class and not a plain object, so that call can tell an upload from a JSON body with
   * instanceof. The fields default to none for routes that take the file alone.
   */
  constructor(
    readonly part: FilePart,
    readonly fields: Record<string, string> = {},
  ) {}
}

// The tests share one server and run in a fixed order: the declared routes are compared with the
// walk, the waiting lists are checked while they still hold records, then the walk decides on
// those records and fills seen. Moving the walk forward could leave the lists empty.
describe('reply schemas', () => {
  let s: TestServer;
  /** The reply schemas of each declared route, by status. */
  const declared = new Map<string, Record<string, Schema>>();
  // Keyed by account label and filled in the before hook. The second element of each row of the
  // walk is such a label, so a row may only name an account that the hook signs in.
  const tokens: Record<string, string> = {};
  /** Ids the walk needs, read from the seed's lists (which are streamed and declare no schema). */
  const ids: Record<string, string> = {};
  /** The last reply of each route of the walk, for the ids later steps need. */
  const seen = new Map<string, Json>();

  // Sends one request as the named account, or with no session when who is ''. The url comes
  // without its '/api' prefix, while the route names used as keys include it.
  const call = (method: InjectOptions['method'], url: string, who: string, body?: unknown) => {
    // Stays undefined for an ordinary body, so the optional lookups below add no headers and the
    // body goes out as given. For an upload, the form brings its own headers, which must travel
    // with its payload because the boundary is named there.
    const form = body instanceof Upload ? multipart(body.fields, [body.part]) : undefined;
    return s.app.inject({
      method,
      url: `/api${url}`,
      headers: { ...(who === '' ? {} : bearer(tokens[who], '1')), ...form?.headers },
      payload: (form?.payload ?? body) as string,
    });
  };
  // Returns the ids of all matching records, not just the first few; count is the minimum needed,
  // and callers take what they want by destructuring. Failing here with the list's url is clearer
  // than an undefined id inside a later url.
  const firstIds = async (url: string, who: string, count: number, pick = (_: Json) => true) => {
    const res = await call('GET', url, who);
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    const found = (res.json().data as Json[]).filter(pick).map((r) => String(r.id));
    assert.ok(found.length >= count, `${url} lists ${count} records to decide on`);
    return found;
  };

  // The steps build on each other: the server collects its schemas while it starts, the sign-ins
  // fill tokens, and the id lookups then use those tokens.
  before(async () => {
    // Fastify calls onRoute as each route is registered, so the hook has to be handed over at the
    // start. Added afterwards, it would miss the routes already in place.
    s = await startServer({}, undefined, {
      onRoute: (r: RouteOptions) => {
        // Routes without a response schema leave this undefined and are not recorded, which is how
        // the streamed lists stay out of the map.
        const replies = r.schema?.response as Record<string, Schema> | undefined;
        // A route may have one method or a list, and flat handles both. HEAD is skipped because
        // Fastify can add such a route beside a GET, and the walk has no calls for it. Keys look
        // like 'GET /api/portal/bills/:id', with the parameter's name and not a value.
        if (replies)
          for (const method of [r.method].flat()) if (method !== 'HEAD') declared.set(`${method} ${r.url}`, replies);
      },
    });
    for (const label of ['Cliente', 'Estudiante', 'Personal', 'Administrador', 'Otro cliente']) {
      tokens[label] = await signIn(s.app, account(label));
    }
    [ids.bill] = await firstIds('/portal/bills', 'Cliente', 1);
    [ids.notice] = await firstIds('/portal/notifications', 'Cliente', 1);
    // Two records of each kind are taken, one to approve and one to refuse, so that neither
    // decision meets a record the other has already settled. The same holds for the course
    // requests and the receipts below.
    [ids.registration, ids.registration2] = await firstIds('/staff/approvals/registrations', 'Personal', 2);
    [ids.courseRequest, ids.courseRequest2] = await firstIds('/staff/approvals/course-requests', 'Personal', 2);
    [ids.receipt, ids.receipt2] = await firstIds('/staff/approvals/receipts', 'Personal', 2);
    // The seed's session out of time, with a proof of payment that waits.
    const [waitingProof] = await firstIds('/staff/lawyer-chat/sessions', 'Personal', 1, (r) => r.pending_proofs === 1);
    // Kept for two uses: its messages are read in the list test, and its waiting proof is the one
    // the walk rejects. The proof of the walk's own session is approved, so the two decisions
    // never share a proof.
    ids.seedSession = waitingProof;
    // The list tells only how many proofs are pending, so the id has to come from the session's
    // detail. If none were pending, the lookup would throw and stop the hook before the walk
    // began.
    const detail = await call('GET', `/staff/lawyer-chat/sessions/${waitingProof}`, 'Personal');
    ids.seedProof = String((detail.json().proofs as Json[]).find((p) => p.status === 'pending')!.id);
  });
  after(() => s.close());

  /** The session the client asks for in the walk, and the proof sent in it. */
  const chatId = () => String((seen.get('POST /api/lawyer-chat/sessions')!.session as Json).id);
  // A function, like chatId, because the table of calls is built while seen is still empty. It
  // gives an id only after the extension request has been answered, and throws if a row uses it
  // earlier.
  const proofId = () =>
    String((seen.get('POST /api/lawyer-chat/sessions/:id/extension-request')!.extension as Json).id);
  // Serves as the body of the staff profile save and supplies the address for the staff sign-in.
  // The save therefore has to keep this address, as staff cannot change their own.
  const staffProfile = { name: 'Andrea Molina', email: 'personal@quillarzoriziru.mx', phone: '5530001111' };
  const other = account('Otro cliente');
  /** Whose code the walk asks for: the account it registered. */
  const codeFor = () => {
    // Reads the id and address from the registration's reply, so that row has to come before the
    // code is sent and verified. The walk calls this function anew for both steps, and both name
    // the same account.
    const registered = seen.get('POST /api/portal/auth/register')!;
    return { user_id: String(registered.user_id), target: registered.email, tenant_id: '1' };
  };
  // Builds a small real image in memory, so no fixture file is needed. The field name is a
  // parameter because the routes expect the file under different names: receipt, file and proof.
  const png = (field: string) => ({
    field,
    filename: 'pago.png',
    content: encodePng(4, 4, () => [9, 9, 9, 255]),
    type: 'image/png',
  });

  /**
   * One real call of every route that declares its reply, in the order a day of the app would
   * make them, as `[route, who, url, body]` ('' signs nobody in; a url or body that needs an
   * earlier reply is read when its call is made).
   */
  const CALLS: [string, string, string | (() => string), unknown?][] = [
    [
      'POST /api/portal/auth/register',
      '',
      '/portal/auth/register',
      { name: 'Nadia Pruebas', email: 'nadia@example.com', phone: '5512345678', password: 'secreto1', tenant_id: '1' },
    ],
    ['POST /api/portal/otp/send', '', '/portal/otp/send', () => ({ ...codeFor(), target_type: 'email' })],
    [
      'POST /api/portal/otp/verify',
      '',
      '/portal/otp/verify',
      () => ({ ...codeFor(), target_type: 'email', code: /(\d+)$/.exec(delivered.at(-1) ?? '')?.[1] }),
    ],
    [
      'POST /api/portal/auth/login',
      '',
      '/portal/auth/login',
      { email: other.email, password: other.password, tenant_id: '1', device_id: 'device_123' },
    ],
    [
      'POST /api/auth/login',
      '',
      '/auth/login',
      { email: staffProfile.email, password: account('Personal').password, tenant_id: '1' },
    ],
    [
      'GET /api/tenant/branding/:slug',
      '',
      () => `/tenant/branding/${(seen.get('POST /api/portal/auth/login')!.tenant as Json).slug}`,
    ],
    ['GET /api/tenant/config', '', '/tenant/config?tenant_id=1'],
    ['GET /api/portal/app-version', '', '/portal/app-version'],
    [
      'GET /api/portal/otp/status',
      '',
      `/portal/otp/status?tenant_id=1&email=${account('Pendiente de aprobación').email}`,
    ],
    ['POST /api/notifications/mobile/subscribe', 'Cliente', '/notifications/mobile/subscribe', { fcmToken: 'token-1' }],
    ['POST /api/portal/translate', 'Cliente', '/portal/translate', { text: 'Activo', target_language: 'en' }],
    ['PUT /api/portal/notifications/:id/read', 'Cliente', () => `/portal/notifications/${ids.notice}/read`],
    ['PUT /api/portal/notifications/read-all', 'Cliente', '/portal/notifications/read-all'],
    ['GET /api/portal/profile', 'Cliente', '/portal/profile'],
    [
      'PUT /api/portal/profile',
      'Cliente',
      '/portal/profile',
      { name: 'Lucía Hernández', email: account('Cliente').email },
    ],
    ['GET /api/staff/profile', 'Personal', '/staff/profile?tenant_id=1'],
    ['PUT /api/staff/profile', 'Personal', '/staff/profile?tenant_id=1', staffProfile],
    ['GET /api/portal/cases/:id', 'Cliente', `/portal/cases/${CASE_IDS.luciaFamily}`],
    ['GET /api/portal/payment-methods', 'Cliente', '/portal/payment-methods'],
    ['GET /api/portal/bills/:id', 'Cliente', () => `/portal/bills/${ids.bill}`],
    [
      'POST /api/portal/payments',
      'Cliente',
      '/portal/payments',
      new Upload(png('receipt'), { case_id: CASE_IDS.luciaFamily, amount: '150.0', reference: 'SPEI 1' }),
    ],
    [
      'POST /api/portal/tasks/:id/documents',
      'Cliente',
      `/portal/tasks/general/documents?case_id=${CASE_IDS.luciaFamily}`,
      new Upload(png('file')),
    ],
    ['GET /api/portal/banners', 'Cliente', '/portal/banners'],
    ['GET /api/banners', 'Estudiante', '/banners'],
    ['GET /api/courses', 'Estudiante', '/courses'],
    ['GET /api/courses/my-courses', 'Estudiante', '/courses/my-courses'],
    ['GET /api/categories', 'Estudiante', '/categories'],
    ['GET /api/courses/:id', 'Estudiante', () => `/courses/${(seen.get('GET /api/courses')!.courses as Json[])[0].id}`],
    [
      'POST /api/courses/:id/request',
      'Estudiante',
      () => `/courses/${(seen.get('GET /api/courses')!.courses as Json[]).at(-1)!.id}/request`,
    ],
    ['GET /api/portal/consultations', 'Cliente', '/portal/consultations'],
    ['GET /api/portal/appointments/available', 'Cliente', '/portal/appointments/available'],
    ['GET /api/portal/consultation-types', 'Cliente', '/portal/consultation-types'],
    [
      'POST /api/portal/appointments',
      'Cliente',
      '/portal/appointments',
      { scheduled_at: inDays(21, 10), consultation_type_id: CONSULTATION_TYPE_IDS.general },
    ],
    [
      'PUT /api/portal/appointments/:id/reschedule',
      'Cliente',
      `/portal/appointments/${APPOINTMENT_IDS.pending}/reschedule`,
      { scheduled_at: inDays(20, 11) },
    ],
    ['POST /api/portal/appointments/:id/cancel', 'Cliente', `/portal/appointments/${APPOINTMENT_IDS.scheduled}/cancel`],
    // The chat: the assistant, then a session with a lawyer, from both sides.
    ['POST /api/portal/chat', 'Cliente', '/portal/chat', { query: '¿Cómo va mi caso?' }],
    ['GET /api/lawyer-chat/sessions/active', 'Cliente', '/lawyer-chat/sessions/active'],
    ['POST /api/lawyer-chat/sessions', 'Cliente', '/lawyer-chat/sessions', { question: '¿Puedo pedir pensión?' }],
    ['GET /api/staff/lawyer-chat/sessions/:id', 'Personal', () => `/staff/lawyer-chat/sessions/${chatId()}`],
    ['POST /api/staff/lawyer-chat/sessions/:id/join', 'Personal', () => `/staff/lawyer-chat/sessions/${chatId()}/join`],
    [
      'POST /api/lawyer-chat/sessions/:id/messages',
      'Cliente',
      () => `/lawyer-chat/sessions/${chatId()}/messages`,
      { content: 'Gracias por atenderme.' },
    ],
    [
      'POST /api/lawyer-chat/sessions/:id/extension-request',
      'Cliente',
      () => `/lawyer-chat/sessions/${chatId()}/extension-request`,
      new Upload(png('proof')),
    ],
    [
      'POST /api/staff/lawyer-chat/proofs/:id/approve',
      'Personal',
      () => `/staff/lawyer-chat/proofs/${proofId()}/approve`,
    ],
    [
      'POST /api/staff/lawyer-chat/proofs/:id/reject',
      'Personal',
      () => `/staff/lawyer-chat/proofs/${ids.seedProof}/reject`,
      { reason: 'El comprobante no se lee.' },
    ],
    [
      'POST /api/staff/lawyer-chat/sessions/:id/complete',
      'Personal',
      () => `/staff/lawyer-chat/sessions/${chatId()}/complete`,
    ],
    // The approvals: each kind of record read, then approved or refused.
    ['GET /api/staff/approvals/summary', 'Personal', '/staff/approvals/summary'],
    [
      'GET /api/staff/approvals/registrations/:id',
      'Personal',
      () => `/staff/approvals/registrations/${ids.registration}`,
    ],
    [
      'POST /api/staff/approvals/registrations/:id/approve',
      'Personal',
      () => `/staff/approvals/registrations/${ids.registration}/approve`,
    ],
    [
      'POST /api/staff/approvals/registrations/:id/reject',
      'Personal',
      () => `/staff/approvals/registrations/${ids.registration2}/reject`,
      { reason: 'Datos incompletos' },
    ],
    [
      'GET /api/staff/approvals/course-requests/:id',
      'Personal',
      () => `/staff/approvals/course-requests/${ids.courseRequest}`,
    ],
    [
      'POST /api/staff/approvals/course-requests/:id/approve',
      'Personal',
      () => `/staff/approvals/course-requests/${ids.courseRequest}/approve`,
    ],
    [
      'POST /api/staff/approvals/course-requests/:id/reject',
      'Personal',
      () => `/staff/approvals/course-requests/${ids.courseRequest2}/reject`,
      { reason: 'Cupo lleno' },
    ],
    ['GET /api/staff/approvals/receipts/:id', 'Personal', () => `/staff/approvals/receipts/${ids.receipt}`],
    [
      'POST /api/staff/approvals/receipts/:id/confirm',
      'Personal',
      () => `/staff/approvals/receipts/${ids.receipt}/confirm`,
    ],
    [
      'POST /api/staff/approvals/receipts/:id/reject',
      'Personal',
      () => `/staff/approvals/receipts/${ids.receipt2}/reject`,
      { reason: 'El monto no coincide' },
    ],
    // The staff tools.
    ['GET /api/tasks/my', 'Personal', '/tasks/my?tenant_id=1'],
    ['PUT /api/tasks/:id/status', 'Personal', '/tasks/tsk-501-1/status', { status: 'in_progress' }],
    ['GET /api/audiencias', 'Personal', '/audiencias?tenant_id=1'],
    ['GET /api/calendar', 'Personal', '/calendar'],
    ['POST /api/attendance/clock', 'Personal', '/attendance/clock', { staff_id: '501', event_type: 'clock_in' }],
    // Clocked in: today's reply holds the open entry.
    ['GET /api/attendance/today', 'Personal', '/attendance/today?staff_id=501'],
    ['GET /api/attendance/logs', 'Personal', '/attendance/logs?staff_id=501'],
    // The account last: a new password, the sign-out, the account deleted.
    [
      'POST /api/portal/change-password',
      'Otro cliente',
      '/portal/change-password',
      { currentPassword: other.password, newPassword: 'otra-clave-1' },
    ],
    ['POST /api/auth/logout', 'Administrador', '/auth/logout'],
    ['DELETE /api/portal/auth/delete-account', 'Otro cliente', '/portal/auth/delete-account'],
  ];

  it('every route that declares its reply is checked here', () => {
    // Compares both ways: a route that declares a schema but has no call fails, and so does a call
    // whose route declares none. The Set lets a route be called more than once, and sorting makes
    // the order of registration irrelevant.
    assert.deepEqual([...declared.keys()].sort(), [...new Set(CALLS.map(([route]) => route))].sort());
  });

  // Before the walk decides on what waits, so that every list has records.
  it('the lists written piece by piece declare no schema, and each record in them fits its description', async () => {
    // A row holds the route, the account, the url, the key of the array in the reply, and the
    // schema of one record. The seed session's id can be put straight into the url because this
    // table is built inside the test, after the before hook; the walk's table is built earlier and
    // needs functions for that.
    const lists: [string, string, string, 'data' | 'messages', Schema][] = [
      ['GET /api/portal/cases', 'Cliente', '/portal/cases', 'data', Replies.CASE],
      ['GET /api/cases', 'Personal', '/cases?tenant_id=1', 'data', Replies.CASE],
      ['GET /api/portal/bills', 'Cliente', '/portal/bills', 'data', Replies.BILL],
      ['GET /api/invoices', 'Personal', '/invoices?tenant_id=1', 'data', Replies.BILL],
      ['GET /api/portal/notifications', 'Cliente', '/portal/notifications', 'data', Replies.NOTIFICATION],
      [
        'GET /api/lawyer-chat/sessions/:id/messages',
        'Personal',
        `/lawyer-chat/sessions/${ids.seedSession}/messages`,
        'messages',
        Replies.CHAT_MESSAGE,
      ],
      [
        'GET /api/staff/lawyer-chat/sessions',
        'Personal',
        '/staff/lawyer-chat/sessions',
        'data',
        Replies.CONSOLE_SESSION,
      ],
      [
        'GET /api/staff/approvals/registrations',
        'Personal',
        '/staff/approvals/registrations',
        'data',
        Replies.REGISTRATION,
      ],
      [
        'GET /api/staff/approvals/course-requests',
        'Personal',
        '/staff/approvals/course-requests',
        'data',
        Replies.COURSE_REQUEST,
      ],
      ['GET /api/staff/approvals/receipts', 'Personal', '/staff/approvals/receipts', 'data', Replies.RECEIPT],
    ];
    for (const [route, who, url, key, record] of lists) {
      // Keeps the two tables apart. Once a list route declares a schema, this fails and its row
      // belongs in the walk instead.
      assert.equal(declared.has(route), false, `${route} is streamed and declares no schema`);
      const res = await call('GET', url, who);
      assert.equal(res.statusCode, 200, `${route}: ${res.body}`);
      const records = res.json()[key] as unknown[];
      // Without this, an empty list would pass the next check unseen, because misfits finds
      // nothing wrong in an array with no elements.
      assert.ok(records.length > 0, `${route} lists records to check`);
      // Wraps the record's schema in an array so one call covers the whole list, and a path such
      // as $[3].id tells which record failed. Comparing with [] prints the misfits found, where a
      // plain true or false would hide them.
      assert.deepEqual(misfits(records, { type: 'array', items: record }), [], route);
    }
  });

  it('each reply fits its route’s schema', async () => {
    // One call at a time and in the table's order, since later rows use what earlier ones created:
    // a session is asked for, joined, extended and completed. Running them in parallel would break
    // those steps.
    for (const [route, who, url, body] of CALLS) {
      // The method is the part of the route before the space, so 'PUT /api/tasks/:id/status' is
      // sent as PUT. Urls and bodies given as functions are called only now, when the replies they
      // read have been stored.
      const res = await call(
        route.split(' ')[0] as InjectOptions['method'],
        typeof url === 'string' ? url : url(),
        who,
        typeof body === 'function' ? (body as () => unknown)() : body,
      );
      // The schema is picked by the status that came back. An unexpected status that the route
      // does not declare finds none, and the next assertion then shows the reply's body, which
      // usually tells why the call failed.
      const schema = declared.get(route)?.[String(res.statusCode)];
      assert.ok(schema, `${route} answered ${res.statusCode}, which it declares no schema for: ${res.body}`);
      assert.deepEqual(misfits(res.json(), schema), [], route);
      // Stored only after the reply has passed, under the route's name with its :id placeholder. A
      // second call of the same route would replace the first reply, and later rows would then
      // read the newer one.
      seen.set(route, res.json());
    }
  });

  it('each reply goes out as built: keys the schema does not name stay, in their order, with their types', async () => {
    // Runs after the walk, so the list also reflects the appointments booked, moved and cancelled
    // there. The key order is checked on the first record alone, whichever that is.
    const res = await call('GET', '/portal/consultations', 'Cliente');
    const first = res.json().data[0] as Record<string, unknown>;
    // The serialiser's own order; created_at and updated_at are not in the schema.
    assert.deepEqual(Object.keys(first).slice(0, 4), ['id', 'scheduled_at', 'type_name', 'consultation_type_id']);
    // A negative slice takes the last two keys. Finding these undeclared ones at the end shows
    // that they were neither dropped nor moved.
    assert.deepEqual(Object.keys(first).slice(-2), ['created_at', 'updated_at']);
    // Parsing and writing the text again gives the same text only if the body was already in
    // JSON.stringify's compact form. A space after a colon or a number written as 1.0 would make
    // the two differ.
    assert.equal(res.body, JSON.stringify(res.json()));
    // A key declared as text that holds null stays null (a compiled serialiser would send "").
    const undated = (res.json().data as Record<string, unknown>[]).find((a) => a.id === APPOINTMENT_IDS.undated);
    // Fails with a readable message if the record is missing from the list, and also narrows the
    // type, so the next line can read the field without a further check.
    assert.ok(undated, 'the undated appointment is listed');
    // The comparison is strict, so a key that was dropped, and so reads as undefined, fails here
    // just as an empty text would.
    assert.equal(undated.scheduled_at, null);
  });
});
