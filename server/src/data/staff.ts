// The staff tools' records: a staff member's tasks, the firm's hearings, the working
// schedule and the clock records.
import type { Db } from '../core/db.js';

export type TaskPriority = 'low' | 'normal' | 'high' | 'urgent';
export type TaskStatus = 'pending' | 'in_progress' | 'completed';

/**
 * The element type rejects a value outside TaskStatus, but the compiler does not notice one left
 * out. A new status has to be added both to the union and here.
 */
export const TASK_STATUSES: readonly TaskStatus[] = ['pending', 'in_progress', 'completed'];

/**
 * Rows reach this shape through a cast that nothing checks at run time, so the fields must match
 * the names in TASK_COLUMNS. case_number comes from the joined case and is null for a task without
 * one.
 */
export interface TaskRow {
  id: string;
  case_id: string | null;
  case_number: string | null;
  title: string;
  description: string | null;
  priority: TaskPriority;
  status: TaskStatus;
  due_at: string | null;
  completed_at: string | null;
  updated_at: string;
}

/**
 * The column prefixes tie this list to queries that name staff_tasks `t` and cases `c`. Listing
 * and single lookup share it, so both return the same shape.
 */
const TASK_COLUMNS = `t.id, t.case_id, c.case_number, t.title, t.description, t.priority, t.status, t.due_at,
  t.completed_at, t.updated_at`;

/** The tasks assigned to one staff member, in the firm's order. */
export function listStaffTasks(db: Db, tenantId: string, staffId: string): TaskRow[] {
  // The LEFT JOIN keeps tasks that belong to no case; an inner join would drop them. Tasks with
  // equal positions fall back to creation time and then id, so the order stays the same between
  // calls.
  return db
    .prepare(
      `SELECT ${TASK_COLUMNS} FROM staff_tasks t LEFT JOIN cases c ON c.id = t.case_id
       WHERE t.tenant_id = ? AND t.assignee_id = ? ORDER BY t.position, t.created_at, t.id`,
    )
    .all(tenantId, staffId) as TaskRow[];
}

/**
 * The assignee is part of the condition, so a colleague's task gives undefined just as an unknown
 * id does.
 */
export function findStaffTask(db: Db, tenantId: string, staffId: string, id: string): TaskRow | undefined {
  return db
    .prepare(
      `SELECT ${TASK_COLUMNS} FROM staff_tasks t LEFT JOIN cases c ON c.id = t.case_id
       WHERE t.tenant_id = ? AND t.assignee_id = ? AND t.id = ?`,
    )
    .get(tenantId, staffId, id) as TaskRow | undefined;
}

/** Sets a task's status; the moment it was completed is kept only while it stays completed. */
export function setStaffTaskStatus(
  db: Db,
  tenantId: string,
  staffId: string,
  id: string,
  status: TaskStatus,
  at: string,
): boolean {
  // `status` and `at` are each bound twice, in the order of the placeholders. COALESCE reads the
  // value from before the update: a task completed at 10:00 and set to completed again at 11:00
  // keeps 10:00 as completed_at, while updated_at becomes 11:00. Going back to pending clears it,
  // and completing at 12:00 then stores 12:00.
  const result = db
    .prepare(
      `UPDATE staff_tasks
       SET status = ?, updated_at = ?,
           completed_at = CASE WHEN ? = 'completed' THEN COALESCE(completed_at, ?) ELSE NULL END
       WHERE tenant_id = ? AND assignee_id = ? AND id = ?`,
    )
    .run(status, at, status, at, tenantId, staffId, id);
  // SQLite counts a matched row as changed even when its values stay the same, so repeating a
  // status still returns true. False means that this staff member has no task with that id.
  return result.changes === 1;
}

export interface HearingRow {
  id: string;
  case_id: string | null;
  case_number: string | null;
  title: string | null;
  location: string | null;
  starts_at: string;
}

/** The firm's hearings from the given moment on, soonest first, at most `limit`. */
export function listHearings(db: Db, tenantId: string, fromIso: string, limit: number): HearingRow[] {
  // Moments are compared as text, so `fromIso` must have the same ISO format as the stored
  // starts_at. A hearing that starts exactly at that moment is included. SQLite reads a negative
  // LIMIT as no limit.
  return db
    .prepare(
      `SELECT h.id, h.case_id, c.case_number, h.title, h.location, h.starts_at
       FROM hearings h LEFT JOIN cases c ON c.id = h.case_id
       WHERE h.tenant_id = ? AND h.starts_at >= ? ORDER BY h.starts_at, h.id LIMIT ?`,
    )
    .all(tenantId, fromIso, limit) as HearingRow[];
}

export interface ScheduleRow {
  entry: string;
  exit: string;
  /**
   * insertSchedule sets neither this column nor tolerance_minutes, so the rows it writes take both
   * from the table's definition.
   */
  early_minutes: number;
  tolerance_minutes: number;
}

/**
 * The weekday is matched as given, with no conversion, so callers must number the days the way the
 * stored rows do. A day without a schedule gives undefined.
 */
export function findSchedule(db: Db, tenantId: string, staffId: string, weekday: number): ScheduleRow | undefined {
  return db
    .prepare(
      `SELECT entry, exit, early_minutes, tolerance_minutes FROM staff_schedules
       WHERE tenant_id = ? AND staff_id = ? AND weekday = ?`,
    )
    .get(tenantId, staffId, weekday) as ScheduleRow | undefined;
}

export interface AttendanceRow {
  id: string;
  work_date: string;
  clock_in: string;
  /**
   * Null marks a record as open; findOpenAttendance and closeAttendance both rely on that.
   */
  clock_out: string | null;
  device_info: string | null;
}

const ATTENDANCE_COLUMNS = 'id, work_date, clock_in, clock_out, device_info';

/** The staff member's open working day, whichever day it began. */
export function findOpenAttendance(db: Db, tenantId: string, staffId: string): AttendanceRow | undefined {
  // There is no condition on work_date, so a shift begun before midnight is still found the next
  // day. The query has no order either: it takes for granted that a staff member has at most one
  // open record.
  return db
    .prepare(
      `SELECT ${ATTENDANCE_COLUMNS} FROM attendance_logs
       WHERE tenant_id = ? AND staff_id = ? AND clock_out IS NULL`,
    )
    .get(tenantId, staffId) as AttendanceRow | undefined;
}

/** The records of one of the firm's days, earliest first. */
export function attendanceOfDay(db: Db, tenantId: string, staffId: string, workDate: string): AttendanceRow[] {
  // The day is matched against the stored work_date and not worked out from clock_in, so a shift
  // that runs past midnight stays with the day it was recorded under.
  return db
    .prepare(
      `SELECT ${ATTENDANCE_COLUMNS} FROM attendance_logs
       WHERE tenant_id = ? AND staff_id = ? AND work_date = ? ORDER BY clock_in, id`,
    )
    .all(tenantId, staffId, workDate) as AttendanceRow[];
}

/** The latest records, newest first. */
export function recentAttendance(db: Db, tenantId: string, staffId: string, limit: number): AttendanceRow[] {
  return db
    .prepare(
      `SELECT ${ATTENDANCE_COLUMNS} FROM attendance_logs
       WHERE tenant_id = ? AND staff_id = ? ORDER BY clock_in DESC, id DESC LIMIT ?`,
    )
    .all(tenantId, staffId, limit) as AttendanceRow[];
}

export interface NewAttendance {
  id: string;
  tenantId: string;
  staffId: string;
  workDate: string;
  clockIn: string;
  deviceInfo: string | null;
}

/**
 * clock_out is left out, which leaves the record open until closeAttendance fills it. The work
 * date comes from the caller and is not derived from clockIn.
 */
export function insertAttendance(db: Db, a: NewAttendance): void {
  db.prepare(
    `INSERT INTO attendance_logs (id, tenant_id, staff_id, work_date, clock_in, device_info)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(a.id, a.tenantId, a.staffId, a.workDate, a.clockIn, a.deviceInfo);
}

/** Closes the open record; false when there was none. */
export function closeAttendance(db: Db, tenantId: string, staffId: string, id: string, clockOut: string): boolean {
  // The clock_out condition makes closing a one-time step: a second call changes no row, returns
  // false and leaves the first closing time in place.
  return (
    db
      .prepare(
        `UPDATE attendance_logs SET clock_out = ?
         WHERE tenant_id = ? AND staff_id = ? AND id = ? AND clock_out IS NULL`,
      )
      .run(clockOut, tenantId, staffId, id).changes === 1
  );
}

// ---- seed ---------------------------------------------------------------------------

export interface SeedTask {
  id: string;
  tenantId: string;
  assigneeId: string;
  caseId: string | null;
  title: string;
  description: string | null;
  priority: TaskPriority;
  status: TaskStatus;
  dueAt: string | null;
  position: number;
  createdAt: string;
}

/**
 * createdAt also serves as updated_at and, for a completed task, as completed_at. That keeps the
 * rule of setStaffTaskStatus that completed tasks have a completion time and others have null.
 */
export function insertStaffTask(db: Db, t: SeedTask): void {
  db.prepare(
    `INSERT INTO staff_tasks (id, tenant_id, assignee_id, case_id, title, description, priority, status, due_at,
                              position, created_at, updated_at, completed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.id,
    t.tenantId,
    t.assigneeId,
    t.caseId,
    t.title,
    t.description,
    t.priority,
    t.status,
    t.dueAt,
    t.position,
    t.createdAt,
    t.createdAt,
    t.status === 'completed' ? t.createdAt : null,
  );
}

export interface SeedHearing {
  id: string;
  tenantId: string;
  caseId: string | null;
  title: string | null;
  location: string | null;
  startsAt: string;
}

export function insertHearing(db: Db, h: SeedHearing, createdAt: string): void {
  db.prepare(
    'INSERT INTO hearings (id, tenant_id, case_id, title, location, starts_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(h.id, h.tenantId, h.caseId, h.title, h.location, h.startsAt, createdAt);
}

export interface SeedSchedule {
  tenantId: string;
  staffId: string;
  weekday: number;
  entry: string;
  exit: string;
}

export function insertSchedule(db: Db, s: SeedSchedule): void {
  db.prepare('INSERT INTO staff_schedules (tenant_id, staff_id, weekday, entry, exit) VALUES (?, ?, ?, ?, ?)').run(
    s.tenantId,
    s.staffId,
    s.weekday,
    s.entry,
    s.exit,
  );
}

/** A closed record of an earlier day (the seed's history). */
export function insertClosedAttendance(db: Db, a: NewAttendance & { clockOut: string }): void {
  // clock_out is written at once, so these records do not turn up in findOpenAttendance and cannot
  // be closed again.
  db.prepare(
    `INSERT INTO attendance_logs (id, tenant_id, staff_id, work_date, clock_in, clock_out, device_info)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.id, a.tenantId, a.staffId, a.workDate, a.clockIn, a.clockOut, a.deviceInfo);
}
