/*
 * Drives the appointment, credit and calendar routes as two clients and two staff accounts, all
 * against one server with seeded data. The tests build on each other's changes: the exact lists at
 * the start need the untouched seed, booking then takes a credit, and rescheduling and cancelling
 * alter the seeded appointments before the calendar is read. Moving or adding a test that books or
 * cancels can break the ones after it. A second group calls wallTime directly and needs no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { wallTime } from '../src/routes/appointments.js';
import { APPOINTMENT_IDS, CONSULTATION_TYPE_IDS, CREDIT_IDS } from '../src/seed/appointments.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, signIn, startServer, type TestServer } from './helpers.js';

const DAY_MS = 86_400_000;
/**
 * Gives a date and time without a zone, the given number of days from now; negative days lie in
 * the past. The hour is set in UTC and the cut at 23 characters drops the final "Z", so the result
 * does not depend on the machine's zone. On 14 March 2025 (UTC), wallIn(2, 16) is
 * "2025-03-16T16:00:00.000".
 */
const wallIn = (days: number, hour = 10) => {
  const d = new Date(Date.now() + days * DAY_MS);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString().slice(0, 23);
};

describe('appointments', () => {
  let s: TestServer;
  const tokens: Record<string, string> = {};
  // Looks the token up at the moment of the call, so it works only after the `before` hook has
  // signed everybody in. It adds "/api" itself, so the paths below leave it out. The cast only
  // satisfies the compiler: the payloads passed in are objects or undefined.
  const call = (method: InjectOptions['method'], url: string, who: string, payload?: unknown) =>
    s.app.inject({ method, url: `/api${url}`, headers: bearer(tokens[who], '1'), payload: payload as string });
  // Keeps the order of the response, so comparing the result with a list checks the sorting as
  // well.
  const ids = (res: { json(): { data: { id: string }[] } }) => res.json().data.map((r) => r.id);

  before(async () => {
    s = await startServer();
    for (const label of ['Cliente', 'Otro cliente', 'Personal', 'Administrador']) {
      tokens[label] = await signIn(s.app, account(label));
    }
  });
  after(() => s.close());

  it("lists the client's own consultations of every status, undated first, then latest first", async () => {
    const res = await call('GET', '/portal/consultations', 'Cliente');
    assert.equal(res.statusCode, 200);
    const A = APPOINTMENT_IDS;
    // An exact comparison, so it has to run before any test books something for this client.
    assert.deepEqual(ids(res), [A.undated, A.pending, A.scheduled, A.confirmed, A.cancelled, A.completed]);
    const [undated, pending] = res.json().data;
    assert.equal(undated.scheduled_at, null);
    // These dates differ from run to run, so they are blanked. The strict comparison still counts
    // a key holding undefined as present, which is why the expected object lists the three as
    // well.
    assert.deepEqual(
      { ...pending, created_at: undefined, updated_at: undefined, scheduled_at: undefined },
      {
        id: A.pending,
        type_name: 'Asesoría Laboral',
        consultation_type_id: CONSULTATION_TYPE_IDS.labor,
        consultation_mode: 'Virtual',
        status: 'pending',
        payment_status: 'pending',
        payment_amount: 720.5,
        payment_currency: 'MXN',
        notes: 'Dudas sobre mi liquidación.',
        duration_minutes: 45,
        created_at: undefined,
        updated_at: undefined,
        scheduled_at: undefined,
      },
    );
    // Only the hour is fixed by the seed; the day is checked for its shape alone.
    assert.match(pending.scheduled_at, /^\d{4}-\d\d-\d\dT18:00:00\.000$/);
    const other = await call('GET', '/portal/consultations', 'Otro cliente');
    assert.deepEqual(ids(other), [A.otherClient]);
  });

  it('offers the unused paid credits and the firm’s consultation types', async () => {
    const credits = await call('GET', '/portal/appointments/available', 'Cliente');
    // The exact list also shows that the credit in use and the other client's credit are not
    // offered.
    assert.deepEqual(ids(credits), [CREDIT_IDS.bought, CREDIT_IDS.fromCancelled]);
    assert.equal(credits.json().data[0].type_name, 'Asesoría en Derecho Familiar');
    const types = await call('GET', '/portal/consultation-types', 'Cliente');
    // Reduces each type to four fields, so further fields in the response do not matter, but the
    // order and the absence of the other firm's type do.
    assert.deepEqual(
      types
        .json()
        .data.map((t: { id: string; name: string; price: number; currency: string }) => [
          t.id,
          t.name,
          t.price,
          t.currency,
        ]),
      [
        ['ct-general', 'Consulta General', 500, 'MXN'],
        ['ct-familiar', 'Asesoría en Derecho Familiar', 850, 'MXN'],
        ['ct-laboral', 'Asesoría Laboral', 720.5, 'MXN'],
      ],
    );
  });

  it('books a consultation of a type as pending, and one from a paid credit as confirmed, taking it', async () => {
    // The notes are sent with spaces around them and are expected back as "Divorcio".
    const byType = await call('POST', '/portal/appointments', 'Cliente', {
      scheduled_at: wallIn(2, 16),
      notes: '  Divorcio  ',
      consultation_type_id: CONSULTATION_TYPE_IDS.general,
    });
    assert.equal(byType.statusCode, 201, byType.body);
    const booked = byType.json().data;
    assert.deepEqual(
      [
        booked.type_name,
        booked.status,
        booked.payment_status,
        booked.payment_amount,
        booked.notes,
        booked.scheduled_at,
      ],
      ['Consulta General', 'pending', 'pending', 500, 'Divorcio', wallIn(2, 16)],
    );

    // Sends the time without milliseconds, as in "T10:00:00", and expects the full form with
    // ".000" back. Unlike the booking by type, this one is settled by the credit, hence
    // "confirmed" and "paid".
    const byCredit = await call('POST', '/portal/appointments', 'Cliente', {
      scheduled_at: wallIn(6).replace('.000', ''),
      notes: '',
      booking_id: CREDIT_IDS.bought,
    });
    assert.equal(byCredit.statusCode, 201, byCredit.body);
    assert.deepEqual(
      [byCredit.json().data.status, byCredit.json().data.payment_status, byCredit.json().data.scheduled_at],
      ['confirmed', 'paid', wallIn(6)],
    );
    const credits = await call('GET', '/portal/appointments/available', 'Cliente');
    assert.deepEqual(ids(credits), [CREDIT_IDS.fromCancelled]);
    const list = ids(await call('GET', '/portal/consultations', 'Cliente'));
    assert.ok(list.includes(booked.id) && list.includes(byCredit.json().data.id));

    // A credit once taken, or another client's, books nothing.
    for (const credit of [CREDIT_IDS.bought, CREDIT_IDS.otherClient, CREDIT_IDS.inUse]) {
      // The date is one that was accepted a moment ago, so the credit is the only ground for
      // refusal. The bought credit counts as taken because of the booking above.
      const again = await call('POST', '/portal/appointments', 'Cliente', {
        scheduled_at: wallIn(6),
        booking_id: credit,
      });
      assert.deepEqual([again.statusCode, again.json().error], [404, T.creditNotAvailable], credit);
    }
  });

  it('refuses a booking without a type, with a bad or far date, or of another firm’s type', async () => {
    // Each row is wrong in one respect only. 30 February must be refused and not roll over into
    // March, and a trailing "Z" is refused because these times carry no zone. The rows at -3 and
    // 400 days lie outside the accepted range without pinning its exact limits.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ scheduled_at: wallIn(2), notes: '' }, 400, T.chooseConsultationType],
      [{ scheduled_at: wallIn(2), consultation_type_id: '' }, 400, T.chooseConsultationType],
      [{ scheduled_at: '2025-02-30T10:00:00.000', consultation_type_id: 'ct-general' }, 400, T.invalidAppointmentDate],
      [{ scheduled_at: 'mañana', consultation_type_id: 'ct-general' }, 400, T.invalidAppointmentDate],
      [{ scheduled_at: `${wallIn(2)}Z`, consultation_type_id: 'ct-general' }, 400, T.invalidAppointmentDate],
      [{ scheduled_at: wallIn(-3), consultation_type_id: 'ct-general' }, 400, T.appointmentDateOutOfRange],
      [{ scheduled_at: wallIn(400), consultation_type_id: 'ct-general' }, 400, T.appointmentDateOutOfRange],
      [
        { scheduled_at: wallIn(2), consultation_type_id: CONSULTATION_TYPE_IDS.otherFirm },
        404,
        T.consultationTypeNotFound,
      ],
      [
        { scheduled_at: 20250316, consultation_type_id: 'ct-general' },
        400,
        'El campo "scheduled_at" tiene un tipo inválido',
      ],
      [{ consultation_type_id: 'ct-general' }, 400, 'Falta el campo "scheduled_at"'],
    ];
    // Taken before the loop and compared after it, so a single booking slipping through in any row
    // would show. The name hides the imported `before` hook inside this test.
    const before = ids(await call('GET', '/portal/consultations', 'Cliente'));
    for (const [body, status, error] of cases) {
      const res = await call('POST', '/portal/appointments', 'Cliente', body);
      assert.deepEqual([res.statusCode, res.json()], [status, { success: false, error }], JSON.stringify(body));
    }
    assert.deepEqual(ids(await call('GET', '/portal/consultations', 'Cliente')), before, 'nothing was booked');
  });

  it('reschedules an own appointment and keeps its status; refuses a cancelled or completed one', async () => {
    const res = await call('PUT', `/portal/appointments/${APPOINTMENT_IDS.undated}/reschedule`, 'Cliente', {
      scheduled_at: wallIn(20, 11),
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual([res.json().data.scheduled_at, res.json().data.status], [wallIn(20, 11), 'confirmed']);
    // Reads the list again to show that the new date was stored and not merely echoed in the
    // reply.
    const listed = (await call('GET', '/portal/consultations', 'Cliente')).json().data;
    assert.equal(listed.find((a: { id: string }) => a.id === APPOINTMENT_IDS.undated).scheduled_at, wallIn(20, 11));

    for (const [id, error] of [
      [APPOINTMENT_IDS.cancelled, T.appointmentAlreadyCancelled],
      [APPOINTMENT_IDS.completed, T.appointmentCompleted],
    ]) {
      // The date is valid, so the 409 can only come from the appointment's status.
      const refused = await call('PUT', `/portal/appointments/${id}/reschedule`, 'Cliente', {
        scheduled_at: wallIn(3),
      });
      assert.deepEqual([refused.statusCode, refused.json().error], [409, error]);
    }
    // Month 13 on an appointment that can still be moved: the next test is the one that cancels
    // it, so here the date alone causes the refusal.
    const bad = await call('PUT', `/portal/appointments/${APPOINTMENT_IDS.scheduled}/reschedule`, 'Cliente', {
      scheduled_at: '2026-13-01T10:00:00',
    });
    assert.deepEqual([bad.statusCode, bad.json().error], [400, T.invalidAppointmentDate]);
  });

  it('cancels an own paid appointment, which leaves its consultation as a paid credit', async () => {
    const res = await call('POST', `/portal/appointments/${APPOINTMENT_IDS.scheduled}/cancel`, 'Cliente');
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual([res.json().data.id, res.json().data.status], [APPOINTMENT_IDS.scheduled, 'cancelled']);
    const credits = (await call('GET', '/portal/appointments/available', 'Cliente')).json().data;
    // The credit is recognised by its type name and amount, as the test has no id to look for.
    assert.ok(
      credits.some(
        (c: { type_name: string; amount: number }) => c.type_name === 'Consulta General' && c.amount === 500,
      ),
      'a credit of the cancelled consultation',
    );
    // The app sends it with a JSON content type and no body at all.
    const bare = await s.app.inject({
      method: 'POST',
      url: `/api/portal/appointments/${APPOINTMENT_IDS.pending}/cancel`,
      headers: { ...bearer(tokens.Cliente, '1'), 'content-type': 'application/json' },
    });
    assert.deepEqual([bare.statusCode, bare.json().data.status], [200, 'cancelled'], bare.body);
    // The first cancellation has already gone through, so a repeat is a conflict and not a second
    // success.
    const again = await call('POST', `/portal/appointments/${APPOINTMENT_IDS.scheduled}/cancel`, 'Cliente');
    assert.deepEqual([again.statusCode, again.json().error], [409, T.appointmentAlreadyCancelled]);

    // Cancelling one booked from a credit frees that credit again.
    const before = ids(await call('GET', '/portal/appointments/available', 'Cliente'));
    const freed = await call('POST', `/portal/appointments/${APPOINTMENT_IDS.confirmed}/cancel`, 'Cliente');
    assert.equal(freed.statusCode, 200);
    const after = ids(await call('GET', '/portal/appointments/available', 'Cliente'));
    // Both sides are sorted because only the contents matter: exactly one credit more than before,
    // the one refused as a booking earlier while it was in use.
    assert.deepEqual([...after].sort(), [...before, CREDIT_IDS.inUse].sort());
  });

  it("gives another client's appointment to nobody else: 404 on cancel and reschedule", async () => {
    // `as const` keeps each method as a literal, which the type of `call` requires. Another
    // client's appointment and another firm's get the same 404.
    for (const [method, url, body] of [
      ['POST', `/portal/appointments/${APPOINTMENT_IDS.otherClient}/cancel`, undefined],
      ['PUT', `/portal/appointments/${APPOINTMENT_IDS.otherClient}/reschedule`, { scheduled_at: wallIn(3) }],
      ['POST', `/portal/appointments/${APPOINTMENT_IDS.otherFirm}/cancel`, undefined],
    ] as const) {
      const res = await call(method, url, 'Cliente', body);
      assert.deepEqual([res.statusCode, res.json().error], [404, T.appointmentNotFound], url);
    }
    // Asks as the owner, since the refused client cannot see this appointment. The first test
    // showed it is the only one on that client's list.
    const theirs = (await call('GET', '/portal/consultations', 'Otro cliente')).json().data;
    assert.equal(theirs[0].status, 'confirmed', 'still as it was');
  });

  it("gives staff the firm's calendar in a window of wall-clock dates, and refuses clients", async () => {
    // The bounds are encoded here once, so the queries below insert them as they are.
    const from = encodeURIComponent(wallIn(-30, 0));
    const to = encodeURIComponent(wallIn(90, 0));
    for (const who of ['Personal', 'Administrador']) {
      const res = await call('GET', `/calendar?from_date=${from}&to_date=${to}&tenant_id=1`, who);
      assert.equal(res.statusCode, 200, res.body);
      const events = res.json().data as { id: string; event_date: string; title: string; event_type: string }[];
      // Hides the outer `ids` helper within this loop; the check of the narrow window further down
      // uses the helper again.
      const ids = events.map((e) => e.id);
      assert.ok(ids.includes(APPOINTMENT_IDS.otherClient), 'another client’s consultation is on the firm’s calendar');
      assert.ok(!ids.includes(APPOINTMENT_IDS.otherFirm), 'the other firm’s is not');
      assert.ok(!ids.includes(APPOINTMENT_IDS.cancelled), 'a cancelled one is off the calendar');
      const fernando = events.find((e) => e.id === APPOINTMENT_IDS.otherClient)!;
      assert.deepEqual([fernando.title, fernando.event_type], ['Consulta General · Fernando Aguilar', 'Virtual']);
      for (const e of events) assert.ok('event_date' in e && e.title && e.event_type);
    }
    // Covers the fourth day from now, from 0:00 to 23:00. The bookings and the new date from the
    // earlier tests fall on days 2, 6 and 20, outside this window.
    const narrow = await call(
      'GET',
      `/calendar?from_date=${encodeURIComponent(wallIn(4, 0))}&to_date=${encodeURIComponent(wallIn(4, 23))}&tenant_id=1`,
      'Personal',
    );
    // Compares only entries whose id starts with "apt-", so other kinds of calendar entry on that
    // day do not disturb the result.
    assert.deepEqual(
      ids(narrow).filter((id) => id.startsWith('apt-')),
      [APPOINTMENT_IDS.otherClient],
    );
    // Three ways to spoil the range: a start that is no date, an end before the start, and a span
    // of 930 days, from 30 days back to 900 ahead.
    for (const query of [
      `from_date=ayer&to_date=${to}`,
      `from_date=${to}&to_date=${from}`,
      `from_date=${from}&to_date=${encodeURIComponent(wallIn(900))}`,
    ]) {
      const res = await call('GET', `/calendar?${query}`, 'Personal');
      assert.deepEqual([res.statusCode, res.json().error], [400, T.invalidCalendarRange], query);
    }
    // The refusal works in both directions: a client may not read the calendar, and staff may not
    // read the clients' own list.
    const client = await call('GET', `/calendar?from_date=${from}&to_date=${to}`, 'Cliente');
    assert.deepEqual([client.statusCode, client.json().error], [403, T.staffOnly]);
    const staff = await call('GET', '/portal/consultations', 'Personal');
    assert.deepEqual([staff.statusCode, staff.json().error], [403, T.clientsOnly]);
  });
});

describe('wall-clock dates', () => {
  it('keeps real dates in one form and refuses the rest', () => {
    // undefined means refused. Missing seconds are filled in with zeros and a longer fraction is
    // shortened to three digits, so accepted dates share one form. 29 February passes in 2024, a
    // leap year, and fails in 2025. Hour 24, a space in place of the "T", a zone, a date alone and
    // extra text after a valid time are all refused.
    const cases: [string, string | undefined][] = [
      ['2025-03-16T10:00:00.000', '2025-03-16T10:00:00.000'],
      ['2025-03-16T10:00', '2025-03-16T10:00:00.000'],
      ['2025-03-16T10:00:05.123456', '2025-03-16T10:00:05.123'],
      ['2024-02-29T23:59:59', '2024-02-29T23:59:59.000'],
      ['2025-02-29T10:00:00', undefined],
      ['2025-03-16T24:00:00', undefined],
      ['2025-03-16 10:00:00', undefined],
      ['2025-03-16T10:00:00Z', undefined],
      ['2025-03-16', undefined],
      ["2025-03-16T10:00:00' OR 1=1", undefined],
    ];
    for (const [text, expected] of cases) assert.equal(wallTime(text), expected, text);
  });
});
