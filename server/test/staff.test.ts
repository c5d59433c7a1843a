// The staff tools: own tasks and their status, the firm's coming hearings, and the
// attendance clock on a pinned clock in the firm's time zone.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../src/core/db.js';
import { T } from '../src/texts/messages.js';
import { account, bearer, signIn, startServer, tempDir, testClock, type TestServer } from './helpers.js';

/**
 * Milliseconds, the unit the test clock advances by: 9 * HOUR + 20 * MINUTE is 33,600,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The payload key is left out altogether when there is no body, so a GET is sent without one. An
 * empty object still counts as a body, which the missing field cases need.
 */
function request(s: TestServer, token: string, method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) {
  return s.app.inject({
    method,
    url,
    headers: bearer(token, '1'),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

describe("a staff member's tasks", () => {
  // Shared by the tests of this block, so a test that changes a task has to put it back or leave
  // later ones unaffected.
  let s: TestServer;
  let staff: string;
  let admin: string;
  before(async () => {
    s = await startServer();
    staff = await signIn(s.app, account('Personal'));
    admin = await signIn(s.app, account('Administrador'));
  });
  after(() => s.close());

  // Returns the whole task rows, not only the titles; callers pick the ids, statuses or
  // descriptions they need.
  const titlesOf = async (token: string) => {
    const res = await request(s, token, 'GET', '/api/tasks/my?tenant_id=1');
    assert.equal(res.statusCode, 200);
    return res.json().data as { id: string; title: string; priority: string; status: string; description: unknown }[];
  };

  it('lists only the own tasks, of every priority and status, in the firm’s order', async () => {
    const tasks = await titlesOf(staff);
    // Open tasks come first, from urgent down to low, and completed ones after them: the fifth
    // task has high priority but follows the low one because it is done.
    assert.deepEqual(
      tasks.map((t) => [t.id, t.priority, t.status]),
      [
        ['tsk-501-1', 'urgent', 'pending'],
        ['tsk-501-2', 'high', 'pending'],
        ['tsk-501-3', 'normal', 'in_progress'],
        ['tsk-501-4', 'low', 'pending'],
        ['tsk-501-5', 'high', 'completed'],
        ['tsk-501-6', 'normal', 'completed'],
      ],
    );
    assert.equal(tasks[2].description, null, 'a task may have no description');
    // Being an administrator does not widen the list, which holds only the tasks of the account
    // that asks.
    assert.deepEqual(
      (await titlesOf(admin)).map((t) => t.id),
      ['tsk-502-1', 'tsk-502-2'],
    );
  });

  it('completes a task and puts it back to pending', async () => {
    const done = await request(s, staff, 'PUT', '/api/tasks/tsk-501-1/status', { status: 'completed' });
    assert.equal(done.statusCode, 200, done.body);
    assert.equal(done.json().data.status, 'completed');
    assert.ok(done.json().data.completed_at, 'the completion moment is kept');
    assert.equal((await titlesOf(staff)).find((t) => t.id === 'tsk-501-1')?.status, 'completed');

    const back = await request(s, staff, 'PUT', '/api/tasks/tsk-501-1/status', { status: 'pending' });
    assert.equal(back.statusCode, 200);
    // Going back to pending also clears the completion moment, so a reopened task does not look
    // finished.
    assert.deepEqual([back.json().data.status, back.json().data.completed_at], ['pending', null]);
  });

  it('refuses a bad status, another member’s task and an unknown one', async () => {
    // An unknown value, a wrong type and a missing field each have their own message. A
    // colleague's task and one that does not exist get the same 404, so the answer does not reveal
    // which ids are in use.
    const cases: [string, unknown, number, string][] = [
      ['tsk-501-2', { status: 'done' }, 400, T.taskStatusInvalid],
      ['tsk-501-2', { status: 3 }, 400, 'El campo "status" tiene un tipo inválido'],
      ['tsk-501-2', {}, 400, 'Falta el campo "status"'],
      ['tsk-502-1', { status: 'completed' }, 404, T.staffTaskNotFound],
      ['no-such-task', { status: 'completed' }, 404, T.staffTaskNotFound],
    ];
    for (const [id, body, status, error] of cases) {
      const res = await request(s, staff, 'PUT', `/api/tasks/${id}/status`, body);
      assert.equal(res.statusCode, status, `${id} ${JSON.stringify(body)}: ${res.body}`);
      assert.deepEqual(res.json(), { success: false, error });
    }
    // Checks that the refused call did not complete the colleague's task all the same.
    assert.equal((await titlesOf(admin)).find((t) => t.id === 'tsk-502-1')?.status, 'pending');
  });

  it('turns a client away', async () => {
    const client = await signIn(s.app, account('Cliente'));
    const res = await request(s, client, 'GET', '/api/tasks/my?tenant_id=1');
    assert.deepEqual([res.statusCode, res.json().error], [403, T.staffOnly]);
  });
});

describe("the firm's hearings", () => {
  let s: TestServer;
  let staff: string;
  before(async () => {
    s = await startServer();
    staff = await signIn(s.app, account('Personal'));
  });
  after(() => s.close());

  it('lists the coming hearings of the own firm, soonest first, with and without a place or title', async () => {
    const res = await request(s, staff, 'GET', '/api/audiencias?tenant_id=1&limit=20');
    assert.equal(res.statusCode, 200);
    const list = res.json().audiencias as { id: string; date: string; title: unknown; location: unknown }[];
    assert.deepEqual(
      list.map((h) => h.id),
      ['aud-1', 'aud-2', 'aud-3', 'aud-4'],
      'not the past hearing, not the other firm’s',
    );
    // Parsed to numbers and compared with a sorted copy, since sorting the array itself would make
    // the check pass every time.
    const dates = list.map((h) => Date.parse(h.date));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => a - b),
    );
    assert.equal(list[2].location, null);
    assert.equal(list[3].title, null);
  });

  it('keeps today’s hearings listed all day in the firm’s zone, not yesterday’s', async () => {
    // 17:00 on Wednesday 16 December in Mexico City.
    const clock = testClock(Date.parse('2026-12-16T23:00:00Z'));
    // A server of its own, because the one shared by this block is not pinned to a moment.
    const pinned = await startServer({}, tempDir(), { now: clock.now });
    try {
      // The rows are written directly to the server's database file while it is running. The
      // connection is closed in the finally block so that it is not left open if an insert fails.
      const db = new Database(path.join(pinned.dataDir, DATABASE_FILE));
      try {
        const insert = db.prepare(
          "INSERT INTO hearings (id, tenant_id, title, starts_at, created_at) VALUES (?, '1', ?, ?, ?)",
        );
        // 09:00 today and 17:30 yesterday in Mexico City; both already past.
        insert.run('aud-this-morning', 'Esta mañana', '2026-12-16T15:00:00.000Z', '2026-12-01T00:00:00.000Z');
        // This is only 23 and a half hours before the pinned moment, so a rule of "the last 24
        // hours" would wrongly keep it. The day starts at 06:00 UTC on the 16th, midnight in
        // Mexico City: the 15:00 hearing falls after that and this one before it.
        insert.run('aud-yesterday', 'Ayer', '2026-12-15T23:30:00.000Z', '2026-12-01T00:00:00.000Z');
      } finally {
        db.close();
      }
      const token = await signIn(pinned.app, account('Personal'));
      const ids = (await request(pinned, token, 'GET', '/api/audiencias'))
        .json()
        .audiencias.map((h: { id: string }) => h.id);
      // Still listed eight hours after it began, and first because it is the earliest of the day.
      assert.equal(ids[0], 'aud-this-morning');
      assert.ok(!ids.includes('aud-yesterday'), String(ids));
    } finally {
      await pinned.close();
    }
  });

  it('gives at most the given limit and refuses a bad one', async () => {
    const two = await request(s, staff, 'GET', '/api/audiencias?tenant_id=1&limit=2');
    assert.deepEqual(
      two.json().audiencias.map((h: { id: string }) => h.id),
      ['aud-1', 'aud-2'],
    );
    // A bad limit is refused, not rounded or cut to the nearest allowed value.
    for (const limit of ['0', '101', 'abc', '-1', '2.5']) {
      const res = await request(s, staff, 'GET', `/api/audiencias?limit=${limit}`);
      assert.deepEqual([res.statusCode, res.json().error], [400, T.limitInvalid], limit);
    }
  });
});

// Wednesday 16 December 2026, 08:45 in Mexico City (UTC-6).
const WEDNESDAY_0845 = Date.parse('2026-12-16T14:45:00Z');

describe('the attendance clock', () => {
  // The clock only goes forward through these tests, from Wednesday to Saturday, and the
  // attendance records stay between them. Each test that clocks in must also clock out, or the
  // next clock-in would be refused.
  let s: TestServer;
  let staff: string;
  const clock = testClock(WEDNESDAY_0845);
  const staffId = account('Personal').id;
  let savedTz: string | undefined;

  before(async () => {
    // The server machine's own zone must not matter.
    savedTz = process.env.TZ;
    // This zone is 14 hours ahead of UTC, so at the starting moment it is already 04:45 on
    // Thursday there. Code that took the day from the machine would report 17 December instead of
    // the 16th.
    process.env.TZ = 'Pacific/Kiritimati';
    s = await startServer({}, tempDir(), { now: clock.now });
    staff = await signIn(s.app, account('Personal'));
  });
  after(async () => {
    await s.close();
    // The variable has to be deleted when it was not set before: assigning undefined to an
    // environment variable stores the text "undefined".
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // The state of the day at the clock's present moment, so a test calls it again after each
  // advance.
  const today = async () => {
    const res = await request(s, staff, 'GET', `/api/attendance/today?tenant_id=1&staff_id=${staffId}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  // The extra fields are spread last, so they can replace the usual ones as well as add to them.
  const clockEvent = (eventType: string, extra: Record<string, unknown> = {}) =>
    request(s, staff, 'POST', '/api/attendance/clock?tenant_id=1', {
      staff_id: staffId,
      event_type: eventType,
      device_info: 'Mobile App',
      ...extra,
    });
  // Changes only the time zone within the firm's stored settings and keeps the other keys;
  // undefined removes the key. The server is not restarted, so the tests depend on it picking up
  // the new value on the next request.
  const setFirmZone = (zone: string | undefined) => {
    const db = new Database(path.join(s.dataDir, DATABASE_FILE));
    try {
      const row = db.prepare("SELECT config FROM tenants WHERE id = '1'").get() as { config: string };
      const config = JSON.parse(row.config);
      if (zone === undefined) delete config.time_zone;
      else config.time_zone = zone;
      db.prepare("UPDATE tenants SET config = ? WHERE id = '1'").run(JSON.stringify(config));
    } finally {
      db.close();
    }
  };

  it('shows the schedule and the entry window before the day starts, with a closed past week', async () => {
    // It is 08:45, a quarter of an hour before the entry time: the window is already open and
    // nobody can be late yet.
    assert.deepEqual(await today(), {
      success: true,
      date: '2026-12-16',
      clock_in: null,
      clock_out: null,
      schedule: { entry: '09:00', exit: '18:00' },
      is_late: false,
      late_minutes: 0,
      in_entry_window: true,
    });
    const logs = (await request(s, staff, 'GET', `/api/attendance/logs?tenant_id=1&staff_id=${staffId}`)).json().logs;
    assert.ok(logs.length >= 5, 'a week of history');
    // Nothing has been clocked in yet, so every row is a past day and must have an end. The
    // pattern wants two digits for the minutes, as in "9 h 05 min".
    for (const l of logs) {
      assert.ok(l.clock_out, 'past days are closed');
      assert.match(l.duration, /^\d+ h \d\d min$/);
    }
  });

  it('clocks in once, refuses a second clock-in, clocks out with the worked time, and may start again', async () => {
    const start = await clockEvent('clock_in');
    assert.equal(start.statusCode, 200, start.body);
    assert.equal(start.json().message, T.clockedIn);
    assert.equal(start.json().data.clock_in, '2026-12-16T14:45:00.000Z');

    const state = await today();
    // The two fields differ in shape: clock_in is a record that holds the moment under the same
    // name, while clock_out is the moment itself.
    assert.equal(state.clock_in.clock_in, '2026-12-16T14:45:00.000Z');
    assert.equal(state.clock_out, null);
    assert.deepEqual([state.is_late, state.late_minutes], [false, 0]);

    // A second clock-in is a conflict while the first is open, so a repeated tap cannot start two
    // records.
    const again = await clockEvent('clock_in');
    assert.deepEqual([again.statusCode, again.json()], [409, { success: false, error: T.alreadyClockedIn }]);

    // From 08:45 to 18:05 in Mexico City. In UTC the end falls on the next day, at 00:05 on the
    // 17th, which lets the checks below tell the firm's day from the UTC one.
    clock.advance(9 * HOUR + 20 * MINUTE);
    const end = await clockEvent('clock_out');
    assert.equal(end.statusCode, 200, end.body);
    assert.deepEqual([end.json().message, end.json().data.duration], [T.clockedOut, '9 h 20 min']);
    const closed = await today();
    assert.equal(closed.clock_out, '2026-12-17T00:05:00.000Z');
    assert.equal(closed.in_entry_window, false);

    // The newest record comes first. Its date is the 16th, the firm's own day, though the
    // clock-out is on the 17th in UTC.
    const latest = (await request(s, staff, 'GET', '/api/attendance/logs')).json().logs[0];
    assert.deepEqual(
      [latest.clock_in, latest.clock_out, latest.duration, latest.date],
      ['2026-12-16T14:45:00.000Z', '2026-12-17T00:05:00.000Z', '9 h 20 min', '2026-12-16'],
    );

    // The day was just closed, so there is nothing left to clock out of.
    const noDay = await clockEvent('clock_out');
    assert.deepEqual([noDay.statusCode, noDay.json().error], [409, T.notClockedIn]);
    // A closed day does not block another entry on the same date. It is closed again at once so
    // that the next test starts with no open record.
    const restart = await clockEvent('clock_in');
    assert.equal(restart.statusCode, 200);
    assert.equal((await clockEvent('clock_out')).statusCode, 200);
  });

  it('marks a late entry with its minutes, in the firm’s zone', async () => {
    // Thursday 09:25 in Mexico City.
    clock.advance(Date.parse('2026-12-17T15:25:00Z') - clock.now());
    // Lateness shows before any clock-in: at 09:25 the 09:00 entry has been missed by 25 minutes,
    // and the entry window is over. Inside this test the names before and after are plain results
    // that hide the imported hooks.
    const before = await today();
    assert.deepEqual(
      [before.date, before.is_late, before.late_minutes, before.in_entry_window],
      ['2026-12-17', true, 25, false],
    );
    assert.equal((await clockEvent('clock_in')).statusCode, 200);
    clock.advance(2 * HOUR);
    const after = await today();
    // It is now 11:25, but the figure stays at 25 and does not grow to 145, because it is measured
    // at the clock-in and not at the present moment.
    assert.deepEqual([after.is_late, after.late_minutes], [true, 25], 'lateness stays that of the entry');
    assert.equal((await clockEvent('clock_out')).statusCode, 200);
  });

  it('keeps an open day open past midnight, so it can be closed the next day', async () => {
    // Thursday 17:00, then Friday 08:00 in Mexico City.
    clock.advance(Date.parse('2026-12-17T23:00:00Z') - clock.now());
    assert.equal((await clockEvent('clock_in')).statusCode, 200);
    // Fifteen hours from Thursday 17:00 is Friday 08:00, past midnight and with no clock-out in
    // between.
    clock.advance(15 * HOUR);
    const next = await today();
    // The date is Friday's, while the clock_in shown with it is still Thursday's open one, so the
    // record can be found and closed.
    assert.equal(next.date, '2026-12-18');
    assert.equal(next.clock_in.clock_in, '2026-12-17T23:00:00.000Z');
    assert.equal(next.clock_out, null);
    // Neither flag is set on Friday morning while Thursday's record is still open.
    assert.deepEqual([next.is_late, next.in_entry_window], [false, false]);
    // The open record blocks a new entry even on a new date: it has to be closed first.
    assert.equal((await clockEvent('clock_in')).statusCode, 409);
    assert.equal((await clockEvent('clock_out')).statusCode, 200);
  });

  it('takes the day from the firm’s time zone setting, and has no schedule on a weekend', async () => {
    // Saturday 19 December 05:30 UTC: still Friday 23:30 in Mexico City, Saturday 06:30 in Madrid.
    clock.advance(Date.parse('2026-12-19T05:30:00Z') - clock.now());
    const mexico = await today();
    // At the same moment the day still counts as Friday, with its schedule, although it is 23:30.
    assert.deepEqual([mexico.date, mexico.schedule], ['2026-12-18', { entry: '09:00', exit: '18:00' }]);
    setFirmZone('Europe/Madrid');
    try {
      const madrid = await today();
      // With the firm in Madrid it is already Saturday. A day without a schedule has a null one,
      // and nobody is late on it.
      assert.deepEqual([madrid.date, madrid.schedule, madrid.is_late], ['2026-12-19', null, false]);
      setFirmZone('Not/AZone');
      assert.equal((await today()).date, '2026-12-18', 'an unknown zone falls back to Mexico City');
    } finally {
      // Runs even if a check fails, so that the next test does not inherit a zone the server does
      // not know.
      setFirmZone(undefined);
    }
  });

  it('refuses another member’s records and bad clock events', async () => {
    // The staff id in a request must be that of the signed-in account; it cannot be used to read a
    // colleague's day.
    const other = await request(s, staff, 'GET', '/api/attendance/today?staff_id=502');
    assert.deepEqual([other.statusCode, other.json().error], [403, T.userMismatch]);
    const otherLogs = await request(s, staff, 'GET', '/api/attendance/logs?staff_id=502');
    assert.equal(otherLogs.statusCode, 403);
    // These bodies are sent without the helper, which would fill in the very fields that are wrong
    // or missing here. The long device text is valid in every other way, so only its 201
    // characters can cause the refusal.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ staff_id: '502', event_type: 'clock_in' }, 403, T.userMismatch],
      [{ event_type: 'clock_in' }, 400, T.staffIdRequired],
      [{ staff_id: staffId, event_type: 'lunch' }, 400, T.eventTypeInvalid],
      [{ staff_id: staffId }, 400, 'Falta el campo "event_type"'],
      [
        { staff_id: staffId, event_type: 'clock_in', device_info: 'x'.repeat(201) },
        400,
        'El campo "device_info" es demasiado largo',
      ],
    ];
    for (const [body, status, error] of cases) {
      const res = await request(s, staff, 'POST', '/api/attendance/clock', body);
      assert.deepEqual([res.statusCode, res.json()], [status, { success: false, error }], JSON.stringify(body));
    }
    // That this clock-in succeeds also shows that none of the refused events above opened a
    // record, or it would get a 409.
    const numericId = await request(s, staff, 'POST', '/api/attendance/clock', {
      staff_id: Number(staffId),
      event_type: 'clock_in',
    });
    assert.equal(numericId.statusCode, 200, 'the id may come as a number');
    assert.equal((await clockEvent('clock_out')).statusCode, 200);
  });
});
