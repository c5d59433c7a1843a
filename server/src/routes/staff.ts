// The staff tools: a staff member's own tasks and their status, the firm's coming
// hearings, and the attendance clock (today's state, the history, clock in and out).
// Every route is for the firm's staff only; the clock works in the firm's time zone.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthContext } from '../core/auth.js';
import {
  attendanceOfDay,
  closeAttendance,
  findOpenAttendance,
  findSchedule,
  findStaffTask,
  insertAttendance,
  listHearings,
  listStaffTasks,
  recentAttendance,
  setStaffTaskStatus,
  TASK_STATUSES,
  type AttendanceRow,
  type HearingRow,
  type TaskRow,
  type TaskStatus,
} from '../data/staff.js';
import { findTenantById } from '../data/tenants.js';
import type { Deps } from '../core/deps.js';
import { firmTimeZone, minutesOf, wallClock } from '../core/firm-time.js';
import { caller } from '../http/guards.js';
import { HttpError, queryValue } from '../http/replies.js';
import { idParams, type IdParams } from '../http/params.js';
import {
  ATTENDANCE_LOG,
  ATTENDANCE_TODAY,
  HEARING,
  list,
  repliesWith,
  reply,
  STAFF_TASK,
  text,
} from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

/**
 * Used when the query carries no limit. A given limit above MAX_LIMIT is refused with 400, not cut
 * down to it.
 */
const HEARINGS_DEFAULT_LIMIT = 20;
const LOGS_DEFAULT_LIMIT = 30;
/**
 * limitOf accepts at most three digits before it compares with this value, so a maximum above 999
 * needs that pattern widened too.
 */
const MAX_LIMIT = 100;

function taskJson(t: TaskRow) {
  return {
    id: t.id,
    title: t.title,
    description: t.description,
    priority: t.priority,
    status: t.status,
    due_date: t.due_at,
    case_id: t.case_id,
    case_number: t.case_number,
    completed_at: t.completed_at,
    updated_at: t.updated_at,
  };
}

function hearingJson(h: HearingRow) {
  return {
    id: h.id,
    title: h.title,
    date: h.starts_at,
    location: h.location,
    case_id: h.case_id,
    case_number: h.case_number,
  };
}

/** A worked span as "9 h 05 min". */
export function durationText(fromIso: string, toIso: string): string {
  // Whole minutes, rounded down, and never below zero even if the end lies before the start. From
  // 08:00:00 to 17:05:59 gives 545, shown as "9 h 05 min".
  const minutes = Math.max(0, Math.floor((Date.parse(toIso) - Date.parse(fromIso)) / 60_000));
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/**
 * An attendance still open has no clock_out, so its duration is null rather than a running total.
 */
function logJson(a: AttendanceRow) {
  return {
    id: a.id,
    date: a.work_date,
    clock_in: a.clock_in,
    clock_out: a.clock_out,
    duration: a.clock_out === null ? null : durationText(a.clock_in, a.clock_out),
    device_info: a.device_info,
  };
}

/** The optional "limit" query: a whole number from 1 to 100. */
function limitOf(request: FastifyRequest, fallback: number): number {
  const raw = queryValue(request, 'limit');
  if (raw === undefined) return fallback;
  // Signs, decimals, blanks and numbers of four or more digits stop here. "0" and "101" pass the
  // pattern and fail the range check below.
  if (!/^\d{1,3}$/.test(raw)) throw new HttpError(400, T.limitInvalid);
  const n = Number(raw);
  if (n < 1 || n > MAX_LIMIT) throw new HttpError(400, T.limitInvalid);
  return n;
}

/** The staff member a request names ("staff_id"): only the caller's own records are theirs to see. */
function checkStaffId(auth: AuthContext, named: unknown): void {
  // An absent id passes, as the queries then use the caller's own id anyway. A route that needs
  // the id must check for it first, as the clock route does.
  if (named === undefined) return;
  // The clock body may carry the id as a number, so it is compared as text: 7 matches the subject
  // "7".
  if (String(named) !== auth.sub) throw new HttpError(403, T.userMismatch);
}

export interface TodayState {
  date: string;
  /**
   * The open attendance if there is one, which may have begun on an earlier day; otherwise the
   * last one of today, or undefined when there is none.
   */
  current: AttendanceRow | undefined;
  schedule: { entry: string; exit: string } | null;
  isLate: boolean;
  /**
   * Counted from the scheduled entry, not from the end of the tolerance; 0 when isLate is false.
   */
  lateMinutes: number;
  inEntryWindow: boolean;
}

/** Today's clock state of a staff member at `now`, in the firm's zone. */
export function todayState(deps: Deps, auth: AuthContext, now: number): TodayState {
  const { db } = deps;
  const zone = firmTimeZone(findTenantById(db, auth.tenantId)?.config ?? {});
  const wall = wallClock(now, zone);
  const open = findOpenAttendance(db, auth.tenantId, auth.sub);
  const ofDay = attendanceOfDay(db, auth.tenantId, auth.sub, wall.date);
  // An open attendance wins over today's rows, so a shift running past midnight is still shown as
  // current. The code relies on ofDay being in order of time: its last row is taken as the latest,
  // its first as the arrival.
  const current = open ?? ofDay[ofDay.length - 1];
  const row = findSchedule(db, auth.tenantId, auth.sub, wall.weekday);
  const entry = row && minutesOf(row.entry);
  let isLate = false;
  let lateMinutes = 0;
  let inEntryWindow = false;
  // Compared with undefined, not tested for truth, because an entry at midnight is minute 0 and
  // still a valid schedule.
  if (row && entry !== undefined) {
    // Lateness of the day's first entry, or, before it, of the time already past the entry.
    const first = ofDay[0];
    // Once the day has a first entry, lateness is fixed by it and later entries don't change it. A
    // shift still open from an earlier day gives undefined, so nobody counts as late while it
    // runs. With neither, the present minute is used and the lateness grows until the staff member
    // clocks in.
    const arrived = first
      ? wallClock(Date.parse(first.clock_in), zone).minuteOfDay
      : open
        ? undefined
        : wall.minuteOfDay;
    // The tolerance decides whether somebody is late, not by how much. With entry at 09:00 (540)
    // and a tolerance of 10, arriving at 09:10 is on time, while 09:11 is late by 11 minutes.
    if (arrived !== undefined && arrived - entry > row.tolerance_minutes) {
      isLate = true;
      lateMinutes = arrived - entry;
    }
    // Both ends are included and only the present time counts, not whether an entry exists. For
    // entry 540, early 15 and tolerance 10, the window runs from 08:45 (525) to 09:10 (550).
    inEntryWindow = wall.minuteOfDay >= entry - row.early_minutes && wall.minuteOfDay <= entry + row.tolerance_minutes;
  }
  return {
    date: wall.date,
    current,
    schedule: row ? { entry: row.entry, exit: row.exit } : null,
    isLate,
    lateMinutes,
    inEntryWindow,
  };
}

interface ClockBody {
  /**
   * Optional here and in the schema, though the handler demands it, so a missing id gets the
   * handler's own 400 message.
   */
  staff_id?: string | number;
  event_type: string;
  device_info?: string | null;
}

const clockBody = {
  type: 'object',
  required: ['event_type'],
  properties: {
    staff_id: { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'integer' }] },
    event_type: { type: 'string', maxLength: 20 },
    device_info: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', maxLength: 20 } },
} as const;

/**
 * The firm and staff ids given to the data functions come from the signed-in caller, never from
 * the request, which is what keeps one member's records apart from another's.
 */
export function staffRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, requireStaff } = deps;

  app.get(
    '/tasks/my',
    { onRequest: requireStaff, ...repliesWith(reply({ data: list(STAFF_TASK) })) },
    async (request) => {
      const auth = caller(request);
      return { success: true, data: listStaffTasks(db, auth.tenantId, auth.sub).map(taskJson) };
    },
  );

  app.put<{ Params: IdParams; Body: { status: string } }>(
    '/tasks/:id/status',
    { onRequest: requireStaff, ...repliesWith(reply({ data: STAFF_TASK }), { params: idParams, body: statusBody }) },
    async (request) => {
      const auth = caller(request);
      // The cast checks nothing by itself; the next line is what refuses unknown values before
      // they reach the database.
      const status = request.body.status as TaskStatus;
      if (!TASK_STATUSES.includes(status)) throw new HttpError(400, T.taskStatusInvalid);
      const at = new Date(deps.now()).toISOString();
      if (!setStaffTaskStatus(db, auth.tenantId, auth.sub, request.params.id, status, at)) {
        throw new HttpError(404, T.staffTaskNotFound);
      }
      // Read again so that the reply shows the stored row. The "!" rests on the update above
      // having just succeeded for the same firm, member and task id.
      return { success: true, data: taskJson(findStaffTask(db, auth.tenantId, auth.sub, request.params.id)!) };
    },
  );

  app.get(
    '/audiencias',
    { onRequest: requireStaff, ...repliesWith(reply({ audiencias: list(HEARING) })) },
    async (request) => {
      const auth = caller(request);
      const limit = limitOf(request, HEARINGS_DEFAULT_LIMIT);
      // Today's hearings stay listed all day: the list starts at the firm's midnight.
      const now = deps.now();
      const zone = firmTimeZone(findTenantById(db, auth.tenantId)?.config ?? {});
      // Drops the seconds of the current minute, then the minutes since local midnight. At
      // 10:30:20 that takes off 20 seconds and 630 minutes, which leaves 00:00:00 in the firm's
      // zone.
      const midnight = now - (now % 60_000) - wallClock(now, zone).minuteOfDay * 60_000;
      const rows = listHearings(db, auth.tenantId, new Date(midnight).toISOString(), limit);
      return { success: true, audiencias: rows.map(hearingJson) };
    },
  );

  app.get(
    '/attendance/today',
    { onRequest: requireStaff, ...repliesWith(reply(ATTENDANCE_TODAY.properties)) },
    async (request) => {
      const auth = caller(request);
      checkStaffId(auth, queryValue(request, 'staff_id'));
      const today = todayState(deps, auth, deps.now());
      // In this reply clock_in is the whole attendance record, while clock_out is just the time,
      // null while the attendance is open or when there is none.
      return {
        success: true,
        date: today.date,
        clock_in: today.current ? logJson(today.current) : null,
        clock_out: today.current?.clock_out ?? null,
        schedule: today.schedule,
        is_late: today.isLate,
        late_minutes: today.lateMinutes,
        in_entry_window: today.inEntryWindow,
      };
    },
  );

  app.get(
    '/attendance/logs',
    { onRequest: requireStaff, ...repliesWith(reply({ logs: list(ATTENDANCE_LOG) })) },
    async (request) => {
      const auth = caller(request);
      checkStaffId(auth, queryValue(request, 'staff_id'));
      const limit = limitOf(request, LOGS_DEFAULT_LIMIT);
      return { success: true, logs: recentAttendance(db, auth.tenantId, auth.sub, limit).map(logJson) };
    },
  );

  app.post<{ Body: ClockBody }>(
    '/attendance/clock',
    { onRequest: requireStaff, ...repliesWith(reply({ message: text, data: ATTENDANCE_LOG }), { body: clockBody }) },
    async (request) => {
      const auth = caller(request);
      const { staff_id: staffId, event_type: eventType } = request.body;
      // Needed before checkStaffId, which lets an undefined id through.
      if (staffId === undefined || String(staffId).trim() === '') throw new HttpError(400, T.staffIdRequired);
      checkStaffId(auth, staffId);
      if (eventType !== 'clock_in' && eventType !== 'clock_out') throw new HttpError(400, T.eventTypeInvalid);
      // Read once, so the stored time and the work date come from the same instant and can't fall
      // on two sides of midnight.
      const now = deps.now();
      const at = new Date(now).toISOString();
      // The check and the write run in one transaction: a second request waits for the first.
      const row = db.transaction(() => {
        const open = findOpenAttendance(db, auth.tenantId, auth.sub);
        if (eventType === 'clock_in') {
          if (open) throw new HttpError(409, T.alreadyClockedIn);
          const zone = firmTimeZone(findTenantById(db, auth.tenantId)?.config ?? {});
          const id = randomUUID();
          // A blank device text is stored as null, the same as an absent one.
          const deviceInfo = request.body.device_info?.trim() || null;
          // The time is kept in UTC but the work date in the firm's zone. At UTC-6, an entry on
          // Monday at 23:30 is stored as Tuesday 05:30Z with Monday's work date.
          insertAttendance(db, {
            id,
            tenantId: auth.tenantId,
            staffId: auth.sub,
            workDate: wallClock(now, zone).date,
            clockIn: at,
            deviceInfo,
          });
          return { id, work_date: wallClock(now, zone).date, clock_in: at, clock_out: null, device_info: deviceInfo };
        }
        // Clocking out closes whichever attendance is open, also one begun on an earlier day, and
        // its work date stays that of the entry. If the close reports no success, the answer is
        // the same 409 as for no open attendance.
        if (!open || !closeAttendance(db, auth.tenantId, auth.sub, open.id, at)) {
          throw new HttpError(409, T.notClockedIn);
        }
        // The row as read before the close, with the end time filled in, so that logJson can work
        // out the duration without another read.
        return { ...open, clock_out: at };
      })();
      return { success: true, message: eventType === 'clock_in' ? T.clockedIn : T.clockedOut, data: logJson(row) };
    },
  );
}
